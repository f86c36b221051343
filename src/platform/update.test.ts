/*
 * Drives the update dialog through the DOM: a case makes an offer, taps a button found by its
 * class, then awaits the promise that ends with the dialog. Confirmed addresses land in `opened`
 * through a recording opener instead of a new window. The once-per-run flag and the opener are
 * module state in `./update`, so the hooks put both back between cases.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest'
import {
  startAppUpdate,
  showUpdateOffer,
  resetAppUpdate,
  setUpdateOpener,
  setInstalledVersion,
  isDownloadAddress,
  type AppUpdateOffer,
  type AppUpdateAdapter,
} from './update'

const opened: string[] = []

function modal() {
  return document.querySelector('.p-modal')
}
function tap(selector: string) {
  ;(document.querySelector(selector) as HTMLElement).click()
}
const tick = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  opened.length = 0
  setUpdateOpener((u) => opened.push(u))
  resetAppUpdate()
})
afterEach(() => {
  setUpdateOpener(null)
  // The forced case ends with its dialog still showing; left in place, it would be what the next
  // `modal()` finds.
  document.querySelectorAll('.p-modal').forEach((m) => m.remove())
})

describe('update facility', () => {
  it('asks the adapter once per run with the installed version', () => {
    const asked: unknown[] = []
    // Never calls back, so no dialog opens here; the recorded `false` is the prompt argument.
    const adapter: AppUpdateAdapter = { getServerNo: (v, prompt) => asked.push([v, prompt]) }
    setInstalledVersion({ versionCode: 103, versionName: '1.0.3' })
    startAppUpdate(adapter)
    startAppUpdate(adapter)
    expect(asked).toEqual([[{ versionCode: 103, versionName: '1.0.3' }, false]])
  })

  it('offers an optional update that can be put off, and opens the address on confirm', async () => {
    const offer: AppUpdateOffer = { downloadUrl: 'https://dl.example/app.apk', versionInfo: '修复问题', updateType: 'solicit' }
    const later = showUpdateOffer(offer)
    expect(modal()?.textContent).toContain('修复问题')
    tap('.p-modal__cancel')
    await later
    expect(opened).toEqual([])

    const now = showUpdateOffer(offer, { getServerNo() {}, appUpdateColor: 'f00' })
    expect((document.querySelector('.p-modal__confirm') as HTMLElement).style.color).toBe('#f00')
    tap('.p-modal__confirm')
    await now
    expect(opened).toEqual(['https://dl.example/app.apk'])
    expect(modal()).toBeNull()
  })

  it('keeps a forced update on screen with no way past it', async () => {
    // Not awaited: a forced offer loops after each confirm, so its promise would never settle.
    void showUpdateOffer({ downloadUrl: 'http://dl.example/a.apk', updateType: 'forcibly' })
    expect(document.querySelector('.p-modal__cancel')).toBeNull()
    tap('.p-modal__confirm')
    // The loop resumes asynchronously after the tap; one timer turn lets it open the address and
    // show the dialog again.
    await tick()
    expect(opened).toEqual(['http://dl.example/a.apk'])
    expect(modal()).not.toBeNull()
  })

  it('opens nothing for an address that is not http(s)', async () => {
    // `//evil.example/x` fails for want of a scheme, and the capitals show that case makes no
    // difference.
    for (const url of ['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', '//evil.example/x', 'JAVASCRIPT:1']) {
      const p = showUpdateOffer({ downloadUrl: url, updateType: 'solicit' })
      tap('.p-modal__confirm')
      await p
    }
    expect(opened).toEqual([])
    expect(isDownloadAddress('HTTPS://dl.example/x')).toBe(true)
  })

  it('shows nothing for an offer of neither kind', async () => {
    await showUpdateOffer({ downloadUrl: 'https://d' })
    expect(modal()).toBeNull()
  })
})
