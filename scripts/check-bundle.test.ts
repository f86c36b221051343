// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { bundleProblems, OUT_OF_ENTRY } from './check-bundle.mjs'

/**
 * Directories the current test has made; splice(0) hands them over and empties the list at once,
 * so no directory is removed twice.
 */
const made: string[] = []
afterEach(() => {
  for (const d of made.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** A build of one page, its entry script and the chunks beside it. */
function build(entry: string, chunks: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'bundle-'))
  // Noted before anything is written, so a failing write still leaves the directory to be removed.
  made.push(dir)
  mkdirSync(join(dir, 'assets'))
  // One module script, one style sheet and no preload keep the page rules quiet, so only the entry
  // and chunk checks can add problems. The style sheet is never written, as the check reads just
  // its link tag.
  writeFileSync(
    join(dir, 'index.html'),
    '<title>t</title><script type="module" src="/assets/index-a.js"></script><link rel="stylesheet" href="/assets/index-a.css">',
  )
  writeFileSync(join(dir, 'assets', 'index-a.js'), entry)
  for (const [name, code] of Object.entries(chunks)) writeFileSync(join(dir, 'assets', name), code)
  return dir
}

/**
 * One chunk can hold all the texts, since the check asks only that some chunk other than the entry
 * carries each.
 */
const allParts = OUT_OF_ENTRY.map(([, text]) => `"${text}"`).join(';')
const [picker, pickerText] = OUT_OF_ENTRY[0]

describe('the entry leaves out what no first screen shows', () => {
  it.each([
    ['every part in a chunk of its own', 'boot()', { 'parts-b.js': allParts }, []],
    [
      'a part in the entry',
      `boot("${pickerText}")`,
      { 'parts-b.js': allParts },
      [`/assets/index-a.js carries ${picker}, which the first screen does not need`],
    ],
    [
      'a part whose text is in no chunk',
      'boot()',
      { 'parts-b.js': allParts.replace(pickerText, 'p-other') },
      [`no chunk carries "${pickerText}": name ${picker} anew`],
    ],
  ])('%s', (_name, entry, chunks, problems) => {
    // Compares the whole list, so an unexpected extra problem fails too.
    expect(bundleProblems(build(entry, chunks))).toEqual(problems)
  })
})
