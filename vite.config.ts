import { build, defineConfig, type Plugin, type ResolvedConfig, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { basename, join, relative, resolve, sep, extname } from 'node:path'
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

// The page's first script: built on its own from `entry` into one self-contained function and put
// inline at the top of index.html, so that it runs as soon as the page arrives, before the app's
// script has even been asked for.
function inlineFirstScriptPlugin(entry: string): Plugin {
  let config: ResolvedConfig
  let code = ''
  return {
    name: 'tessmara-first-script',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    async buildStart() {
      const out = (await build({
        configFile: false,
        root: config.root,
        mode: config.mode,
        envDir: config.envDir,
        logLevel: 'warn',
        define: config.define,
        // Its door to the runtime opens on the leaf modules alone.
        resolve: {
          alias: [{ find: /^@\/platform$/, replacement: resolve(config.root, 'src/platform/firstLines.ts') }, ...config.resolve.alias],
        },
        build: {
          write: false,
          copyPublicDir: false,
          minify: true,
          lib: { entry: resolve(config.root, entry), formats: ['iife'], name: 'tessmaraFirst' },
        },
      })) as Rollup.RolldownOutput | Rollup.RolldownOutput[]
      const chunk = (Array.isArray(out) ? out[0] : out).output[0]
      code = chunk.code.replace(/<\/(script)/gi, '<\\/$1')
    },
    // Right after the title: ahead of the style sheet, which an inline script would otherwise wait for.
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace('</title>', () => `</title>\n    <script>${code}</script>`),
    },
  }
}

/**
 * The pictures of the home page's first screen: tab bar (both states, so that a tab switch draws at once),
 * search bar, tab strip with its menu closed, loading layers and a post card.
 */
const FIRST_SCREEN_PICTURES = new Set([
  'icon_tabbar_home_select.png',
  'icon_tabbar_home_unselect.png',
  'icon_tabbar_message_select.png',
  'icon_tabbar_message_unselect.png',
  'icon_tabbar_user_select.png',
  'icon_tabbar_user_unselect.png',
  'icon_home_search.png',
  'icon_home_publish.png',
  'icon_home_hot_tag.png',
  'icon_home_tab_menu_close.png',
  'bg_loading_cirlce.png',
  'bg_loading_item.png',
  'icon_home_comment.png',
  'icon_home_like.png',
  'icon_home_like_sel.png',
  'icon_home_share.png',
  'icon_home_forward_tag.png',
])

export default defineConfig({
  // Always a literal, so that a build without it drops the test handle as dead code.
  define: { 'import.meta.env.VITE_TEST_HANDLE': JSON.stringify(process.env.VITE_TEST_HANDLE ?? '') },
  plugins: [rpxPlugin(), vue(), staticDirPlugin(), inlineFirstScriptPlugin('src/firstRequests.inline.ts'), compressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  base: '/',
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // The first screen's small pictures go inside the entry script and style, so that it asks for none
    // of its own; every other picture stays a file, loaded when shown.
    assetsInlineLimit: (file) => FIRST_SCREEN_PICTURES.has(basename(file)),
    // The app runs in current Chromium, which preloads modules itself: no polyfill in the entry script.
    modulePreload: { polyfill: false },
  },
})
