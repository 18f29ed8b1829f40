// The goods page, the study-pack page and the course info page under faults:
// their goods broken, odd or hostile, crafted ids and codes in the query,
// refused claims, and double taps on what claims or opens the order.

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
import { HOSTILE_SCRIPTS, hostileHtml, settle, type FaultRun, type Reply } from '../faults'

/**
 * A route serves here both as the address to open, with a query added, and as the screen a case
 * names. ORDER is not opened directly: the double-tap cases reach it by buying, and screensOf
 * matches it against data-page.
 */
const GOODS = 'ModuleB/pages/SaleHome/GoodsInfo'
const PACK = 'ModuleB/pages/SaleHome/ZenithStudy'
const COURSE = 'ModuleB/pages/SaleHome/CourseInfo'
const ORDER = 'ModuleB/pages/SaleHome/OrderPrice'
/**
 * Stored before the study-pack page opens, so that it has a chosen subject. The crafted subject id
 * case relies on subjectId 11 here, since it expects the request to carry '11' instead of the
 * query's value.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }
/**
 * The encoding keeps the slashes, "?" and "&" inside one query value: it becomes
 * '..%2F..%2F..%2Flogout%3Fx%3D1%26y%3D%3Cb%3E'. Unencoded, "&y=" would split off as a second
 * parameter and the page would get a shorter id.
 */
const CRAFTED = encodeURIComponent('../../../logout?x=1&y=<b>')

// ---- checks ----

const goodsShown: Check = shows('[data-goods-name]:not(:empty)', 'the goods name')
/**
 * The retry button has to sit inside the failure block, so a button elsewhere on the screen does
 * not satisfy the check.
 */
const goodsRetry: Check = shows('[data-goods-failed] [data-goods-retry]', 'the goods failure with 重新加载')
const packRetry: Check = shows('[data-pack-failed] [data-pack-retry]', 'the study pack failure with 重新加载')
const courseRetry: Check = shows('[data-course-failed] [data-course-retry]', 'the course failure with 重新加载')
/**
 * Looks at the path of each request and not at its query, so a crafted text carried as a query
 * value is no match. It also holds when nothing was sent. Pass patterns without the g flag,
 * because test() would then remember its position from one request to the next.
 */
const noRequest = (pattern: RegExp, what: string): Check =>
  holds(`no request ${what}`, async (run) => run.sent.every((r) => !pattern.test(new URL(r.url).pathname)))
/**
 * The count is exact: a repeated request fails it just as a missing one does. That is what makes
 * it fit for the double-tap cases.
 */
const requests = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
/**
 * Counts over the whole page and not just the top screen, so a second copy of the route lying
 * under the first is found too.
 */
const screensOf = (route: string, n: number): Check =>
  holds(`${n} ${route} screen(s) open`, async (run) => (await run.page.locator(`[data-page="${route}"]`).count()) === n)
/**
 * The result is fixed to true, so the check can fail only by toastShows rejecting.
 */
const toast = (text: string): Check =>
  holds(`the toast "${text}"`, async (run) => {
    await toastShows(run.page, text)
    return true
  })
/** No "NaN", "undefined" or "null" anywhere on the screen. */
const soundTexts: Check = holds('no NaN, undefined or null shown', async (run) => {
  // textContent also includes text that is hidden by styles, so a bad value in a collapsed part
  // counts. An empty screen passes, which is why the cases pair this check with one that needs
  // something shown.
  const text = (await top(run.page).textContent()) ?? ''
  // A plain, case-sensitive search for substrings: "¥NaN" fails, and so does any honest text that
  // happens to contain "null".
  return !/NaN|undefined|null|Infinity/.test(text)
})
/**
 * The study pack cases send 'soon', null, 1e308 and 1 as the offer end, and each must still give a
 * text of this shape.
 */
const countdownSound: Check = holds('the countdown reads hours:minutes:seconds', async (run) => {
  // Reading after 1.2 seconds means that more than one full second has gone by, so the text is
  // judged after a change of second and not just as first drawn.
  await run.page.waitForTimeout(1200)
  const text = (await top(run.page).locator('[data-sale-countdown-text]').textContent()) ?? ''
  // Hours may run past two digits: "100:05:09" passes, while "1:05:09" and "NaN:NaN:NaN" do not.
  // Only the shape is checked, not whether the time is right.
  return /^\d{2,}:\d\d:\d\d$/.test(text)
})

// ---- replies ----

const withGoods = (fields: Record<string, unknown>): Reply => ({
  // Lays the given fields over the goods in the answer and keeps the rest, so a case breaks just
  // what it names. The merge is shallow: a nested object is replaced whole. An answer whose data
  // is null or absent yields a goods made of these fields alone.
  edit: (body) => ({ ...body, data: { ...(body.data ?? {}), ...fields } }),
})

// ---- steps ----

async function tapOnce(run: FaultRun, selector: string, double = false): Promise<void> {
  // Searched in the top screen, because screens lower on the stack may hold an element with the
  // same selector.
  const target = top(run.page).locator(selector).first()
  await target.waitFor()
  // The element can be visible a moment before the page is ready for input, so the tap is held
  // back for 300 ms.
  await run.page.waitForTimeout(300)
  // With double set, both taps go to the same element, and the case then counts requests or
  // screens to show that one tap took effect.
  if (double) await doubleTap(run.page, target)
  else await target.tap()
  // The checks count requests and screens, so what the tap set off has to come to rest first.
  await settle(run)
}

export const goodsCases: FaultCase[] = [
  // ---- the goods page ----
  ...BROKEN.map(([label, reply]) => ({
    name: `goods page × ${label} for the goods`,
    screen: GOODS,
    open: { path: `${GOODS}?id=3105`, faults: [{ path: '/goods/info', reply }] },
    expect: goodsRetry,
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `goods page × ${label} for the goods`,
    screen: GOODS,
    open: { path: `${GOODS}?id=3105`, faults: [{ path: '/goods/info', reply }] },
    expect: all(goodsRetry, soundTexts),
  })),
  {
    name: 'goods page × a goods of the wrong types',
    screen: GOODS,
    open: {
      path: `${GOODS}?id=3105`,
      faults: [
        {
          path: '/goods/info',
          reply: withGoods({
            sellPrice: 'abc',
            oriPrice: null,
            cover: 5,
            courseList: 'x',
            courseWareList: [null, 7, { name: '无编号' }],
            contextStatus: {},
            buyStatus: 'yes',
            marketingSwitch: 'x',
          }),
        },
      ],
    },
    expect: all(
      goodsShown,
      soundTexts,
      holds('the entries without an id are left out', async (run) => {
        // '无编号' is the name of the third entry in courseWareList, which has no id. The null and
        // the 7 beside it have no name to look for; soundTexts covers a "null" that reaches the
        // screen.
        return !((await top(run.page).textContent()) ?? '').includes('无编号')
      }),
    ),
  },
  {
    name: 'goods page × hostile HTML in the description and the name',
    screen: GOODS,
    open: {
      path: `${GOODS}?id=3105`,
      faults: [
        {
          path: '/goods/info',
          reply: withGoods({ descriptionText: hostileHtml('课程介绍'), name: `<b>考点</b>${HOSTILE_SCRIPTS}` }),
        },
      ],
    },
    expect: all(
      shows('[data-goods-desc]:has-text("课程介绍")', 'the honest text of the description'),
      holds('the name shows its markup as text', async (run) =>
        ((await top(run.page).locator('[data-goods-name]').textContent()) ?? '').includes('<b>'),
      ),
    ),
  },
  {
    name: 'goods page × a crafted goods id in the query',
    screen: GOODS,
    open: { path: `${GOODS}?id=${CRAFTED}` },
    expect: all(goodsRetry, noRequest(/\/goods\/info|logout/, 'for the crafted id')),
  },
  {
    name: 'goods page × a crafted point id in the query',
    screen: GOODS,
    open: { path: `${GOODS}?pointId=${CRAFTED}` },
    expect: all(goodsRetry, noRequest(/getPointGoods|logout/, 'for the crafted point')),
  },
  {
    name: 'goods page × a crafted scanned code goes only into the claim body',
    screen: GOODS,
    open: { path: `${GOODS}?id=3105&mode=qrcode&qrcode=${CRAFTED}` },
    // The code is sent when the claim button is tapped, so without this step there would be no
    // body to look at.
    act: (run) => tapOnce(run, '[data-goods-claim]'),
    expect: all(
      toast('活码不存在'),
      noRequest(/logout/, 'to sign out'),
      holds('the code went as it was in the body', async (run) => {
        const sent = run.api('/qrcode/qrcodeRecord/receiveGoods')
        // The body must hold the decoded text '../../../logout?x=1&y=<b>'. A value still
        // containing '%2F', or one cut off at the "&", differs and fails, as does a second claim.
        return sent.length === 1 && sent[0]!.body.code === decodeURIComponent(CRAFTED)
      }),
    ),
  },
  {
    name: "goods page × a refused claim shows the school's message",
    screen: GOODS,
    open: {
      path: `${GOODS}?id=3105&mode=get`,
      faults: [{ path: '/onlineschool/limitActivity/receiveFreeGoods', reply: { code: 500, msg: '活动太火爆了' } }],
    },
    // The refusal comes as code 500 with a message in the reply. Afterwards the button must read
    // 立即领取 again, so that the student can try once more.
    act: (run) => tapOnce(run, '[data-goods-claim]'),
    expect: all(toast('活动太火爆了'), shows('[data-goods-claim]:has-text("立即领取")', 'the claim button as before')),
  },
  ...BROKEN.map(([label, reply]) => ({
    name: `goods page × ${label} for the claim`,
    screen: GOODS,
    open: { path: `${GOODS}?id=3103`, faults: [{ path: '/goods/receiveZeroGoods', reply }] },
    // No message is asked for here, as the broken replies need not carry one; the case requires
    // just that the claim does not pass for done.
    act: (run: FaultRun) => tapOnce(run, '[data-goods-claim]'),
    expect: shows('[data-goods-claim]:has-text("立即领取")', 'the claim button as before'),
  })),
  {
    name: 'goods page × a double tap on 立即领取 claims once',
    screen: GOODS,
    open: { path: `${GOODS}?id=3103`, faults: [{ path: '/goods/receiveZeroGoods', reply: { lateMs: 400 } }] },
    // The answer is held back for 400 ms, which leaves the first claim pending while the second
    // tap arrives. A quick answer could turn the button into 前往学习 first, and the second tap would
    // then test something else.
    act: (run) => tapOnce(run, '[data-goods-claim]', true),
    expect: all(requests('/goods/receiveZeroGoods', 1), shows('[data-goods-claim]:has-text("前往学习")', '前往学习')),
  },
  {
    name: 'goods page × a double tap on 立即购买 opens one order',
    screen: GOODS,
    open: { path: `${GOODS}?id=3104` },
    // Both taps aim at the buy button, and a page that navigates on each of them would leave two
    // ORDER screens on the stack.
    act: (run) => tapOnce(run, '[data-goods-buy]', true),
    expect: screensOf(ORDER, 1),
  },

  // ---- the study-pack page ----
  ...BROKEN.map(([label, reply]) => ({
    name: `study pack × ${label} for the pack`,
    screen: PACK,
    open: { path: PACK, storage: CHOICE, faults: [{ path: '/goods/getHomedGoodsSubjectId', reply }] },
    expect: packRetry,
  })),
  ...(
    [
      ['text', 'soon'],
      ['null', null],
      ['huge', 1e308],
      ['past', 1],
    ] as const
  ).map(([label, countdown]) => ({
    name: `study pack × a ${label} offer end`,
    screen: PACK,
    open: {
      path: PACK,
      storage: CHOICE,
      faults: [{ path: '/goods/getHomedGoodsSubjectId', reply: withGoods({ countdown, marketingSwitch: 9 }) }],
    },
    expect: all(countdownSound, soundTexts),
  })),
  {
    name: 'study pack × a crafted subject id in the query',
    screen: PACK,
    open: { path: `${PACK}?subjectId=${CRAFTED}`, storage: CHOICE },
    expect: holds('the current subject is asked for instead', async (run) => {
      const sent = run.api('/goods/getHomedGoodsSubjectId')
      // The length test is needed because every() is true for an empty list: a page that asked for
      // nothing would pass otherwise. Query values are strings, hence '11' for the stored number
      // 11.
      return sent.length > 0 && sent.every((r) => r.url.searchParams.get('subjectId') === '11')
    }),
  },
  {
    name: 'study pack × a double tap on 立即购买 opens one order',
    screen: PACK,
    open: { path: PACK, storage: CHOICE },
    // The pack is bought through its own sale button, so the goods page's double-tap case does not
    // cover it.
    act: (run) => tapOnce(run, '[data-sale-button]', true),
    expect: screensOf(ORDER, 1),
  },

  // ---- the course info page ----
  ...BROKEN.map(([label, reply]) => ({
    name: `course info × ${label} for the goods`,
    screen: COURSE,
    open: { path: `${COURSE}?id=3104`, faults: [{ path: '/goods/info', reply }] },
    expect: courseRetry,
  })),
  {
    name: 'course info × hostile HTML in the description',
    screen: COURSE,
    open: {
      path: `${COURSE}?id=3104`,
      faults: [{ path: '/goods/info', reply: withGoods({ descriptionText: hostileHtml('冲刺直播课') }) }],
    },
    expect: shows('[data-course-desc]:has-text("冲刺直播课")', 'the honest text of the description'),
  },
]
