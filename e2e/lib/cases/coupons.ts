// Coupons under faults: my coupons, the goods of a batch and the claim screen
// with their lists broken, odd or hostile; claims refused or broken; crafted
// batch ids, codes and sources in the addresses; double taps on "领取".

import type { Page } from 'playwright-core'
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
import { HOSTILE, hostileHtml, settle, studentRecords, type Reply, type RunOptions } from '../faults'

/**
 * GOODS and CLAIM are opened with a query, built by the helpers below, while CENTER is opened
 * bare. CLAIM is also compared with the data-page of the top screen.
 */
const CENTER = 'ModuleB/pages/Coupon/Center'
const GOODS = 'ModuleB/pages/Coupon/CouponGoods'
const CLAIM = 'ModuleB/pages/Coupon/GetCoupon'

const LIST = '/coupon/list-my'
const BATCH_GOODS = '/coupon/getCouponGoods'
/**
 * The same path serves to read the coupons of a code with GET and to claim them with POST, so
 * faults on it must name the method. Without one, a case about a broken claim could break the list
 * as well.
 */
const SHARE = '/coupon/share-code'
const KOVAR_INFO = '/coupon/getCouponInfo'
const KOVAR_CLAIM = '/coupon/receiveCoupon'

/**
 * A code belongs to a source: this one is opened with 'crm', the next with 'kovar', and the two
 * use different endpoints. The second is partly Chinese, so its claim also goes through the
 * escaping.
 */
const CRM_CODE = 'ZBJ2027'
const KOVAR_CODE = '春季体验2027'

/**
 * Both values are encoded, so 'ZBJ2027?batchId=1' becomes 'ZBJ2027%3FbatchId%3D1' and adds no
 * parameter to the address. A dot is left as it is by encodeURIComponent. The result has no
 * leading '#/'.
 */
const claimAt = (code: string, source: string) =>
  `${CLAIM}?code=${encodeURIComponent(code)}&source=${encodeURIComponent(source)}`
/**
 * Encoded for the same reason: the batch id '1?x=2' has to reach the screen as one value, so that
 * the screen is the one to turn it down.
 */
const goodsAt = (batchId: string) => `${GOODS}?batchId=${encodeURIComponent(batchId)}`

const opened = (path: string, more: Partial<RunOptions> = {}): RunOptions => ({ path, ...more })

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * Waits for a first card when some are expected. With 0 it reads at once and would pass on a page
 * still loading, so the cases for the empty pane also demand centerEmpty.
 */
const cardsShown = (n: number): Check =>
  holds(`${n} coupon cards`, async (run) => {
    if (n) await top(run.page).locator('[data-coupon-card]').first().waitFor({ timeout: 3000 })
    return (await count(run.page, '[data-coupon-card]')) === n
  })
/**
 * Tied to the first pane, the one the screen opens with, so that an empty state in another tab
 * cannot stand in for it.
 */
const centerEmpty: Check = shows('[data-coupon-pane="0"] [data-coupon-empty]', 'the empty pane "无数据"')
/**
 * Both halves are needed: the empty state could be drawn while the loading placeholder is still
 * there, and a placeholder that stays is what a lost answer tends to leave behind.
 */
const goodsEmpty: Check = all(
  shows('[data-goods-empty]', 'the empty state "暂无数据"'),
  holds('no placeholder left', async (run) => (await count(run.page, '[data-goods-loading]')) === 0),
)
/**
 * The same pair of conditions for the claim screen, which has its own marks for the coupon list.
 * It also serves the sources that ask for nothing, where loading must not appear to go on.
 */
const claimEmpty: Check = all(
  shows('[data-coupons-empty]', 'the empty coupon list'),
  holds('no placeholder left', async (run) => (await count(run.page, '[data-coupons-loading]')) === 0),
)
/**
 * Counts requests and not results, so with 0 it shows that a screen turned a value down by itself
 * before asking the school. Without a method, all methods count.
 */
const asked = (path: string, n: number, method?: string): Check =>
  holds(`${n} requests to ${path}`, async (run) => run.api(path, method).length === n)
/** Requests to the path or below it (the share-code endpoints carry the code as their last segment). */
const askedUnder = (path: string, n: number, method?: string): Check =>
  holds(`${n} requests under ${path}`, async (run) => {
    // The path counts if it is equal or goes on after a slash: '/front/coupon/share-code/ZBJ2027'
    // belongs to '/coupon/share-code', while '/front/coupon/share-codes' does not. The query is
    // left out, because pathname does not hold it.
    const full = '/front' + path
    const under = run.sent.filter((r) => {
      const p = new URL(r.url).pathname
      return (!method || r.method === method) && (p === full || p.startsWith(full + '/'))
    })
    return under.length === n
  })
/**
 * Looks at all requests that were sent, whichever screen made them, and compares the whole path. A
 * run that sent nothing passes.
 */
const noLogout: Check = holds('no logout was asked for', async (run) =>
  run.sent.every((r) => new URL(r.url).pathname !== '/front/logout'),
)
/** Every request under the path names one segment below it. */
const oneSegmentUnder = (path: string): Check =>
  holds(`requests under ${path} carry one segment`, async (run) =>
    run.sent
      .map((r) => new URL(r.url).pathname)
      .filter((p) => p.startsWith(`/front${path}/`))
      .every((p) => !p.slice(`/front${path}/`.length).includes('/')),
  )
/**
 * The steps tap one button, yet the text is asked of all of them, so after a claim the screen has
 * to mark the whole code as claimed. The length test keeps a screen without buttons from passing.
 */
const buttonsRead = (text: string): Check =>
  holds(`every claim button reads ${text}`, async (run) => {
    const texts = await top(run.page).locator('[data-coupon-get]').allInnerTexts()
    return texts.length > 0 && texts.every((t) => t.trim() === text)
  })
/**
 * Asks the school's records and not the screen, so a button that merely reads "已领取" proves nothing
 * here. A student without coupon records counts as holding none.
 */
const heldBatches = async (run: Parameters<Check>[0]) =>
  ((await studentRecords(run.school, run.student)).coupon ?? []).map((r) => r.batchId)
/**
 * Counts instead of testing for presence, so a claim that was booked twice gives 2 and fails
 * against an expected 1. The comparison is strict: the batch id must be a number in the records
 * too.
 */
const holdsBatch = (batchId: number, times: number): Check =>
  holds(`the student holds batch ${batchId} ${times} time(s)`, async (run) => {
    return (await heldBatches(run)).filter((b) => b === batchId).length === times
  })
/**
 * textContent holds a tag's letters just when they were drawn as text; had the name been read as
 * markup, '<p>' would have become an element and dropped out. The first match alone is examined.
 */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 3000 })) ?? '').includes(text),
  )

/** The list answer with bad entries around the good ones. */
const withBadEntries: Reply = {
  // Five useless entries are added, four before the good ones and one after. The good ones must
  // all survive: my coupons still expects five cards and the batch still nine goods, out of ten
  // and fourteen entries.
  edit: (body) => ({ ...body, data: [null, {}, 7, 'x', ...(Array.isArray(body.data) ? body.data : []), { name: 0 }] }),
}
/** Every entry of the list answer with its text fields made hostile. */
const hostileEntries = (fields: string[], more: Record<string, unknown> = {}): Reply => ({
  // Needs a data list made of objects; other fields stay real, so the entries are still drawn.
  edit: (body) => ({
    ...body,
    data: (body.data as Array<Record<string, unknown>>).map((r) => {
      // The fixed values are laid over a copy first and the hostile texts after them. The latter
      // are built from the original entry, so a field named in both ends up hostile.
      const out: Record<string, unknown> = { ...r, ...more }
      for (const f of fields) out[f] = hostileHtml(String(r[f] ?? ''))
      return out
    }),
  }),
})

/**
 * Ends with the tap and does not settle, so that callers can catch the message that follows before
 * doing anything else.
 */
async function claimFirst(run: Parameters<Check>[0], double = false): Promise<void> {
  const button = top(run.page).locator('[data-coupon-get]').first()
  // The button is waited for explicitly, since the coupons come with an answer and the double tap
  // needs it to be in place.
  await button.waitFor()
  if (double) await doubleTap(run.page, button)
  else await button.tap()
}

// ---- the cases ----

export const couponsCases: FaultCase[] = [
  // my coupons
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `my coupons × ${label} for the list: the empty pane`,
    screen: CENTER,
    open: opened(CENTER, { faults: [{ path: LIST, reply }] }),
    expect: all(centerEmpty, cardsShown(0)),
  })),
  {
    name: 'my coupons × bad entries among the coupons',
    screen: CENTER,
    open: opened(CENTER, { faults: [{ path: LIST, reply: withBadEntries }] }),
    expect: cardsShown(5),
  },
  {
    name: 'my coupons × hostile names, codes and dates show as text',
    screen: CENTER,
    open: opened(CENTER, {
      faults: [{ path: LIST, reply: hostileEntries(['name', 'couponCode', 'endTime'], { type: 2, discount: 'x' }) }],
    }),
    expect: all(cardsShown(5), showsText('[data-coupon-name]', '<p>')),
  },
  {
    name: 'my coupons × a pane that fails keeps the list the pane had',
    screen: CENTER,
    open: opened(CENTER),
    // The order is what makes this case: the first pane must have its coupons before the list
    // starts failing, or there would be nothing to keep.
    act: async (run) => {
      await top(run.page).locator('[data-coupon-pane="0"] [data-coupon-card]').first().waitFor()
      // Set up here and not among the faults of the run, because a fault there would already break
      // the first load.
      await run.page.route('**/front/coupon/list-my?**', (route) => route.abort())
      await top(run.page).locator('.van-tab').nth(1).tap()
      await settle(run)
      // Going back to the first tab lets it ask again and fail, while its five coupons should
      // stay. Any message will do for the wait after it.
      await top(run.page).locator('.van-tab').nth(0).tap()
      await toastShows(run.page)
    },
    expect: holds(
      'the five coupons of "未使用" still show',
      async (run) => (await count(run.page, '[data-coupon-pane="0"] [data-coupon-card]')) === 5,
    ),
  },

  // goods of a batch
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `batch goods × ${label} for the goods: "暂无数据"`,
    screen: GOODS,
    open: opened(goodsAt('503'), { faults: [{ path: BATCH_GOODS, reply }] }),
    expect: goodsEmpty,
  })),
  ...['../../../logout', '1?x=2', '-1', 'abc', ''].map((batchId): FaultCase => ({
    name: `batch goods × the crafted batch id "${batchId}" is not asked for`,
    screen: GOODS,
    open: { path: `#/${goodsAt(batchId)}` },
    expect: all(goodsEmpty, asked(BATCH_GOODS, 0), noLogout),
  })),
  {
    name: 'batch goods × hostile covers and names: no picture of another kind, names as text',
    screen: GOODS,
    open: opened(goodsAt('503'), {
      faults: [
        {
          path: BATCH_GOODS,
          reply: hostileEntries(['name'], { cover: 'javascript:__pwned("cover"),http://x.invalid/a.png' }),
        },
      ],
    }),
    expect: all(
      holds('no goods picture', async (run) => (await count(run.page, '[data-goods-cell] img')) === 0),
      showsText('[data-goods-name]', '<p>'),
    ),
  },
  {
    name: 'batch goods × bad entries among the goods',
    screen: GOODS,
    open: opened(goodsAt('503'), { faults: [{ path: BATCH_GOODS, reply: withBadEntries }] }),
    expect: holds('the nine goods', async (run) => {
      // Without a wait the count could be 0 simply because the goods have not been drawn yet.
      await top(run.page).locator('[data-goods-cell]').first().waitFor({ timeout: 3000 })
      return (await count(run.page, '[data-goods-cell]')) === 9
    }),
  },
  {
    name: 'batch goods × double tap on a goods opens one goods page',
    screen: GOODS,
    open: opened(goodsAt('503')),
    // The cell is waited for, tapped twice, and the run settled before the goods pages are
    // counted. That count spans the whole page, so a second one under the first would be found.
    act: async (run) => {
      const cell = top(run.page).locator('[data-goods-cell]').first()
      await cell.waitFor()
      await doubleTap(run.page, cell)
      await settle(run)
    },
    expect: holds(
      'one goods page',
      async (run) => (await run.page.locator('[data-page="ModuleB/pages/SaleHome/GoodsInfo"]').count()) === 1,
    ),
  },

  // the claim screen
  ...[...BROKEN, ...ODD_DATA].map(([label, reply]): FaultCase => ({
    name: `claim screen × ${label} for the coupons of the code`,
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), { faults: [{ path: SHARE, method: 'GET', reply }] }),
    expect: all(claimEmpty, asked(BATCH_GOODS, 0)),
  })),
  ...BROKEN.map(([label, reply]): FaultCase => ({
    name: `claim screen × ${label} for the recommended goods`,
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), { faults: [{ path: BATCH_GOODS, reply }] }),
    expect: all(cardsShown(2), shows('[data-goods-empty]', 'no recommended goods'), buttonsRead('领取')),
  })),
  ...[
    ...BROKEN,
    ['code 500 with a hostile message', { code: 500, msg: hostileHtml('领取失败') }] as [string, Reply],
  ].map(([label, reply]): FaultCase => ({
    name: `claim screen × ${label} for the claim: nothing claimed, the cards stay`,
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), { faults: [{ path: SHARE, method: 'POST', reply }] }),
    // The message differs with each broken reply, so any message ends the wait. It shows that the
    // failure has been handled; only then do the unchanged buttons and the missing batch 511 mean
    // something.
    act: async (run) => {
      await claimFirst(run)
      await toastShows(run.page)
    },
    expect: all(cardsShown(2), buttonsRead('领取'), holdsBatch(511, 0)),
  })),
  {
    name: 'claim screen × double tap on 领取 claims once',
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm')),
    // The success message belongs to the first claim. Settling after it leaves time for a second
    // one to go out, which would raise the POST count to 2.
    act: async (run) => {
      await claimFirst(run, true)
      await toastShows(run.page, '领取成功')
      await settle(run)
    },
    expect: all(askedUnder(SHARE, 1, 'POST'), buttonsRead('已领取'), holdsBatch(511, 1)),
  },
  {
    name: 'claim screen × double tap on 领取 of a kovar code claims once',
    screen: CLAIM,
    open: opened(claimAt(KOVAR_CODE, 'kovar')),
    // The same steps as above, but the claim goes to the other endpoint and gives batch 513, so
    // this source needs its own proof that a second tap is ignored.
    act: async (run) => {
      await claimFirst(run, true)
      await toastShows(run.page, '领取成功')
      await settle(run)
    },
    expect: all(askedUnder(KOVAR_CLAIM, 1, 'POST'), buttonsRead('已领取'), holdsBatch(513, 1)),
  },
  {
    name: 'claim screen × a refused claim tells the school’s message',
    screen: CLAIM,
    open: opened(claimAt('ZBJ2026', 'crm')),
    // No fault is set here: the refusal comes from the school for this code, and its exact wording
    // must reach the student. Batch 514 must then be missing from the records.
    act: async (run) => {
      await claimFirst(run)
      await toastShows(run.page, '该优惠券活动已结束')
    },
    expect: all(buttonsRead('领取'), holdsBatch(514, 0)),
  },
  ...(
    [
      ['a code that climbs out of its path', claimAt('../../../logout', 'crm')],
      ['a code with a query of its own', claimAt('ZBJ2027?batchId=1', 'kovar')],
      ['a code that is a dot', claimAt('.', 'crm')],
    ] as const
  ).map(([label, path]): FaultCase => ({
    name: `claim screen × ${label} stays one segment`,
    screen: CLAIM,
    open: { path: `#/${path}` },
    expect: all(claimEmpty, noLogout, oneSegmentUnder(SHARE), oneSegmentUnder(KOVAR_INFO), asked(BATCH_GOODS, 0)),
  })),
  ...['', 'other', 'CRM', '<b>crm</b>'].map((source): FaultCase => ({
    name: `claim screen × the source "${source}" asks for nothing`,
    screen: CLAIM,
    open: { path: `#/${claimAt(CRM_CODE, source)}` },
    act: async (run) => {
      // the button stands disabled; a tap on it all the same opens nothing
      await top(run.page).locator('[data-all-goods]').tap({ force: true })
      // Settled before the requests are counted, so that a late one or a screen opened by the tap
      // would still be noticed.
      await settle(run)
    },
    expect: all(
      claimEmpty,
      askedUnder(SHARE, 0),
      askedUnder(KOVAR_INFO, 0),
      asked(BATCH_GOODS, 0),
      holds('the claim screen stays', async (run) => (await top(run.page).getAttribute('data-page')) === CLAIM),
    ),
  })),
  {
    name: 'claim screen × hostile coupon names show as text',
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), {
      faults: [{ path: SHARE, method: 'GET', reply: hostileEntries(['name', 'endTime']) }],
    }),
    expect: all(cardsShown(2), showsText('[data-coupon-name]', '<p>')),
  },
  {
    name: 'claim screen × signed out: the login reminder and no claim',
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), { signedIn: false }),
    // No message is waited for, because signed out the tap should raise the login reminder
    // instead. The buttons must stay on "领取" and no POST may go out.
    act: (run) => claimFirst(run),
    expect: all(
      shows('[data-popup="login"]', 'the login reminder', 5000, true),
      askedUnder(SHARE, 0, 'POST'),
      buttonsRead('领取'),
    ),
  },
  {
    name: 'claim screen × a cover that is a script address shows no picture',
    screen: CLAIM,
    open: opened(claimAt(CRM_CODE, 'crm'), {
      faults: [{ path: BATCH_GOODS, reply: hostileEntries(['name'], { cover: HOSTILE.link }) }],
    }),
    expect: holds('no goods picture', async (run) => {
      // Goods must be on the screen first: with no cells there would be no pictures either, and
      // the check would prove nothing about the cover.
      await top(run.page).locator('[data-goods-cell]').first().waitFor({ timeout: 3000 })
      return (await count(run.page, '[data-goods-cell] img')) === 0
    }),
  },
]
