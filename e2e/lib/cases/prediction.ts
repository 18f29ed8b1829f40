// Score prediction under faults: the paper's questions broken, odd, with bad
// entries or hostile HTML, its record failing, crafted paper ids in the
// address, and double taps on a mark and on a number of its answer card.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE_SCRIPTS, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

const PREDICTION = 'ModuleB/pages/ExerciseDetail/PredictionScore'
const CARD = 'ModuleB/pages/ExerciseDetail/AnswerCard'
/** the school's score-estimate paper of six questions */
const PAPER_ID = 98011
/**
 * Must equal the number of questions in the paper: it is the second half of every expected
 * position, such as "1/6".
 */
const SIZE = 6
const LIST = `/question/listByPaper/${PAPER_ID}`

/**
 * The id is encoded so that a crafted one arrives whole as the value of `paperId`. '98011?x=1'
 * becomes '98011%3Fx%3D1' and cannot change the address that carries it.
 */
const opened = (faults: NonNullable<FaultCase['open']>['faults'] = [], paperId: string = String(PAPER_ID)) => ({
  path: `${PREDICTION}?paperId=${encodeURIComponent(paperId)}`,
  faults,
})

// ---- checks ----

const shown = (page: Page) => top(page).locator('[data-swiper-current] [data-question]')

/**
 * A failed request and an answer without usable questions have separate screens. The BROKEN
 * replies must lead to this one, the ODD_DATA replies to the empty state.
 */
const failedShown: Check = shows('[data-predict-failed]', 'the failure message')
const emptyShown: Check = shows('[data-predict-empty]', 'the empty state 暂无试题数据')
const noMarks: Check = holds(
  'no marking buttons',
  async (run) => (await top(run.page).locator('[data-mark]').count()) === 0,
)
/**
 * Reads the position from the current slide alone, so neighbouring questions kept in the page do
 * not count. The spaces around it are trimmed, and the slide is awaited for up to 3 s.
 */
const questionShown = (position: string): Check =>
  holds(`the question ${position} shows`, async (run) => {
    await shown(run.page).waitFor({ timeout: 3000 })
    return (await shown(run.page).locator('[data-position]').textContent())?.trim() === position
  })
/**
 * Compares the data-percent attribute as text, so the percentage must be a whole number there. One
 * question of six is 16.67 percent and is expected as 16, cut off and not rounded up.
 */
const progress = (percent: number): Check =>
  holds(`the progress reads ${percent}%`, async (run) => {
    const bar = top(run.page).locator('[data-progress]')
    return (await bar.getAttribute('data-percent', { timeout: 2000 })) === String(percent)
  })
/**
 * Matches the question list and the paper record by pathname. The ending (\/|$) accepts
 * /front/paper/98011 but not a longer word that merely starts with "paper".
 */
const nothingAsked: Check = holds(
  'no paper request left',
  async (run) =>
    run.sent.filter((r) => /\/front\/(question\/listByPaper|paper)(\/|$)/.test(new URL(r.url).pathname)).length === 0,
)
/**
 * `page` here is the current question, not the browser page. The words of the stem and option must
 * survive, the '<p>' around the stem must be gone from the text, and no element may exist inside
 * either of them. The last point shows that nothing was built from the markup.
 */
const asTextOnly: Check = holds('stem and options show their markup as text', async (run) => {
  const page = shown(run.page)
  await page.waitFor({ timeout: 3000 })
  const stem = (await page.locator('[data-stem]').textContent()) ?? ''
  const option = (await page.locator('[data-option]').first().textContent()) ?? ''
  const elements = await page.locator('[data-stem] *, [data-option] *').count()
  return stem.includes('第一题') && !stem.includes('<p>') && option.includes('选项') && elements === 0
})

// ---- replies ----

const withBadEntries: Reply = {
  // Five bad entries go before the real questions and one after them, 12 in all. The screen must
  // still read "1/6", so the bad ones may be neither shown nor counted. The object with the id
  // 'abc' has a type but no numeric id.
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { questionId: 'abc', type: 0 }, ...(body.data ?? []), null] }),
}
const hostileQuestions: Reply = {
  // Markup goes into each field that holds text. The first title is replaced by "第一题", which
  // `asTextOnly` looks for, and each option keeps its own text with "选项" added. Options that are
  // no list become an empty one.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((q: Record<string, unknown>, i: number) => ({
      ...q,
      title: hostileHtml(i === 0 ? '第一题' : String(q.title)),
      question: (Array.isArray(q.question) ? q.question : []).map((o: string) => `${o} 选项${HOSTILE_SCRIPTS}`),
      answer: `${String(q.answer)}<img src=x onerror=alert(1)>`,
      description: hostileHtml('解析'),
    })),
  }),
}

// ---- steps ----

async function doubleMark(run: FaultRun): Promise<void> {
  // The question must be on screen before the tap. If both taps counted, the screen would stand at
  // 3/6 and 33 percent instead of the expected 2/6 and 16.
  await shown(run.page).waitFor()
  await doubleTap(run.page, top(run.page).locator('[data-mark="success"]'))
  await settle(run)
}

async function doubleTapNumber(run: FaultRun): Promise<void> {
  await shown(run.page).waitFor()
  await top(run.page).locator('[data-open-card]').tap()
  // The card must be the top page and ready before the number is tapped; until then `top` could
  // still mean the question screen below it.
  await run.page.locator(`[data-top][data-page="${CARD}"][data-page-ready]`).waitFor()
  // Choosing a number goes back to the questions. A second step back would leave the prediction
  // screen as well, so the case expects that screen on top, at question 4/6.
  await doubleTap(run.page, top(run.page).locator('[data-number="4"]'))
  await settle(run)
}

export const predictionCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `score prediction × ${label} for the questions`,
    screen: PREDICTION,
    open: opened([{ path: LIST, reply }]),
    expect: all(failedShown, shows('[data-predict-retry]', 'the 重新加载 button'), noMarks, progress(0)),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `score prediction × ${label} for the questions`,
    screen: PREDICTION,
    open: opened([{ path: LIST, reply }]),
    expect: all(emptyShown, noMarks, progress(0)),
  })),
  {
    name: 'score prediction × bad entries in the questions',
    screen: PREDICTION,
    open: opened([{ path: LIST, reply: withBadEntries }]),
    expect: questionShown(`1/${SIZE}`),
  },
  {
    name: 'score prediction × hostile HTML in stems, options, answers and analyses',
    screen: PREDICTION,
    open: opened([{ path: LIST, reply: hostileQuestions }]),
    expect: all(questionShown(`1/${SIZE}`), asTextOnly),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `score prediction × ${label} for the paper record`,
    screen: PREDICTION,
    open: opened([{ path: `/paper/${PAPER_ID}`, reply }]),
    expect: all(
      questionShown(`1/${SIZE}`),
      shows('[data-mark="success"]', 'the 答对 button'),
      holds('the bar has no title', async (run) => {
        // The paper record supplies just the title here. When it fails, the bar stays blank while
        // the first question and its marking button must work as usual.
        const title = await top(run.page).locator('[data-navbar-title]').textContent({ timeout: 2000 })
        return (title ?? '').trim() === ''
      }),
    ),
  })),
  ...['../98011', '98011?x=1', '98011/../1', '-1', '1e3', '"><img src=x onerror=alert(1)>'].map((paperId) => ({
    name: `score prediction × the crafted paper id ${JSON.stringify(paperId)} is never requested`,
    screen: PREDICTION,
    open: opened([], paperId),
    expect: all(failedShown, nothingAsked, noMarks),
  })),
  {
    name: 'score prediction × double tap on 答对 marks one question',
    screen: PREDICTION,
    open: opened(),
    act: doubleMark,
    expect: all(progress(16), questionShown(`2/${SIZE}`)),
  },
  {
    name: 'score prediction × double tap on a number of the card goes back once',
    screen: PREDICTION,
    open: opened(),
    act: doubleTapNumber,
    expect: all(onTop(PREDICTION), questionShown(`4/${SIZE}`)),
  },
]
