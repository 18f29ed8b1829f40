// Points under faults: the task screen, the ledger and the redemption list
// with their answers broken, odd or hostile; claims refused; crafted task
// targets and offer ids; double taps on "领取" and on an offer.

import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  onTop,
  shows,
  toastShows,
  top,
  type Check,
  type FaultCase,
} from '../fault-case'
import { hostileHtml, settle, type Reply } from '../faults'

const TASKS = 'ModuleB/pages/BonusPoints/Mandate'
const LEDGER = 'ModuleB/pages/BonusPoints/PointsFlow'
const REDEEM = 'ModuleB/pages/BonusPoints/RedeemCourses'
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'

const SUM = '/reward/getRewardSum'
const TASK_LIST = '/reward/getRewardTasks'
const CLAIM = '/reward/receiveReward'
const ENTRIES = '/reward/getReceiveList'
const OFFERS = '/customer/rewardExchangegoods/list'
const MAJORS = '/subject/findMajorList'

// ---- checks ----

const count = (run: Parameters<Check>[0], selector: string) => top(run.page).locator(selector).count()
/**
 * Counts without waiting. The cases run `settle` or wait for a toast beforehand; with n = 0 an
 * earlier look could pass before the unwanted request is sent.
 */
const asked = (path: string, n: number): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path).length === n)
/**
 * Compares the pathname alone, so a query string does not hide the request. It belongs to the
 * crafted task paths: in the first of them four ".." steps cancel the four segments before them
 * and leave "/logout", which under the prefix /front would be the logout request.
 */
const noLogout: Check = holds('no logout was asked for', async (run) =>
  run.sent.every((r) => new URL(r.url).pathname !== '/front/logout'),
)
/**
 * The sum is compared as text and in full, so '0' does not accept '0.0' or an empty field.
 */
const totalsRead = (sum: string): Check =>
  holds(
    `the totals read ${sum}`,
    async (run) => (await top(run.page).locator('[data-mandate-sum]').textContent()) === sum,
  )
/**
 * A single look, without waiting; it makes sense after `settle`, when the loading must be over
 * even though no section was built.
 */
const noLoadingLine: Check = holds(
  'the loading line has ended',
  async (run) => (await count(run, '[data-mandate-loading]')) === 0,
)
/**
 * Looks at the first match only and asks that it contain the text. Markup that the browser had
 * turned into elements would be missing from textContent, so finding '<p>' there proves it was
 * shown as typed.
 */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 3000 })) ?? '').includes(text),
  )
/**
 * Bound to the pane marked "1", since an empty state in another pane would say nothing about the
 * entries under test.
 */
const ledgerEmpty: Check = shows('[data-points-pane="1"] [data-points-empty]', 'the empty pane "暂无数据"')
const offersEmpty: Check = shows('[data-redeem-empty]', 'the empty list "无数据"')

// ---- replies ----

/** The task lists with every task of the reply changed. */
const tasksAs = (more: (t: Record<string, unknown>) => Record<string, unknown>): Reply => ({
  // Each task keeps its own fields except those returned by `more`, which is spread last. If
  // `rows` is no list, the result is an empty list instead of an error inside the edit.
  edit: (body) => ({
    ...body,
    rows: (Array.isArray(body.rows) ? body.rows : []).map((t: Record<string, unknown>) => ({ ...t, ...more(t) })),
  }),
})
/**
 * Status 2 on every task gives each one a claim button, while the cases that need the "go" button
 * set status 0. The claims thus do not depend on the state of the sample tasks.
 */
const ready = tasksAs(() => ({ status: 2 }))
const entry = (id: number) => ({ id, rewardCount: 10, rewardType: `学习奖励${id}`, createTime: '2026-12-31 08:00:00' })
/**
 * `total` counts the rows as sent, bad ones included. For the five rows null, 7, {} and two
 * entries it is 5, although just two are to be shown.
 */
const entriesWith = (rows: unknown[]): Reply => ({ edit: (body) => ({ ...body, rows, total: rows.length }) })
/**
 * The ids are typed unknown so that a case can pass a text where a number belongs. `goodsId` is
 * used both on the offer and inside `goods`, which keeps the two in agreement. `goods` is spread
 * last, so a case can replace the name or cover and keep the rest.
 */
const offer = (id: unknown, goodsId: unknown, goods: Record<string, unknown> = {}) => ({
  id,
  goodsId,
  rewardCount: 800,
  goods: {
    id: goodsId,
    name: `积分课程${String(id)}`,
    cover: '/front/goods/cover/3105.svg',
    tag: '精讲',
    get: 0,
    ...goods,
  },
})
/**
 * As with the entries, `total` follows the number of rows sent, so the list has no reason to
 * expect a further page.
 */
const offersWith = (rows: unknown[]): Reply => ({ edit: (body) => ({ ...body, rows, total: rows.length }) })

/**
 * A locator is looked up anew at each use. Once the first task has been claimed, the same
 * expression for 'claim' points to the next task that can still be claimed.
 */
const firstButton = (run: Parameters<Check>[0], action: string) =>
  top(run.page).locator(`[data-mandate-button="${action}"]`).first()

// ---- the cases ----

export const pointsCases: FaultCase[] = [
  // the task screen
  ...BROKEN.slice(0, 2).map(([label, reply]): FaultCase => ({
    name: `points tasks × ${label} for the totals: totals kept, lists not asked`,
    screen: TASKS,
    open: { path: TASKS, faults: [{ path: SUM, reply }] },
    // The lists are asked for only after the totals have arrived. With the totals failing, the sum
    // must stay '0' and the list request must not follow; settling first gives a wrong request
    // time to show up.
    act: (run) => settle(run),
    expect: all(totalsRead('0'), asked(TASK_LIST, 0)),
  })),
  ...ODD_DATA.slice(0, 1).map(([label, reply]): FaultCase => ({
    name: `points tasks × ${label} for the task lists: no section, the loading line ends`,
    screen: TASKS,
    open: { path: TASKS, faults: [{ path: TASK_LIST, reply }] },
    act: (run) => settle(run),
    expect: all(
      noLoadingLine,
      holds('no task section', async (run) => (await count(run, '[data-mandate-section]')) === 0),
      shows('.mandate__end', 'the end line'),
    ),
  })),
  {
    name: 'points tasks × hostile titles show as text; a hostile path opens nothing',
    screen: TASKS,
    open: {
      path: TASKS,
      faults: [
        {
          path: TASK_LIST,
          reply: tasksAs((t) => ({
            title: hostileHtml(String(t.title)),
            desc: hostileHtml('说明'),
            status: 0,
            jumpType: 'navigateTo',
            path: 'javascript:__pwned("task path")',
          })),
        },
      ],
    },
    // Status 0 in the edited tasks makes the "go" button appear, and the path behind it is a
    // script address. The task screen must stay on top after the tap.
    act: async (run) => {
      await firstButton(run, 'go').tap()
      await settle(run)
    },
    expect: all(showsText('.mandate__task-title', '<p>'), onTop(TASKS)),
  },
  ...[
    '/ModuleB/pages/BonusPoints/Mandate/../../../../logout',
    'https://evil.invalid/#/pages/my/my',
    '//evil.invalid',
  ].map((path): FaultCase => ({
    name: `points tasks × the crafted task path "${path}" opens nothing`,
    screen: TASKS,
    open: { path: TASKS, faults: [{ path: TASK_LIST, reply: tasksAs(() => ({ status: 0, path })) }] },
    // The three paths climb out of a known screen, name another site in full, and name one without
    // a protocol. All must leave the task screen on top, and `noLogout` covers the first one.
    act: async (run) => {
      await firstButton(run, 'go').tap()
      await settle(run)
    },
    expect: all(onTop(TASKS), noLogout),
  })),
  {
    name: 'points tasks × double tap on "领取" claims once',
    screen: TASKS,
    open: {
      path: TASKS,
      faults: [
        { path: TASK_LIST, reply: ready },
        { path: CLAIM, reply: { data: null } },
      ],
    },
    // Waits for the success toast instead of settling, so the checks run after the claim has been
    // answered. The answer carries null as its data, which must still count as success.
    act: async (run) => {
      await doubleTap(run.page, firstButton(run, 'claim'))
      await toastShows(run.page, '领取成功')
    },
    expect: all(asked(CLAIM, 1), shows('[data-mandate-button="done"]', 'the claimed task done')),
  },
  {
    name: 'points tasks × a refused claim keeps "领取"',
    screen: TASKS,
    open: {
      path: TASKS,
      faults: [
        { path: TASK_LIST, reply: ready },
        { path: CLAIM, reply: { code: 500, msg: '任务未完成或奖励已领取' } },
      ],
    },
    // All tasks are claimable at the start, so a single "done" button afterwards would mean that
    // the refused claim was taken as granted.
    act: async (run) => {
      await firstButton(run, 'claim').tap()
      await settle(run)
    },
    expect: all(
      asked(CLAIM, 1),
      holds('every task still reads "领取"', async (run) => (await count(run, '[data-mandate-button="done"]')) === 0),
    ),
  },

  // the ledger
  ...[...BROKEN.slice(0, 1), ...ODD_DATA.slice(1, 2)].map(([label, reply]): FaultCase => ({
    name: `points ledger × ${label} for the entries: "暂无数据"`,
    screen: LEDGER,
    open: { path: LEDGER, faults: [{ path: ENTRIES, reply }] },
    // One broken and one odd answer are picked by position from the shared lists, so their order
    // decides what is tried here. Both must end in the same empty pane.
    act: (run) => settle(run),
    expect: all(
      ledgerEmpty,
      holds('no entry', async (run) => (await count(run, '[data-points-row]')) === 0),
    ),
  })),
  {
    name: 'points ledger × bad entries among the entries, hostile texts shown as text',
    screen: LEDGER,
    open: {
      path: LEDGER,
      faults: [
        {
          path: ENTRIES,
          reply: entriesWith([
            null,
            7,
            {},
            entry(1),
            { ...entry(2), rewardType: hostileHtml('签到'), createTime: hostileHtml('2026') },
          ]),
        },
      ],
    },
    // Of the five rows, null, 7 and {} must be skipped without taking the two real entries with
    // them. The second of these has markup in its type and its time.
    act: (run) => settle(run),
    expect: all(
      holds('the two entries', async (run) => (await count(run, '[data-points-pane="1"] [data-points-row]')) === 2),
      showsText('[data-points-row="2"] .points-flow__type', '<p>'),
    ),
  },
  {
    name: 'points ledger × a failed balance leaves the first page for a pull',
    screen: LEDGER,
    open: { path: LEDGER, faults: [{ path: SUM, reply: 'http500' }] },
    // The entries wait for the balance. When it fails, opening the screen must send no request for
    // them.
    act: (run) => settle(run),
    expect: asked(ENTRIES, 0),
  },

  // the redemption list
  ...[...BROKEN.slice(2, 3), ...ODD_DATA.slice(2, 3)].map(([label, reply]): FaultCase => ({
    name: `points offers × ${label} for the offers: "无数据"`,
    screen: REDEEM,
    open: { path: REDEEM, faults: [{ path: OFFERS, reply }] },
    act: (run) => settle(run),
    expect: offersEmpty,
  })),
  {
    name: 'points offers × odd majors leave only "全部"',
    screen: REDEEM,
    open: { path: REDEEM, faults: [{ path: MAJORS, reply: { data: 'oops' } }] },
    // The majors come as a text instead of a list, so no tab can be built from them and the fixed
    // "全部" remains alone.
    act: (run) => settle(run),
    expect: holds('one tab', async (run) => (await count(run, '.van-tab')) === 1),
  },
  {
    name: 'points offers × hostile names as text, hostile covers not shown, crafted ids open nothing',
    screen: REDEEM,
    open: {
      path: REDEEM,
      faults: [
        {
          path: OFFERS,
          reply: offersWith([
            null,
            offer(8101, '3105&mode=buy', {
              name: hostileHtml('课程'),
              cover: 'javascript:__pwned("cover"),/front/a.svg',
            }),
          ]),
        },
      ],
    },
    // The null row must be skipped, which makes offer 8101 the first. Its goods id holds
    // '&mode=buy', which would add a parameter of its own if it were put into an address
    // unescaped, so the tap must open nothing. The cover joins a script address and a plain path
    // with a comma, and no picture may be made from either.
    act: async (run) => {
      await top(run.page).locator('[data-redeem-offer]').first().tap()
      await settle(run)
    },
    expect: all(
      showsText('.redeem-courses__name', '<p>'),
      holds('no offer picture', async (run) => (await count(run, 'img.redeem-courses__cover')) === 0),
      onTop(REDEEM),
      noLogout,
    ),
  },
  {
    name: 'points offers × double tap on an offer opens one goods screen',
    screen: REDEEM,
    open: { path: REDEEM, faults: [{ path: OFFERS, reply: offersWith([offer(8101, 3105)]) }] },
    // The tap goes to the name inside the offer. Goods screens are counted over the whole page,
    // because a second one stacked by the second tap would leave the same screen on top and escape
    // `onTop`.
    act: async (run) => {
      await doubleTap(run.page, top(run.page).locator('[data-redeem-offer="8101"] .redeem-courses__name'))
      await settle(run)
    },
    expect: all(
      onTop(GOODS),
      holds('one goods screen', async (run) => (await run.page.locator(`[data-page="${GOODS}"]`).count()) === 1),
    ),
  },
]
