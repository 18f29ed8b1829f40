/*
 * Mounts the cloze article screen against a mocked API module and checks what it requests, what it
 * draws and how taps move through blanks and articles. Before each test a default answer builds
 * the article from the requested sort, so a heading such as 文章 1 tells which request produced the
 * screen. open() mounts the page and stores its wrapper and page entry in shared variables that
 * the DOM helpers read, so it has to run before them. Tests that need a different answer set it
 * before the action that sends the request.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { ClozeArticle } from '@/api'
import { titleOf, type PageEntry } from '@/runtime/navigation'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Vitest hoists this call above the static imports, so the factory loads its helper with a dynamic
// import instead of using a binding that is not initialised yet.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * Created through vi.hoisted because the mock factory below is hoisted too and could not read an
 * ordinary const.
 */
const media = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/runtime/media', async (real) => ({ ...(await real<object>()), previewImage: media.previewImage }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import ExercisesDetail from './exercisesDetail.vue'

/**
 * The type decides how a segment is drawn. For IMG the text holds the picture's address instead of
 * words.
 */
const seg = (type: string, text: string) => ({ type, text })
/** The article at `sort` of chapter 110001: three blanks over two paragraphs and a picture. */
function article(sort: number, fields: Partial<ClozeArticle> = {}): ClozeArticle {
  // context is a JSON string holding a list of paragraphs, each a list of segments. The empty
  // second paragraph still counts, which is why the first test expects four. fields is spread
  // last, so a test can override any default.
  return {
    title: `文章 ${sort}`,
    context: JSON.stringify([
      [seg('TEXT', '增值部分就是'), seg('BLANKS', '时间价值'), seg('TEXT', '。')],
      [],
      [seg('IMG', 'http://school/front/article/img/cash-flow.svg')],
      [seg('BLANKS', '财务生存能力'), seg('TEXT', '与'), seg('BLANKS', '零')],
    ]),
    catalog: { catalogId: 110001, title: '1Z101000 工程经济' },
    catalogId: 110001,
    subjectId: 11,
    sort,
    ...fields,
  }
}

let wrapper: VueWrapper
let entry: PageEntry

/**
 * The flush lets the first request settle. When a test holds that answer, open() returns with the
 * screen still loading.
 */
async function open(query = '?catalogId=110001&subjectId=11&sort=0'): Promise<void> {
  const screen = await mountScreen(ExercisesDetail, { url: `/ModuleA/pages/exercisesDetail/exercisesDetail${query}` })
  wrapper = screen.wrapper
  entry = screen.entry
  await flushPromises()
}

const blanks = () => wrapper.findAll('[data-cloze-blank]')
const blankTexts = () => blanks().map((b) => b.text())
/**
 * Tests for presence, not value: an attribute without a value reads as an empty string and still
 * counts as shown.
 */
const shownCount = () => blanks().filter((b) => b.attributes('data-shown') !== undefined).length
const tapArticle = () => wrapper.find('[data-cloze-article]').trigger('click')
const step = (which: 'prev' | 'next') => wrapper.find(`[data-cloze-step="${which}"]`).trigger('click')
/**
 * Gives undefined when nothing was asked, so a missing request fails the comparison instead of
 * throwing.
 */
const lastAsked = () => api.apiGetArticleLearn.mock.lastCall?.[0]

beforeEach(() => {
  setActivePinia(createPinia())
  // Clears the calls recorded by earlier tests, so the exact call counts below start from zero.
  vi.clearAllMocks()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  api.answer('apiGetArticleLearn', (data) => article(data.sort))
})

describe('the cloze article', () => {
  it('asks the query’s article and shows its heading, text, picture and blanks as placeholders', async () => {
    await open()
    // Both ids stay the strings of the query, while sort is turned into a number, because the next
    // and previous steps do arithmetic on it.
    expect(api.apiGetArticleLearn).toHaveBeenCalledExactlyOnceWith({ subjectId: '11', catalogId: '110001', sort: 0 })
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 0')
    expect(titleOf(entry)).toBe('1Z101000 工程经济')
    expect(wrapper.findAll('[data-cloze-paragraph]')).toHaveLength(4)
    expect(wrapper.find('[data-cloze-img]').attributes('src')).toBe('http://school/front/article/img/cash-flow.svg')
    // A placeholder has one underscore per character but at least four: 时间价值 gives four, 财务生存能力
    // six, and the single 零 still gives four.
    expect(blankTexts()).toEqual(['_ _ _ _', '_ _ _ _ _ _', '_ _ _ _'])
  })

  it('reveals one blank per tap in reading order; a fourth tap changes nothing', async () => {
    await open()
    // Keeps a copy of all blank texts after each tap, so the order of revealing is checked and not
    // just the final state. There are three blanks, so the fourth entry must equal the third.
    const seen: string[][] = []
    for (let tap = 0; tap < 4; tap++) {
      await tapArticle()
      seen.push(blankTexts())
    }
    expect(seen).toEqual([
      ['时间价值', '_ _ _ _ _ _', '_ _ _ _'],
      ['时间价值', '财务生存能力', '_ _ _ _'],
      ['时间价值', '财务生存能力', '零'],
      ['时间价值', '财务生存能力', '零'],
    ])
  })

  it('a tap on the picture previews it alone and reveals nothing', async () => {
    await open()
    await wrapper.find('[data-cloze-img]').trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({
      urls: ['http://school/front/article/img/cash-flow.svg'],
      current: 'http://school/front/article/img/cash-flow.svg',
    })
    // If the click also counted as a tap on the article, the first blank would now be shown.
    expect(shownCount()).toBe(0)
  })

  it('"下一个" shows the next article with every blank hidden, and the query follows it', async () => {
    await open()
    await tapArticle()
    await step('next')
    // step() waits only for the click and its render; the answer to the new request needs this
    // extra flush.
    await flushPromises()
    expect(lastAsked()).toEqual({ subjectId: '11', catalogId: '110001', sort: 1 })
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 1')
    expect(shownCount()).toBe(0)
    // In the query the position is a string again, although the request carried the number 1.
    expect(entry.query).toMatchObject({ catalogId: '110001', subjectId: '11', sort: '1' })
  })

  it('"上一个" at position 0 asks for -1 and shows that there is none; "下一个" comes back to 0', async () => {
    // Negative positions get null, the others an article. The cast lets null past the declared
    // answer type. The position moves 0, -1, 0, so an empty answer must not stop it from following
    // the steps.
    api.answer('apiGetArticleLearn', (data) => (data.sort < 0 ? null : article(data.sort)) as never)
    await open()
    await step('prev')
    await flushPromises()
    expect(lastAsked()).toMatchObject({ sort: -1 })
    expect(wrapper.find('[data-cloze-empty]').text()).toContain('暂无文章')
    expect(wrapper.find('[data-cloze-placeholder]').exists()).toBe(false)
    await step('next')
    await flushPromises()
    expect(lastAsked()).toMatchObject({ sort: 0 })
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 0')
  })

  it('takes the position the school answered as its own', async () => {
    // The request goes out with sort 0 and no catalogue, but the answer is position 2 of catalogue
    // 110005. The next step must count from the answer: 2 + 1 = 3, in 110005.
    api.answerOnce('apiGetArticleLearn', article(2, { catalogId: 110005 }))
    await open('?subjectId=11')
    expect(lastAsked()).toEqual({ subjectId: '11', catalogId: '', sort: 0 })
    await step('next')
    await flushPromises()
    expect(lastAsked()).toEqual({ subjectId: '11', catalogId: '110005', sort: 3 })
  })

  it('shows the placeholders while loading and takes no second step meanwhile', async () => {
    await open()
    // Held only after open() has finished, so the first article is already on screen and the step
    // is what brings the placeholders back.
    const held = api.hold('apiGetArticleLearn')
    await step('next')
    expect(wrapper.find('[data-cloze-placeholder="heading"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-cloze-placeholder="body"] > *')).toHaveLength(6)
    await step('next')
    // One call from open() and one from the first step; the second step, taken while loading, adds
    // none.
    expect(api.apiGetArticleLearn).toHaveBeenCalledTimes(2)
    held.resolve(article(1))
    await flushPromises()
    expect(lastAsked()).toMatchObject({ sort: 1 })
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 1')
  })

  // A refusal given as a string is shown word for word, while an Error becomes the general network
  // text. Null and a list both count as having no article.
  it.each([
    ['a refused article', () => api.reject('apiGetArticleLearn', '该文章需购买题库后学习'), '该文章需购买题库后学习'],
    ['a network failure', () => api.reject('apiGetArticleLearn', new Error('timeout')), '网络异常，请稍后重试'],
    ['no article', () => api.answer('apiGetArticleLearn', null), '暂无文章'],
    ['a list for the article', () => api.answer('apiGetArticleLearn', [] as never), '暂无文章'],
  ])(
    'on %s ends the placeholders with the message; the step counts from the position asked',
    async (_, given, message) => {
      await open()
      given()
      await step('next')
      await flushPromises()
      expect(wrapper.find('[data-cloze-placeholder]').exists()).toBe(false)
      expect(wrapper.find('[data-cloze-empty]').text()).toContain(message)
      // Answers work again before the second step. The failed step had asked for 1, so this one
      // asks for 2: the position moves with the request and does not wait for a success.
      api.answer('apiGetArticleLearn', (data) => article(data.sort))
      await step('next')
      await flushPromises()
      expect(lastAsked()).toEqual({ subjectId: '11', catalogId: '110001', sort: 2 })
    },
  )

  it('an article whose text is not JSON shows its heading and title, and that its text cannot show', async () => {
    // The answer is fixed at position 4 whatever is asked, so the step below must ask for 5 even
    // though the text could not be parsed.
    api.answer('apiGetArticleLearn', article(4, { context: '<p>文字</p>' }))
    await open()
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 4')
    expect(titleOf(entry)).toBe('1Z101000 工程经济')
    expect(wrapper.find('[data-cloze-unreadable]').exists()).toBe(true)
    await step('next')
    expect(lastAsked()).toMatchObject({ sort: 5 })
  })

  // The three subjects are letters, a missing value and one that decodes to ../logout. The first
  // case has a catalogue id as well, which does not make up for the bad subject.
  it.each(['?subjectId=abc&catalogId=1', '?catalogId=110001', '?subjectId=..%2Flogout'])(
    'requests nothing for the subject of %s and says so',
    async (query) => {
      await open(query)
      expect(api.apiGetArticleLearn).not.toHaveBeenCalled()
      expect(wrapper.find('[data-cloze-empty]').text()).toContain('无效的编号')
      // and no step asks either
      await step('next')
      expect(api.apiGetArticleLearn).not.toHaveBeenCalled()
    },
  )

  it('loads again when the student signs in or out, every blank hidden', async () => {
    await open()
    await tapArticle()
    const user = useUserStore()
    // Changing the user in the store is enough to trigger a load; the screen is not touched. The
    // cast allows a record with only the id.
    user.userInfo = { cuId: 1 } as never
    await flushPromises()
    expect(api.apiGetArticleLearn).toHaveBeenCalledTimes(2)
    expect(shownCount()).toBe(0)
    user.userInfo = null as never
    await flushPromises()
    expect(api.apiGetArticleLearn).toHaveBeenCalledTimes(3)
  })

  it('drops an answer that a later load overtook', async () => {
    // Held before mounting, so the first load is still open when the sign-in starts a second one.
    // That one is answered with 文章 7, and only then does the first arrive with 文章 0, which must
    // not replace it.
    const first = api.hold('apiGetArticleLearn')
    await open()
    api.answerOnce('apiGetArticleLearn', article(7))
    useUserStore().userInfo = { cuId: 1 } as never
    await flushPromises()
    first.resolve(article(0))
    await flushPromises()
    expect(wrapper.find('[data-cloze-heading]').text()).toBe('文章 7')
  })

  it('shares the article shown under its heading', async () => {
    await open()
    // Runs each share handler registered on the page entry. Without any, the list is empty and the
    // comparison fails instead of the call throwing.
    const answers = [...(entry.hooks.shareToChat ?? [])].map((fn) => fn({ from: 'menu' }))
    expect(answers).toEqual([{ title: '文章 0' }])
  })

  it('draws nothing for a segment of another kind and shows text as typed', async () => {
    api.answer(
      'apiGetArticleLearn',
      article(0, { context: JSON.stringify([[seg('VIDEO', 'x'), seg('TEXT', '<b>粗</b>')]]) }),
    )
    await open()
    const body = wrapper.find('[data-cloze-body]')
    // Comparing the whole body proves two things at once: the x of the VIDEO segment is absent,
    // and the tags appear as characters instead of becoming an element.
    expect(body.text()).toBe('<b>粗</b>')
    expect(body.find('b').exists()).toBe(false)
  })
})
