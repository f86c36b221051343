// Proves these of a production build, failing when one does not hold:
//  - no script or page names the browser tests' handle or the hook log;
//  - the first screen comes from the page, one script and one style sheet: index.html names exactly one
//    module script and one style sheet and preloads nothing, and that script imports no other chunk
//    before it runs (other pages come as chunks of their own, when opened or when the browser is idle);
//  - the entry script leaves out the parts no first screen shows: each is named with a text only it
//    carries, which must be in a chunk of its own and not in the entry.
import { readdirSync, readFileSync } from 'node:fs'
import { join, extname } from 'node:path'
import { pathToFileURL } from 'node:url'

/** Modules fetched when first used, each with a text of its own that minifying keeps. */
export const OUT_OF_ENTRY = [
  ['src/platform/controls/Picker.vue', 'p-picker__columns'],
  ['src/platform/controls/WebView.vue', 'p-webview__frame'],
  ['src/platform/controls/LivePusher.vue', 'live-pusher-preview'],
  ['src/platform/controls/LivePlayer.vue', 'live-player-video'],
  ['src/platform/cutter.ts', 'p-cutter__stage'],
  ['src/platform/preview.ts', 'p-preview__track'],
  ['src/platform/conference/mesh.ts', 'not the joined conference'],
  ['src/platform/conference/peers.ts', 'new RTCPeerConnection'],
]
// "__tessmaraDepth" is the page depth the runtime keeps in the browser history; it is not the handle.
const FORBIDDEN = [/__tessmara(?![A-Za-z0-9_$])/, /__hookLog/, /hooklog/]

function files(d) {
  return readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)]))
}

/** What of the rules the build in `dir` breaks, one line each. */
export function bundleProblems(dir) {
  const found = []
  for (const file of files(dir)) {
    if (!['.js', '.mjs', '.html'].includes(extname(file))) continue
    const text = readFileSync(file, 'utf8')
    for (const re of FORBIDDEN) if (re.test(text)) found.push(`${file}: ${re.source}`)
  }

  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1])
  const sheets = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
  if (scripts.length !== 1) found.push(`index.html names ${scripts.length} module scripts, not one`)
  if (sheets.length !== 1) found.push(`index.html names ${sheets.length} style sheets, not one`)
  if (/\brel="(modulepreload|preload|prefetch)"/.test(html)) found.push('index.html preloads files beside its script and style sheet')
  if (scripts.length === 1) {
    const entryFile = join(dir, scripts[0].replace(/^\//, ''))
    const entry = readFileSync(entryFile, 'utf8')
    // Static imports stand at the top of a module; what the entry loads later is import("…").
    if (/(^|[;}\n])\s*import\s*[{*\w$][^;]*?from\s*["'`]/.test(entry) || /(^|[;}\n])\s*import\s*["'`]/.test(entry))
      found.push(`${scripts[0]} imports other chunks before it runs`)
    const chunks = files(dir).filter((f) => extname(f) === '.js' && f !== entryFile)
    for (const [module, text] of OUT_OF_ENTRY) {
      if (entry.includes(text)) found.push(`${scripts[0]} carries ${module}, which the first screen does not need`)
      // A text no chunk has any more no longer tells where the module went.
      else if (!chunks.some((f) => readFileSync(f, 'utf8').includes(text))) found.push(`no chunk carries "${text}": name ${module} anew`)
    }
  }

  return found
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist'
  const found = bundleProblems(dir)
  if (found.length) {
    console.log('the production build does not hold:\n' + found.join('\n'))
    process.exit(1)
  }
  console.log(
    `no test handle and no hook log in ${dir}; the first screen comes from one script and one style sheet, without the parts it never shows`,
  )
}
