// The order confirmation, the cashier and the payment success screen under
// faults: the goods, coupons and order creation broken, odd or hostile, a
// refused order with the server's message, crafted ids, a cashier that says
// paid for an order the server still holds unpaid, and double taps that must
// make one order.

import type { Page } from 'playwright-core'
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
import { HOSTILE_SCRIPTS, settle, type FaultRun, type Reply } from '../faults'

/**
 * ORDER starts the address, names the screen of the case and is the route `onTop` expects, so a
 * case that ends on it also shows that the student was not taken elsewhere.
 */
const ORDER = 'ModuleB/pages/SaleHome/OrderPrice'
const SUCCESS = 'ModuleB/pages/SaleHome/PaySuccess'
/** 二建《建筑工程管理与实务》冲刺直播课, ¥199.00, no physical items */
const COURSE = 3104
/** the phone runs the app on Android: its orders go to the android-app end; the path covers both ends */
const CREATE = '/wechat/create-order'

/**
 * The id goes into the address as given, so a caller with special characters has to encode it
 * first, as the crafted id case does. `more` is spread last: a `path` in it would replace the one
 * built here.
 */
const opened = (
  more: Partial<NonNullable<FaultCase['open']>> = {},
  id: string = String(COURSE),
): FaultCase['open'] => ({
  path: `${ORDER}?id=${id}&roomId=`,
  ...more,
})

// ---- checks ----

const total = (page: Page) => top(page).locator('[data-order-total]')
/**
 * The comparison is exact apart from outer blanks, so the amount is given without a currency sign
 * and with two decimals, such as '199.00'.
 */
const totalIs = (shown: string): Check =>
  holds(`the total reads ${shown}`, async (run) => {
    // The goods name marks that the goods have arrived. The total is read just once, without
    // retrying, so reading it earlier could catch a figure from before the goods.
    await top(run.page).locator('[data-goods-name]').waitFor({ timeout: 5000 })
    return ((await total(run.page).textContent()) ?? '').trim() === shown
  })
const goodsFailed: Check = shows('[data-goods-failed] [data-goods-retry]', 'the goods failure with 重新加载')
const payBar: Check = shows('[data-order-pay]', 'the 立即支付 button')
/**
 * This counts the creation requests that were sent, whatever became of them, while ordersHeld
 * counts the orders the school kept. The prefix match leaves the last path segment open, since it
 * differs by the end the order goes to.
 */
const orders = (n: number): Check =>
  holds(
    `${n} order creation request(s)`,
    async (run) =>
      run.sent.filter((r) => r.method === 'POST' && new URL(r.url).pathname.startsWith(`/front${CREATE}/`)).length ===
      n,
  )
/**
 * Asks the school itself instead of reading the screen, so it tells whether an order exists even
 * when the page shows a failure.
 */
const ordersHeld = (n: number): Check =>
  holds(`the school holds ${n} order(s) of the student`, async (run) => {
    // The request comes from the test process, not from the page, and therefore has to carry the
    // student's token itself. A reply without `rows` counts as no orders.
    const res = await fetch(`${run.school.url}/front/onlineschool/order/list`, {
      headers: { authorization: run.token },
    })
    return ((await res.json()).rows ?? []).length === n
  })
/**
 * The check is the wait inside `toastShows`; `true` is returned once that has resolved. `what` is
 * merely the label under which the check is reported.
 */
const toast = (text: string | RegExp, what: string): Check =>
  holds(what, async (run) => {
    await toastShows(run.page, text)
    return true
  })
/**
 * Just POST requests to the goods path are counted here, so a request with another method would go
 * unnoticed.
 */
const noGoodsRequest: Check = holds('no goods request', async (run) => run.api('/goods/info', 'POST').length === 0)
/**
 * Unlike the other checks, this one acts on the page: it taps the coupon cell and leaves the popup
 * open. Checks that need the bare order screen therefore belong before it.
 */
const couponRows = (n: number): Check =>
  holds(`${n} coupon rows`, async (run) => {
    await top(run.page).locator('[data-coupon-cell]').tap()
    // The popup is looked up in the whole page, not within the top screen, and hidden ones are
    // ignored. `settle` comes before the count because `count()` takes the rows as they are at
    // that moment.
    const popup = run.page.locator('[data-coupon-popup]').filter({ visible: true })
    await popup.waitFor({ timeout: 3000 })
    await settle(run)
    return (await popup.locator('[data-coupon-row]').count()) === n
  })

// ---- steps ----

async function goodsShown(run: FaultRun): Promise<void> {
  // Paying before the goods are there would lead to the goods failure toast instead of the payment
  // popup, so `pay` starts with this wait.
  await top(run.page).locator('[data-goods-name]').waitFor({ timeout: 5000 })
  await settle(run)
}

/** 立即支付, then 确定 in the payment method (twice fast when asked). */
async function pay(run: FaultRun, double = false): Promise<void> {
  await goodsShown(run)
  // The first tap opens the choice of payment method; the order is created only by the
  // confirmation in that popup. That is why the double tap is made on the confirm button and not
  // on this one.
  await top(run.page).locator('[data-order-pay]').tap()
  const method = run.page.locator('[data-pay-popup]').filter({ visible: true })
  await method.waitFor({ timeout: 3000 })
  // While the popup moves, a tap could miss the button, so all running animations must have ended.
  // This looks at the whole document: an endless animation anywhere on the page would make the
  // wait time out.
  await run.page.waitForFunction(() => document.getAnimations().length === 0)
  const confirm = method.locator('[data-pay-confirm]')
  // Both taps must land on the same button in quick succession, before the first has had time to
  // lead on to the cashier.
  if (double) await doubleTap(run.page, confirm)
  else await confirm.tap()
  await settle(run)
}

/** Pays, then confirms in the cashier. */
async function payInCashier(run: FaultRun): Promise<void> {
  await pay(run)
  // The cashier is a page of its own inside an iframe, which ordinary locators do not look into.
  // Nothing is awaited after its tap, so each caller or its checks must wait for the outcome.
  const cashier = run.page.frameLocator('[data-payment-cashier] iframe')
  await cashier.locator('#pay').waitFor({ timeout: 5000 })
  await cashier.locator('#pay').tap()
}

const withBadCoupons: Reply = {
  // Bad entries stand on both sides of the real coupons, so neither the first nor the last entry
  // can be relied on. The object with just an id and a name looks nearest to a coupon but has no
  // amount; it must not add a fifth row.
  edit: (body) => ({ ...body, data: [null, {}, 'x', 7, { id: 9, name: '无编号' }, ...(body.data ?? []), null] }),
}
const hostileGoods: Reply = {
  // Only the name changes; the price and the rest of the goods stay as the school sent them, so
  // the screen gets past loading and really shows the name.
  edit: (body) => ({ ...body, data: { ...body.data, name: `<img src=x onerror=__pwn('name')>${HOSTILE_SCRIPTS}` } }),
}
const hostileCoupons: Reply = {
  // Each coupon keeps all its fields but the name, so the popup must still list four rows. An
  // empty or missing list stays empty.
  edit: (body) => ({
    ...body,
    data: (body.data ?? []).map((c: Record<string, unknown>) => ({ ...c, name: `<b>券</b>${HOSTILE_SCRIPTS}` })),
  }),
}
/** The order list keeps saying the order is unpaid. */
const stillUnpaid: Reply = {
  // The status is overwritten on every row, so it does not matter which order in the list the page
  // looks up.
  edit: (body) => ({ ...body, rows: (body.rows ?? []).map((o: Record<string, unknown>) => ({ ...o, status: 1 })) }),
}
/** The order list says the order was closed. */
const closed: Reply = {
  edit: (body) => ({ ...body, rows: (body.rows ?? []).map((o: Record<string, unknown>) => ({ ...o, status: 8 })) }),
}
/** The creation answers a prepay id the cashier does not know. */
const unknownPrepay: Reply = {
  // The prepay id would close a quoted attribute, and the `&`, `=` and `#` in `packageVal` would
  // split or cut off an address if joined in unencoded. The order itself is still made; just the
  // values handed to the cashier are spoilt.
  edit: (body) => ({
    ...body,
    data: { ...body.data, prepayId: '"><script>__pwn("prepay")</script>', packageVal: 'x&y=1#z' },
  }),
}

/**
 * The amounts show whether a coupon was applied: the course costs 199.00, and 169.00 is that price
 * less a coupon of 30.00. Cases that break the coupon requests therefore expect 199.00, while a
 * total of 169.00 after a failed order shows that the coupon is still applied.
 */
export const shopCases: FaultCase[] = [
  // ---- the goods ----
  ...BROKEN.map(([label, reply]) => ({
    name: `order confirmation × ${label} for the goods`,
    screen: ORDER,
    open: opened({ faults: [{ path: '/goods/info', reply }] }),
    expect: all(onTop(ORDER), goodsFailed, payBar),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `order confirmation × ${label} for the goods`,
    screen: ORDER,
    open: opened({ faults: [{ path: '/goods/info', reply }] }),
    // The page is left to settle first, so that the tap meets goods that have failed and not goods
    // still loading. The pay button is present even then, and tapping it must give the toast
    // without any order request.
    act: async (run: FaultRun) => {
      await settle(run)
      await top(run.page).locator('[data-order-pay]').tap()
    },
    expect: all(onTop(ORDER), goodsFailed, toast('商品信息加载失败，请重试', 'the goods failure toast'), orders(0)),
  })),
  {
    name: 'order confirmation × hostile HTML in the goods name',
    screen: ORDER,
    open: opened({ faults: [{ path: '/goods/info', reply: hostileGoods }] }),
    expect: holds('the name shows as text', async (run) => {
      // Two things are needed together: the characters '<img' can be read in the text, and no
      // `img` or `script` element exists inside the name. The first fails if the markup was
      // rendered or removed, the second if it became elements.
      const name = top(run.page).locator('[data-goods-name]')
      await name.waitFor({ timeout: 5000 })
      return ((await name.textContent()) ?? '').includes('<img') && (await name.locator('img, script').count()) === 0
    }),
  },
  {
    name: 'order confirmation × a crafted goods id is never asked for',
    screen: ORDER,
    open: opened({}, encodeURIComponent('../../logout?x=1')),
    expect: all(onTop(ORDER), noGoodsRequest, goodsFailed),
  },

  // ---- coupons ----
  ...BROKEN.map(([label, reply]) => ({
    name: `order confirmation × ${label} for the coupons`,
    screen: ORDER,
    open: opened({ faults: [{ path: '/coupon/list-my', reply }] }),
    expect: all(totalIs('199.00'), shows('[data-coupon-cell]', 'the coupon cell')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `order confirmation × ${label} for the recommended coupon`,
    screen: ORDER,
    open: opened({ faults: [{ path: '/goods/getBestCoupon', reply }] }),
    expect: totalIs('199.00'),
  })),
  {
    name: 'order confirmation × bad entries in the coupon list',
    screen: ORDER,
    open: opened({ faults: [{ path: '/coupon/list-my', reply: withBadCoupons }] }),
    // a new student's open coupons but the activity one: 501, 502 (not for the course), 503, 505
    expect: all(totalIs('169.00'), couponRows(4)),
  },
  {
    name: 'order confirmation × hostile HTML in the coupon names',
    screen: ORDER,
    open: opened({ faults: [{ path: '/coupon/list-my', reply: hostileCoupons }] }),
    expect: couponRows(4),
  },

  // ---- paying ----
  ...BROKEN.map(([label, reply]) => ({
    name: `order confirmation × ${label} for the order`,
    screen: ORDER,
    open: opened({ faults: [{ path: CREATE, reply }] }),
    // The payment is taken up to the confirmation, where the faulty creation reply comes in. The
    // screen must then still offer its pay button and total, and the school must hold nothing.
    act: (run: FaultRun) => pay(run),
    expect: all(onTop(ORDER), totalIs('169.00'), ordersHeld(0), payBar),
  })),
  {
    name: 'order confirmation × a refused order shows the server’s message',
    screen: ORDER,
    open: opened({ faults: [{ path: CREATE, reply: { code: 500, msg: '订单金额已变化，请返回重新下单' } }] }),
    act: (run) => pay(run),
    expect: all(onTop(ORDER), toast('订单金额已变化，请返回重新下单', 'the server’s message'), ordersHeld(0)),
  },
  {
    name: 'order confirmation × double tap on 确定 makes one order',
    screen: ORDER,
    open: opened(),
    // One request and one held order are checked separately: the first would reveal a second
    // request even if the school had turned it down.
    act: (run) => pay(run, true),
    expect: all(orders(1), ordersHeld(1), shows('[data-payment-cashier]', 'the cashier', 5000, true)),
  },
  {
    name: 'order confirmation × a prepay id the cashier does not know',
    screen: ORDER,
    open: opened({ faults: [{ path: CREATE, reply: unknownPrepay }] }),
    act: async (run) => {
      await pay(run)
      const cashier = run.page.frameLocator('[data-payment-cashier] iframe')
      // The cashier's own error has to be up before going back, otherwise the case would test
      // leaving a cashier that was still loading. The failure toast is expected on the order
      // screen after the return.
      await cashier.locator('[data-cashier-error]').waitFor({ timeout: 5000 })
      await cashier.locator('#back').tap()
    },
    expect: all(onTop(ORDER), toast('支付失败', 'the payment failure toast')),
  },
  {
    name: 'order confirmation × the cashier says paid, the server keeps the order unpaid',
    screen: ORDER,
    open: opened({ faults: [{ path: '/onlineschool/order/list', reply: stillUnpaid }] }),
    act: async (run) => {
      // Waiting for the closing toast makes the later count final: one first request and five
      // repeats give six. Ten seconds leaves room for the five one-second pauses; counting earlier
      // would find fewer.
      await payInCashier(run)
      // asked again each second, five times
      await run.page
        .locator('.van-toast')
        .filter({ hasText: '支付结果确认中，请稍后在订单中查看' })
        .filter({ visible: true })
        .waitFor({ timeout: 10000 })
    },
    expect: all(
      onTop(ORDER),
      holds('the order list was asked six times', async (run) => run.api('/onlineschool/order/list').length === 6),
    ),
  },
  {
    name: 'order confirmation × the cashier says paid, the server says closed',
    screen: ORDER,
    open: opened({ faults: [{ path: '/onlineschool/order/list', reply: closed }] }),
    // Closed is a final answer, unlike unpaid: the payment failure toast is expected here, not the
    // notice that the result is still being confirmed.
    act: (run) => payInCashier(run),
    expect: all(toast('支付失败', 'the payment failure toast'), onTop(ORDER)),
  },
  {
    name: 'order confirmation × the order list fails after paying, then answers',
    screen: ORDER,
    open: opened({ faults: [{ path: '/onlineschool/order/list', reply: 'abort', times: 2 }] }),
    // Two failed requests use up part of the six the page makes, so the third still gets the real
    // answer and leads to the success screen. The eight seconds allowed by the check cover the
    // pauses between them.
    act: (run) => payInCashier(run),
    expect: shows(`[data-page="${SUCCESS}"] [data-pay-success]`, 'the payment success screen', 8000, true),
  },

  // ---- payment success ----
  {
    name: 'payment success × a crafted goods id',
    screen: SUCCESS,
    open: { path: `${SUCCESS}?id=${encodeURIComponent('1/../../logout')}` },
    expect: all(noGoodsRequest, shows('[data-go-study]', 'the 去学习 button')),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `payment success × ${label} for the goods`,
    screen: SUCCESS,
    open: { path: `${SUCCESS}?id=3101`, faults: [{ path: '/goods/info', reply }] },
    expect: all(
      shows('[data-go-study]', 'the 去学习 button'),
      holds(
        'no notice',
        async (run) => (await run.page.locator('[data-pay-notice]').filter({ visible: true }).count()) === 0,
      ),
    ),
  })),
]
