// @vitest-environment jsdom
// the description goes through the sanitiser, which needs a complete DOM
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { ExamPaper } from '@/api'
import { copiedLink, shareLink } from '@/runtime/share'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

// The API module is replaced by controllable mocks built from the real one; the factory imports
// its helper dynamically because vi.mock runs before the static imports.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), navigateTo: nav.navigateTo }))

const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
vi.mock('@/runtime/http', async (real) => ({ ...(await real<object>()), downloadFile: http.downloadFile }))

/**
 * openDocument resolves by default, while setClipboardData gets its resolved value in beforeEach.
 */
const media = vi.hoisted(() => ({ openDocument: vi.fn(() => Promise.resolve()), setClipboardData: vi.fn() }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Detail from './Detail.vue'

/**
 * The picture text has four comma-separated parts, one of them blank, so three pictures are
 * expected. The description carries an event handler and a script element, both of which must be
 * gone after sanitising.
 */
const PAPER: ExamPaper = {
  paperId: 202311,
  title: '2023年一级建造师《建设工程经济》真题及答案解析',
  questionNum: 12,
  img: 'http://s/1.png,http://s/2.png, ,http://s/3.png',
  courseware: { url: 'http://s/202311.pdf' },
  description: '<p>本卷共 12 题</p><img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 2</script>',
}
const WEB_EXERCISE = '/ModuleB/pages/ExerciseDetail/ExerciseWebView'

/**
 * The screen gives access to the page entry and its show, hide and unload steps; the wrapper is
 * its rendered tree. Both are replaced by each opening.
 */
let screen: MountedScreen
let wrapper: VueWrapper

async function open(query = `?paperId=${PAPER.paperId}`): Promise<void> {
  screen = await mountScreen(Detail, { url: `/ModuleB/pages/ExamPaper/Detail${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

function signIn(cuId = 10001): void {
  useUserStore().signIn({ cuId, token: 't' } as never)
}

/**
 * Waits for the tap's requests to settle before returning. Tests that need two taps during one
 * pending request trigger the clicks directly instead.
 */
const tap = async (selector: string) => {
  await wrapper.find(selector).trigger('click')
  await flushPromises()
}
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Looks in the whole document, not in the wrapper, and treats an element hidden with display: none
 * as closed, so a popup that stays in the DOM still counts as shut.
 */
const popupShown = () => !!document.querySelector('[data-exam-share-popup]:not([style*="display: none"])')

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clearing forgets the recorded calls but keeps implementations, so the mocks that resolve by
  // default go on doing so.
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Without navigator.share the sharing tests take the clipboard path, which they can observe
  // through setClipboardData.
  vi.stubGlobal('navigator', { ...navigator, share: undefined })
  api.answer('apiGetPaper', PAPER)
  // A count of 0 makes a locked paper the default; tests that need it unlocked answer a higher
  // count.
  api.answer('apiGetPaperShareCount', { count: 0 })
  api.answer('apiSharePaper', null)
  api.answer('apiAddShareRecord', null)
  media.setClipboardData.mockResolvedValue(undefined)
})

afterEach(() => {
  // The optional call covers a test that failed before its first mount. The body is emptied as
  // well, because the popup is looked up in the document and a leftover one would be found by the
  // next test.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('the paper', () => {
  it('shows its pictures, its title on the bar, its sanitised description and 资料', async () => {
    await open()
    // The id comes from the query, so it is sent as text although the fixture holds a number.
    expect(api.apiGetPaper).toHaveBeenCalledExactlyOnceWith({ paperId: '202311' })
    expect(wrapper.findAll('[data-exam-picture]').map((i) => i.attributes('src'))).toEqual([
      'http://s/1.png',
      'http://s/2.png',
      'http://s/3.png',
    ])
    // The bar title is read from the page entry, where the loaded paper's title has been put.
    expect(screen.entry.title).toBe(PAPER.title)
    const description = wrapper.find('[data-exam-description]')
    expect(description.text()).toContain('本卷共 12 题')
    expect(description.find('script').exists()).toBe(false)
    expect(description.html()).not.toContain('onerror')
    expect(wrapper.find('[data-exam-hand-out]').text()).toBe('资料')
  })

  // Each row gives the fields to override, the number of pictures expected and whether the
  // hand-out button appears. An undefined field overrides the spread fixture and so removes its
  // value; a hand-out without a usable url hides the button but leaves the three pictures.
  it.each([
    ['without pictures or hand-out', { img: undefined, courseware: undefined }, 0, false],
    ['with a hand-out that has no address', { courseware: { name: 'x' } }, 3, false],
    ['with a text for its hand-out', { courseware: 'oops' }, 3, false],
  ])('a paper %s shows what it has, and the bottom buttons still', async (_case, fields, pictures, handOut) => {
    api.answer('apiGetPaper', { ...PAPER, ...fields } as ExamPaper)
    await open()
    expect(wrapper.findAll('[data-exam-picture]')).toHaveLength(pictures)
    expect(wrapper.find('[data-exam-no-pictures]').exists()).toBe(pictures === 0)
    expect(wrapper.find('[data-exam-hand-out]').exists()).toBe(handOut)
    expect(wrapper.find('[data-exam-share]').text()).toBe('分享后可查看全部试题')
  })

  // The student is signed in and the link names a valid sharer, so the paper id alone can explain
  // why all three requests stay away. Encoding keeps a value such as 12?x=1 in one piece inside
  // the query.
  it.each(['../1', '12?x=1', '1.5', '', '-3'])('asks nothing for the crafted paper id %j', async (id) => {
    signIn()
    await open(`?paperId=${encodeURIComponent(id)}&cuId=7`)
    expect(api.apiGetPaper).not.toHaveBeenCalled()
    expect(api.apiGetPaperShareCount).not.toHaveBeenCalled()
    expect(api.apiAddShareRecord).not.toHaveBeenCalled()
    expect(wrapper.find('[data-exam-failure]').text()).toContain('试卷不存在')
    expect(wrapper.find('[data-exam-share]').attributes('disabled')).toBeDefined()
  })

  it('a failed paper tells why and loads again on 重新加载', async () => {
    api.reject('apiGetPaper', '服务器内部错误')
    await open()
    expect(wrapper.find('[data-exam-failure]').text()).toContain('服务器内部错误')
    // The title is still unset because no paper arrived to supply it.
    expect(screen.entry.title).toBeUndefined()
    api.answer('apiGetPaper', PAPER)
    await tap('[data-exam-retry]')
    expect(wrapper.findAll('[data-exam-picture]')).toHaveLength(3)
  })

  it.each([null, 42])('an answer that is no record (%j) counts as a failure', async (answer) => {
    api.answer('apiGetPaper', answer as never)
    await open()
    // There is no server message to show here, so the screen falls back to its own text for a
    // paper that does not exist.
    expect(wrapper.find('[data-exam-failure]').text()).toContain('试卷不存在')
  })
})

describe('the lock', () => {
  it('a signed-out visitor sees the paper locked and nothing is asked', async () => {
    // A count of 3 would unlock the paper if it were requested, so the lock seen below comes from
    // being signed out.
    api.answer('apiGetPaperShareCount', { count: 3 })
    await open()
    expect(api.apiGetPaperShareCount).not.toHaveBeenCalled()
    expect(wrapper.find('[data-exam-share]').exists()).toBe(true)
    expect(wrapper.find('[data-exam-full]').exists()).toBe(false)
  })

  // Counts above zero unlock, also when they arrive as text: '2' does, while 'x' and a null answer
  // leave the paper locked. The full-paper and estimate buttons appear together and replace the
  // share button.
  it.each([
    [{ count: 1 }, true],
    [{ count: 0 }, false],
    [{ count: '2' }, true],
    [{ count: 'x' }, false],
    [null, false],
  ])('a share count of %j unlocks: %s', async (answer, unlocked) => {
    signIn()
    api.answer('apiGetPaperShareCount', answer as never)
    await open()
    expect(wrapper.find('[data-exam-full]').exists()).toBe(unlocked)
    expect(wrapper.find('[data-exam-estimate]').exists()).toBe(unlocked)
    expect(wrapper.find('[data-exam-share]').exists()).toBe(!unlocked)
  })

  // Walks one screen through four counts: 0 at the opening, a failure, 1, then 0 again. The
  // failure leaves the paper locked, the 1 unlocks it, and the last 0 does not lock it again, so
  // the unlocked state only moves one way while the screen lives.
  it('asks once at the opening and again on every show; a failed count keeps the lock, an unlock stays', async () => {
    signIn()
    await open()
    expect(api.apiGetPaperShareCount).toHaveBeenCalledExactlyOnceWith('202311')
    await screen.hide()
    api.reject('apiGetPaperShareCount', '网络异常')
    await screen.show()
    // One call from the opening and one from this show; mounting did not count as an extra show.
    expect(api.apiGetPaperShareCount).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-exam-share]').exists()).toBe(true)
    await screen.hide()
    api.answer('apiGetPaperShareCount', { count: 1 })
    await screen.show()
    expect(wrapper.find('[data-exam-full]').exists()).toBe(true)
    await screen.hide()
    api.answer('apiGetPaperShareCount', { count: 0 })
    await screen.show()
    expect(wrapper.find('[data-exam-full]').exists()).toBe(true)
  })

  it('a visitor who signs in is asked on the next show', async () => {
    await open()
    await screen.hide('/pages/login/login')
    // Signing in happens while the screen is hidden, as on a return from the login page. The count
    // is answered with 1 before the show that asks for it.
    signIn()
    api.answer('apiGetPaperShareCount', { count: 1 })
    await screen.show()
    expect(wrapper.find('[data-exam-full]').exists()).toBe(true)
  })

  it('clears the analysis flag of the web paper when shown again', async () => {
    signIn()
    api.answer('apiGetPaperShareCount', { count: 1 })
    await open()
    await tap('[data-exam-full]')
    // The flag lives in a shared store and is set on the way to the web paper. It must be cleared
    // on return, or it would stay on for whatever reads the store next.
    expect(useExercisesStore().forceParse).toBe(true)
    await screen.hide(WEB_EXERCISE)
    await screen.show()
    expect(useExercisesStore().forceParse).toBe(false)
  })
})

describe('sharing', () => {
  it('a picture of a locked paper opens the popup; an unlocked one opens the full paper', async () => {
    signIn()
    await open()
    await tap('[data-exam-picture]')
    expect(popupShown()).toBe(true)
    expect(document.body.textContent).toContain('分享给好友查看完整版考题')
    expect(nav.navigateTo).not.toHaveBeenCalled()

    // The second half mounts a new screen in the same pinia, so the student stays signed in and
    // only the count differs. No navigation was recorded before this point, which lets the
    // exactly-once check below hold.
    wrapper.unmount()
    api.answer('apiGetPaperShareCount', { count: 1 })
    await open()
    await tap('[data-exam-picture]')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(`${WEB_EXERCISE}?mode=exam&paperId=202311`)
  })

  it('开始分享 records the share, copies the link with the sharer, closes the popup and unlocks', async () => {
    signIn(10001)
    await open()
    await tap('[data-exam-picture]')
    // Changed only after the opening, so the screen starts locked with 0 and finds 1 when it asks
    // again after the share.
    api.answer('apiGetPaperShareCount', { count: 1 })
    ;(document.querySelector('[data-exam-share-start]') as HTMLElement).click()
    await flushPromises()
    // The share record takes the paper's numeric id, unlike the count request, which takes the id
    // as text.
    expect(api.apiSharePaper).toHaveBeenCalledExactlyOnceWith({ paperId: 202311 })
    // The pattern is anchored at its end, so nothing may follow the sharer's id in the copied
    // link.
    expect(media.setClipboardData).toHaveBeenCalledExactlyOnceWith({
      data: expect.stringMatching(/#\/ModuleB\/pages\/ExamPaper\/Detail\?paperId=202311&cuId=10001$/),
    })
    expect(popupShown()).toBe(false)
    expect(api.apiGetPaperShareCount).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-exam-full]').exists()).toBe(true)
  })

  it('answers the share with the paper’s title and path, without the sharer', async () => {
    await open()
    // The hooks are run as a chat share from the menu would run them, and the first answer is
    // taken. Unlike the copied link, its path carries no cuId.
    const answer = [...screen.entry.hooks.shareToChat!].map((fn) => fn({ from: 'menu' }))[0]
    expect(answer).toEqual({ title: PAPER.title, path: '/ModuleB/pages/ExamPaper/Detail?paperId=202311' })
  })

  it('signed out, the copied link carries the paper only', async () => {
    await open()
    const link = copiedLink(screen.entry, shareLink(screen.entry, {}, 'https://a/'), 'https://a/')
    expect(link.path).toBe('/ModuleB/pages/ExamPaper/Detail?paperId=202311')
  })

  it('a failed share record keeps the popup open and tells why', async () => {
    signIn()
    await open()
    await tap('[data-exam-picture]')
    api.reject('apiSharePaper', '分享失败')
    ;(document.querySelector('[data-exam-share-start]') as HTMLElement).click()
    await flushPromises()
    expect(popupShown()).toBe(true)
    expect(toasts()).toContain('分享失败')
    // The only count request is the one from the opening: a share that could not be recorded does
    // not ask whether the paper is unlocked.
    expect(api.apiGetPaperShareCount).toHaveBeenCalledTimes(1)
  })

  it('a double tap on the share control shares once', async () => {
    signIn()
    await open()
    // Keeps the share record pending, so both clicks fall within one running share.
    const held = api.hold('apiSharePaper')
    const button = wrapper.find('[data-exam-share]')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(api.apiSharePaper).toHaveBeenCalledTimes(1)
    // Checked before the held record resolves, so the link is copied without waiting for the
    // server's answer.
    expect(media.setClipboardData).toHaveBeenCalledTimes(1)
    api.answer('apiGetPaperShareCount', { count: 1 })
    held.resolve(null)
    await flushPromises()
    // the buttons of the unlocked paper came under the finger: a tap at once opens nothing, a later one does
    await tap('[data-exam-estimate]')
    expect(nav.navigateTo).not.toHaveBeenCalled()
    // The spy is installed first and still calls through, so the inner Date.now() reads the real
    // time. The clock then stands 700 ms ahead, past the pause that swallowed the previous tap.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 700)
    await tap('[data-exam-estimate]')
    expect(nav.navigateTo).toHaveBeenCalledOnce()
  })

  it('the copy-link query goes when the screen closes', async () => {
    signIn(10001)
    await open()
    // Kept in a local, since the link is built from this entry after the screen has unloaded. With
    // the page's own query gone, the copied path falls back to the entry's full path.
    const entry = screen.entry
    await screen.unload()
    expect(copiedLink(entry, shareLink(entry, {}, 'https://a/'), 'https://a/').path).toBe(entry.fullPath)
  })
})

describe('visits a shared link brought', () => {
  it('records the visit for the sharer, and once more when the visitor signs in', async () => {
    await open(`?paperId=202311&cuId=7`)
    // The sharer's id travels in its own field and is left out of the path, which here has no
    // leading slash. The same record is expected after signing in.
    const visit = {
      cuId: '7',
      paperId: '202311',
      path: 'ModuleB/pages/ExamPaper/Detail?paperId=202311',
      eventName: '真题分享详情页',
    }
    expect(api.apiAddShareRecord).toHaveBeenCalledExactlyOnceWith(visit)
    signIn()
    await flushPromises()
    expect(api.apiAddShareRecord).toHaveBeenCalledTimes(2)
    expect(api.apiAddShareRecord).toHaveBeenLastCalledWith(visit)
  })

  // Signing in afterwards gives the second chance to record a visit as well, so neither the
  // opening nor the sign-in accepts a sharer that is not all digits.
  it.each([[''], ['abc'], ['7&x=1']])('records nothing without a sharer that is an id (%j)', async (cuId) => {
    await open(`?paperId=202311&cuId=${encodeURIComponent(cuId)}`)
    signIn()
    await flushPromises()
    expect(api.apiAddShareRecord).not.toHaveBeenCalled()
  })

  it('a failed visit record shows nothing', async () => {
    api.reject('apiAddShareRecord', '分享人不存在')
    await open(`?paperId=202311&cuId=7`)
    // The visit record runs in the background of the page: its failure raises no toast, and the
    // paper below is still drawn.
    expect(toasts()).toEqual([])
    expect(wrapper.findAll('[data-exam-picture]')).toHaveLength(3)
  })
})

describe('the full paper, the estimate and the hand-out', () => {
  // Runs after the outer beforeEach, so it signs in to the fresh pinia and replaces the default
  // count of 0 with 1; each test here opens an unlocked paper.
  beforeEach(() => {
    signIn()
    api.answer('apiGetPaperShareCount', { count: 1 })
  })

  it('查看全部考题 sets the analysis flag and opens the web paper, once for a double tap', async () => {
    await open()
    await tap('[data-exam-full]')
    // The first tap's navigation has already resolved by now, because tap flushes promises. The
    // guard therefore has to last longer than the navigation call itself.
    await tap('[data-exam-full]')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(`${WEB_EXERCISE}?mode=exam&paperId=202311`)
    expect(useExercisesStore().forceParse).toBe(true)
  })

  it('考试估分 opens the estimate of the paper', async () => {
    await open()
    await tap('[data-exam-estimate]')
    expect(nav.navigateTo).toHaveBeenCalledExactlyOnceWith(
      '/ModuleB/pages/ExerciseDetail/PredictionScore?paperId=202311',
    )
  })

  it('资料 downloads the hand-out under the busy indicator and opens it', async () => {
    http.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:x' })
    await open()
    await tap('[data-exam-hand-out]')
    expect(ui.showLoading).toHaveBeenCalledWith({ title: '解析地址···' })
    expect(http.downloadFile).toHaveBeenCalledExactlyOnceWith({ url: 'http://s/202311.pdf' })
    // The document is opened from the temporary path of the download, not from the hand-out's own
    // address.
    expect(media.openDocument).toHaveBeenCalledExactlyOnceWith({ filePath: 'blob:x' })
    expect(ui.hideLoading).toHaveBeenCalledOnce()
  })

  // A 404 resolves instead of rejecting, so the status must be checked separately from the catch.
  // Both ways must end the indicator once and show exactly one toast.
  it.each([
    ['a failed download', () => http.downloadFile.mockRejectedValue(new Error('net'))],
    ['an answer other than 200', () => http.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'b' })],
  ])('%s ends the indicator, opens nothing and tells so', async (_case, arrange) => {
    arrange()
    await open()
    await tap('[data-exam-hand-out]')
    expect(ui.hideLoading).toHaveBeenCalledOnce()
    expect(media.openDocument).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['资料下载失败，请稍后重试'])
  })

  it('a double tap on 资料 downloads once', async () => {
    // The promise executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that. Calling it after both clicks keeps the download
    // pending for the second one.
    let finish: (v: unknown) => void = () => {}
    http.downloadFile.mockReturnValue(new Promise((r) => (finish = r)))
    await open()
    const button = wrapper.find('[data-exam-hand-out]')
    await button.trigger('click')
    await button.trigger('click')
    finish({ statusCode: 200, tempFilePath: 'blob:x' })
    await flushPromises()
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
    expect(media.openDocument).toHaveBeenCalledTimes(1)
  })
})
