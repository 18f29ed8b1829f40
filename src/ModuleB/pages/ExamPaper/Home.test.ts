/*
 * Mounts the list of exam papers and checks its rows, its banner, its failure and loading states,
 * and the sharing around it. The list and the banner are requested separately, so tests can spoil
 * one answer and see that the other part stands. Defaults from beforeEach must be overridden
 * before the screen opens, because the requests start with mounting. Visits through a shared link
 * and links copied by the student both depend on the user store, which is fresh for each test.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { ExamPaper } from '@/api'
import { copiedLink, shareLink } from '@/runtime/share'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
// Only navigateTo is replaced; it returns a resolved promise, as a successful navigation would.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

const paper = (paperId: number, questionNum: unknown = 10): ExamPaper => ({
  paperId,
  title: `${paperId} 真题`,
  questionNum: questionNum as number,
})
/**
 * The rows are expected in exactly this order, so the screen shows them as answered.
 */
const ROWS = [paper(202314, 8), paper(202311, 12)]
/**
 * Wraps the rows in the answer's envelope. The parameter is unknown and the result is cast, so
 * malformed rows can be passed in too.
 */
const list = (rows: unknown) => ({ code: 200, msg: '', rows }) as never

let screen: MountedScreen
let wrapper: VueWrapper

async function open(query = ''): Promise<void> {
  screen = await mountScreen(Home, { url: `/ModuleB/pages/ExamPaper/Home${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

const rows = () => wrapper.findAll('[data-exam-paper]')
/**
 * Builds the link afresh on each call, so it reflects who is signed in at that moment.
 */
const link = () => copiedLink(screen.entry, shareLink(screen.entry, {}, 'https://a/'), 'https://a/').path

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.answer('apiGetExamPaperList', list(ROWS))
  api.answer('apiGetTopBanner', { url: 'http://s/banner.png' })
  api.answer('apiAddShareRecord', null)
})

afterEach(() => wrapper?.unmount())

describe('the list', () => {
  it('asks every published paper and the banner, and draws a row per paper', async () => {
    await open()
    expect(api.apiGetExamPaperList).toHaveBeenCalledExactlyOnceWith({ datasource: 'ALL' })
    expect(api.apiGetTopBanner).toHaveBeenCalledOnce()
    expect(rows().map((r) => r.find('[data-exam-paper-title]').text())).toEqual(['202314 真题', '202311 真题'])
    expect(rows().map((r) => r.find('[data-exam-paper-count]').text())).toEqual(['更新试题：8题', '更新试题：12题'])
    expect(rows()[0]!.text()).toContain('已发布')
    expect(wrapper.find('[data-exam-banner] img').attributes('src')).toBe('http://s/banner.png')
  })

  // Each malformed answer must end in the same empty state as a real empty list. In the last row {
  // paperId: 1 } is dropped for its lack of a title, along with null, the empty object and the
  // text.
  it.each([
    ['no rows', list([])],
    ['rows that are not a list', list('oops')],
    ['an answer without rows', { code: 200 }],
    ['null', null],
    ['entries without an id or title', list([null, {}, { paperId: 1 }, 'x'])],
  ])('shows 无数据 for %s', async (_case, answer) => {
    api.answer('apiGetExamPaperList', answer as never)
    await open()
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('[data-exam-empty]').text()).toContain('无数据')
    expect(wrapper.find('[data-exam-loading]').exists()).toBe(false)
  })

  it('a failed list shows its message and loads again on 重新加载', async () => {
    api.reject('apiGetExamPaperList', '服务器内部错误')
    await open()
    expect(wrapper.find('[data-exam-empty]').text()).toContain('服务器内部错误')
    api.answer('apiGetExamPaperList', list(ROWS))
    await wrapper.find('[data-exam-retry]').trigger('click')
    await flushPromises()
    expect(rows()).toHaveLength(2)
  })

  it('shows 加载中 until the list answers', async () => {
    // Holding the answer freezes the screen in its loading state; open's flush cannot finish the
    // load until the test resolves it.
    const held = api.hold('apiGetExamPaperList')
    await open()
    expect(wrapper.find('[data-exam-loading]').exists()).toBe(true)
    held.resolve(list(ROWS))
    await flushPromises()
    expect(wrapper.find('[data-exam-loading]').exists()).toBe(false)
  })

  // The arrange step is a function, so it runs inside the test, after beforeEach has reset the
  // API; calling it in the table would be undone by that reset.
  it.each([
    ['a failed banner', () => api.reject('apiGetTopBanner', 'x')],
    ['no address', () => api.answer('apiGetTopBanner', {})],
    ['a number for the address', () => api.answer('apiGetTopBanner', { url: 42 } as never)],
    ['null', () => api.answer('apiGetTopBanner', null as never)],
  ])('%s hides the banner and keeps the list', async (_case, arrange) => {
    arrange()
    await open()
    expect(wrapper.find('[data-exam-banner]').exists()).toBe(false)
    expect(rows()).toHaveLength(2)
  })

  it('a row opens its paper without the sharer, once for a double tap', async () => {
    // Opened with a sharer on purpose: the row's address must carry the paper id alone and not
    // pass cuId=7 on.
    await open('?cuId=7')
    await rows()[1]!.trigger('click')
    await rows()[1]!.trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith('/ModuleB/pages/ExamPaper/Detail?paperId=202311')
  })
})

describe('shares and visits', () => {
  const VISIT = { cuId: '7', path: 'ModuleB/pages/ExamPaper/Home', eventName: '真题分享主页' }

  it('a link with a sharer records one visit, and one more when the visitor signs in here', async () => {
    await open('?cuId=7')
    expect(api.apiAddShareRecord).toHaveBeenCalledExactlyOnceWith(VISIT)
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    await flushPromises()
    expect(api.apiAddShareRecord).toHaveBeenCalledTimes(2)
    // The second record still names sharer 7 from the link, not the student 10001 who has just
    // signed in.
    expect(api.apiAddShareRecord).toHaveBeenLastCalledWith(VISIT)
  })

  // The empty case opens without a query at all, the others with an encoded value. Signing in
  // afterwards covers the later chance to record.
  it.each([[''], ['abc'], ['7?x=1']])('records no visit for the sharer %j', async (cuId) => {
    await open(cuId ? `?cuId=${encodeURIComponent(cuId)}` : '')
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    await flushPromises()
    expect(api.apiAddShareRecord).not.toHaveBeenCalled()
  })

  it('a copied link names the signed-in student as sharer at the time of copying, none when signed out', async () => {
    await open()
    expect(link()).toBe('/ModuleB/pages/ExamPaper/Home')
    useUserStore().signIn({ cuId: 10001, token: 't' } as never)
    // No reload or flush lies between the sign-in and this call, so the student's id is read when
    // the link is built.
    expect(link()).toBe('/ModuleB/pages/ExamPaper/Home?cuId=10001')
    const entry = screen.entry
    await screen.unload()
    // After unloading, the signed-in student's id is no longer added and the link is the entry's
    // own full path.
    expect(copiedLink(entry, shareLink(entry, {}, 'https://a/'), 'https://a/').path).toBe(entry.fullPath)
  })

  it('answers a share with the list’s title and path', async () => {
    await open('?cuId=7')
    const answer = [...screen.entry.hooks.shareToChat!].map((fn) => fn({ from: 'menu' }))[0]
    expect(answer).toEqual({ title: '23年一建真题及详细答案', path: '/ModuleB/pages/ExamPaper/Home' })
  })
})
