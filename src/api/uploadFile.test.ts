/*
 * Checks both upload functions against a fake server: what they hand to the platform, and which
 * callback each kind of reply reaches. The run helper starts an upload and collects the callback
 * values in two lists, which the tests read after settle() has let the reply through.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { getApp, resetApp } from '@/App'
import { settings } from '@/settings'
import { uploadFile, uploadVideoFile, UPLOAD_FAILURE_TEXT } from './uploadFile'
import { installFakeHttp, settle } from '@/utils/request.fake'

type Upload<D> = (path: string, success: (d: D) => void, fail: (t: string) => void) => void

/**
 * Returns the record while its lists are still empty; the callbacks fill them later. Comparing
 * both lists at once also catches a repeated call or a call of the wrong callback.
 */
function run<D>(fn: Upload<D>, path = 'tmpfile://1.png') {
  const seen: { success: unknown[]; fail: string[] } = { success: [], fail: [] }
  fn(
    path,
    (d) => seen.success.push(d),
    (t) => seen.fail.push(t),
  )
  return seen
}

beforeEach(() => resetApp())

describe('uploadFile', () => {
  it('sends one file under "file" with only the token header, to the upload base', async () => {
    const http = installFakeHttp()
    run(uploadFile)
    await settle()
    expect(http.uploadCalls).toEqual([
      {
        path: '/platform/core_upload_pic',
        url: settings.uploadUrl + '/platform/core_upload_pic',
        filePath: 'tmpfile://1.png',
        name: 'file',
        header: { 'User-Token': 'UserToken=' },
        fileType: undefined,
        formData: undefined,
      },
    ])
  })

  it('declares a video and reads the token when the upload starts', async () => {
    const http = installFakeHttp()
    getApp().globalData.userToken = 'tk'
    run(uploadVideoFile, 'tmpfile://2.mp4')
    // The token is read before the platform is called, so a change made right after the call does
    // not reach the header, which keeps 'tk'.
    getApp().globalData.userToken = 'later'
    await settle()
    expect(http.uploadCalls[0]).toMatchObject({
      path: '/platform/core_upload_video',
      fileType: 'video',
      header: { 'User-Token': 'UserToken=tk' },
    })
  })

  // The 502 is not what makes its row fail: the body alone is judged, and 'Bad gateway' does not
  // parse as JSON. A refusal passes on the server's own text, the last two rows the fixed one.
  it.each([
    ['ResultCode "0"', { text: JSON.stringify({ ResultCode: '0', Data: { OriginalUrl: 'o' } }) }, [{ OriginalUrl: 'o' }], []],
    ['ResultCode 0 as a number', { text: JSON.stringify({ ResultCode: 0, Data: { OriginalUrl: 'n' } }) }, [{ OriginalUrl: 'n' }], []],
    [
      'a refusal, whatever the status',
      { status: 200, text: JSON.stringify({ ResultCode: '7', ResultMessage: '文件太大' }) },
      [],
      ['文件太大'],
    ],
    ['a reply that is not JSON', { status: 502, text: 'Bad gateway' }, [], [UPLOAD_FAILURE_TEXT]],
    ['no reply', 'network' as const, [], [UPLOAD_FAILURE_TEXT]],
  ])('%s', async (_name, answer, success, fail) => {
    installFakeHttp({}, { '/platform/core_upload_pic': () => answer })
    const seen = run(uploadFile)
    await settle()
    expect(seen).toEqual({ success, fail })
  })

  it('takes an options record as well', async () => {
    installFakeHttp()
    const seen: unknown[] = []
    uploadFile({ filePath: 'tmpfile://3.png', success: (d) => seen.push(d) })
    await settle()
    expect(seen).toEqual([{}])
  })
})
