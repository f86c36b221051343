import type { Plugin } from 'vite'

// Lengths are written in rpx (750 to the frame's width); the runtime sets --rpx.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(css: string): string {
  return css.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

// Rewrites rpx in the template and style blocks of single-file components and in CSS files.
// Script blocks are left alone: scripts use the runtime's rpx() helper.
export function rpxPlugin(): Plugin {
  return {
    name: 'tessmara-rpx',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.endsWith('.css')) return { code: rpxToCalc(code), map: null }
      if (!file.endsWith('.vue') || id.includes('?')) return null
      const out = code.replace(
        /<(template|style)(\b[^>]*)>([\s\S]*?)<\/\1>/g,
        (_m, tag: string, attrs: string, body: string) => `<${tag}${attrs}>${rpxToCalc(body)}</${tag}>`,
      )
      return { code: out, map: null }
    },
  }
}
