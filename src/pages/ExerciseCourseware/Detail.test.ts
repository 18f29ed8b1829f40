/*
 * Mounts the hand-out screen with its API, download, navigation and image preview replaced by
 * spies, then checks what it draws and which calls a tap leads to. A test sets the API answers
 * first, since open() mounts the screen and flushes the pending promises, so the list request has
 * already gone out when it returns. The answers, the store and the mounted screens are shared
 * state: beforeEach renews the first two and afterEach unmounts the last. The second group covers
 * the footer, whose buttons depend on whether signIn() has filled the user store.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// vi.mock is lifted above the imports, so the factory fetches its helper with a dynamic import
// instead of relying on a top-level one.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * vi.hoisted creates the spies before the lifted vi.mock factories run; a plain const would not be
 * initialised yet. Spreading the real module first keeps its other exports working.
 */
const download = vi.hoisted(() => ({ openListedHandout: vi.fn() }))
vi.mock('@/utils/useDownloadFile', async (real) => ({ ...(await real<object>()), ...download }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), switchTab: nav.switchTab }))
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Detail from './Detail.vue'

/**
 * The ids and addresses differ so that a test can tell which row was opened.
 */
const FILES = [
  { id: 90101, name: '第一章 讲义.pdf', url: 'http://s.test/front/handouts/files/90101.pdf', ossid: 'o1' },
  { id: 90102, name: '第二章 讲义.pdf', url: 'http://s.test/front/handouts/files/90102.pdf', ossid: 'o2' },
]
const SET = { name: '2024 一建经济 配套讲义', tag: '一建 · 经济', posterUrl: 'http://s.test/p.png', goodsIds: '3001' }
/**
 * The set travels in `qrcode` beside `rows`, not inside it. The cast to never lets tests pass
 * malformed shapes that the types would refuse.
 */
const envelope = (qrcode: unknown, rows: unknown) => ({ code: 200, msg: '', rows, qrcode }) as never

let screen: MountedScreen
/**
 * Holds each mounted screen until afterEach, so a test that fails halfway still gets its screen
 * unmounted.
 */
const mounted: MountedScreen[] = []
async function open(query: Record<string, unknown> = { code: 'JJ2024' }) {
  screen = await mountScreen(Detail, { url: '/pages/ExerciseCourseware/Detail', query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const find = (sel: string) => screen.wrapper.find(sel)
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 10001, nickName: '学员' } })
/**
 * Searched from document.body rather than the wrapper, so the popup is found even when it is
 * rendered outside the screen's own element.
 */
const sheet = () => document.body.querySelector('[data-popup="assistant"]') as HTMLElement | null

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  download.openListedHandout.mockReset().mockResolvedValue(undefined)
  // mockClear forgets the calls but keeps the implementation, so switchTab still returns a
  // resolved promise.
  nav.switchTab.mockClear()
  media.previewImage.mockReset()
  // A default answer for the opening record, set after the reset that would drop it; tests that
  // tap a file need not supply one.
  api.answer('apiUploadQrcodeRecord', null as never)
})
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no screen is unmounted twice.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  // Removes popup markup left in the body, which sheet() would otherwise find in the next test.
  document.body.innerHTML = ''
})

describe('the hand-outs of a scanned code', () => {
  it('shows the skeleton until the set comes, then its poster, name, tag and files', async () => {
    // The Promise executor runs synchronously, so `release` holds the real resolver before the
    // screen is mounted. Until it is called the request stays pending and the skeleton can be
    // observed.
    let release: (v: unknown) => void = () => {}
    api.apiGetCourseWares.mockReturnValue(new Promise((r) => (release = r)) as never)
    screen = await mountScreen(Detail, { url: '/pages/ExerciseCourseware/Detail', query: { code: 'JJ2024' } })
    mounted.push(screen)
    await flushPromises()
    expect(find('[data-handout-skeleton]').exists()).toBe(true)
    release(envelope(SET, FILES))
    await flushPromises()
    expect(find('[data-handout-skeleton]').exists()).toBe(false)
    expect(api.apiGetCourseWares).toHaveBeenCalledWith('JJ2024')
    expect(find('[data-set-poster]').attributes('src')).toBe(SET.posterUrl)
    expect(find('[data-set-name]').text()).toBe(SET.name)
    expect(find('[data-set-tag]').text()).toBe(SET.tag)
    expect(screen.wrapper.findAll('[data-handout-row] [data-handout-name]').map((r) => r.text())).toEqual(
      FILES.map((f) => f.name),
    )
  })

  it('a set without poster or name shows the logo and "课件列表"; odd rows are skipped', async () => {
    // Of the three rows, null is no record and { id: 3 } has neither name nor address, so one row
    // is left.
    api.answer('apiGetCourseWares', envelope({ name: '', posterUrl: '' }, [null, FILES[0], { id: 3 }]))
    await open()
    expect(find('[data-set-poster]').attributes('src')).toBe('/static/logo.png')
    expect(find('[data-set-name]').text()).toBe('课件列表')
    expect(screen.wrapper.findAll('[data-handout-row]')).toHaveLength(1)
  })

  it.each([
    ['a failed request', () => api.reject('apiGetCourseWares', '服务端接口异常：500')],
    ['no set and no rows', () => api.answer('apiGetCourseWares', envelope(null, []))],
    ['rows that are no list', () => api.answer('apiGetCourseWares', envelope(null, { a: 1 }))],
  ])('%s ends the skeleton with an empty list', async (_n, reply) => {
    reply()
    await open()
    expect(find('[data-handout-skeleton]').exists()).toBe(false)
    expect(find('[data-handout-empty]').exists()).toBe(true)
    expect(find('[data-set-name]').text()).toBe('课件列表')
  })

  it('a link without a code asks nothing', async () => {
    await open({})
    expect(api.apiGetCourseWares).not.toHaveBeenCalled()
    expect(find('[data-handout-empty]').exists()).toBe(true)
  })

  it('a tap opens the file and records the opening with the code; a double tap opens it once', async () => {
    api.answer('apiGetCourseWares', envelope(SET, FILES))
    await open()
    let done: () => void = () => {}
    // The first opening stays pending until done() is called, so the second tap lands while it is
    // still running and must be ignored. The third tap comes after it has settled and gets the
    // default resolved answer, which makes two openings.
    download.openListedHandout.mockReturnValueOnce(new Promise<void>((r) => (done = r)))
    const row = screen.wrapper.findAll('[data-handout-row]')[1]!
    await row.trigger('click')
    await row.trigger('click')
    expect(download.openListedHandout).toHaveBeenCalledTimes(1)
    expect(download.openListedHandout).toHaveBeenCalledWith(FILES[1]!.url)
    expect(api.apiUploadQrcodeRecord).toHaveBeenCalledWith({ coursewareId: 90102, code: 'JJ2024' })
    done()
    await flushPromises()
    await row.trigger('click')
    expect(download.openListedHandout).toHaveBeenCalledTimes(2)
  })

  it('a failed opening record goes unnoticed', async () => {
    api.answer('apiGetCourseWares', envelope(SET, FILES))
    // Replaces the default answer from beforeEach; the file must open although its record is
    // refused.
    api.reject('apiUploadQrcodeRecord', '课件不存在')
    await open()
    await screen.wrapper.find('[data-handout-row]').trigger('click')
    await flushPromises()
    expect(download.openListedHandout).toHaveBeenCalledTimes(1)
  })
})

describe('the footer', () => {
  it('signed out: only "免费课程", which switches to the question bank', async () => {
    api.answer('apiGetCourseWares', envelope(SET, FILES))
    await open()
    const buttons = screen.wrapper.findAll('[data-handout-footer] button')
    expect(buttons.map((b) => b.text())).toEqual(['免费课程'])
    await buttons[0]!.trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Home')
  })

  it('signed in: "查看更多课程" and "领取学习计划", which opens the assistant sheet', async () => {
    signIn()
    localStorage.setItem('token', JSON.stringify('tok-1'))
    api.answer('apiGetCourseWares', envelope(SET, FILES))
    api.answer('apiGetSalesQrcode', { name: '林晓', weixin: 'http://s.test/qr.png' })
    await open()
    const buttons = screen.wrapper.findAll('[data-handout-footer] button')
    expect(buttons.map((b) => b.text())).toEqual(['查看更多课程', '领取学习计划'])
    await find('[data-action="study-plan"]').trigger('click')
    // The second tap comes before the promises are flushed, and the sales code must still be
    // requested only once.
    await find('[data-action="study-plan"]').trigger('click')
    await flushPromises()
    expect(api.apiGetSalesQrcode).toHaveBeenCalledTimes(1)
    // objectContaining fixes only the user id and the scanned code; further fields in the request
    // do not fail the test.
    expect(api.apiGetSalesQrcode).toHaveBeenCalledWith(expect.objectContaining({ cuId: 10001, code: 'JJ2024' }))
    const popup = sheet()!
    expect(popup).not.toBeNull()
    expect(popup.textContent).toContain('林晓老师')
    for (const line of ['长按上方二维码', '添加您的专属助教老师', '即可领取学习计划呦'])
      expect(popup.textContent).toContain(line)
    ;(popup.querySelector('[data-assistant-picture]') as HTMLElement).click()
    expect(media.previewImage).toHaveBeenCalledWith({ urls: ['http://s.test/qr.png'], current: 'http://s.test/qr.png' })
    await find('[data-action="more-courses"]').trigger('click')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/StudyCenter/Home')
    // beforeEach does not touch localStorage, so the token is removed here to keep it from the
    // next test.
    localStorage.clear()
  })

  it('a refused study plan leaves the sheet closed and shows nothing', async () => {
    signIn()
    api.answer('apiGetCourseWares', envelope(SET, FILES))
    api.reject('apiGetSalesQrcode', '登录状态已过期，请重新登录')
    await open()
    await find('[data-action="study-plan"]').trigger('click')
    await flushPromises()
    // A closed sheet may be either absent from the body or present but hidden, so both pass.
    expect(sheet()?.style.display === 'none' || !sheet()).toBe(true)
  })
})
