// The live centre and its choice list under faults: the chosen template and
// group, the button-1 targets and the lists broken, odd or hostile; crafted
// stored ids and a crafted list type; a failed choice or clearing; double taps
// on "开始直播", "清空页眉页脚" and "选择".

import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  shows,
  toastShows,
  top,
  type Check,
  type FaultCase,
} from '../fault-case'
import { HOSTILE, HOSTILE_SCRIPTS, hostileHtml, settle, type FaultRun, type Reply, type RunOptions } from '../faults'

const CENTRE = 'ModuleB/pages/StudyCenter/LiveCentre'
const SELECT = 'ModuleB/pages/StudyCenter/DemoSelect'
const BOARD = 'ModuleB/pages/StudyCenter/LiveExercise'
const PREVIEW = 'ModuleB/pages/StudyCenter/LookOneLook'

/**
 * The number matches the stencilId that streamer stores. A fault on this path reaches the chosen
 * template, while the list and the choosing have their own paths below.
 */
const STENCIL = '/marketing/stencil/22'
const STENCILS = '/marketing/stencil/list/'
const PAPERS = '/marketing/paper/list'
const BUTTONS = '/marketing/button/list'
const FIT_STENCIL = '/marketing/stencil/fitStencil'
const FIT_PAPER = '/marketing/paper/fitPaper'

/** A streamer whose template 22 and group 31 are chosen (or none). */
function streamer(path: string, more: Partial<RunOptions> = {}, chosen = true): RunOptions {
  // Without a choice the two ids are left out entirely instead of being set to null. The extra
  // options come last, so a case can replace the student's fields as a whole.
  return {
    path,
    studentFields: { cuType: 'LIVE_STREAMER', ...(chosen ? { stencilId: 22, paperId: 31 } : {}) },
    ...more,
  }
}
const centre = (more: Partial<RunOptions> = {}, chosen = true) => streamer(`#/${CENTRE}`, more, chosen)
/**
 * Encoding keeps a crafted type in one piece: "0&type=1" becomes "0%26type%3D1" and arrives as a
 * single value, not as a second type parameter.
 */
const select = (type: string, more: Partial<RunOptions> = {}) =>
  streamer(`#/${SELECT}?type=${encodeURIComponent(type)}`, more)

// ---- checks ----

const text = (run: FaultRun, selector: string) =>
  top(run.page)
    .locator(selector)
    .first()
    .innerText({ timeout: 3000 })
    .catch(() => '')
/**
 * hasText matches a part of the text, so a title with more around it passes. A title that never
 * comes makes the wait throw after 3 s, so the function returns true or fails by that error.
 */
const titleIs = (selector: string, title: string): Check =>
  holds(`${selector} reads "${title}"`, async (run) => {
    await top(run.page).locator(selector, { hasText: title }).first().waitFor({ timeout: 3000 })
    return true
  })
const stencilUnloaded = titleIs('[data-stencil-title]', '暂未选择')
const groupShown = titleIs('[data-paper-title]', '一建经济 · 直播十题')
const startReady: Check = shows('[data-start][data-ready]', '"开始直播" drawn active')
/**
 * The record is read in the browser, but the test runs on a copy in this process, so it can use
 * variables of the case. A missing record is treated as an empty one.
 */
const stored = (what: string, test: (info: Record<string, unknown>) => boolean): Check =>
  holds(what, async (run) =>
    test(
      await run.page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as Record<string, unknown>),
    ),
  )
/**
 * The comparison is strict: the ids must still be numbers, and a stored "22" would fail.
 */
const keepsChoice = stored(
  'the stored template and group stay 22 and 31',
  (i) => i.stencilId === 22 && i.paperId === 31,
)
/**
 * Counts exactly, which also catches a tap that sent nothing. Without a method, requests of any
 * kind to the path are counted.
 */
const requests = (path: string, n: number, method?: string): Check =>
  holds(`${n} ${method ?? ''} request(s) to ${path}`, async (run) => run.api(path, method).length === n)
/**
 * Matches by the start of the path, so "/marketing/stencil" covers the single template, the list
 * and the choosing at once. The "/front" in front is part of the school's address for every such
 * request.
 */
const noneUnder = (prefix: string): Check =>
  holds(`no request under ${prefix}`, async (run) =>
    run.sent.every((r) => !new URL(r.url).pathname.startsWith(`/front${prefix}`)),
  )
/**
 * Looks through the whole page, not just the top screen, so a second copy hidden under the first
 * is counted.
 */
const screens = (route: string, n: number): Check =>
  holds(`${n} ${route} on the stack`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
const listEmpty: Check = shows('[data-choice-empty]', 'the empty state of the choice list')
/**
 * Waits for the first entry before counting, so it cannot express an empty list; listEmpty is
 * there for that.
 */
const entries = (n: number): Check =>
  holds(`${n} entries`, async (run) => {
    await top(run.page).locator('[data-choice-entry]').first().waitFor({ timeout: 3000 })
    return (await top(run.page).locator('[data-choice-entry]').count()) === n
  })

/**
 * Settling at the end lets requests and new screens follow the tap before anything is counted.
 * With double set, both taps go to the same first match.
 */
async function tap(run: FaultRun, selector: string, double = false): Promise<void> {
  const target = top(run.page).locator(selector).first()
  await target.waitFor()
  if (double) await doubleTap(run.page, target)
  else await target.tap()
  await settle(run)
}

// ---- odd and hostile replies ----

const hostileStencil: Reply = {
  data: {
    stencilId: 22,
    title: HOSTILE.script + '限时报名',
    remarks: HOSTILE.onerror,
    top: hostileHtml('页眉', HOSTILE_SCRIPTS, HOSTILE.overlay),
    bottom: hostileHtml('页脚'),
  },
}
/**
 * Five entries: a null, a number, a script address, an empty label and a proper target. The good
 * one is last, so stopping at the first bad entry would lose it.
 */
const hostileButtons: Reply = {
  data: [
    null,
    7,
    { label: HOSTILE.script + '活动', path: "javascript:__pwned('button')" },
    { label: '', path: '/pages/course/course' },
    { label: '课程', path: '/pages/course/course' },
  ],
}
/**
 * The id '31&x=1' begins like a real one: parseInt would read 31 from it, while Number gives NaN.
 * The real groups follow the junk and must still be listed.
 */
const junkEntries: Reply = {
  edit: (body) => ({ ...body, data: [null, {}, 'x', { paperId: '31&x=1', title: '坏编号' }, ...(body.data ?? [])] }),
}
/**
 * Ids are left alone so the entries remain usable and can be previewed. The title, the author and
 * the header band each carry something hostile.
 */
const hostileList: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data as Array<Record<string, unknown>>).map((s) => ({
      ...s,
      title: HOSTILE.script + String(s.title),
      createBy: HOSTILE.onerror,
      top: hostileHtml('页眉', HOSTILE_SCRIPTS, HOSTILE.overlay),
    })),
  }),
}
/**
 * Changes nothing but the cover, so the goods are listed as usual and the address of the picture
 * is the one thing under test.
 */
const scriptCovers: Reply = {
  edit: (body) => ({
    ...body,
    data: (body.data as Array<Record<string, unknown>>).map((g) => ({ ...g, cover: "javascript:__pwned('cover')" })),
  }),
}

// ---- the cases ----

export const liveCentreCases: FaultCase[] = [
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `live centre × template ${label}: "暂未选择", the group still loads, the choice counts`,
    screen: CENTRE,
    open: centre({ faults: [{ path: STENCIL, reply }] }),
    expect: all(stencilUnloaded, groupShown, startReady),
  })),
  {
    name: 'live centre × a hostile template: its title as text, no script',
    screen: CENTRE,
    open: centre({ faults: [{ path: STENCIL, reply: hostileStencil }] }),
    // Opening the preview is what draws the header band as HTML; the title on the live centre is
    // checked as text. Both ways of showing the template are covered by one case.
    act: (run) => tap(run, '[data-stencil-preview]'),
    expect: all(
      holds('the title shows its markup as text', async (run) =>
        (await text(run, '[data-stencil-title]')).includes('<script>'),
      ),
      shows('[data-look-top]', 'the header band of the preview'),
    ),
  },
  {
    name: 'live centre × hostile button-1 targets: only the usable one is offered',
    screen: CENTRE,
    open: centre({ faults: [{ path: BUTTONS, reply: hostileButtons }] }),
    // The targets are shown in a popup, so it has to be opened before its entries can be counted.
    act: (run) => tap(run, '[data-button-pick]'),
    expect: holds('the popup offers 2 targets', async (run) => {
      // Waiting for the first entry keeps the count from being taken while the popup is still
      // empty.
      await top(run.page).locator('[data-button-entry]').first().waitFor({ timeout: 3000 })
      return (await top(run.page).locator('[data-button-entry]').count()) === 2
    }),
  },
  {
    name: 'live centre × stored ids that are no whole numbers: nothing asked, nothing chosen',
    screen: CENTRE,
    open: centre({ storage: { userInfo: { cuId: 1, nickName: '主播', stencilId: '22&token=x', paperId: '../31' } } }),
    expect: all(noneUnder('/marketing/stencil'), noneUnder('/marketing/paper'), stencilUnloaded),
  },
  {
    name: 'live centre × the clearing fails: the message, the choice kept',
    screen: CENTRE,
    open: centre({ faults: [{ path: FIT_STENCIL, method: 'PUT', reply: { code: 500, msg: '服务繁忙' } }] }),
    // The template's title must be there before the clearing starts. Otherwise a title that
    // appears later could come from the first load and say nothing about the choice being kept.
    act: async (run) => {
      await top(run.page).locator('[data-stencil-title]', { hasText: '限时报名' }).waitFor()
      await tap(run, '[data-stencil-clear]')
      // The message proves that the refused request was answered, so the checks of title and
      // storage that follow look at the state after the failure.
      await toastShows(run.page, '服务繁忙')
    },
    expect: all(titleIs('[data-stencil-title]', '限时报名 · 红色促销'), keepsChoice),
  },
  {
    name: 'live centre × double tap on "清空页眉页脚": one clearing',
    screen: CENTRE,
    open: centre(),
    // One PUT must be sent, not two and not none. The group's title is checked as well, because
    // clearing the template must leave the group alone.
    act: (run) => tap(run, '[data-stencil-clear]', true),
    expect: all(requests(FIT_STENCIL, 1, 'PUT'), stencilUnloaded, groupShown),
  },
  {
    name: 'live centre × double tap on "开始直播": one board',
    screen: CENTRE,
    open: centre(),
    // The count is exact: 0 would mean the start did not work, 2 that the second tap opened
    // another board.
    act: (run) => tap(run, '[data-start]', true),
    expect: screens(BOARD, 1),
  },
  {
    name: 'live centre × nothing chosen, "开始直播": only the toast',
    screen: CENTRE,
    open: centre({}, false),
    // The button still takes a tap with nothing chosen. It has to answer with the toast, and no
    // board may be on the stack afterwards.
    act: async (run) => {
      await tap(run, '[data-start]')
      await toastShows(run.page, '请选择题组模板')
    },
    expect: screens(BOARD, 0),
  },

  // the choice list
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `choice list of templates × ${label}: the empty list`,
    screen: SELECT,
    open: select('0', { faults: [{ path: STENCILS, reply }] }),
    expect: listEmpty,
  })),
  {
    name: 'choice list of groups × bad entries: only the usable ones',
    screen: SELECT,
    open: select('1', { faults: [{ path: PAPERS, reply: junkEntries }] }),
    expect: entries(3),
  },
  {
    name: 'choice list of templates × hostile entries, previewed: no script',
    screen: SELECT,
    open: select('0', { faults: [{ path: STENCILS, reply: hostileList }] }),
    // Previews the first template listed. The header band has to appear, so hiding a hostile band
    // altogether does not pass.
    act: (run) => tap(run, '[data-choice-preview]'),
    expect: shows('[data-look-top]', 'the header band of the preview'),
  },
  {
    name: 'choice list of goods × javascript: covers: no picture address',
    screen: SELECT,
    open: select('2', { faults: [{ path: '/marketing/marketingGoods/list', reply: scriptCovers }] }),
    expect: holds('no cover has an address', async (run) => {
      // Without this wait an empty list would pass, since every() is true when there is nothing to
      // test.
      await top(run.page).locator('[data-choice-cover]').first().waitFor({ timeout: 3000 })
      const sources = await top(run.page)
        .locator('[data-choice-cover]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''))
      // A missing src was turned into an empty string above, so an image without the attribute and
      // one with an empty address both pass.
      return sources.every((s) => s === '')
    }),
  },
  ...['0&type=1', '<script>', '9'].map((type): FaultCase => ({
    name: `choice list × type ${JSON.stringify(type)}: nothing asked`,
    screen: SELECT,
    open: select(type),
    expect: all(listEmpty, noneUnder('/marketing/')),
  })),
  {
    name: 'choice list × the choice fails: the message, the stored group kept, still listed',
    screen: SELECT,
    open: select('1', { faults: [{ path: FIT_PAPER, method: 'PUT', reply: { code: 500, msg: '题组不存在' } }] }),
    // The choice is refused by the school, so the record must still hold 22 and 31 and the list
    // must still be open for another try.
    act: async (run) => {
      await tap(run, '[data-choice-entry]:nth-child(3) [data-choice-choose]')
      await toastShows(run.page, '题组不存在')
    },
    expect: all(keepsChoice, screens(SELECT, 1)),
  },
  {
    name: 'choice list × double tap on "选择": one choice',
    screen: SELECT,
    open: select('0'),
    // The student starts with template 22 and the first entry is chosen. The stored id turning to
    // 21 shows that the choice took effect, and the single PUT that the second tap added nothing.
    act: (run) => tap(run, '[data-choice-choose]', true),
    expect: all(
      requests(FIT_STENCIL, 1, 'PUT'),
      stored('the stored template is 21', (i) => i.stencilId === 21),
    ),
  },
  {
    name: 'board preview on its own route: the placeholder question',
    screen: PREVIEW,
    open: streamer(`#/${PREVIEW}`),
    expect: shows('[data-look-question]', 'a question'),
  },
]
