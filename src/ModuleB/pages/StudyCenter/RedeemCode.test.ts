/*
 * Drives the redeem form through its fields and buttons: the tips for bad input, the SMS
 * countdown, and the activation that signs the user in, switches major and subject and then opens
 * the course tab. Answers and stored values have to be in place before the screen opens or the
 * button is tapped. Timeouts and intervals are faked, so delays pass only when a test advances
 * them, while flushPromises settles the mocked requests. Results are read from the DOM, the
 * storage, the stores and the spies.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { RedeemAnswer } from '@/api/types'
import { clearStorageSync, getStorageSync, setStorageSync } from '@/runtime/storage'
import { useExercisesStore } from '@/stores/exercises'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ switchTab: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

import RedeemCode from './RedeemCode.vue'

const MAJORS = [
  { subjectId: 1, title: '一级建造师' },
  { subjectId: 2, title: '二级建造师' },
]
/**
 * Keyed by major id. One title occurs under both majors, as 14 and as 21, so the tests compare ids
 * and not titles.
 */
const SUBJECTS: Record<number, Array<{ subjectId: number; title: string; parentId: number }>> = {
  1: [
    { subjectId: 11, title: '建设工程经济', parentId: 1 },
    { subjectId: 14, title: '建筑工程管理与实务', parentId: 1 },
  ],
  2: [
    { subjectId: 21, title: '建筑工程管理与实务', parentId: 2 },
    { subjectId: 22, title: '建设工程施工管理', parentId: 2 },
  ],
}
/**
 * Subject 22 is second in the list of major 2, so code that merely took the first one, 21, would
 * be noticed.
 */
const ANSWER: RedeemAnswer = { cuId: 20001, token: 'tok-new', phone: '13912340001', majorId: 2, subjectId: 22 }

let screen: MountedScreen
async function open(): Promise<void> {
  screen = await mountScreen(RedeemCode, { url: '/ModuleB/pages/StudyCenter/RedeemCode' })
  await flushPromises()
}
/**
 * A function, because screen gets its value only in open().
 */
const w = () => screen.wrapper
/**
 * The tip element has to stay in the DOM even without a message: text() throws on an element that
 * is not found, and the tests expect '' for a tip that is gone.
 */
const tip = (field: string) => w().find(`[data-tip="${field}"]`).text()
const sendLabel = () => w().find('[data-send-code]').text()

/**
 * setValue also fires the input event, so filling a field counts as typing and clears a tip shown
 * for it.
 */
async function fill(exchangeCode: string, telephone: string, code: string): Promise<void> {
  await w().find('[data-redeem-code]').setValue(exchangeCode)
  await w().find('[data-redeem-phone]').setValue(telephone)
  await w().find('[data-redeem-sms]').setValue(code)
}
/**
 * Settles promises only. A delay started by the tap is still pending when this returns.
 */
async function tap(selector: string): Promise<void> {
  await w().find(selector).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Just these four functions are faked; flushPromises keeps working beside them, and a delay
  // moves only with advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  setActivePinia(createPinia())
  // Tests write a token, a major and a subject to the storage; left there, they would show up in
  // the checks of the next test.
  clearStorageSync()
  api.reset()
  ui.showToast.mockReset()
  nav.switchTab.mockReset().mockResolvedValue(undefined)
  api.answer('apiSendSmsCode', null)
  api.answer('apiFindMajorList', MAJORS as never)
  // Answers by the major asked for: parentId 2 gives subjects 21 and 22, an unknown major an empty
  // list. Number() lets the id come as text or as a number.
  api.answer('apiGetSubjectList', ({ parentId }) => (SUBJECTS[Number(parentId)] ?? []) as never)
  api.answer('apiIsBuyPointGoods', false as never)
})
afterEach(() => {
  // The optional chain covers a test that fails before any screen was mounted. Unmounting comes
  // before the real timers return, so a timer the screen clears on its way out is still a fake
  // one.
  screen?.wrapper.unmount()
  vi.useRealTimers()
})

describe('redeem code form', () => {
  it('shows its texts and loads nothing', async () => {
    await open()
    for (const text of ['激活兑换码', '抖音卡卷号/开课码/激活码', '开课手机号', '使用说明', '获取验证码']) {
      expect(w().text()).toContain(text)
    }
    // The two characters are parted by a no-break space; an ordinary space would not match.
    expect(w().find('[data-activate]').text()).toBe('激\u00a0活')
    expect(api.apiFindMajorList).not.toHaveBeenCalled()
    expect(api.apiRedeemCode).not.toHaveBeenCalled()
  })

  it.each([
    ['a code with a dash', 'DY3004-SW2027', '13912340001', '123456', 'exchangeCode', '*请输入正确格式的抖音卡卷号'],
    ['a code with a space', 'DY3004 SW2027', '13912340001', '123456', 'exchangeCode', '*请输入正确格式的抖音卡卷号'],
    ['a phone of 10 digits', 'DY3004SW2027', '1391234000', '123456', 'telephone', '*请输入正确格式的手机号'],
    ['an SMS code with a letter', 'DY3004SW2027', '13912340001', '12345a', 'code', '*验证码错误'],
  ])('%s: its tip, nothing sent, all tips gone 3000 ms later', async (_name, code, phone, sms, field, text) => {
    await open()
    await fill(code, phone, sms)
    await tap('[data-activate]')
    expect(tip(field)).toBe(text)
    expect(api.apiRedeemCode).not.toHaveBeenCalled()
    // 2999 ms is the last moment the tip must still be there; the 1 ms further down completes the
    // 3000.
    vi.advanceTimersByTime(2999)
    await flushPromises()
    expect(tip(field)).toBe(text)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(tip(field)).toBe('')
  })

  it('an empty form shows every tip; typing in a field clears only its tip', async () => {
    await open()
    await tap('[data-activate]')
    // The check does not stop at the first bad field: all three tips come from one tap.
    expect([tip('exchangeCode'), tip('telephone'), tip('code')]).toEqual([
      '*请输入正确格式的抖音卡卷号',
      '*请输入正确格式的手机号',
      '*验证码错误',
    ])
    // A single digit is no valid phone either, yet the tip goes: typing clears it without checking
    // the new value.
    await w().find('[data-redeem-phone]').setValue('1')
    expect(tip('telephone')).toBe('')
    expect(tip('exchangeCode')).not.toBe('')
  })
})

describe('asking for the SMS code', () => {
  it('a bad phone shows its tip and asks nothing', async () => {
    await open()
    await w().find('[data-redeem-phone]').setValue('1391234000')
    await tap('[data-send-code]')
    expect(tip('telephone')).toBe('*请输入正确格式的手机号')
    expect(api.apiSendSmsCode).not.toHaveBeenCalled()
  })

  it('counts 60秒 to 1秒 after the send; a tap meanwhile only says it was sent', async () => {
    await open()
    await w().find('[data-redeem-phone]').setValue('13912340001')
    await tap('[data-send-code]')
    expect(api.apiSendSmsCode).toHaveBeenCalledWith({ phone: '13912340001' })
    expect(sendLabel()).toBe('60秒')
    // The label starts at 60 and loses one per second, so 59 seconds leave 1. The last second,
    // further down, brings the button text back.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(sendLabel()).toBe('1秒')
    // even with the phone field emptied the tap only reminds
    await w().find('[data-redeem-phone]').setValue('')
    // The running countdown is looked at before the phone: an empty field would otherwise give the
    // phone tip instead of the toast.
    await tap('[data-send-code]')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '验证码已发送', icon: 'success' })
    expect(tip('telephone')).toBe('')
    expect(api.apiSendSmsCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(sendLabel()).toBe('获取验证码')
  })

  it('a failed send shows nothing and leaves the button ready', async () => {
    // The countdown starts only after a successful send, so the user can try again at once; the
    // second tap below, now answered, shows 60秒.
    api.reject('apiSendSmsCode', new Error('验证码发送过于频繁'))
    await open()
    await w().find('[data-redeem-phone]').setValue('13912340001')
    await tap('[data-send-code]')
    expect(sendLabel()).toBe('获取验证码')
    expect(ui.showToast).not.toHaveBeenCalled()
    api.answer('apiSendSmsCode', null)
    await tap('[data-send-code]')
    expect(sendLabel()).toBe('60秒')
  })
})

describe('activating', () => {
  // Sets the answer, opens the screen and taps. It returns before the delayed tab switch, and
  // stored values a test needs must be written before this call.
  async function activate(answer: RedeemAnswer = ANSWER): Promise<void> {
    api.answer('apiRedeemCode', answer)
    await open()
    await fill('DY3005SG2027', '13912340001', '123456')
    await tap('[data-activate]')
  }

  it('signs in as the answer, makes its major and subject current and opens the bought pane 1000 ms later', async () => {
    // Starting from major 1 and subject 11 makes the change to 2 and 22 visible; with an empty
    // storage a leftover of the old choice could not be told.
    setStorageSync('major', MAJORS[0])
    setStorageSync('subject', SUBJECTS[1]![0])
    await activate()
    expect(api.apiRedeemCode).toHaveBeenCalledWith('DOUYIN', {
      exchangeCode: 'DY3005SG2027',
      telephone: '13912340001',
      code: '123456',
    })
    expect(getStorageSync('token')).toBe('tok-new')
    expect(getStorageSync('userInfo')).toMatchObject({ cuId: 20001, phone: '13912340001' })
    expect(useUserStore().token).toBe('tok-new')
    expect(api.apiGetSubjectList).toHaveBeenCalledWith({ parentId: 2 })
    expect(getStorageSync('major')).toMatchObject({ subjectId: 2 })
    expect(getStorageSync('subject')).toMatchObject({ subjectId: 22 })
    const exercises = useExercisesStore()
    expect([exercises.majorId, exercises.subjectId]).toEqual([2, 22])
    expect(exercises.courseActive).toBe(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'none' })
    expect(nav.switchTab).not.toHaveBeenCalled()
    // a tap before the tab shows redeems nothing more
    await tap('[data-activate]')
    expect(api.apiRedeemCode).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(999)
    await flushPromises()
    expect(nav.switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/course/course')
  })

  it('a major not in the list still signs in and opens the course tab, the current subject unchanged', async () => {
    setStorageSync('major', MAJORS[0])
    setStorageSync('subject', SUBJECTS[1]![0])
    // Major 9 is not in the list, so no subjects are asked for and the stored pair 1 and 11 stays.
    // The redemption itself succeeded, so the toast and the tab still follow.
    await activate({ ...ANSWER, majorId: 9, subjectId: 91 })
    expect(getStorageSync('token')).toBe('tok-new')
    expect(getStorageSync('major')).toMatchObject({ subjectId: 1 })
    expect(getStorageSync('subject')).toMatchObject({ subjectId: 11 })
    expect(api.apiGetSubjectList).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '兑换成功', icon: 'none' })
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/course/course')
  })

  it("a subject not in the major's list leaves no subject of the old major: the first of the new one is taken", async () => {
    setStorageSync('major', MAJORS[0])
    setStorageSync('subject', SUBJECTS[1]![0])
    // 99 is neither 21 nor 22, so the first subject, 21, is taken. Keeping 11 would pair a subject
    // of major 1 with major 2.
    await activate({ ...ANSWER, subjectId: 99 })
    const exercises = useExercisesStore()
    expect([exercises.majorId, exercises.subjectId]).toEqual([2, 21])
  })

  it.each([
    ['the redemption', 'apiRedeemCode', '兑换码已被使用', false],
    ['the major list', 'apiFindMajorList', '网络异常，请稍后重试', true],
  ] as const)(
    'a failure of %s: its message for 2000 ms, the form kept, no tab switch',
    async (_n, name, msg, signed) => {
      api.reject(name, new Error(msg))
      // The major list is asked for only after a successful redemption, so that case needs an
      // answer here. In the other case this line would overwrite the rejection just set.
      if (name !== 'apiRedeemCode') api.answer('apiRedeemCode', ANSWER)
      await open()
      await fill('DY3005SG2027', '13912340001', '123456')
      await tap('[data-activate]')
      expect(ui.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none', duration: 2000 })
      expect(ui.showToast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '兑换成功' }))
      expect((w().find('[data-redeem-code]').element as HTMLInputElement).value).toBe('DY3005SG2027')
      // The sign-in is stored before the major list is asked for and is not taken back when the
      // list fails, so the new token is expected in that case only.
      expect(getStorageSync('token') === 'tok-new').toBe(signed)
      // Twice the 1000 ms of a successful activation, so a switch still pending would have
      // happened by now.
      vi.advanceTimersByTime(2000)
      expect(nav.switchTab).not.toHaveBeenCalled()
    },
  )

  it.each<[string, unknown]>([
    ['no record', null],
    ['a number', 42],
    ['a record without a token', { cuId: 20001, majorId: 2, subjectId: 22 }],
    ['a record without an id', { token: 'tok-new', majorId: 2, subjectId: 22 }],
  ])('an answer with %s keeps the sign-in there was and says the sign-in failed', async (_n, answer) => {
    setStorageSync('token', 'tok-old')
    setStorageSync('userInfo', { cuId: 10001, token: 'tok-old' })
    // The cast lets values through that break the declared type; a token and an id both have to be
    // there at run time before the old sign-in is replaced.
    await activate(answer as RedeemAnswer)
    expect(getStorageSync('token')).toBe('tok-old')
    expect(getStorageSync('userInfo')).toMatchObject({ cuId: 10001 })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '登录失败，请稍后重试', icon: 'none', duration: 2000 })
    expect(api.apiFindMajorList).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(nav.switchTab).not.toHaveBeenCalled()
  })

  it('takes no second tap while the redemption runs', async () => {
    // The request stays open until held.resolve(), so the second tap really falls into the running
    // redemption.
    const held = api.hold('apiRedeemCode')
    await open()
    await fill('DY3005SG2027', '13912340001', '123456')
    await tap('[data-activate]')
    await tap('[data-activate]')
    expect(api.apiRedeemCode).toHaveBeenCalledTimes(1)
    held.resolve(ANSWER)
    await flushPromises()
    expect(ui.showToast).toHaveBeenCalledTimes(1)
  })
})
