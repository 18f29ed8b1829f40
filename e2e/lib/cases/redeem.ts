// The redeem-code screen under faults: a redemption or SMS request broken,
// odd or refused, a hostile answer, a failed subject lookup after the
// sign-in, a crafted code, and double taps on both buttons.

import {
  all,
  BROKEN,
  doubleTap,
  holds,
  ODD_DATA,
  onTop,
  top,
  toastShows,
  type Check,
  type FaultCase,
} from '../fault-case'
import { settle, type FaultRun, type Reply } from '../faults'

const REDEEM = 'ModuleB/pages/StudyCenter/RedeemCode'
const TAB = 'pages/course/course'
/**
 * Used both to place the fault and to count requests, so the two cannot drift apart.
 */
const EXCHANGE = '/onlineschool/order/exchange/DOUYIN'
/**
 * What `fill` types unless told otherwise, and what `formKept` looks for afterwards. It serves the
 * cases whose redemption is made to fail; those that redeem take a voucher from `nextVoucher`.
 */
const CODE = 'DY3005SG2027'
/**
 * The choice held before redeeming. The hostile answer must leave ids 1 and 11 in place, while a
 * good redemption moves the subject to 22, so the stored id tells the two outcomes apart.
 */
const CHOICE = { major: { subjectId: 1, title: '一级建造师' }, subject: { subjectId: 11, title: '建设工程经济' } }

// ---- steps ----

async function fill(run: FaultRun, code = CODE, sms = '123456'): Promise<void> {
  const form = top(run.page)
  await form.locator('[data-redeem-code]').fill(code)
  await form.locator('[data-redeem-phone]').fill(run.student)
  await form.locator('[data-redeem-sms]').fill(sms)
}

/** Asks for the SMS code of the run's phone and types it with a voucher no other run redeems. */
// each run that redeems takes a voucher of its own (a case run again takes the next)
let vouchers = 0
/**
 * The counter goes up before it is used, so the first voucher is DY3005SG0001 and the next
 * DY3005SG0002.
 */
const nextVoucher = () => `DY3005SG${String(++vouchers).padStart(4, '0')}`

/**
 * The default is evaluated on each call, so every call without a code takes a new voucher.
 */
async function realCode(run: FaultRun, code = nextVoucher()): Promise<void> {
  await top(run.page).locator('[data-redeem-phone]').fill(run.student)
  await top(run.page).locator('[data-send-code]').tap()
  // The countdown, such as "59秒", shows that the send has gone through. Only then is the code read
  // from the school; asked earlier, there might be none for this phone yet.
  await top(run.page).locator('[data-send-code]').filter({ hasText: /秒$/ }).waitFor()
  await fill(run, code, await run.school.sms(run.student))
}

async function activate(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-activate]').tap()
  await settle(run)
}

// ---- checks ----

const toast = (text?: string | RegExp): Check =>
  holds(`a toast ${text ?? ''}`, async (run) => {
    // A missing toast shows as an error thrown here, so reaching the next line is already the
    // proof. Without a `text` whatever toast appears will do.
    await toastShows(run.page, text)
    return true
  })
const formKept: Check = holds('the form keeps its code', async (run) => {
  return (await top(run.page).locator('[data-redeem-code]').inputValue()) === CODE
})
const stillSignedInAsBefore: Check = holds('the sign-in of before is still stored', async (run) => {
  // The token is stored as JSON, so it is parsed before the comparison. A missing key reads as
  // null instead of breaking the parse.
  const token = await run.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
  return token === run.token
})
const stillHere: Check = holds('the screen stays after 1500 ms', async (run) => {
  // The full time is waited out on purpose: a screen that leaves a moment after its toast would
  // pass if it were looked at straight away.
  await run.page.waitForTimeout(1500)
  return (await top(run.page).getAttribute('data-page')) === REDEEM
})
const sendReady: Check = holds('the send button reads 获取验证码', async (run) => {
  return ((await top(run.page).locator('[data-send-code]').textContent()) ?? '').trim() === '获取验证码'
})
const requests = (path: string, n: number): Check =>
  holds(`${n} request(s) to ${path}`, async (run) => run.api(path).length === n)
const storedId = (key: string, id: number): Check =>
  holds(`the stored ${key} is ${id}`, async (run) => {
    // The comparison is strict, so an id stored as text fails, and so does a missing entry, whose
    // `subjectId` reads as undefined.
    const entry = await run.page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
    return entry?.subjectId === id
  })
const onCourseTab: Check = holds('the course tab shows', async (run) => {
  await run.page.locator(`[data-top][data-page="${TAB}"]`).waitFor({ timeout: 5000 })
  return true
})

/**
 * Changes the named fields in the school's own answer and keeps the others. The redemption itself
 * still has to succeed, so a case using this goes through `realCode`.
 */
const withAnswer = (fields: Record<string, unknown>): Reply => ({
  edit: (body) => ({ ...body, data: { ...(body.data ?? {}), ...fields } }),
})

const open = (faults: Array<{ path: string; reply: Reply; times?: number }> = []) => ({
  path: REDEEM,
  storage: CHOICE,
  faults,
})

export const redeemCases: FaultCase[] = [
  ...BROKEN.map(([label, reply]) => ({
    name: `redeem code × ${label} for the redemption`,
    screen: REDEEM,
    open: open([{ path: EXCHANGE, reply }]),
    // The fixed code and the made-up SMS digits are enough here, because the outcome comes from
    // the fault. Afterwards the typed code, the old sign-in and the screen must all be as they
    // were.
    act: async (run: FaultRun) => {
      await fill(run)
      await activate(run)
    },
    expect: all(toast(), formKept, stillSignedInAsBefore, stillHere),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `redeem code × ${label} for the account`,
    screen: REDEEM,
    open: open([{ path: EXCHANGE, reply }]),
    act: async (run: FaultRun) => {
      await fill(run)
      await activate(run)
    },
    expect: all(toast('登录失败，请稍后重试'), formKept, stillSignedInAsBefore, stillHere),
  })),
  {
    name: 'redeem code × a refused redemption',
    screen: REDEEM,
    open: open([{ path: EXCHANGE, reply: { code: 500, msg: '兑换码已被使用' } }]),
    act: async (run) => {
      await fill(run)
      await activate(run)
    },
    expect: all(toast('兑换码已被使用'), formKept, stillSignedInAsBefore, stillHere),
  },
  ...BROKEN.filter(([, reply]) => reply !== 'hang').map(([label, reply]) => ({
    name: `redeem code × ${label} for the SMS code`,
    screen: REDEEM,
    open: open([{ path: '/send', reply }]),
    // Only the phone is needed to ask for a code. After a failed send no countdown may be left on
    // the button, so that the student can ask again.
    act: async (run: FaultRun) => {
      await top(run.page).locator('[data-redeem-phone]').fill(run.student)
      await top(run.page).locator('[data-send-code]').tap()
      await settle(run)
    },
    expect: all(sendReady, requests('/send', 1)),
  })),
  {
    name: 'redeem code × a code with a dash and a crafted one',
    screen: REDEEM,
    open: open(),
    // Phone and SMS are filled in well both times, so the voucher is the only thing to object to.
    // Neither form may reach the school, hence 0 requests after two taps.
    act: async (run) => {
      await fill(run, 'DY3005-SG2027')
      await activate(run)
      await fill(run, '../../logout?x=<b>')
      await activate(run)
    },
    expect: all(
      requests(EXCHANGE, 0),
      holds('the code tip shows', async (run) =>
        ((await top(run.page).locator('[data-tip="exchangeCode"]').textContent()) ?? '').includes('抖音卡卷号'),
      ),
    ),
  },
  {
    name: 'redeem code × a hostile major and subject in the answer',
    screen: REDEEM,
    open: open([
      { path: EXCHANGE, reply: withAnswer({ majorId: '<img src=x onerror=alert(1)>', subjectId: '../../x' }) },
    ]),
    act: async (run) => {
      await realCode(run)
      await activate(run)
    },
    expect: all(toast('兑换成功'), onCourseTab, storedId('major', 1), storedId('subject', 11)),
  },
  ...BROKEN.filter(([, reply]) => reply === 'abort' || reply === 'http500').map(([label, reply]) => ({
    name: `redeem code × ${label} for the majors after the sign-in`,
    screen: REDEEM,
    open: open([{ path: '/subject/findMajorList', reply }]),
    // The redemption succeeds and only the lookup after it fails. The student is then signed in
    // anew but not moved on, so the token must differ from the one the run began with.
    act: async (run: FaultRun) => {
      await realCode(run)
      await activate(run)
    },
    expect: all(
      toast(),
      stillHere,
      holds('the new sign-in is stored', async (run) => {
        const token = await run.page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null'))
        return typeof token === 'string' && token !== '' && token !== run.token
      }),
    ),
  })),
  {
    name: 'redeem code × a double tap on 激 活',
    screen: REDEEM,
    open: open([{ path: EXCHANGE, reply: { lateMs: 800 } }]),
    // Holding the answer back 800 ms keeps the first request pending when the second tap lands.
    // One request is expected, and the subject it brings.
    act: async (run) => {
      await realCode(run)
      await doubleTap(run.page, top(run.page).locator('[data-activate]'))
      await settle(run)
    },
    expect: all(requests(EXCHANGE, 1), toast('兑换成功'), onCourseTab, storedId('subject', 22)),
  },
  {
    name: 'redeem code × a double tap on the send button',
    screen: REDEEM,
    open: open([{ path: '/send', reply: { lateMs: 800 } }]),
    // The late answer leaves the button without its countdown for a while, so the second tap has
    // to be stopped by the pending request itself.
    act: async (run) => {
      await top(run.page).locator('[data-redeem-phone]').fill(run.student)
      await doubleTap(run.page, top(run.page).locator('[data-send-code]'))
      await settle(run)
    },
    expect: all(
      requests('/send', 1),
      holds('the countdown runs', async (run) =>
        /^\d+秒$/.test(((await top(run.page).locator('[data-send-code]').textContent()) ?? '').trim()),
      ),
      onTop(REDEEM),
    ),
  },
]
