// The subject home, the chapter browser and the question-bank overview under
// faults: their requests broken, odd or hostile, crafted parents in the
// chapter browser's address and double taps on what opens a screen.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, toastShows, top, type FaultCase } from '../fault-case'
import { HOSTILE, hostileHtml, type FaultRun, type Reply } from '../faults'

/**
 * These routes are used both to open a screen and to recognise it afterwards, by `onTop` or by the
 * `data-page` attribute.
 */
const HOME = 'pages/ReVisionOne/Exercise/HomeNH'
const BANK = 'ModuleA/pages/ExerciseBank/ExerciseBank'
const OVERVIEW = 'ModuleA/pages/ExerciseHome/ExerciseHome'
const WEB_EXERCISE = 'ModuleB/pages/ExerciseDetail/ExerciseWebView'

/**
 * The chosen major and subject are put into storage before a screen opens, so the cases start with
 * a subject and need no steps to pick one.
 */
const STORAGE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/**
 * `path` is used as given, which is why the crafted parent '%3Cscript%3E' is written already
 * encoded. `more` is spread last and is not merged deeply: a `storage` in it would replace both
 * the major and the subject.
 */
const opened = (path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] => ({
  path,
  storage: STORAGE,
  ...more,
})

/**
 * Fixed papers let the cases that need one on the home work without relying on what the school
 * would answer. The two differ in score and record status.
 */
const PAPERS = [
  { paperId: 9201, title: '随机组卷（一）', score: 0, recordStatus: 2 },
  { paperId: 9202, title: '随机组卷（二）', score: 80, recordStatus: 1 },
]
/**
 * Without an argument both papers are answered unchanged; `make` can alter each one, as the
 * hostile case does with the title while keeping the id and score.
 */
const papersReply = (make: (p: (typeof PAPERS)[number]) => object = (p) => p): Reply => ({ data: PAPERS.map(make) })

/**
 * `first()` is needed because several elements may match, such as the papers or chapter rows, and
 * Playwright refuses to read text from more than one. `textContent` waits for the element to
 * exist, but not for its text to change.
 */
const text = async (page: Page, sel: string) => ((await top(page).locator(sel).first().textContent()) ?? '').trim()
/**
 * Screens beneath the top one are counted as well, and the count is taken without waiting. It
 * should follow a check or step that waits for the navigation, such as `onTop`.
 */
const screensOf = (page: Page, route: string) => page.locator(`[data-page="${route}"]`).count()

/** The home shows its figures at zero, the ring empty in the lowest band. */
const homeAtZero = all(
  onTop(HOME),
  holds('the ring shows 0', async (run) => (await text(run.page, '[data-home-ring]')) === '0'),
  holds(
    'the ring is in the lowest band',
    async (run) => (await top(run.page).locator('[data-home-band]').getAttribute('data-home-band')) === '#fe7070',
  ),
)
/** The home shows the dashed block of no papers. */
const noPapers = all(onTop(HOME), shows('[data-home-no-paper]', 'the block of no papers'))
/** The chapter browser ends in its empty state, with `message` when given. */
const bankEmpty = (message?: string) =>
  all(
    onTop(BANK),
    shows('[data-chapter-empty]', 'the empty state'),
    holds(`the empty state reads ${message ?? 'a message'}`, async (run) => {
      // With a message, it just has to occur somewhere in the empty state; without one, any text
      // that is not blank will do. Cases of broken replies name the network message only for
      // 'abort' and 'hang', where no answer arrives at all.
      const shown = await text(run.page, '[data-chapter-empty]')
      return message ? shown.includes(message) : shown.length > 0
    }),
  )
/**
 * Finding '<script>' in the text shows that the markup was kept as characters, since a rendered
 * tag would not appear in `textContent`. Just the first match of the selector is read.
 */
const literally = (sel: string, what: string) =>
  holds(`${what} shown as text`, async (run) => (await text(run.page, sel)).includes('<script>'))

/**
 * In the case with numbers past the bounds, `recordRight` 9 is above both `record` 3 and `sum` 5,
 * so a share taken of either passes 100 per cent and the ring must stop at 100. The wrong count of
 * 120 must read '99+' on the badge.
 */
export const subjectHomeCases: FaultCase[] = [
  // ---- the subject home ----
  ...BROKEN.map(([label, reply]) => ({
    name: `subject home × ${label} for the statistics`,
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/question/statistic', reply }] }),
    expect: all(homeAtZero, shows('[data-home-no-data]', '"暂无试题数据"')),
  })),
  ...BROKEN.map(([label, reply]) => ({
    name: `subject home × ${label} for the papers`,
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply }] }),
    expect: all(
      noPapers,
      holds('the statistics still show', async (run) => (await text(run.page, '[data-home-count="sum"]')) !== ''),
    ),
  })),
  ...ODD_DATA.flatMap(([label, reply]) => [
    {
      name: `subject home × ${label} for the statistics`,
      screen: HOME,
      open: opened(HOME, { faults: [{ path: '/question/statistic', reply }] }),
      expect: homeAtZero,
    },
    {
      name: `subject home × ${label} for the papers`,
      screen: HOME,
      open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply }] }),
      expect: noPapers,
    },
  ]),
  {
    name: 'subject home × a refused statistics request tells its message',
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/question/statistic', reply: { code: 500, msg: '统计服务繁忙' } }] }),
    actAtOnce: true,
    // A toast can be gone again by the time the page has settled, so this step is started at once
    // and waits for the message itself. The figures are checked afterwards.
    act: (run) => toastShows(run.page, '统计服务繁忙'),
    expect: homeAtZero,
  },
  {
    name: 'subject home × numbers past the bounds and a wrong count of 120',
    screen: HOME,
    open: opened(HOME, {
      faults: [
        {
          path: '/question/statistic',
          reply: { data: { sum: 5, record: 3, recordRight: 9, catalogNum: 1, wrongTotal: 120 } },
        },
      ],
    }),
    expect: all(
      holds('the ring is full', async (run) => (await text(run.page, '[data-home-ring]')) === '100'),
      holds('the badge is capped', async (run) => (await text(run.page, '[data-home-badge]')) === '99+'),
    ),
  },
  {
    name: 'subject home × hostile HTML in the papers’ titles and the subject’s',
    screen: HOME,
    open: {
      path: HOME,
      storage: { ...STORAGE, subject: { subjectId: 11, title: hostileHtml('建设工程经济') } },
      faults: [
        { path: '/paper/myPaper', reply: papersReply((p) => ({ ...p, title: hostileHtml(p.title, HOSTILE.script) })) },
      ],
    },
    expect: all(
      literally('[data-home-paper]', 'a paper’s title'),
      holds(
        'no markup of the subject’s title rendered',
        async (run) =>
          (await top(run.page)
            .locator('[data-home-subject] script, [data-home-subject] svg, [data-home-subject] iframe')
            .count()) === 0,
      ),
    ),
  },
  {
    name: 'subject home × a double tap on a paper opens one exercise',
    screen: HOME,
    open: opened(HOME, { faults: [{ path: '/paper/myPaper', reply: papersReply() }] }),
    act: async (run) => {
      // The button appears only when the papers' reply has been shown, and both taps have to hit
      // it, so it is awaited first. The double tap then goes to the first of the two papers.
      await top(run.page).locator('[data-home-paper-button]').first().waitFor()
      await doubleTap(run.page, top(run.page).locator('[data-home-paper-button]').first())
    },
    expect: all(
      onTop(WEB_EXERCISE),
      holds('one exercise screen', async (run) => (await screensOf(run.page, WEB_EXERCISE)) === 1),
    ),
  },
  {
    name: 'subject home × a double tap on "开始练习" opens one chapter browser',
    screen: HOME,
    open: opened(HOME),
    // The home is not a chapter browser, so a single one in the page means that the two taps
    // opened one screen; two would mean that each tap opened its own.
    act: async (run) => {
      await top(run.page).locator('[data-home-start]').waitFor()
      await doubleTap(run.page, top(run.page).locator('[data-home-start]'))
    },
    expect: all(
      onTop(BANK),
      holds('one chapter browser', async (run) => (await screensOf(run.page, BANK)) === 1),
    ),
  },

  // ---- the chapter browser ----
  ...BROKEN.map(([label, reply]) => ({
    name: `chapter browser × ${label} for the list`,
    screen: BANK,
    open: opened(BANK, { faults: [{ path: '/catalog/list', reply }] }),
    expect: bankEmpty(reply === 'abort' || reply === 'hang' ? '网络异常，请稍后重试' : undefined),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `chapter browser × ${label} for the list`,
    screen: BANK,
    open: opened(BANK, { faults: [{ path: '/catalog/list', reply }] }),
    expect: bankEmpty('暂无数据'),
  })),
  {
    name: 'chapter browser × null, {} and rows without an id among the chapters',
    screen: BANK,
    open: opened(BANK, {
      faults: [
        {
          path: '/catalog/list',
          reply: { edit: (body) => ({ ...body, data: [null, {}, { title: '无编号' }, ...(body.data ?? [])] }) },
        },
      ],
    }),
    expect: holds('only the real chapters show', async (run) => {
      // `allTextContents` does not wait and gives an empty array when no row is there. The length
      // test is therefore needed: `every` on an empty array is true and would let a list without
      // chapters pass.
      const titles = await top(run.page).locator('[data-chapter-row]').allTextContents()
      return titles.length > 0 && titles.every((t) => !t.includes('无编号'))
    }),
  },
  {
    name: 'chapter browser × hostile HTML in the chapters’ titles',
    screen: BANK,
    open: opened(BANK, {
      faults: [
        {
          path: '/catalog/list',
          reply: {
            // Only the titles change, so the chapters keep their ids and are not skipped like the
            // rows without one. The edit has no fallback for `data`, so the school's reply must
            // hold a list.
            edit: (body) => ({
              ...body,
              data: (body.data as Array<{ title: string }>).map((c) => ({ ...c, title: hostileHtml(c.title) })),
            }),
          },
        },
      ],
    }),
    expect: literally('[data-chapter-row]', 'a chapter’s title'),
  },
  ...['abc', '-1', '1.5', '%3Cscript%3E', '0x10', 'undefined'].map((parentId) => ({
    name: `chapter browser × the crafted parent "${parentId}"`,
    screen: BANK,
    open: opened(`${BANK}?parentId=${parentId}`),
    expect: all(
      bankEmpty('暂无数据'),
      holds('no list asked', async (run: FaultRun) => run.api('/catalog/list').length === 0),
    ),
  })),
  {
    name: 'chapter browser × a double tap on a chapter opens one level',
    screen: BANK,
    open: opened(BANK),
    // The browser that was opened first stays on the stack and is counted too. One level deeper
    // therefore gives two, and three would mean that both taps went through.
    act: async (run) => {
      await top(run.page).locator('[data-chapter-row]').first().waitFor()
      await doubleTap(run.page, top(run.page).locator('[data-chapter-row]').first())
    },
    expect: holds('one more chapter browser', async (run) => (await screensOf(run.page, BANK)) === 2),
  },
  {
    name: 'chapter browser × the sections of a tapped chapter fail',
    screen: BANK,
    open: opened(BANK),
    act: async (run) => {
      // The first list has to load normally, so the chapter is awaited before any failure is set
      // up. A fault given in `open` would hit this first request as well and leave no chapter to
      // tap.
      const first = top(run.page).locator('[data-chapter-row]').first()
      await first.waitFor()
      // From here on requests for the chapter list are aborted. The route must be in place before
      // the tap, or the sections could still arrive.
      await run.page.route('**/front/catalog/list?*', (route) => route.abort())
      await first.tap()
      // Waiting for the message makes sure that the failed request has been dealt with. Counting
      // the browsers before that could find one simply because the second had not opened yet.
      await toastShows(run.page, '网络异常，请稍后重试')
    },
    expect: holds('the browser stays', async (run) => (await screensOf(run.page, BANK)) === 1),
  },

  // ---- the overview ----
  ...BROKEN.map(([label, reply]) => ({
    name: `bank overview × ${label} for the statistics`,
    screen: OVERVIEW,
    open: opened(OVERVIEW, { faults: [{ path: '/question/statistic', reply }] }),
    expect: holds('the totals stay at zero', async (run) => (await text(run.page, '[data-overview="record"]')) === '0'),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `bank overview × ${label} for the statistics`,
    screen: OVERVIEW,
    open: opened(OVERVIEW, { faults: [{ path: '/question/statistic', reply }] }),
    expect: holds(
      'the accuracy reads 0%',
      async (run) => (await text(run.page, '[data-overview="accuracy"]')) === '0%',
    ),
  })),
]
