/*
 * Drives the sample video screen from a scanned code to playback, with the school's requests, the
 * busy indicator, the navigation and the player replaced. Each test arranges answers and sign-in,
 * mounts the screen through `open`, then clicks rows or emits player events and reads the page and
 * the recorded calls. The order matters: answers must be set before `open`, because the set and
 * the first play token are requested while it settles.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The mock factories run before ordinary constants of this file exist, so the functions they hand
 * out are created with `vi.hoisted`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))
const nav = vi.hoisted(() => ({
  navigateTo: vi.fn((_url: string) => Promise.resolve()),
  switchTab: vi.fn((_url: string) => Promise.resolve()),
}))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))
const playerPause = vi.hoisted(() => vi.fn())
vi.mock('@/runtime/video/BjyPlayer.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'PlayerStub',
      props: { vid: { type: String, default: '' }, token: { type: String, default: '' } },
      emits: ['play', 'pause', 'ended', 'timeupdate', 'loadedmetadata'],
      setup(props, { expose }) {
        // A setup that returns a render function offers its parent nothing by itself; exposing
        // `pause` lets the screen call it through a component reference.
        expose({ pause: playerPause })
        return () => h('div', { 'data-player-stub': '', 'data-vid': props.vid, 'data-token': props.token })
      },
    }),
  }
})
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Detail from './Detail.vue'

const VIDEOS = [
  { id: 7801, name: '第一讲', vid: 'sv-7801' },
  { id: 7802, name: '第二讲', vid: 'sv-7802' },
]
const SET = { name: '法规 免费试听', tag: '一建 · 法规', posterUrl: 'http://s.test/p.png', goodsIds: '3105' }
/**
 * The set's own data sits beside the rows in the answer, not inside them. The cast to `never` lets
 * odd rows and sets pass the type check.
 */
const envelope = (qrcode: unknown, rows: unknown) => ({ code: 200, msg: '', rows, qrcode }) as never
/**
 * The token repeats the video id, as in "t-sv-7801" for "sv-7801", so a token paired with the
 * wrong video would show.
 */
const tokenOf = (vid: unknown) => ({ video_id: String(vid), token: `t-${String(vid)}` })

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(query: Record<string, unknown> = { code: 'SPJJ2024' }) {
  screen = await mountScreen(Detail, { url: '/ModuleB/pages/ExerciseVideo/Detail', query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
const rows = () => screen.wrapper.findAll('[data-video-row]')
const player = () => find('[data-player-stub]')
/**
 * Emits by the player's component name and waits until the screen has settled. `detail` holds what
 * the event tells, such as `currentTime` or `duration` in seconds.
 */
const emitPlayer = async (event: string, detail: Record<string, number> = {}) => {
  screen.wrapper.findComponent({ name: 'PlayerStub' }).vm.$emit(event, { type: event, detail, timeStamp: 0 })
  await flushPromises()
}
const buttons = () => screen.wrapper.findAll('[data-handout-footer] button').map((b) => b.text())
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 10001, nickName: '学员' } })

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  // These functions are created once for the whole file, so their calls would add up across tests.
  // `mockClear` forgets the calls but keeps the implementations, so navigation still returns a
  // promise.
  for (const f of [...Object.values(ui), ...Object.values(nav), playerPause]) f.mockClear()
  api.answer('apiGetQrcodeVideos', envelope(SET, VIDEOS))
  // Answers with a function, so each request gets the token of the video it asked for.
  api.answer('apiGetVideoToken', (vid) => tokenOf(vid) as never)
  api.answer('apiUploadQrcodeRecord', null as never)
  api.answer('apiLogout', null as never)
})
afterEach(() => {
  // Unmounts before the storage, timers and body are reset, so that no screen is still alive while
  // its surroundings change.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  localStorage.clear()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the sample videos of a scanned code', () => {
  it('loads the set under the busy indicator and gets the first video ready, not playing', async () => {
    signIn()
    await open()
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '数据获取中···' })
    expect(ui.hideLoading).toHaveBeenCalledTimes(1)
    expect(api.apiGetQrcodeVideos).toHaveBeenCalledWith('SPJJ2024')
    expect(find('[data-set-name]').text()).toBe(SET.name)
    expect(find('[data-set-tag]').text()).toBe(SET.tag)
    expect(rows().map((r) => r.text())).toEqual(['第一讲', '第二讲'])
    // The attribute has no value: an empty string means it is present and the row is the current
    // one, whereas an absent attribute would read as undefined.
    expect(rows()[0]!.attributes('data-playing')).toBe('')
    expect(rows()[0]!.find('img').attributes('src')).toBe('/static/img/video-play.gif')
    expect(rows()[1]!.find('img').attributes('src')).toBe('/static/img/video-play-btn.png')
    // One request for two rows: the second video's token is not fetched ahead.
    expect(api.apiGetVideoToken).toHaveBeenCalledTimes(1)
    expect(api.apiGetVideoToken).toHaveBeenCalledWith('sv-7801')
    expect(player().attributes()).toMatchObject({ 'data-vid': 'sv-7801', 'data-token': 't-sv-7801' })
    // Being signed in and having a video ready is not enough for a report; playback has to start.
    expect(api.apiUploadQrcodeRecord).not.toHaveBeenCalled()
  })

  it('a set without name or poster shows "视频课程" and the logo', async () => {
    // The name is a single space, so a blank name has to count as missing, just like an empty one.
    api.answer('apiGetQrcodeVideos', envelope({ name: ' ', posterUrl: '', goodsIds: '' }, VIDEOS))
    await open()
    expect(find('[data-set-name]').text()).toBe('视频课程')
    expect(find('[data-set-poster]').attributes('src')).toBe('/static/logo.png')
  })

  // Goods decide whether the claim button and its tip appear; sign-in decides between the study
  // plan and the free courses. Without either, a single button is left.
  it.each([
    ['with goods, signed in', '3105', true, ['领取当前课程', '领取学习计划'], true],
    ['with goods, signed out', '3105', false, ['领取当前课程', '免费课程'], true],
    ['without goods, signed in', '', true, ['查看更多课程', '领取学习计划'], false],
    ['without goods, signed out', '', false, ['免费课程'], false],
  ])('footer of a set %s', async (_label, goodsIds, signedIn, expected, tip) => {
    if (signedIn) signIn()
    api.answer('apiGetQrcodeVideos', envelope({ ...SET, goodsIds }, VIDEOS))
    await open()
    expect(buttons()).toEqual(expected)
    expect(find('[data-claim-tip]').exists()).toBe(tip)
  })

  it('the claim tip goes 6 s after opening and does not come back on play or pick', async () => {
    // Only the timeout functions are faked, so promises still settle and `flushPromises` keeps
    // working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    await open()
    expect(find('[data-claim-tip]').text()).toBe('领取课程后可在小程序内随时观看课程')
    // 5999 ms and then 1 ms more pin the limit at exactly 6000 ms.
    vi.advanceTimersByTime(5999)
    await flushPromises()
    expect(find('[data-claim-tip]').exists()).toBe(true)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(find('[data-claim-tip]').exists()).toBe(false)
    await rows()[1]!.trigger('click')
    await flushPromises()
    await emitPlayer('play')
    expect(find('[data-claim-tip]').exists()).toBe(false)
  })

  it('"领取当前课程" opens the goods screen to claim, each value one encoded query value', async () => {
    // Both values contain "&" and "=". Put in unencoded, they would split into extra entries, a
    // second `mode` among them; the parsed query must have exactly three.
    api.answer('apiGetQrcodeVideos', envelope({ ...SET, goodsIds: '3105&mode=buy' }, VIDEOS))
    await open({ code: 'SP 1&x=2' })
    await find('[data-action="claim-course"]').trigger('click')
    await flushPromises()
    expect(nav.navigateTo).toHaveBeenCalledTimes(1)
    const url = nav.navigateTo.mock.calls[0]![0]
    expect(url.split('?')[0]).toBe('/ModuleB/pages/SaleHome/GoodsInfo')
    const query = new URLSearchParams(url.split('?')[1])
    expect([...query.entries()]).toEqual([
      ['id', '3105&mode=buy'],
      ['mode', 'qrcode'],
      ['qrcode', 'SP 1&x=2'],
    ])
  })

  it('reports every start of playback in whole seconds, and nothing on a pick or a pause', async () => {
    signIn()
    await open()
    // Fractions are cut off in the report: 61.9 is sent as 61 and 12.8 as 12.
    await emitPlayer('loadedmetadata', { duration: 61.9 })
    await emitPlayer('timeupdate', { currentTime: 12.8 })
    await emitPlayer('play')
    // going on after buffering is no new start
    await emitPlayer('play')
    // A pause or an end makes the next play a new start. Of the four play events so far only three
    // are reported, and the last repeats 20 because no newer time arrived after the end.
    await emitPlayer('pause')
    await emitPlayer('timeupdate', { currentTime: 20.2 })
    await emitPlayer('play')
    await emitPlayer('ended')
    await emitPlayer('play')
    expect(api.apiUploadQrcodeRecord.mock.calls.map((c) => c[0])).toEqual([
      { materialId: 7801, code: 'SPJJ2024', progress: 12, duration: 61 },
      { materialId: 7801, code: 'SPJJ2024', progress: 20, duration: 61 },
      { materialId: 7801, code: 'SPJJ2024', progress: 20, duration: 61 },
    ])
    await rows()[1]!.trigger('click')
    await flushPromises()
    // Still three: picking another row changes the video but reports nothing until it plays.
    expect(api.apiUploadQrcodeRecord).toHaveBeenCalledTimes(3)
    expect(rows()[1]!.attributes('data-playing')).toBe('')
    expect(player().attributes('data-vid')).toBe('sv-7802')
    // the new video starts from nothing known until the player tells
    await emitPlayer('play')
    // The fourth report must not carry over 20 and 61 from the video before.
    expect(api.apiUploadQrcodeRecord.mock.calls[3]![0]).toEqual({
      materialId: 7802,
      code: 'SPJJ2024',
      progress: 0,
      duration: 0,
    })
  })

  it('a failed report goes unnoticed', async () => {
    signIn()
    api.reject('apiUploadQrcodeRecord', '服务异常')
    await open()
    await emitPlayer('play')
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('signed out, play stops the video, raises the login reminder and a second later "请先登录~"; nothing sent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // Unlike in the signed-in tests, the play event here leads to a pause and the login reminder
    // instead of a report.
    await emitPlayer('play')
    expect(playerPause).toHaveBeenCalled()
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录~', icon: 'none' })
    expect(api.apiUploadQrcodeRecord).not.toHaveBeenCalled()
  })

  it('a stored sign-in that the start-up has not restored yet is kept: the start is reported', async () => {
    // Written straight to storage as JSON text, while the store itself stays empty. This is the
    // state before the sign-in has been restored.
    localStorage.setItem('userInfo', JSON.stringify({ cuId: 10001, nickName: '学员' }))
    localStorage.setItem('token', JSON.stringify('t-stored'))
    await open()
    // The footer still treats the student as signed out; after the play event the second button
    // has changed, which shows the stored sign-in was taken up by then.
    expect(buttons()).toEqual(['领取当前课程', '免费课程'])
    await emitPlayer('play')
    expect(api.apiUploadQrcodeRecord).toHaveBeenCalledTimes(1)
    expect(useUserStore().isShowLoginPopup).toBe(false)
    expect(JSON.parse(localStorage.getItem('token') ?? 'null')).toBe('t-stored')
    expect(buttons()).toEqual(['领取当前课程', '领取学习计划'])
  })

  it('a late token answer for a video picked before is dropped', async () => {
    await open()
    // Held only after `open`, so the first video already has its token. The second row's request
    // stays unanswered while the first row is picked again; when the answer for "sv-7802" arrives,
    // it must not replace "sv-7801".
    const late = api.hold('apiGetVideoToken')
    await rows()[1]!.trigger('click')
    await rows()[0]!.trigger('click')
    await flushPromises()
    late.resolve(tokenOf('sv-7802') as never)
    await flushPromises()
    expect(rows()[0]!.attributes('data-playing')).toBe('')
    expect(player().attributes('data-vid')).toBe('sv-7801')
  })

  // The odd rows are null, one without a `vid` and one without an `id`; none is usable, so the
  // list counts as empty.
  it.each([
    ['a failed list', () => api.reject('apiGetQrcodeVideos', '网络异常'), true],
    ['an empty list', () => api.answer('apiGetQrcodeVideos', envelope(SET, [])), true],
    ['odd rows only', () => api.answer('apiGetQrcodeVideos', envelope(SET, [null, { id: 1 }, { vid: 'x' }])), true],
    ['no code', () => undefined, false],
  ])('%s: the indicator ends, an empty list, no video', async (_label, arrange, withCode) => {
    // Runs after the default answers of `beforeEach` and before the screen opens, so it replaces
    // the default in time.
    arrange()
    await open(withCode ? { code: 'SPJJ2024' } : {})
    // Compares the two counts instead of fixing a number, so it also holds if the indicator was
    // not shown at all.
    expect(ui.hideLoading.mock.calls.length).toBe(ui.showLoading.mock.calls.length)
    expect(find('[data-video-empty]').exists()).toBe(true)
    expect(api.apiGetVideoToken).not.toHaveBeenCalled()
    expect(player().attributes('data-vid')).toBe('')
    if (!withCode) expect(api.apiGetQrcodeVideos).not.toHaveBeenCalled()
  })

  it('a failed play token leaves the player without a video and shows nothing', async () => {
    api.reject('apiGetVideoToken', '视频不存在')
    await open()
    // The player stays on the page with an empty video id, so the screen keeps its layout without
    // a playable video.
    expect(player().attributes('data-vid')).toBe('')
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})
