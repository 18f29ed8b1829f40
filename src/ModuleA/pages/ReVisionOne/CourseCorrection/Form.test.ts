// @vitest-environment jsdom
// The notice goes through the sanitiser, which needs a complete DOM.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { UploadFileSuccess } from '@/runtime/http'
import { UploadRefusedError } from '@/runtime/upload-check'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * The mock factories below are lifted to the top of the module and read this object, so it has to
 * be lifted with them; a plain const would not be initialised yet.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// The real module is spread first and the mocks last, so these three functions are replaced and
// the rest of the module keeps working.
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ redirectTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Form from './Form.vue'

const KINDS = [
  { dictLabel: '视频内容错误', dictValue: '11' },
  { dictLabel: '讲义错别字', dictValue: '12' },
]
/**
 * The first notice carries both a script element and an inline handler, the two things the
 * sanitiser test looks for after rendering.
 */
const NOTICES = [
  {
    dictLabel: '纠错说明',
    dictValue: '<p>纠错有奖<script>window.__ran = true</script><img src="x" onerror="window.__ran=true"></p>',
  },
  { dictLabel: '提交成功', dictValue: '<p>感谢</p>' },
]

let screen: MountedScreen
let wrapper: VueWrapper

beforeEach(() => {
  // One test stores a token, and the first upload of that test expects an empty Authorization, so
  // storage has to start empty each time.
  localStorage.clear()
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  ui.showLoading.mockReset()
  ui.hideLoading.mockReset()
  // Cleared, not reset: the calls are forgotten while the implementation that returns a resolved
  // promise stays in place.
  nav.redirectTo.mockClear()
  // One mock serves both dictionaries and chooses by the requested type; any type other than the
  // correction kinds gets the notices.
  api.answer('apiGetDictData', (type) => (type === 'wechat_correction_type' ? KINDS : NOTICES))
})
afterEach(() => screen?.wrapper.unmount())

/**
 * The query is part of the address, so a test can open the form for another course. The flush lets
 * the dictionary answers arrive and render before anything is looked up.
 */
async function open(query = '?courseId=301') {
  screen = await mountScreen(Form, { url: `/ModuleA/pages/ReVisionOne/CourseCorrection/Form${query}` })
  wrapper = screen.wrapper
  await flushPromises()
}

/**
 * Titles in the order shown; comparing the whole list also proves that no further toast appeared.
 */
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const kinds = () => wrapper.findAll('[data-correction-kind]')
const picker = () => wrapper.find('[data-correction-pictures] input[type="file"]')
/** the picker's tile, hidden once the grid is full */
const pickerShown = () =>
  (wrapper.find('[data-correction-pictures] .van-uploader__upload').element as HTMLElement).style.display !== 'none'
const previews = () => wrapper.findAll('[data-correction-pictures] .van-uploader__preview')
/**
 * The body is JSON text inside the answer, not an object, so the code under test has to parse it.
 */
const ok = (name: string): UploadFileSuccess => ({
  statusCode: 200,
  data: JSON.stringify({ code: 200, data: { url: `https://pic/${name}.png` } }),
})

async function pick(...names: string[]) {
  const input = picker()
  const files = names.map((n) => new File([n], `${n}.png`, { type: 'image/png' }))
  // An input's files cannot be filled with a plain array by assignment, so the property is
  // redefined on the element. It must stay configurable, because a second pick on the same input
  // would otherwise throw.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}
/**
 * A null kind leaves the choice untouched, while the text is written in every case, even when it
 * is empty.
 */
async function fill(kind: number | null, text: string) {
  if (kind !== null) await kinds()[kind]!.trigger('click')
  await wrapper.find('[data-correction-text] textarea').setValue(text)
}
async function submit() {
  await wrapper.find('[data-correction-submit]').trigger('click')
  await flushPromises()
}

describe('the course error report form', () => {
  it('offers the kinds and shows the first notice through the sanitiser', async () => {
    await open()
    expect(kinds().map((k) => k.text())).toEqual(['视频内容错误', '讲义错别字'])
    const notice = wrapper.find('[data-correction-notice]')
    expect(notice.text()).toContain('纠错有奖')
    expect(notice.find('script').exists()).toBe(false)
    expect(notice.html()).not.toContain('onerror')
  })

  it.each([
    ['nothing filled: the kind is asked first', null, '', '请选择反馈类型'],
    ['a description without a kind', null, '有错', '请选择反馈类型'],
    ['a kind without a description', 0, '', '请填写描述'],
  ])('%s', async (_what, kind, text, toast) => {
    await open()
    await fill(kind, text)
    await submit()
    // With nothing filled both answers are missing, yet the list holds one toast, so the check
    // stops at the first gap and the kind comes before the description.
    expect(toasts()).toEqual([toast])
    expect(api.apiSendCourseCorrection).not.toHaveBeenCalled()
  })

  it('sends a report without pictures with empty urls; a description of spaces passes; then the success screen', async () => {
    api.answer('apiSendCourseCorrection', null)
    await open()
    // Three spaces count as a description and are sent untrimmed, whereas the empty text in the
    // table above is refused. Place 1 of the kinds is the one with value 12, which becomes dictId.
    await fill(1, '   ')
    await submit()
    expect(api.apiSendCourseCorrection).toHaveBeenCalledWith({
      dictId: '12',
      descInfo: '   ',
      courseId: '301',
      urls: '',
    })
    expect(ui.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '提交中···' }))
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(nav.redirectTo).toHaveBeenCalledWith('/ModuleA/pages/ReVisionOne/CourseCorrection/Success')
  })

  it('uploads with the stored token and the user of the moment of the pick, and a time-out of 30 s', async () => {
    api.answer('apiUploadCorrectionPicture', ok('a'))
    await open()
    // Nobody is signed in yet, so the headers are present but empty rather than left out.
    await pick('a')
    expect(api.apiUploadCorrectionPicture).toHaveBeenLastCalledWith(expect.any(File), {
      Authorization: '',
      appid: '',
      cuId: '',
    })
    // the stored sign-in restored after the screen opened
    localStorage.setItem('token', JSON.stringify('tok-9'))
    // The store changes after the form was mounted, so headers built once at mounting would still
    // be empty on the second pick. The numeric user id 77 must arrive as the text '77'.
    useUserStore().$patch({ token: 'tok-9', userInfo: { cuId: 77 } })
    await pick('b')
    expect(api.apiUploadCorrectionPicture).toHaveBeenLastCalledWith(expect.any(File), {
      Authorization: 'tok-9',
      appid: '',
      cuId: '77',
    })
    expect(apiModule.CORRECTION_UPLOAD_TIMEOUT_MS).toBe(30000)
  })

  it('takes at most six pictures, a pick over the places keeps what fits, and the picker goes at six', async () => {
    api.answer('apiUploadCorrectionPicture', ok('p'))
    await open()
    await pick('1', '2', '3', '4')
    expect(pickerShown()).toBe(true)
    // Four pictures are already in the grid, so two places are left for these three: 4 + 3 = 7 is
    // cut to 6, and the seventh is not uploaded either, as the call count shows.
    await pick('5', '6', '7')
    expect(previews()).toHaveLength(6)
    expect(api.apiUploadCorrectionPicture).toHaveBeenCalledTimes(6)
    expect(pickerShown()).toBe(false)
    // Deleting one brings the count to five, and the picker has to come back for the free place.
    await previews()[0]!.find('.van-uploader__preview-delete').trigger('click')
    expect(pickerShown()).toBe(true)
  })

  it('sends the first and third addresses after the second is deleted, in the order they arrived', async () => {
    // Each hold keeps one upload open, in pick order, so the test can answer them in any order it
    // likes.
    const held = [0, 1, 2].map(() => api.hold('apiUploadCorrectionPicture'))
    api.answer('apiSendCourseCorrection', null)
    await open()
    await pick('a', 'b', 'c')
    // The answers arrive as c, b, a, the reverse of the grid. Deleting grid place 1 removes b,
    // which leaves c,a: the report follows arrival, not the places in the grid.
    held[2]!.resolve(ok('c'))
    held[1]!.resolve(ok('b'))
    held[0]!.resolve(ok('a'))
    await flushPromises()
    await previews()[1]!.find('.van-uploader__preview-delete').trigger('click')
    await fill(0, '第二张图不对')
    await submit()
    expect(api.apiSendCourseCorrection).toHaveBeenCalledWith(
      expect.objectContaining({ urls: 'https://pic/c.png,https://pic/a.png' }),
    )
  })

  it('"提交" waits for the uploads on their way and takes them; a second tap sends nothing more', async () => {
    const held = api.hold('apiUploadCorrectionPicture')
    api.answer('apiSendCourseCorrection', null)
    await open()
    await pick('a')
    await fill(0, '有错')
    // Both taps fall while the upload is still held. The first has to wait for it, and the second
    // must not queue a report of its own, so exactly one goes out once the upload is answered.
    await submit()
    await submit()
    expect(api.apiSendCourseCorrection).not.toHaveBeenCalled()
    held.resolve(ok('a'))
    await flushPromises()
    expect(api.apiSendCourseCorrection).toHaveBeenCalledTimes(1)
    expect(api.apiSendCourseCorrection).toHaveBeenCalledWith(expect.objectContaining({ urls: 'https://pic/a.png' }))
  })

  it('marks a failed upload and leaves it out; a refused file leaves the grid with a message', async () => {
    // The three one-time outcomes are used up in call order: a gets an HTTP 500, b is refused
    // before sending, c succeeds. So a stays in the grid marked as failed, b disappears with a
    // toast, and only the address of c is reported.
    api.answerOnce('apiUploadCorrectionPicture', { statusCode: 500, data: 'oops' })
    // The rejected promise is created when the upload is called; one made beforehand could be
    // reported as an unhandled rejection.
    api.apiUploadCorrectionPicture.mockImplementationOnce(() => Promise.reject(new UploadRefusedError('type')))
    api.answerOnce('apiUploadCorrectionPicture', ok('c'))
    api.answer('apiSendCourseCorrection', null)
    await open()
    await pick('a', 'b', 'c')
    expect(previews()).toHaveLength(2)
    expect(previews()[0]!.text()).toContain('上传失败')
    expect(toasts()).toEqual(['只能上传JPG、PNG、GIF或WebP格式的图片'])
    await fill(0, '有错')
    await submit()
    expect(api.apiSendCourseCorrection).toHaveBeenCalledWith(expect.objectContaining({ urls: 'https://pic/c.png' }))
  })

  // The const assertion keeps 'type' and 'size' as literal types; without it they would widen to
  // string.
  it.each([
    ['type', '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['size', '图片不能超过10MB'],
  ] as const)('a file refused for its %s leaves the grid with "%s"', async (refusal, message) => {
    api.apiUploadCorrectionPicture.mockImplementationOnce(() => Promise.reject(new UploadRefusedError(refusal)))
    await open()
    // The file itself is tiny; the refusal comes from the mock, so this covers the form's reaction
    // and not the measuring of the file.
    await pick('big')
    expect(previews()).toHaveLength(0)
    expect(toasts()).toEqual([message])
  })

  it('a refused report keeps the form filled and tells why; it can be sent again', async () => {
    api.reject('apiSendCourseCorrection', '课程编号不正确')
    // A course id that is no number is passed on as received; the refusal comes from the answer to
    // the report, and its text becomes the toast.
    await open('?courseId=abc')
    await fill(0, '有错')
    await submit()
    expect(nav.redirectTo).not.toHaveBeenCalled()
    // The loading sign has to go away on failure as well, or it would stay over a form the user
    // still needs.
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual(['课程编号不正确'])
    expect((wrapper.find('[data-correction-text] textarea').element as HTMLTextAreaElement).value).toBe('有错')
    // From here the report succeeds, and the second tap fills in nothing again, so it passes only
    // if the kind and the text survived the refusal. The single redirect counted at the end
    // belongs to this second attempt.
    api.answer('apiSendCourseCorrection', null)
    await submit()
    expect(api.apiSendCourseCorrection).toHaveBeenLastCalledWith(expect.objectContaining({ courseId: 'abc' }))
    expect(nav.redirectTo).toHaveBeenCalledTimes(1)
  })
})
