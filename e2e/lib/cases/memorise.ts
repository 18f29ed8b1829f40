// Quick memorising and the cloze article under faults: their lists and
// articles broken, odd or hostile, crafted ids in their addresses, a signed-out
// reader, and double taps on what opens a screen or steps to an article.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, HOSTILE_SCRIPTS, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

/**
 * The same route string opens a screen and finds it again by its `data-page` attribute, so
 * `opened`, `onTop` and `screensOf` have to share one constant.
 */
const CATALOG = 'ModuleA/pages/ExerciseMemory/Catalog'
const MEMORISE = 'ModuleA/pages/ExerciseMemory/Home'
const CLOZE = 'ModuleA/pages/exercisesDetail/exercisesDetail'
/**
 * Request paths are kept without their `/front` prefix. The fault lists and `run.api` take them in
 * this form, while `noRequest` adds the prefix because it compares whole pathnames.
 */
const CHAPTERS = '/catalog/list'
const QUESTIONS = '/question/list'
const ARTICLE = '/article/learn/11'

/** 建设工程经济: its first chapter and that chapter's first section */
const CHAPTER = 110001
/**
 * Quick memorising is opened with the section's number and the cloze article with its chapter's,
 * so the two constants are not interchangeable in the addresses below.
 */
const SECTION = 110002
const MEMORISE_AT = `${MEMORISE}?catalogId=${SECTION}&subjectId=11`
/**
 * The stepping checks rest on `sort=0` here: after one step the last position asked has to be 1.
 * Another start value would need other expected positions in those cases.
 */
const CLOZE_AT = `${CLOZE}?catalogId=${CHAPTER}&subjectId=11&sort=0`

const STORAGE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/** the run's student has bought the subject's study pack, so every article opens */
const opened = (path: string, more: Partial<NonNullable<FaultCase['open']>> = {}): FaultCase['open'] => ({
  path,
  storage: STORAGE,
  studentFields: { records: { purchase: [{ subjectId: 11 }] } },
  ...more,
})

/**
 * Reads the first match on the top screen only, so a screen left underneath cannot answer for it.
 * An element without text gives an empty string, and trimming makes blank text count as empty too.
 */
const text = async (page: Page, sel: string) => ((await top(page).locator(sel).first().textContent()) ?? '').trim()
/**
 * With a message, the empty state only has to contain it, so text around it does no harm. Without
 * one, whatever is not blank passes, which suits faults whose exact wording is not fixed here.
 */
const emptyReads = (sel: string, message?: string): Check =>
  all(
    shows(sel, `the empty state ${sel}`),
    holds(`the empty state reads ${message ?? 'a message'}`, async (run) => {
      const shown = await text(run.page, sel)
      return message ? shown.includes(message) : shown.length > 0
    }),
  )
/** No request reached the endpoint, whatever subject its path names. */
const noRequest = (prefix: string): Check =>
  holds(`no request to ${prefix}`, async (run) =>
    run.sent.every((r) => !new URL(r.url).pathname.startsWith(`/front${prefix}`)),
  )
/**
 * Counts across the whole page rather than through `top`, because a screen opened twice would sit
 * partly under the other. The count must match exactly, so 0 is a way to say that a route was not
 * opened.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/**
 * Markup that the browser had parsed would leave no tag in `textContent`: `<script>x</script>`
 * would read as `x`. Finding the literal `<script>` therefore shows that the value was drawn as
 * text.
 */
const literally = (sel: string, what: string) =>
  holds(`${what} shown as text`, async (run) => (await text(run.page, sel)).includes('<script>'))

/**
 * Shared tap step for the chapter lists. It takes the first match on the top screen, and `double`
 * chooses between one tap and two in quick succession.
 */
async function tapOn(run: FaultRun, selector: string, double = false): Promise<void> {
  const target = top(run.page).locator(selector).first()
  // The wait comes before the fixed pause, so the 600 ms count from the moment the row is visible
  // and not from the start of the step.
  await target.waitFor()
  // rows of a screen just opened take no tap for a moment
  await run.page.waitForTimeout(600)
  if (double) await doubleTap(run.page, target)
  else await target.tap()
  // Settling belongs to the step itself, so the checks that follow count screens after the tap has
  // had its effect.
  await settle(run)
}

/**
 * One piece of an article. The article is a list of paragraphs and each paragraph a list of such
 * pieces, which is the shape `articleWith` expects.
 */
const seg = (type: string, t: string) => ({ type, text: t })
/** The school's article with its text replaced. */
const articleWith = (paragraphs: unknown): Reply => ({
  // `context` is a JSON string inside the JSON answer, so the paragraphs are stringified here once
  // more. Passing the array itself would test a wrong type instead of hostile segments. The other
  // fields stay, and so does the heading the case taps on.
  edit: (body) => ({ ...body, data: { ...body.data, context: JSON.stringify(paragraphs) } }),
})
const hostileTitles: Reply = {
  // The script goes in front of the real title, so a title `A` becomes `<script>x</script>A` and
  // the number of chapters stays the same. An answer without `data` yields an empty list instead
  // of failing in the edit.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((c: Record<string, unknown>) => ({ ...c, title: `<script>x</script>${c.title}` })),
  }),
}
const hostileQuestions: Reply = {
  // Stems and options are both altered, because the screen may draw them in different ways. Each
  // option keeps its own text and gets an image and a link payload behind it, which is why the
  // case then looks for `img` and `a` elements under `[data-memory-home]`.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((q: Record<string, unknown>) => ({
      ...q,
      title: hostileHtml(String(q.title)),
      question: ((q.question as string[]) ?? []).map((o) => `${o}${HOSTILE.onerror}${HOSTILE.link}`),
    })),
  }),
}
const withBadEntries: Reply = {
  // Bad entries stand before and after the real ones, so a list that stops at the first bad entry
  // or trips over the last one is noticed. The real questions keep their order.
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, ...(body.data ?? []), null] }),
}
/**
 * Lists the `sort` value of each article request, as strings; a request without the parameter
 * gives null. The crafted address `sort=1%26sort%3D9` holds the single value `1&sort=9`, for which
 * the case expects requests with `0` alone.
 */
const askedSorts = (run: FaultRun) => run.api(ARTICLE).map((r) => r.url.searchParams.get('sort'))

/**
 * `BROKEN` and `ODD_DATA` are pairs of label and reply, so one template makes a case per fault.
 * Broken answers need only leave some message, odd data has to read the screen's own wording for
 * an empty list. Crafted ids stay percent-encoded in the address: `1%26subjectId%3D12` arrives as
 * one value, not as a second parameter, and only the case name decodes it.
 */
export const memoriseCases: FaultCase[] = [
  // ---- the chapter list ----
  ...BROKEN.map(([label, reply]) => ({
    name: `memorising chapters × ${label}`,
    screen: CATALOG,
    open: opened(CATALOG, { faults: [{ path: CHAPTERS, reply }] }),
    expect: emptyReads('[data-memory-catalog-empty]'),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `memorising chapters × ${label}`,
    screen: CATALOG,
    open: opened(CATALOG, { faults: [{ path: CHAPTERS, reply }] }),
    expect: emptyReads('[data-memory-catalog-empty]', '暂无章节'),
  })),
  {
    name: 'memorising chapters × a refusal',
    screen: CATALOG,
    open: opened(CATALOG, { faults: [{ path: CHAPTERS, reply: { code: 500, msg: '科目不存在' } }] }),
    expect: emptyReads('[data-memory-catalog-empty]', '科目不存在'),
  },
  {
    name: 'memorising chapters × bad entries and hostile titles',
    screen: CATALOG,
    open: opened(CATALOG, { faults: [{ path: CHAPTERS, reply: hostileTitles }] }),
    expect: all(
      holds('three chapters', async (run) => (await top(run.page).locator('[data-memory-chapter]').count()) === 3),
      literally('[data-memory-chapter]', 'a hostile title'),
    ),
  },
  ...['abc', '-1', '1%26subjectId%3D12', '..%2F..%2Flogout'].map((parent) => ({
    name: `memorising chapters × the parent "${decodeURIComponent(parent)}"`,
    screen: CATALOG,
    open: opened(`${CATALOG}?parentId=${parent}`),
    expect: all(emptyReads('[data-memory-catalog-empty]'), noRequest(CHAPTERS)),
  })),
  {
    name: 'memorising chapters × double tap on a chapter opens one level',
    screen: CATALOG,
    open: opened(CATALOG),
    // A chapter opens the same route one level deeper, so one accepted tap leaves two catalogue
    // screens. A second accepted tap would show as a third one, or as a memorising screen if it
    // landed on a section of the new list; hence the count of 0 for that route.
    act: (run) => tapOn(run, '[data-memory-chapter]', true),
    expect: all(onTop(CATALOG), screensOf(CATALOG, 2), screensOf(MEMORISE, 0)),
  },
  {
    name: 'memorising chapters × double tap on a section opens one quick memorising',
    screen: CATALOG,
    open: opened(`${CATALOG}?parentId=${CHAPTER}`),
    // With `parentId` set the rows are sections, though they carry the same selector as chapters.
    // The tap therefore leads to quick memorising and not to a further catalogue level.
    act: (run) => tapOn(run, '[data-memory-chapter]', true),
    expect: all(onTop(MEMORISE), screensOf(MEMORISE, 1)),
  },

  // ---- quick memorising ----
  ...BROKEN.map(([label, reply]) => ({
    name: `quick memorising × ${label}`,
    screen: MEMORISE,
    open: opened(MEMORISE_AT, { faults: [{ path: QUESTIONS, reply }] }),
    expect: emptyReads('[data-memory-empty]'),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `quick memorising × ${label}`,
    screen: MEMORISE,
    open: opened(MEMORISE_AT, { faults: [{ path: QUESTIONS, reply }] }),
    expect: emptyReads('[data-memory-empty]', '暂无试题'),
  })),
  {
    name: 'quick memorising × bad entries in the list',
    screen: MEMORISE,
    open: opened(MEMORISE_AT, { faults: [{ path: QUESTIONS, reply: withBadEntries }] }),
    expect: holds('every real question shows', async (run) => {
      // `count()` does not wait, so the first question is awaited before counting. Without this
      // the count could be taken while the list is still empty.
      await top(run.page).locator('[data-memory-question]').first().waitFor({ timeout: 3000 })
      return (await top(run.page).locator('[data-memory-question]').count()) > 3
    }),
  },
  {
    name: 'quick memorising × hostile HTML in stems and options',
    screen: MEMORISE,
    open: opened(MEMORISE_AT, { faults: [{ path: QUESTIONS, reply: hostileQuestions }] }),
    expect: all(
      shows('[data-memory-question]', 'the questions'),
      holds(
        'no markup drawn',
        async (run) => (await top(run.page).locator('[data-memory-home] img, [data-memory-home] a').count()) === 0,
      ),
    ),
  },
  ...['abc', '11%2F..%2F..%2Flogout', ''].map((subject) => ({
    name: `quick memorising × the subject "${decodeURIComponent(subject)}"`,
    screen: MEMORISE,
    open: opened(`${MEMORISE}?catalogId=${SECTION}&subjectId=${subject}`),
    expect: all(emptyReads('[data-memory-empty]', '无效的编号'), noRequest('/question/list')),
  })),

  // ---- the cloze article ----
  ...BROKEN.map(([label, reply]) => ({
    name: `cloze article × ${label}, then "下一个"`,
    screen: CLOZE,
    open: opened(CLOZE_AT, { faults: [{ path: ARTICLE, reply, times: 1 }] }),
    // The fault is limited to one reply, so the first load ends in the empty state while the
    // request made by the step can be answered. The last position asked must then be 1: a failed
    // load at 0 neither loses the position nor repeats it.
    act: async (run: FaultRun) => {
      // Waiting for the empty state puts the tap after the failure. A tap during the first load
      // would test something else.
      await top(run.page).locator('[data-cloze-empty]').waitFor({ timeout: 8000 })
      await top(run.page).locator('[data-cloze-step="next"]').tap()
      await settle(run)
    },
    expect: all(
      shows('[data-cloze-heading]', 'the next article'),
      holds('the step counts from the position asked', async (run) => askedSorts(run).at(-1) === '1'),
    ),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `cloze article × ${label}`,
    screen: CLOZE,
    open: opened(CLOZE_AT, { faults: [{ path: ARTICLE, reply }] }),
    expect: emptyReads('[data-cloze-empty]', '暂无文章'),
  })),
  {
    name: 'cloze article × a context that is not JSON',
    screen: CLOZE,
    open: opened(CLOZE_AT, {
      faults: [{ path: ARTICLE, reply: { edit: (b) => ({ ...b, data: { ...b.data, context: '<p>x' } }) } }],
    }),
    expect: all(
      shows('[data-cloze-heading]', 'the heading'),
      shows('[data-cloze-unreadable]', 'that the text cannot show'),
    ),
  },
  {
    name: 'cloze article × hostile segments',
    screen: CLOZE,
    open: opened(CLOZE_AT, {
      faults: [
        {
          path: ARTICLE,
          reply: articleWith([
            [seg('TEXT', `<script>x</script>${HOSTILE_SCRIPTS}`), seg('BLANKS', HOSTILE.onerror)],
            [seg('IMG', 'javascript:__pwned("img src")'), seg('IMG', '" onerror="__pwned(\'attr\')')],
            [seg('SCRIPT', HOSTILE.script), { type: 'BLANKS', text: { html: HOSTILE.svg } }, null],
          ]),
        },
      ],
    }),
    // The taps go to the heading and not to the blanks. The check afterwards needs the first blank
    // revealed, since it looks for `<img` in its text, where a parsed image would leave no such
    // characters.
    act: async (run) => {
      for (let i = 0; i < 3; i++) await top(run.page).locator('[data-cloze-heading]').tap()
      await settle(run)
    },
    expect: all(
      literally('[data-cloze-body]', 'hostile text'),
      holds('the blank revealed as text', async (run) => (await text(run.page, '[data-cloze-blank]')).includes('<img')),
    ),
  },
  ...['abc', '11%2F..%2Flogout', ''].map((subject) => ({
    name: `cloze article × the subject "${decodeURIComponent(subject)}"`,
    screen: CLOZE,
    open: opened(`${CLOZE}?catalogId=${CHAPTER}&subjectId=${subject}&sort=0`),
    // Tapping the step as well widens the check: neither the first load nor the move to the next
    // article may send a request when the subject is invalid.
    act: async (run: FaultRun) => {
      await top(run.page).locator('[data-cloze-step="next"]').tap()
      await settle(run)
    },
    expect: all(emptyReads('[data-cloze-empty]', '无效的编号'), noRequest('/article/learn')),
  })),
  {
    name: 'cloze article × a crafted sort',
    screen: CLOZE,
    open: opened(`${CLOZE}?catalogId=${CHAPTER}&subjectId=11&sort=1%26sort%3D9`),
    expect: all(
      shows('[data-cloze-heading]', 'the first article'),
      holds('position 0 asked', async (run) => askedSorts(run).every((s) => s === '0')),
    ),
  },
  {
    name: 'cloze article × double tap on "下一个" steps once',
    screen: CLOZE,
    open: opened(CLOZE_AT, { faults: [{ path: ARTICLE, reply: { lateMs: 300 } }] }),
    // The 300 ms delay keeps the step's request open for a while after the first tap, which is
    // when a second tap could start another. The expected list is `0,1`; a second step would give
    // `0,1,2` and a repeated request `0,1,1`.
    act: async (run) => {
      // The first article has to be shown before the taps, so that position 0 is already answered
      // and the double tap meets only the step's own request.
      await top(run.page).locator('[data-cloze-heading]').waitFor()
      await doubleTap(run.page, top(run.page).locator('[data-cloze-step="next"]'))
      await settle(run)
    },
    expect: all(
      holds('positions 0 and 1 asked, once each', async (run) => askedSorts(run).join() === '0,1'),
      shows('[data-cloze-heading]', 'the next article'),
    ),
  },
  {
    name: 'cloze article × signed out: the login reminder',
    screen: CLOZE,
    open: opened(CLOZE_AT, { signedIn: false }),
    expect: all(shows('[data-popup="login"]', 'the login reminder', 5000, true), emptyReads('[data-cloze-empty]')),
  },
]
