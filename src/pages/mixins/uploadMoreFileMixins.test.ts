/*
 * Checks the upload mixin through what its host gets to see: the hooks called, the data stored and
 * the files sent. The host logs its hook calls in order, and a fake HTTP layer answers picture
 * uploads according to the file name, so a path alone decides success or refusal. Batches, single
 * pictures and videos run over that same pair.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { resetApp } from '@/App'
import uploadMoreFileMixins from './uploadMoreFileMixins'
import { installFakeHttp, settle } from '@/utils/request.fake'

/**
 * Each field comes from `n`, so a stored result tells which picture it belongs to.
 */
const image = (n: number) => ({ ThumbUrl: `t${n}`, OriginalUrl: `o${n}`, ImageWidth: n, ImageHeight: n })

/**
 * `hooks` decides which methods the host has at all, so a test can leave one out. A log entry is
 * the hook's name followed by its arguments.
 */
function host(hooks: string[] = ['uploadSuccess', 'uploadVideoSuccess', 'uploadFinish', 'uploadError']) {
  const log: unknown[][] = []
  const methods: Record<string, (...a: unknown[]) => void> = {}
  for (const h of hooks) methods[h] = (...a: unknown[]) => log.push([h, ...a])
  const Host = defineComponent({ mixins: [uploadMoreFileMixins], methods, render: () => null })
  return { vm: mount(Host).vm, log }
}

/** Picture uploads answer by file name: "bad" paths are refused. */
function server() {
  return installFakeHttp(
    {},
    {
      '/platform/core_upload_pic': (c) => {
        // The digits of the path number the answer: "p4" returns image 4, and "bad2" is refused
        // with the message "拒绝2".
        const n = Number(c.filePath.replace(/\D/g, ''))
        return c.filePath.includes('bad')
          ? { text: JSON.stringify({ ResultCode: '1', ResultMessage: `拒绝${n}` }) }
          : { text: JSON.stringify({ ResultCode: '0', Data: image(n) }) }
      },
      '/platform/core_upload_video': () => ({ text: JSON.stringify({ ResultCode: 0, Data: { VideoUrl: 'v' } }) }),
    },
  )
}

beforeEach(() => resetApp())

describe('uploadMoreFileMixins', () => {
  it('stops a batch at the first failure: the third picture is never sent', async () => {
    const http = server()
    const { vm, log } = host()
    vm.uploadFileList(['p1', 'bad2', 'p3'])
    await settle()
    expect(http.uploadCalls.map((c) => c.filePath)).toEqual(['p1', 'bad2'])
    expect(vm.uploadArrayList).toEqual([image(1)])
    // A failed batch reports the error alone; `uploadFinish` is not called after it.
    expect(log).toEqual([['uploadError', '拒绝2']])
  })

  it('starts each batch from an empty list and sends in order', async () => {
    const http = server()
    const { vm, log } = host()
    vm.uploadFileList(['p1', 'bad2', 'p3'])
    await settle()
    const again = ['p1', 'p2', 'p3']
    vm.uploadFileList(again)
    await settle()
    expect(vm.uploadArrayList).toEqual([image(1), image(2), image(3)])
    // The first two calls belong to the failed batch, "p1" and "bad2", so they are skipped.
    expect(http.uploadCalls.slice(2).map((c) => c.filePath)).toEqual(['p1', 'p2', 'p3'])
    // The batch empties the very array it was given, so a caller that still needs the paths must
    // pass a copy.
    expect(again).toEqual([])
    expect(log.at(-1)).toEqual(['uploadFinish'])
  })

  it('finishes an empty batch at once', () => {
    const http = server()
    const { vm, log } = host()
    // A leftover from before, to show that even an empty batch clears the list.
    vm.uploadArrayList.push(image(9))
    vm.uploadFileList([])
    // There is no `settle` before this, so the finish has to come within the call itself.
    expect(log).toEqual([['uploadFinish']])
    expect(vm.uploadArrayList).toEqual([])
    expect(http.uploadCalls).toEqual([])
  })

  it('hands a single picture and a video to their hooks, storing them only for a host with the hook', async () => {
    server()
    const full = host()
    full.vm.uploadImages('p4')
    full.vm.uploadVideoFile('v1')
    await settle()
    expect(full.vm.uploadImageData).toEqual(image(4))
    expect(full.vm.uploadVideoData).toEqual({ VideoUrl: 'v' })
    // The picture and the video are separate uploads, so their order in the log is left open.
    expect(full.log).toEqual(
      expect.arrayContaining([
        ['uploadSuccess', image(4)],
        ['uploadVideoSuccess', { VideoUrl: 'v' }],
      ]),
    )

    const bare = host(['uploadError'])
    bare.vm.uploadImages('p5')
    bare.vm.uploadFileList(['bad6'])
    await settle()
    // Without an `uploadSuccess` hook the picture's data is not stored, and the field keeps its
    // empty object.
    expect(bare.vm.uploadImageData).toEqual({})
    expect(bare.log).toEqual([['uploadError', '拒绝6']])
  })

  it('is silent for a host without uploadError', async () => {
    server()
    const { vm, log } = host(['uploadFinish'])
    vm.uploadFileList(['bad1'])
    await settle()
    // The host does have `uploadFinish`, so an empty log also shows that the failed batch did not
    // count as finished.
    expect(log).toEqual([])
  })
})
