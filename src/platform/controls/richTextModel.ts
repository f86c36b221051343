// The element list of the rich-text control, and the checks every node passes before it is drawn.
// Nothing here ever turns a string into markup: text stays text, tags come from a fixed list.

export interface RichTextElement {
  name: string
  attrs?: { style?: string; class?: string; src?: string; alt?: string; [k: string]: unknown }
  children?: RichTextNode[]
  type?: 'node'
}
export interface RichTextText {
  type: 'text'
  text: string
}
export type RichTextNode = RichTextElement | RichTextText

export const ALLOWED_TAGS = new Set(['span', 'div', 'p', 'b', 'strong', 'i', 'em', 'br', 'img'])
const VOID_TAGS = new Set(['br', 'img'])

/** Values that could fetch, run or hide something: any url(), old IE expressions, escapes that mask either. */
const UNSAFE_VALUE = /url\s*\(|expression\s*\(|javascript:|vbscript:|@import|image-set\s*\(|-moz-binding|behavior\s*:|[\\<>]/i
const PROPERTY = /^-?[a-z][a-z0-9-]*$/i

export interface StyleDeclaration {
  property: string
  value: string
}

export function parseStyle(style: string): StyleDeclaration[] {
  const out: StyleDeclaration[] = []
  for (const part of style.split(';')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const property = part.slice(0, i).trim().toLowerCase()
    const value = part.slice(i + 1).trim()
    if (!PROPERTY.test(property) || value === '' || UNSAFE_VALUE.test(value)) continue
    out.push({ property, value })
  }
  return out
}

/** The style text with every unsafe declaration dropped; `allowed` narrows the properties further. */
export function sanitizeStyle(style: unknown, allowed?: ReadonlySet<string>): string {
  if (typeof style !== 'string' || style === '') return ''
  return parseStyle(style)
    .filter((d) => !allowed || allowed.has(d.property))
    .map((d) => `${d.property}: ${d.value}`)
    .join('; ')
}

export function sanitizeClass(cls: unknown): string {
  if (typeof cls !== 'string') return ''
  return cls
    .split(/\s+/)
    .filter((c) => /^[A-Za-z_][\w-]*$/.test(c))
    .join(' ')
}

/** Pictures only from the web or inline picture data. */
export function isSafeImageSrc(src: unknown): src is string {
  if (typeof src !== 'string') return false
  const s = src.trim()
  return /^https?:\/\//i.test(s) || /^data:image\/(png|jpe?g|gif|webp|bmp);/i.test(s)
}

export function tagOf(name: unknown): string {
  const n = typeof name === 'string' ? name.toLowerCase() : ''
  return ALLOWED_TAGS.has(n) ? n : 'span'
}

export function isVoidTag(tag: string): boolean {
  return VOID_TAGS.has(tag)
}

// ---- HTML fragments -------------------------------------------------------

/** A fragment keeps spans and their inline colour, nothing else. */
export const FRAGMENT_TAGS: ReadonlySet<string> = new Set(['span'])
export const FRAGMENT_STYLES: ReadonlySet<string> = new Set(['color'])

/** Elements dropped with everything inside them. */
const DROP_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'textarea',
  'select',
  'option',
  'button',
  'input',
  'audio',
  'video',
  'canvas',
  'form',
])

const MAX_DEPTH = 32

/**
 * Turns an HTML fragment (nested spans with inline colours) into the element list.
 * The fragment is read by an inert parser: nothing in it runs or loads. Any other element gives
 * way to its text, and a span keeps only its colour.
 */
export function htmlFragmentToNodes(fragment: string): RichTextNode[] {
  if (typeof fragment !== 'string' || fragment === '') return []
  const doc = new DOMParser().parseFromString(fragment, 'text/html')
  return walk(doc.body, 0)
}

function walk(parent: Node, depth: number): RichTextNode[] {
  const out: RichTextNode[] = []
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) {
      const text = node.nodeValue ?? ''
      if (text !== '') out.push({ type: 'text', text })
      continue
    }
    if (node.nodeType !== 1) continue
    const el = node as Element
    const tag = el.tagName.toLowerCase()
    if (DROP_WITH_CONTENT.has(tag)) continue
    if (!FRAGMENT_TAGS.has(tag) || depth >= MAX_DEPTH) {
      out.push(...walk(el, depth + 1))
      continue
    }
    const item: RichTextElement = { name: tag }
    const style = sanitizeStyle(el.getAttribute('style'), FRAGMENT_STYLES)
    if (style) item.attrs = { style }
    item.children = walk(el, depth + 1)
    out.push(item)
  }
  return out
}
