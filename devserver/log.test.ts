/*
 * Runs sign-in calls against a test server and reads back the lines it printed, to hold the log to
 * method, path, status, result and time. One server serves the whole file and its lines pile up,
 * so each test notes the line count first and looks only at what came later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { maskPhone, requestLine } from './log'
import { call, startTestServer, type TestServer } from './testServer'

let dev: TestServer
beforeAll(async () => {
  dev = await startTestServer()
})
afterAll(() => dev.close())

describe('request log', () => {
  it('names method, path and result of a sign-in, never its token, code, phone or body', async () => {
    await call(dev, '/app/platform/get_telephone_code', { body: { telephone: '13800000001' } })
    // Taken after the code request, whose own output holds the SMS code and would break the checks
    // below.
    const from = dev.lines.length
    // The phone is in the query as well as the body, so logging the full address would also be
    // caught.
    const signIn = await call(dev, '/app/platform/phone_code_access_token?telephone=13800000001', {
      headers: { 'User-Token': 'UserToken=seed-token-zhou' },
      body: { telephone: '13800000001', check_code: '246810', device_type: 2, password: 'pa55word' },
    })
    const token = signIn.json().data.token
    await call(dev, '/app/platform/login', { headers: { 'User-Token': `UserToken=${token}` }, body: { showLoading: true } })
    const lines = dev.lines.slice(from)
    expect(lines).toEqual([
      expect.stringMatching(/^POST \/app\/platform\/phone_code_access_token 200 result=0 \d+ms$/),
      expect.stringMatching(/^POST \/app\/platform\/login 200 result=0 \d+ms$/),
    ])
    for (const secret of [token, 'seed-token-zhou', '246810', '13800000001', 'pa55word', 'device_type', 'showLoading', '林小满']) {
      expect(lines.join('\n')).not.toContain(secret)
    }
  })

  it('prints the SMS code once, with the phone masked', async () => {
    // The list must match exactly, so a second print of the code fails too.
    const from = dev.lines.length
    await call(dev, '/app/platform/get_telephone_code', { body: { telephone: '13912345678' } })
    expect(dev.lines.slice(from)).toEqual([
      'SMS code for 139****5678: 246810',
      expect.stringMatching(/^POST \/app\/platform\/get_telephone_code 200 result=0 /),
    ])
  })

  // Under 7 characters the first three and last four would overlap, so "12345" becomes five stars.
  it('formats a line and masks phones of any length', () => {
    expect(requestLine({ method: 'GET', path: '/', status: 200, ms: 3 })).toBe('GET / 200 3ms')
    expect(requestLine({ method: 'POST', path: '/app/x', status: 'dropped', ms: 0 })).toBe('POST /app/x dropped 0ms')
    expect([maskPhone('13800000001'), maskPhone('12345')]).toEqual(['138****0001', '*****'])
  })
})
