/*
 * Opens the poster screen with a score in its query and checks what is drawn and what "保存图片" does.
 * Saving runs in two steps, a download whose temporary path is then given to the photo album, and
 * the tests break the chain at each step. Download, album and toast are replaced while the rest of
 * their modules stays real. Each test starts from a download that succeeds and ends by unmounting
 * its screen.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { settings } from '@/config/settings'
import { HttpError } from '@/runtime/http'
import { deferred } from '@/testing/deferred'
import { mountScreen } from '@/testing/screen'
import { getApiBaseUrl } from '@/utils/dev'

const http = vi.hoisted(() => ({ downloadFile: vi.fn() }))
// Spreading the real module keeps `HttpError` the same class for the tests and for the screen.
vi.mock('@/runtime/http', async (real) => ({ ...(await real<object>()), downloadFile: http.downloadFile }))

const media = vi.hoisted(() => ({ saveImageToPhotosAlbum: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), ...media }))

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import AnticipateScore from './AnticipateScore.vue'

let wrapper: VueWrapper | undefined

async function open(query: Record<string, string>) {
  const screen = await mountScreen(AnticipateScore, { url: '/ModuleA/pages/ExerciseDetail/AnticipateScore', query })
  wrapper = screen.wrapper
  return screen
}

/**
 * Looked up on each call, so it finds the button of the screen opened last.
 */
const saveButton = () => wrapper!.find('[data-poster-save]')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  // Set again before each test because clearing the mocks' calls need not undo an answer a former
  // test gave with `mockResolvedValue`, such as the 404 below.
  http.downloadFile.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:poster-1' })
})

afterEach(() => {
  // Optional because a test that fails before its screen is mounted leaves nothing to unmount.
  wrapper?.unmount()
  wrapper = undefined
})

describe('the poster', () => {
  // The rows fix the lower edge of the middle band: 59.5 is still low and 60 is already middle.
  // 79.9 remains middle and 88 is high. Text that is no number is shown unchanged and takes the
  // third title. The titles are functions, so the settings are read when the test runs.
  it.each([
    ['59.5', () => settings.posterTitleLowUrl],
    ['60', () => settings.posterTitleMiddleUrl],
    ['79.9', () => settings.posterTitleMiddleUrl],
    ['88', () => settings.posterTitleHighUrl],
    ['不是分数', () => settings.posterTitleHighUrl],
  ])('a score of %s shows it over "得分" beside its band’s title', async (score, title) => {
    await open({ score, paperId: '11003' })
    expect(wrapper!.find('[data-poster-score]').text()).toBe(score)
    expect(wrapper!.text()).toContain('得分')
    expect(wrapper!.find('[data-poster-title]').attributes('src')).toBe(title())
    expect(wrapper!.find('[data-poster-background]').attributes('src')).toBe(settings.posterBackgroundUrl)
  })

  it('without a score shows none and the third title', async () => {
    await open({ paperId: '11003' })
    expect(wrapper!.find('[data-poster-score]').text()).toBe('')
    expect(wrapper!.find('[data-poster-title]').attributes('src')).toBe(settings.posterTitleHighUrl)
  })

  it('offers no share button', async () => {
    await open({ score: '72' })
    // Comparing the whole list of labels makes any additional button fail, not just one for
    // sharing.
    expect(wrapper!.findAll('button').map((b) => b.text())).toEqual(['保存图片'])
  })
})

describe('"保存图片"', () => {
  it('downloads the school’s poster of the score and saves it to the album', async () => {
    await open({ score: '72.5', paperId: '11003' })
    await saveButton().trigger('click')
    await flushPromises()
    // The score goes into the path as given, with its decimal, so 72.5 is not rounded.
    expect(http.downloadFile).toHaveBeenCalledWith({ url: `${getApiBaseUrl()}/paper/getImg/72.5` })
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:poster-1' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存到相册成功~', icon: 'none', duration: 3000 })
  })

  // A download that resolves with 404 still brings a file path, so the status has to be checked
  // before saving; a rejected one never gets that far.
  it.each([
    ['another status', () => http.downloadFile.mockResolvedValue({ statusCode: 404, tempFilePath: 'blob:x' })],
    ['a failed download', () => http.downloadFile.mockRejectedValue(new HttpError('downloadFile:fail net'))],
  ])('%s saves nothing and says nothing', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    arrange()
    await open({ score: '72' })
    await saveButton().trigger('click')
    await flushPromises()
    expect(media.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    expect(ui.showToast).not.toHaveBeenCalled()
  })

  it('a refused save says "保存失败" and logs the message only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const refused = new Error('saveImageToPhotosAlbum:fail auth deny')
    // Refuses one save only, so the default success is back for the next test. The download before
    // it still succeeds, which places the failure in the album step.
    media.saveImageToPhotosAlbum.mockRejectedValueOnce(refused)
    await open({ score: '72' })
    await saveButton().trigger('click')
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '保存失败', icon: 'none' })
    // The third argument is the error's message as a string, not the error object.
    expect(warn).toHaveBeenCalledWith(
      '[ExerciseDetail/AnticipateScore]',
      'poster not saved:',
      'saveImageToPhotosAlbum:fail auth deny',
    )
  })

  // None of these is a finite number: `Infinity` parses but has no end, and `undefined` here is
  // the word itself as text in the query.
  it.each([[''], ['abc'], ['Infinity'], ['undefined']])('a score of %j asks for nothing', async (score) => {
    await open({ score })
    // A bare `disabled` attribute reads as an empty string, so the check is for being present, not
    // for being truthy.
    expect(saveButton().attributes('disabled')).toBeDefined()
    await saveButton().trigger('click')
    await flushPromises()
    expect(http.downloadFile).not.toHaveBeenCalled()
  })

  it('a second tap while the first is saving downloads once', async () => {
    // Keeps the first download open until both taps are done. A second download would get the
    // default answer from the setup and show up in the call count.
    const download = deferred<{ statusCode: number; tempFilePath: string }>()
    http.downloadFile.mockReturnValueOnce(download.promise)
    await open({ score: '72' })
    await saveButton().trigger('click')
    await saveButton().trigger('click')
    download.resolve({ statusCode: 200, tempFilePath: 'blob:poster-1' })
    await flushPromises()
    expect(http.downloadFile).toHaveBeenCalledTimes(1)
    expect(media.saveImageToPhotosAlbum).toHaveBeenCalledTimes(1)
  })
})
