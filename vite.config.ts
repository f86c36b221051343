import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve, sep, extname } from 'node:path'
import { rpxPlugin } from './rpx.ts'

// Pages name their pictures "/static/…" (also in strings built at run time), so src/static is served
// and shipped under /static as it is.
function staticDirPlugin(): Plugin {
  const dir = fileURLToPath(new URL('./src/static', import.meta.url))
  const files = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)]))
  const types: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.gif': 'image/gif', '.svg': 'image/svg+xml', '.webp': 'image/webp' }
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

export default defineConfig({
  plugins: [rpxPlugin(), vue(), staticDirPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 600 },
})
