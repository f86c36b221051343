// Proves that a production build carries neither the browser tests' handle nor the hook log:
// fails when any script or page of the given build names them.
import { readdirSync, readFileSync } from 'node:fs'
import { join, extname } from 'node:path'

const dir = process.argv[2] ?? 'dist'
// "__tessmaraDepth" is the page depth the runtime keeps in the browser history; it is not the handle.
const FORBIDDEN = [/__tessmara(?![A-Za-z0-9_$])/, /__hookLog/, /hooklog/]

function files(d) {
  return readdirSync(d, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(d, e.name)) : [join(d, e.name)]))
}

const found = []
for (const file of files(dir)) {
  if (!['.js', '.mjs', '.html'].includes(extname(file))) continue
  const text = readFileSync(file, 'utf8')
  for (const re of FORBIDDEN) if (re.test(text)) found.push(`${file}: ${re.source}`)
}
if (found.length) {
  console.log('the production build carries test-only code:\n' + found.join('\n'))
  process.exit(1)
}
console.log(`no test handle and no hook log in ${dir}`)
