import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { resetApp } from '@/App'
import * as platform from '@/platform'
import {
  MemoryHub,
  setImService,
  createImConnection,
  getStorageSync,
  currentToast,
  setLocationFake,
  type ReceivedMessage,
  type ChatMessageRecord,
  type ChosenImages,
} from '@/platform'
import conn, { onLaunchConnect, resetChat, type ChatRoomParams } from '@/globalData/chatGlobal'
import { imConfig } from '@/chatUtils/imConfig'
import { installFakeHttp, type UploadHandler } from '@/utils/request.fake'
import chatSuitImage from './suit/image/image.vue'
import chatSuitLocation from './suit/location/location.vue'

vi.mock('@/platform', async (original) => {
  const real = await original<typeof import('@/platform')>()
  // happy-dom draws no pictures: the picture's information is scripted.
  return { ...real, getImageInfo: vi.fn() }
})

let hub: MemoryHub
const got: ReceivedMessage[] = []
const single: ChatRoomParams = { myName: 'a', your: 'b', userinfo: { nickName: '', avatar: '' } }
const group: ChatRoomParams = { myName: 'a', your: '群', groupId: 'g', userinfo: { nickName: '', avatar: '' } }
const stored = (key: string) => (getStorageSync<ChatMessageRecord[]>(key) ?? []) as ChatMessageRecord[]
const picked = (path: string): ChosenImages => ({ tempFilePaths: [path], tempFiles: [{ path, size: 1, name: path, type: '' }] })
const UPLOAD = '/im/rest/tessmara/community/chatfiles'

beforeEach(async () => {
  vi.useFakeTimers()
  resetApp()
  resetChat()
  got.length = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
  hub = new MemoryHub(imConfig.appkey)
  for (const u of ['a', 'b']) hub.addUser(u)
  hub.addGroup('g', ['a', 'b'])
  setImService(hub)
  onLaunchConnect()
  conn.open({ username: 'a', password: 'pw' })
  const b = createImConnection(imConfig)
  b.listen({ onPictureMessage: (m) => got.push(m), onLocationMessage: (m) => got.push(m) })
  b.open({ user: 'b', pwd: 'pw', grant_type: 'password', appKey: imConfig.appkey, apiUrl: imConfig.apiURL })
  await vi.advanceTimersByTimeAsync(0)
})

afterEach(() => {
  resetChat()
  setImService(null)
  setLocationFake(null)
  vi.useRealTimers()
})

describe('the picture suit', () => {
  function suit(room = single, chatType = 'singleChat') {
    return mount(chatSuitImage, { props: { username: room, chatType } }).vm as unknown as { upLoadImage(p: ChosenImages): Promise<void> }
  }
  function info(path: string, type: string) {
    vi.mocked(platform.getImageInfo).mockResolvedValue({ width: 40, height: 30, path, type })
  }
  const uploaded = (text: string, status = 200): Record<string, UploadHandler> => ({ [UPLOAD]: () => ({ status, text }) })

  it('uploads with the service token and no type of its own, then sends and stores the picture at the uploaded address', async () => {
    expect(imConfig.appkey).toBe('tessmara#community')
    const http = installFakeHttp({}, uploaded(JSON.stringify({ uri: 'http://files/chat', entities: [{ uuid: 'u-1' }] })))
    info('tmpfile://1.PNG', 'png')
    await suit(group, 'chatRoom').upLoadImage(picked('tmpfile://1.PNG'))
    await vi.advanceTimersByTimeAsync(0)
    const [call] = http.uploadCalls
    expect(call).toMatchObject({
      path: UPLOAD,
      name: 'file',
      fileType: 'image',
      header: { Authorization: 'Bearer ' + conn.client.context.accessToken },
    })
    expect(Object.keys(call.header).map((k) => k.toLowerCase())).not.toContain('content-type')
    expect(got.map((m) => [m.type, m.to, m.url, m.width, m.height, m.filetype])).toEqual([
      ['groupchat', 'g', 'http://files/chat/u-1', 40, 30, 'PNG'],
    ])
    expect(stored('rendered_ga').map((r) => [r.chatType, r.msg.type, r.msg.url])).toEqual([['groupchat', 'img', 'http://files/chat/u-1']])
  })

  it.each([
    ['a refusal of the check (400)', 'tmpfile://2.jpg', 'jpg', uploaded('{"error":"illegal_picture"}', 400), 1, '图片检测不合法'],
    ['another failure status', 'tmpfile://2.jpg', 'jpg', uploaded('{"uri":"http://x","entities":[{"uuid":"u"}]}', 500), 1, null],
    ['a success that is no JSON', 'tmpfile://2.jpg', 'jpg', uploaded('<html>'), 1, null],
    ['a success without a file', 'tmpfile://2.jpg', 'jpg', uploaded('{"uri":"http://x","entities":[]}'), 1, null],
    ['a kind it does not send', 'tmpfile://3.webp', 'webp', uploaded('{}'), 0, null],
    ['a picture without a type', 'tmpfile://4.png', '', uploaded('{}'), 0, '当前平台不支持该图片格式'],
  ])('sends nothing after %s', async (_what, path, type, uploads, uploads_, toast) => {
    const http = installFakeHttp({}, uploads)
    info(path, type)
    await suit().upLoadImage(picked(path))
    await vi.advanceTimersByTimeAsync(0)
    expect(http.uploadCalls).toHaveLength(uploads_)
    expect(got).toEqual([])
    expect(stored('rendered_ba')).toEqual([])
    expect(currentToast()?.title ?? null).toBe(toast)
  })

  it('sends nothing for a file that is no picture', async () => {
    const http = installFakeHttp({}, uploaded('{}'))
    vi.mocked(platform.getImageInfo).mockRejectedValue(new Error('getImageInfo:fail'))
    await suit().upLoadImage(picked('tmpfile://5.txt'))
    expect(http.uploadCalls).toEqual([])
  })
})

describe('the location suit', () => {
  const suit = (room = single, chatType = 'singleChat') =>
    mount(chatSuitLocation, { props: { username: room, chatType } }).vm as unknown as { sendLocation(): Promise<void> }

  it('sends and stores the picked point with its address once the permission is given', async () => {
    const scopes: string[] = []
    setLocationFake({
      authorize: async (scope) => void scopes.push(scope),
      chooseLocation: async () => ({ name: '店', address: '<i>花园路</i> 1 号', latitude: 31.2, longitude: 121.5 }),
    })
    await suit().sendLocation()
    await vi.advanceTimersByTimeAsync(0)
    expect(scopes).toEqual(['scope.userLocation'])
    expect(got.map((m) => [m.type, m.addr, m.lat, m.lng])).toEqual([['chat', '<i>花园路</i> 1 号', 31.2, 121.5]])
    expect(stored('rendered_ba').map((r) => [r.msg.type, r.msg.addr])).toEqual([['location', '<i>花园路</i> 1 号']])
  })

  it.each([
    ['a refused permission shows "已拒绝"', () => Promise.reject(new Error('denied')), '已拒绝'],
    ['a cancelled pick is only logged', () => Promise.resolve(), null],
  ])('%s and sends nothing', async (_what, authorize, toast) => {
    setLocationFake({ authorize, chooseLocation: () => Promise.reject(new Error('cancel')) })
    await suit().sendLocation()
    await vi.advanceTimersByTimeAsync(0)
    expect(got).toEqual([])
    expect(currentToast()?.title ?? null).toBe(toast)
  })
})
