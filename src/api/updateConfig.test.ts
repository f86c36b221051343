/*
 * Checks how an update reply turns into an offer, and what getServerNo sends and reports. The
 * offer rules are tested on buildUpdateOffer directly, with plain records and no request.
 * getServerNo returns nothing to wait for, so its tests install a fake server, start the call and
 * await settle() before they read the recorded calls, the collected offers or the toast.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { setSystemInfoOverride, currentToast } from '@/platform'
import { resetApp } from '@/App'
import { updateConfig, buildUpdateOffer, resetUpdatePlatform, type update_offer } from './updateConfig'
import { installFakeHttp, ok, refuse, settle } from '@/utils/request.fake'

const installed = { versionCode: 103, versionName: '1.0.3' }

beforeEach(() => {
  resetApp()
  // The adapter keeps the platform name after its first read. Without this reset the android row
  // would leave its name behind, and the ios row would send device_type 2 instead of 1.
  resetUpdatePlatform()
})

describe('update offer', () => {
  // The forced row sets both flags and still gives 'forcibly', because is_force is tested first.
  // In the last row is_update is the text '0', which is truthy in JavaScript but counts as not
  // set, so the offer has no updateType.
  it.each([
    [
      'forced',
      { update_url: 'https://d/x.apk', update_function: ['a', 'b'], is_force: 1, is_update: 1 },
      { downloadUrl: 'https://d/x.apk', versionCode: 0, versionName: '', versionInfo: 'a\nb', updateType: 'forcibly' },
    ],
    [
      'optional',
      { update_url: 'u', update_function: [], is_force: 0, is_update: true },
      { downloadUrl: 'u', versionCode: 0, versionName: '', updateType: 'solicit' },
    ],
    ['neither kind', { update_url: 'u', is_force: false, is_update: '0' }, { downloadUrl: 'u', versionCode: 0, versionName: '' }],
  ])('%s', (_name, info, offer) => {
    expect(buildUpdateOffer(info)).toEqual(offer)
  })

  it('gives nothing without a download address', () => {
    expect(buildUpdateOffer({ update_url: '', is_update: 1 })).toBeNull()
    expect(buildUpdateOffer(null)).toBeNull()
  })
})

describe('getServerNo', () => {
  it.each([
    ['android', 2],
    ['ios', 1],
    ['devtools', 1],
  ])('on %s asks "/platform/check_update" with device_type %i', async (platform, deviceType) => {
    setSystemInfoOverride({ platform })
    const http = installFakeHttp()
    updateConfig.getServerNo(installed)
    await settle()
    expect(http.callsTo('/platform/check_update').map((c) => c.data)).toEqual([
      { version: 103, versionName: '1.0.3', client_type: 1, device_type: deviceType },
    ])
  })

  it('calls back once with an offer, and not at all without an address or on failure', async () => {
    const offers: update_offer[] = []
    installFakeHttp({ '/platform/check_update': ok({ update_url: 'https://d', update_function: ['x'], is_update: 1 }) })
    updateConfig.getServerNo(installed, false, (o) => offers.push(o))
    await settle()
    expect(offers).toEqual([{ downloadUrl: 'https://d', versionCode: 0, versionName: '', versionInfo: 'x', updateType: 'solicit' }])

    installFakeHttp({ '/platform/check_update': ok({ update_url: '', is_update: 1 }) })
    updateConfig.getServerNo(installed, false, (o) => offers.push(o))
    installFakeHttp({ '/platform/check_update': 'network' })
    updateConfig.getServerNo(installed, false, (o) => offers.push(o))
    await settle()
    // The one offer is left from the first call, so neither the empty address nor the failed
    // request added another.
    expect(offers).toHaveLength(1)
    expect(currentToast()).toBeNull()
  })

  it('shows only the request function toast for a refusal', async () => {
    installFakeHttp({ '/platform/check_update': refuse('1', '检查失败') })
    updateConfig.getServerNo(installed)
    await settle()
    expect(currentToast()?.title).toBe('检查失败')
  })
})
