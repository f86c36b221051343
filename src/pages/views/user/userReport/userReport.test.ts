/*
 * Takes the report page from opening to sending, with a fake file picker and fake answers for the
 * reason list, the uploads and the report. The tests read the recorded requests to see which post,
 * reason and pictures were sent, and how many reports left the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { currentToast, isLoadingShown, setPickerFake } from '@/platform'
import { getApp } from '@/App'
import { installFakeHttp, ok, refuse as refusal, settle } from '@/utils/request.fake'
import { encodePageParam } from '@/pages/mixins/baseClickMixins'
import { mountPage, pageTestHooks, signIn } from '../userTestPage'
import UserReport from './index.vue'

const ROUTE = 'pages/views/user/userReport/index'
/**
 * The answer is JSON text. Using `n` as width and height marks each picture with the number of the
 * upload that made it.
 */
const uploaded = (n: number) =>
  JSON.stringify({ ResultCode: '0', Data: { ThumbUrl: `t${n}`, OriginalUrl: `o${n}.png`, ImageWidth: n, ImageHeight: n } })

/**
 * Runs load, show and ready in that order, then settles so that the reason chips are there to tap.
 * Without `param` the query is empty.
 */
async function open(param?: string) {
  const page = mountPage(UserReport, ROUTE, ['pages/views/home/index'])
  page.hook('onLoad', param === undefined ? {} : { [getApp().globalData.Extra.ParamsKey]: param })
  page.hook('onShow')
  page.hook('onReady')
  await settle()
  const tap = async (selector: string) => {
    await page.wrapper.find(selector).trigger('click')
    await settle()
  }
  return { ...page, tap }
}

pageTestHooks()
// The fake picker is shared by the whole platform module, so it is taken out before the next test.
afterEach(() => setPickerFake(null))

describe('report page', () => {
  it('without a reason shows "请选择你要投诉的类型!" and sends nothing', async () => {
    signIn()
    const http = installFakeHttp({ '/Club/Report/ReasonTypeList': ok({ type_list: [{ type: 3, desc: '有害信息' }] }) })
    const page = await open(encodePageParam({ PostData: { PostID: 3001 } }))
    await page.tap('.report-page__submit')
    expect(currentToast()?.title).toBe('请选择你要投诉的类型!')
    expect(http.callsTo('/Club/Report/Report')).toHaveLength(0)
  })

  // `%E0%A4%A` ends in a broken percent sequence that `decodeURIComponent` rejects; the last case
  // decodes well but names no post.
  it.each([[undefined], ['%E0%A4%A'], [encodePageParam({ PostData: {} })]])(
    'opened with %s reports with an empty object id and type',
    async (param) => {
      signIn()
      const http = installFakeHttp({
        '/Club/Report/ReasonTypeList': ok({ type_list: [{ type: 3, desc: '有害信息' }] }),
        '/Club/Report/Report': ok({}),
      })
      const page = await open(param)
      await page.tap('.report-page__chip')
      await page.tap('.report-page__submit')
      expect(http.callsTo('/Club/Report/Report').map((c) => c.data)).toEqual([
        { picData: [], objectID: '', reportType: '', reasonType: 3, reason: '' },
      ])
    },
  )

  it('a failed report keeps the form; the next attempt uploads every picture again and goes back after "提交成功"', async () => {
    signIn()
    // The first report clears this flag and is refused; later ones succeed.
    let refuse = true
    let n = 0
    // Returns as many files as the page asks for, so a single tap fills all three places and the
    // add button goes away.
    setPickerFake(({ count }) => Array.from({ length: count }, (_, i) => new File(['x'], `p${i}.png`, { type: 'image/png' })))
    const http = installFakeHttp(
      {
        '/Club/Report/ReasonTypeList': ok({ type_list: [{ type: 3, desc: '有害信息' }] }),
        '/Club/Report/Report': () => (refuse ? ((refuse = false), refusal('1', '稍后再试')) : ok({})),
      },
      { '/platform/core_upload_pic': () => ({ text: uploaded(++n) }) },
    )
    const page = await open(encodePageParam({ PostData: { PostID: 3001 } }))
    await page.tap('.report-page__chip')
    await page.tap('.report-page__add')
    expect(page.wrapper.findAll('.report-page__picture')).toHaveLength(3)
    expect(page.wrapper.find('.report-page__add').exists()).toBe(false)
    await page.tap('.report-page__submit')
    expect(isLoadingShown()).toBe(false)
    expect(page.wrapper.findAll('.report-page__picture')).toHaveLength(3)
    await page.tap('.report-page__submit')
    const sent = http
      .callsTo('/Club/Report/Report')
      .map((c) => (c.data as { picData: { PicWidth: number }[] }).picData.map((p) => p.PicWidth))
    // Widths 1 to 3 come from the uploads of the first attempt and 4 to 6 from the second, so no
    // earlier upload was used again.
    expect(sent).toEqual([
      [1, 2, 3],
      [4, 5, 6],
    ])
    expect(currentToast()?.title).toBe('提交成功')
    // Runs whatever the page has timed for the next second before the moves back are counted.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.nav.calls.filter((c) => c.fn === 'navigateBack')).toHaveLength(1)
  })
})

describe('one report per submission', () => {
  it('three taps on "提 交" while the report is on its way send one report; a refusal lets the next tap send again', async () => {
    signIn()
    // Keeps the resolver of each report, so the request stays open until the test answers it.
    const answers: ((v: unknown) => void)[] = []
    const http = installFakeHttp({
      '/Club/Report/ReasonTypeList': ok({ type_list: [{ type: 3, desc: '有害信息' }] }),
      '/Club/Report/Report': () => new Promise((done) => answers.push(done as (v: unknown) => void)),
    })
    const page = await open(encodePageParam({ PostData: { PostID: 3001 } }))
    await page.tap('.report-page__chip')
    for (let i = 0; i < 3; i++) {
      await page.tap('.report-page__submit')
      // The taps are spread over 900 ms, so what holds back the second and third must last while
      // the report is unanswered.
      await vi.advanceTimersByTimeAsync(300)
    }
    expect(http.callsTo('/Club/Report/Report')).toHaveLength(1)
    // The refusal ends the first report, and the tap after it must produce a second request.
    answers[0](refusal('1', '稍后再试'))
    await settle()
    await page.tap('.report-page__submit')
    expect(http.callsTo('/Club/Report/Report')).toHaveLength(2)
  })
})
