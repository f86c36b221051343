import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { join, relative, resolve, sep, extname } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import { rpxPlugin } from './rpx.ts'

// Pages name their pictures "/static/…" (also in strings built at run time), so src/static is served
// and shipped under /static as it is.
function staticDirPlugin(): Plugin {
  const dir = fileURLToPath(new URL('./src/static', import.meta.url))
  const files = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)]))
  const types: Record<string, string> = {
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.gif': 'image/gif',
    '.svg': 'image/svg+xml',
    '.webp': 'image/webp',
  }
  return {
    name: 'tessmara-static',
    // Template pictures like <img src="/static/…"> are imported by the build.
    resolveId(id) {
      if (!id.startsWith('/static/')) return null
      const file = resolve(dir, '.' + id.slice('/static'.length).split('?')[0])
      return file.startsWith(dir + sep) ? file : null
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = resolve(dir, '.' + decodeURIComponent((req.url ?? '').split('?')[0]))
        if (!file.startsWith(dir + sep)) return next()
        try {
          if (!statSync(file).isFile()) return next()
        } catch {
          return next()
        }
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
        res.end(readFileSync(file))
      })
    },
    generateBundle() {
      for (const f of files(dir))
        this.emitFile({ type: 'asset', fileName: 'static/' + relative(dir, f).split(sep).join('/'), source: readFileSync(f) })
    },
  }
}

// The entry page is a chunk of its own, asked for only once the entry script has run. Naming it and
// the chunks it imports in the page lets the browser fetch them while the entry script is parsed.
function preloadEntryPagePlugin(entryPage: string): Plugin {
  const file = fileURLToPath(new URL(entryPage, import.meta.url))
  let base = '/'
  return {
    name: 'tessmara-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId === file)
        if (!page) return
        const js = new Set<string>()
        const css = new Set<string>()
        const visit = (c: Rollup.OutputChunk | undefined) => {
          if (!c || c.isEntry || js.has(c.fileName)) return
          js.add(c.fileName)
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f)
          for (const f of c.imports) visit(bundle[f] as Rollup.OutputChunk | undefined)
        }
        visit(page)
        return [
          ...[...js].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}

// Text files go out brotli- and gzip-compressed, made once here at their best settings; the stand-in
// server picks the form by the browser's Accept-Encoding. A form that saves nothing is not written.
function compressPlugin(): Plugin {
  const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map'])
  const br = promisify(brotliCompress)
  const gz = promisify(gzip)
  let outDir = 'dist'
  return {
    name: 'tessmara-compress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async writeBundle(_options, bundle) {
      const jobs = Object.values(bundle)
        .filter((f) => TEXT.has(extname(f.fileName)))
        .map(async (f) => {
          const source = Buffer.from(f.type === 'chunk' ? f.code : f.source)
          const file = join(outDir, f.fileName)
          const [b, g] = await Promise.all([
            br(source, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: source.length },
            }),
            gz(source, { level: 9 }),
          ])
          if (b.length < source.length) await writeFile(file + '.br', b)
          if (g.length < source.length) await writeFile(file + '.gz', g)
        })
      await Promise.all(jobs)
    },
  }
}

export default defineConfig({
  // Always a literal, so that a build without it drops the test handle as dead code.
  define: { 'import.meta.env.VITE_TEST_HANDLE': JSON.stringify(process.env.VITE_TEST_HANDLE ?? '') },
  plugins: [rpxPlugin(), vue(), staticDirPlugin(), preloadEntryPagePlugin('./src/pages/views/home/index.vue'), compressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  // Pictures stay files: inlined, they would be script the entry page must load and parse before it
  // draws, and they load in parallel anyway.
  // The app runs in current Chromium, which preloads modules itself: no polyfill in the entry script.
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 600, assetsInlineLimit: 0, modulePreload: { polyfill: false } },
})
