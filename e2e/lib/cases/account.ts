// The profile, the phone change, the feedback box and the theme settings
// under faults: the profile record broken, odd or hostile, saves and code
// requests that fail, crafted modes, hostile feedback kinds and double taps.

import type { Page } from 'playwright-core'
import { all, BROKEN, doubleTap, holds, ODD_DATA, onTop, shows, top, type Check, type FaultCase } from '../fault-case'
import { HOSTILE, settle, type FaultRun, type Reply } from '../faults'

const PROFILE = 'ModuleA/pages/userInfo/userInfo'
const PHONE = 'ModuleA/pages/pleMobile/pleMobile'
const FEEDBACK = 'ModuleA/pages/feedback/feedback'
const SETTING = 'pages/my/setting'

/** Failures that end at once (the time-out of a hanging request is tried on the profile record). */
const QUICK = BROKEN.filter(([, reply]) => reply !== 'hang')

/** A number of the run's own, so runs side by side never ask for the same one. */
const newNumberOf = (run: FaultRun) => `1358${run.student.slice(-7)}`

// ---- checks ----

const input = (page: Page, selector: string) => top(page).locator(`${selector} input, ${selector} textarea`)

/**
 * The selector names the wrapper around a field, and `input` finds the input or textarea inside
 * it. It should match just one field, since Playwright's `inputValue` throws when a locator finds
 * several.
 */
const valueIs = (selector: string, value: string, what: string): Check =>
  holds(what, async (run) => (await input(run.page, selector).inputValue()) === value)

const noToast = (text: string): Check =>
  holds(`no "${text}" toast`, async (run) => {
    // A toast that must not come cannot be waited for, so it gets 200 ms to appear. The text is
    // matched as a part of the toast, and hidden toasts do not count.
    await run.page.waitForTimeout(200)
    return (await run.page.locator('.van-toast').filter({ hasText: text }).filter({ visible: true }).count()) === 0
  })

const requests = (path: string, method: string, n: number): Check =>
  holds(`${n} ${method} ${path} request(s)`, async (run) => run.api(path, method).length === n)

/**
 * The number is read from the school by a request of the test process, not from the screen, so a
 * form that merely looks saved cannot pass. The expected value is a function because both the old
 * and the new number depend on the run.
 */
const schoolPhoneIs = (expected: (run: FaultRun) => string): Check =>
  holds('the school keeps the right number of the student', async (run) => {
    const res = await fetch(`${run.school.url}/front/customer/info`, { headers: { authorization: run.token } })
    // If the school answers with null data, the optional access gives undefined and the check
    // fails instead of throwing.
    return (await res.json()).data?.phone === expected(run)
  })

const profileFrame: Check = all(onTop(PROFILE), shows('[data-user-logout]', 'the 退出登录 button'))
/**
 * The pattern covers the whole label, with white space allowed around it, so a countdown or any
 * added word fails. It shows that a failed code request left the button ready for another try.
 */
const sendReady: Check = holds('the code button reads 获取验证码', async (run) =>
  /^\s*获取验证码\s*$/.test((await top(run.page).locator('[data-test="send-code"]').textContent()) ?? ''),
)

/**
 * Only the nickname and the avatar are replaced. The rest of the record stays as the school sent
 * it, so the screen has an otherwise normal profile to show.
 */
const hostileProfile: Reply = {
  edit: (body) => ({ ...body, data: { ...body.data, nickName: HOSTILE.onerror, avatar: 'javascript:__pwned(1)' } }),
}
/**
 * Two of the four entries can be shown: null is no entry and the last one has no label. The case
 * that uses this reply therefore expects two kinds.
 */
const hostileKinds: Reply = {
  edit: (body) => ({
    ...body,
    data: [
      null,
      { dictLabel: HOSTILE.onerror, dictValue: '1' },
      { dictLabel: HOSTILE.script, dictValue: '2' },
      { dictValue: '3' },
    ],
  }),
}

// ---- steps ----

async function saveNickName(run: FaultRun): Promise<void> {
  // The loop below polls 40 times at 50 ms, so about two seconds at most, and then types even if
  // the field is still empty.
  const field = input(run.page, '[data-user-nickname]')
  // the record arrives after the screen shows; an entry typed before it would be replaced
  for (let tries = 0; tries < 40 && (await field.inputValue()) === ''; tries++) await run.page.waitForTimeout(50)
  // The space and the exclamation mark are there to be filtered: the cases that save this name
  // expect `Tom123` in the field afterwards.
  await field.fill('Tom 123!')
  await field.press('Enter')
  await settle(run)
}

/**
 * The default number is the same at each call within a run, so the number typed here, the one the
 * code is fetched for and the one the checks expect agree. A student whose number ends in 2345678
 * gets 13582345678.
 */
async function fillPhone(run: FaultRun, phone = newNumberOf(run)): Promise<void> {
  await input(run.page, '[data-field-phone]').fill(phone)
}

/**
 * The number has to be in the field before the code button is tapped, since the code is asked for
 * that number.
 */
async function askCode(run: FaultRun): Promise<void> {
  await fillPhone(run)
  await top(run.page).locator('[data-test="send-code"]').tap()
  await settle(run)
}

/** The new number with its real code, then 确认修改 (twice, 40 ms apart, with `double`). */
async function changePhone(run: FaultRun, double = false): Promise<void> {
  // The code must be requested first: the next line reads from the school the message sent to this
  // number, and there is none before the request. `askCode` also leaves the number in the field
  // for the submit.
  await askCode(run)
  await input(run.page, '[data-field-code]').fill(await run.school.sms(newNumberOf(run)))
  const button = top(run.page).locator('[data-phone-submit]')
  if (double) await doubleTap(run.page, button)
  else await button.tap()
  await settle(run)
}

/**
 * All three parts are filled so that the form reaches its request. Without a kind the submit stops
 * at a field message, as the cases with failing kinds check.
 */
async function fillFeedback(run: FaultRun): Promise<void> {
  await top(run.page).locator('[data-feedback-kind]').first().tap()
  await input(run.page, '[data-field-title]').fill('第5题答案有误')
  await input(run.page, '[data-field-content]').fill('解析写的是B，答案是C')
}

/**
 * The profile record goes through the whole of `BROKEN` and `ODD_DATA`, while saves, code requests
 * and sends take only the first two entries of `QUICK`. A reordering of `BROKEN` therefore changes
 * which failures those cases try.
 */
export const accountCases: FaultCase[] = [
  // ---- the profile ----
  ...BROKEN.map(([label, reply]) => ({
    name: `profile × ${label} for the record`,
    screen: PROFILE,
    open: { path: PROFILE, faults: [{ path: '/customer/info', reply }] },
    expect: all(profileFrame, valueIs('[data-user-nickname]', '', 'an empty nickname field')),
  })),
  ...ODD_DATA.map(([label, reply]) => ({
    name: `profile × ${label} for the record`,
    screen: PROFILE,
    open: { path: PROFILE, faults: [{ path: '/customer/info', reply }] },
    expect: profileFrame,
  })),
  {
    name: 'profile × hostile nickname and avatar in the record',
    screen: PROFILE,
    open: { path: PROFILE, faults: [{ path: '/customer/info', reply: hostileProfile }] },
    expect: all(profileFrame, valueIs('[data-user-nickname]', HOSTILE.onerror, 'the nickname shows as typed text')),
  },
  ...QUICK.slice(0, 2).map(([label, reply]) => ({
    name: `profile × ${label} for the nickname save`,
    screen: PROFILE,
    open: { path: PROFILE, faults: [{ path: '/customer/edit', reply }] },
    act: saveNickName,
    expect: all(
      profileFrame,
      valueIs('[data-user-nickname]', 'Tom123', 'the filtered nickname stays'),
      noToast('修改成功'),
    ),
  })),

  // ---- the phone change ----
  ...QUICK.slice(0, 2).map(([label, reply]) => ({
    name: `phone change × ${label} for the code request`,
    screen: PHONE,
    open: { path: PHONE, faults: [{ path: '/send', reply }] },
    act: askCode,
    expect: all(onTop(PHONE), sendReady),
  })),
  ...QUICK.slice(0, 2).map(([label, reply]) => ({
    name: `phone change × ${label} for the change`,
    screen: PHONE,
    open: { path: PHONE, faults: [{ path: '/customer/phone', method: 'PUT', reply }] },
    // The change fails after a real code was entered, so the new number must stay in the field for
    // another try, while the school still has `run.student`, which is the phone number the student
    // started with.
    act: (run: FaultRun) => changePhone(run),
    expect: all(
      onTop(PHONE),
      holds(
        'the number stays in the field',
        async (run) => (await input(run.page, '[data-field-phone]').inputValue()) === newNumberOf(run),
      ),
      noToast('修改成功'),
      schoolPhoneIs((run) => run.student),
    ),
  })),
  {
    name: 'phone change × double tap on 确认修改 changes the number once',
    screen: PHONE,
    open: { path: PHONE },
    // One request alone would not show that the change worked, so the school must also hold the
    // new number.
    act: (run) => changePhone(run, true),
    expect: all(requests('/customer/phone', 'PUT', 1), schoolPhoneIs(newNumberOf)),
  },
  {
    name: 'phone change × a crafted mode value changes the number, never binds',
    screen: PHONE,
    open: { path: `${PHONE}?mode=${encodeURIComponent('bind"><img src=x onerror=__pwned(1)>')}` },
    // The mode starts with `bind` but is not equal to it, so a test by prefix would take the wrong
    // branch. The right one sends a PUT to `/customer/phone` and no POST to `/customer/bindPhone`.
    act: (run) => changePhone(run),
    expect: all(requests('/customer/phone', 'PUT', 1), requests('/customer/bindPhone', 'POST', 0)),
  },

  // ---- the feedback box ----
  ...QUICK.slice(0, 2).map(([label, reply]) => ({
    name: `feedback × ${label} for the kinds`,
    screen: FEEDBACK,
    open: { path: FEEDBACK, faults: [{ path: '/config/dict/suggest_type', reply }] },
    act: async (run: FaultRun) => {
      // The form is submitted with nothing filled in. As the kinds failed to load there is none to
      // choose, and the submit must end in the field message without a request.
      await top(run.page).locator('[data-feedback-submit]').tap()
      await settle(run)
    },
    expect: all(
      onTop(FEEDBACK),
      shows('.van-field__error-message', 'the 请选择问题类型 message'),
      requests('/msg/suggest', 'POST', 0),
    ),
  })),
  {
    name: 'feedback × hostile kinds show as text',
    screen: FEEDBACK,
    open: { path: FEEDBACK, faults: [{ path: '/config/dict/suggest_type', reply: hostileKinds }] },
    expect: holds('two kinds, their markup as text', async (run) => {
      const kinds = top(run.page).locator('[data-feedback-kind]')
      // `allTextContents` does not wait, so without this line it could read an empty list before
      // the kinds arrive.
      await kinds.first().waitFor({ timeout: 3000 })
      const texts = await kinds.allTextContents()
      // Text content leaves out tags that were parsed as markup, so finding `<img` in it means the
      // label was written as text. The last condition confirms it from the other side: the form
      // holds no image or script element.
      return (
        texts.length === 2 &&
        texts[0]!.includes('<img') &&
        (await top(run.page).locator('form img, form script').count()) === 0
      )
    }),
  },
  ...QUICK.slice(0, 2).map(([label, reply]) => ({
    name: `feedback × ${label} for the send`,
    screen: FEEDBACK,
    open: { path: FEEDBACK, faults: [{ path: '/msg/suggest', reply }] },
    act: async (run: FaultRun) => {
      // A complete form makes sure that the request is sent and the fault is met. The content must
      // then survive the failure, so that the student need not type it again.
      await fillFeedback(run)
      await top(run.page).locator('[data-feedback-submit]').tap()
      await settle(run)
    },
    expect: all(
      onTop(FEEDBACK),
      valueIs('[data-field-content]', '解析写的是B，答案是C', 'the content stays'),
      noToast('提交成功'),
    ),
  })),
  {
    name: 'feedback × double tap on 提交 sends once',
    screen: FEEDBACK,
    open: { path: FEEDBACK },
    act: async (run) => {
      await fillFeedback(run)
      // Both taps fall on a form that is ready to send, so a count of one shows that the second
      // was held back.
      await doubleTap(run.page, top(run.page).locator('[data-feedback-submit]'))
      await settle(run)
    },
    expect: requests('/msg/suggest', 'POST', 1),
  },

  // ---- the settings ----
  {
    name: 'settings × double tap on the theme switch: the switch and the theme agree',
    screen: SETTING,
    open: { path: SETTING },
    act: async (run) => {
      // The case does not fix whether the theme ends dark or light, as that depends on how many of
      // the two taps count. It asks only that switch and theme end in the same state.
      await doubleTap(run.page, top(run.page).locator('[data-setting-theme-switch]'))
      await settle(run)
    },
    expect: holds('the switch shows the theme in use', async (run) => {
      // The attribute is a string, so it is compared with `true` as text; a missing attribute
      // counts as off. The class read next is the one Vant uses on the root element for its dark
      // theme.
      const on = (await top(run.page).locator('[data-setting-theme-switch]').getAttribute('aria-checked')) === 'true'
      const dark = await run.page.evaluate(() => document.documentElement.classList.contains('van-theme-dark'))
      return on === dark
    }),
  },
]
