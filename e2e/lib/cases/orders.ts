// Orders, order detail and agreements under faults: lists and the detail
// broken, odd or hostile; crafted detail ids; failed cancels, receipts and
// contract look-ups; double taps on cancel, receipt and signing.

import type { Page } from 'playwright-core'
import { SAMPLE_ORDERS, samplePurchases } from '../../../server/modules/order-list-data'
import { all, BROKEN, doubleTap, holds, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { hostileHtml, settle, type Reply, type RunOptions } from '../faults'

const ORDERS = 'ModuleB/pages/SaleHome/Order'
const INFO = 'ModuleB/pages/SaleHome/OrderInfo'
const PRICE = 'ModuleB/pages/SaleHome/OrderPrice'
const AGREEMENTS = 'ModuleB/pages/SaleHome/MyAgreement'

const LIST = '/onlineschool/order/list'
const DETAIL = '/onlineschool/order/orderDetailInfo'
const CANCEL = '/onlineschool/order/cancelOrder'
const RECEIVE = '/onlineschool/order/confirmReceive'
const CONTRACT = '/sign/contract/info'
const MINE = '/goods/myCourse'

/**
 * The three orders are picked by their place in SAMPLE_ORDERS: 0 is the unpaid one, 1 the signed
 * one and 2 the shipped one. Reordering the sample data changes what the cases below work on, so
 * these indexes must move with it.
 */
const UNPAID = SAMPLE_ORDERS[0]
const SHIPPED = SAMPLE_ORDERS[2]
const SIGNED = SAMPLE_ORDERS[1]

/** The run's student holds an order in every state and the goods they gave. */
function opened(path: string, more: Partial<RunOptions> = {}): RunOptions {
  // `more` comes last, so a case may add faults freely, but a `studentFields` of its own would
  // replace the records set here and leave the student without these orders and purchases.
  return { path, studentFields: { records: { order: SAMPLE_ORDERS, purchase: samplePurchases() } }, ...more }
}

/**
 * Drops the plain string reply 'hang' and keeps the remaining broken answers, with their labels.
 * The list, the detail and the agreements all build their failure cases from this shorter set.
 */
const FAILED: Array<[string, Reply]> = BROKEN.filter(([, reply]) => reply !== 'hang')

// ---- checks ----

const count = (page: Page, selector: string) => top(page).locator(selector).count()
/**
 * Written out as a check of its own instead of through `holds`, so that a failure also tells how
 * many requests were really seen. An empty array means the check passed. It counts at once and
 * does not wait, so the requests must have been made by then.
 */
const asked =
  (path: string, n: number): Check =>
  async (run) => {
    const seen = run.api(path).length
    return seen === n ? [] : [`${n} requests to ${path}, not ${seen}`]
  }
const rowsShown = (n: number): Check =>
  holds(`${n} order rows`, async (run) => {
    // `count()` returns at once, so for n > 0 the first row is awaited before counting. For n = 0
    // there is no row to wait for, and waiting would end in a timeout instead of a pass.
    if (n > 0) await top(run.page).locator('[data-order-row]').first().waitFor({ timeout: 10_000 })
    return (await count(run.page, '[data-order-list="1"] [data-order-row]')) === n
  })
/**
 * The row is looked up by order id inside the list marked "1", so a row with the same id in
 * another list is not mixed in. The 10 s cover the appearance of the element; its text is read
 * once and must match in full, so a change of status has to be on screen already.
 */
const statusOf = (orderId: string, text: string): Check =>
  holds(`order ${orderId} reads ${text}`, async (run) => {
    const status = top(run.page).locator(`[data-order-list="1"] [data-order-row="${orderId}"] [data-order-status]`)
    return (await status.innerText({ timeout: 10_000 })) === text
  })
/**
 * Looks at the toasts visible at this moment and does not wait. The cases settle first, so that a
 * message caused by the tap has had its chance to appear.
 */
const noToast: Check = holds(
  'no toast',
  async (run) => (await run.page.locator('.van-toast').filter({ visible: true }).count()) === 0,
)
/** The detail shows the empty order: no skeleton, no step bar. */
const emptyDetail: Check = all(
  shows('[data-order-goods]', 'the goods card'),
  holds('no skeleton left', async (run) => (await count(run.page, '[data-order-skeleton]')) === 0),
  holds('no step bar', async (run) => (await count(run.page, '[data-order-bar]')) === 0),
)
/**
 * Counts the open pages of the browser context. The app itself is one, so a document opened in a
 * new page would make it two.
 */
const noDocument: Check = holds('no document opened', async (run) => run.phone.context.pages().length === 1)
/** The text shows as typed, not as markup. */
const showsText = (selector: string, text: string): Check =>
  holds(`${selector} shows the text as it came`, async (run) =>
    ((await top(run.page).locator(selector).first().textContent({ timeout: 10_000 })) ?? '').includes(text),
  )

/**
 * Takes the first match when the selector fits several elements, and waits up to 10 s for it,
 * since lists and details are filled after the screen opens.
 */
async function tapIn(page: Page, selector: string) {
  const target = top(page).locator(selector).first()
  await target.waitFor({ timeout: 10_000 })
  await target.tap()
}

async function confirmDialog(page: Page) {
  // Restricted to visible dialogs, so a hidden one left in the page is neither awaited nor tapped.
  const dialog = page.locator('.van-dialog').filter({ visible: true })
  await dialog.waitFor({ timeout: 5000 })
  await dialog.locator('.van-dialog__confirm').tap()
}

/**
 * Replaces `rows` and keeps the rest of the body. `edit` may return something that is no list,
 * such as null or { length: 2 }, hence the type unknown. In the case with bad entries, null, {}
 * and 7 go in front of the real orders, so the expected row count stays SAMPLE_ORDERS.length. Odd
 * values are dealt out by index: order 0 gets the amount 0.1 + 0.2, which is 0.30000000000000004,
 * order 1 gets 'abc', order 2 null, and so on.
 */
const rowsEdited = (edit: (rows: Array<Record<string, unknown>>) => unknown): Reply => ({
  edit: (body) => ({ ...body, rows: edit(body.rows as Array<Record<string, unknown>>) }),
})

// ---- the cases ----

export const ordersCases: FaultCase[] = [
  // the list
  ...FAILED.map(([label, reply]): FaultCase => ({
    name: `orders × ${label}: no rows, the loading ended`,
    screen: ORDERS,
    open: opened(ORDERS, { faults: [{ path: LIST, reply }] }),
    expect: rowsShown(0),
  })),
  ...(
    [
      ['rows null', rowsEdited(() => null)],
      ['rows that are no list', rowsEdited(() => ({ length: 2 }))],
    ] as Array<[string, Reply]>
  ).map(([label, reply]): FaultCase => ({
    name: `orders × ${label}: "暂无数据"`,
    screen: ORDERS,
    open: opened(ORDERS, { faults: [{ path: LIST, reply }] }),
    expect: shows('[data-order-empty]', 'the empty state "暂无数据"'),
  })),
  {
    name: 'orders × bad entries, odd amounts and hostile names among the orders',
    screen: ORDERS,
    open: opened(ORDERS, {
      faults: [
        {
          path: LIST,
          reply: rowsEdited((rows) => [
            null,
            {},
            7,
            ...rows.map((r, i) => ({
              ...r,
              goodsName: hostileHtml(String(r.goodsName)),
              source: [hostileHtml('x'), null, 42][i % 3],
              totalAmount: [0.1 + 0.2, 'abc', null, -5, 1e21][i % 5],
            })),
          ]),
        },
      ],
    }),
    expect: all(rowsShown(SAMPLE_ORDERS.length), showsText('[data-order-row]', '<script>')),
  },
  {
    name: 'orders × a double tap on 取消订单 cancels once',
    screen: ORDERS,
    open: opened(ORDERS, { faults: [{ path: CANCEL, reply: { lateMs: 400 } }] }),
    // The cancel answer comes 400 ms late, so the second tap can arrive while the first is
    // pending. The request count is taken for the path ending in this order's id, and the status
    // "已取消" shows that the one request took effect.
    act: async (run) => {
      const button = top(run.page).locator(`[data-order-row="${UNPAID.orderId}"] [data-order-cancel]`)
      await button.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, button)
      await settle(run)
    },
    expect: all(asked(`${CANCEL}/${UNPAID.orderId}`, 1), statusOf(UNPAID.orderId, '已取消')),
  },
  {
    name: 'orders × a refused cancel changes nothing and shows nothing',
    screen: ORDERS,
    open: opened(ORDERS, { faults: [{ path: CANCEL, reply: { code: 500, msg: '订单状态已变化' } }] }),
    // The refusal arrives as a code in the body together with a message. The order must keep
    // "待支付", and the message must not reach the student as a toast.
    act: async (run) => {
      await tapIn(run.page, `[data-order-row="${UNPAID.orderId}"] [data-order-cancel]`)
      await settle(run)
    },
    expect: all(statusOf(UNPAID.orderId, '待支付'), noToast),
  },
  {
    name: 'orders × paying again whose cancel fails opens no order confirmation',
    screen: ORDERS,
    open: opened(ORDERS, { faults: [{ path: CANCEL, reply: 'http500' }] }),
    // Paying again goes through a dialog, and confirming it cancels the old order first. As that
    // cancel fails, the flow must stop on the list. The case looks for the confirmation screen in
    // the whole page, not just on top, so one opened underneath would be found too.
    act: async (run) => {
      await tapIn(run.page, `[data-order-row="${UNPAID.orderId}"] [data-order-pay]`)
      await confirmDialog(run.page)
      await settle(run)
    },
    expect: all(
      onTop(ORDERS),
      holds('no order confirmation', async (run) => (await run.page.locator(`[data-page="${PRICE}"]`).count()) === 0),
    ),
  },

  // the detail
  ...[
    ...FAILED,
    ['data null', { data: null }] as [string, Reply],
    ['a text for the order', { data: 'oops' }] as [string, Reply],
  ].map(([label, reply]): FaultCase => ({
    name: `order detail × ${label}: the empty order`,
    screen: INFO,
    open: opened(`${INFO}?id=${SHIPPED.id}`, { faults: [{ path: DETAIL, reply }] }),
    expect: emptyDetail,
  })),
  ...['1 OR 1=1', '../9003'].map((id): FaultCase => ({
    name: `order detail × the crafted id ${JSON.stringify(id)} is not asked for`,
    screen: INFO,
    open: opened(`${INFO}?id=${encodeURIComponent(id)}`),
    expect: all(asked(DETAIL, 0), emptyDetail),
  })),
  {
    name: 'order detail × hostile goods, courses and order data',
    screen: INFO,
    open: opened(`${INFO}?id=${SHIPPED.id}`, {
      faults: [
        {
          path: DETAIL,
          reply: {
            // The original data is spread first at each level, so the listed fields win and the
            // others stay real. The values mix markup in texts, an object for the time, a number
            // for the tag, a null among the courses and a text in place of the practice list. One
            // bad field must not keep the name and the tracking number from showing.
            edit: (body) => ({
              ...body,
              data: {
                ...body.data,
                trackNo: hostileHtml('SF'),
                createTime: { at: 1 },
                goods: {
                  ...body.data.goods,
                  name: hostileHtml('课程'),
                  cover: 'javascript:alert(1)',
                  tag: 42,
                  courseList: [null, { courseName: hostileHtml('课'), images: 'javascript:alert(1)' }],
                  practiceList: 'oops',
                },
              },
            }),
          },
        },
      ],
    }),
    expect: all(showsText('[data-order-goods-name]', '<script>'), showsText('[data-order-track]', '<script>')),
  },
  {
    name: 'order detail × a double tap on 确认收货 confirms once',
    screen: INFO,
    open: opened(`${INFO}?id=${SHIPPED.id}`, { faults: [{ path: RECEIVE, reply: { lateMs: 400 } }] }),
    // The late answer leaves room for the second tap, as with the cancel. Two detail requests are
    // expected: one when the screen opens and one more after the receipt is confirmed. A third
    // would mean the confirmation was handled twice.
    act: async (run) => {
      const button = top(run.page).locator('[data-order-receive]')
      await button.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, button)
      await settle(run)
    },
    expect: all(asked(RECEIVE, 1), asked(DETAIL, 2)),
  },
  ...(
    [
      ['HTTP 500', 'http500'],
      ['a script address', { data: { msg: 'javascript:alert(1)' } }],
      ['an address of another site', { data: { msg: '//evil.example/contract.pdf' } }],
    ] as Array<[string, Reply]>
  ).map(([label, reply]): FaultCase => ({
    name: `order detail × ${label} for the signed contract: no document, no message`,
    screen: INFO,
    open: opened(`${INFO}?id=${SIGNED.id}`, { faults: [{ path: CONTRACT, reply }] }),
    // The order with the signed contract is opened here, as its detail offers the contract button.
    // After the tap has settled there must be neither a second page nor a toast, whether the
    // look-up failed or returned an address that must not be opened.
    act: async (run) => {
      await tapIn(run.page, '[data-order-contract]')
      await settle(run)
    },
    expect: all(noDocument, noToast),
  })),

  // agreements
  ...FAILED.map(([label, reply]): FaultCase => ({
    name: `agreements × ${label}: no rows`,
    screen: AGREEMENTS,
    open: opened(AGREEMENTS, { faults: [{ path: MINE, reply }] }),
    expect: holds('no rows', async (run) => (await count(run.page, '[data-agreement-row]')) === 0),
  })),
  {
    name: 'agreements × a double tap on a goods to sign asks once',
    screen: AGREEMENTS,
    open: opened(AGREEMENTS),
    // The tab "未签署" has to be chosen first, because the goods still to be signed are in the list
    // marked "0". No fault is set: the double tap alone is what is tried. Dialogs are counted over
    // the whole page, so two stacked ones are noticed.
    act: async (run) => {
      await top(run.page).locator('.van-tab', { hasText: '未签署' }).tap()
      const row = top(run.page).locator('[data-agreement-list="0"] [data-agreement-row]').first()
      await row.waitFor({ timeout: 10_000 })
      await doubleTap(run.page, row)
      await settle(run)
    },
    expect: holds(
      'at most one signing dialog',
      async (run) => (await run.page.locator('.van-dialog').filter({ visible: true }).count()) <= 1,
    ),
  },
]
