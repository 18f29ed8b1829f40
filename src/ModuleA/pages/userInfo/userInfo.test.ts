/*
 * Checks the profile screen in three parts: showing the customer record, saving the nickname and
 * signing out. The record comes from a mocked API and is read again on each show, which the tests
 * trigger with screen.hide() followed by screen.show(). Nickname saving and sign-out go through
 * the user store, whose methods are spied on, while the modal, toasts and navigation are plain
 * spies. The helpers read the shared wrapper, so open() has to run before them.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * showModal has no answer by default; the sign-out tests set one before they tap.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/runtime/ui', async (real) => ({ ...(await real<object>()), ...ui }))

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), reLaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import UserInfo from './userInfo.vue'

const RECORD = { cuId: 10001, nickName: '林晓', avatar: 'http://127.0.0.1/a.png', phone: '13800000001' }

let screen: MountedScreen
let wrapper: VueWrapper

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  ui.showToast.mockReset()
  ui.showModal.mockReset()
  // Cleared and not reset, so both navigation spies keep returning a resolved promise.
  nav.navigateTo.mockClear()
  nav.reLaunch.mockClear()
})
afterEach(() => {
  // The mounted screen goes first, while the spies it may still call are in place.
  screen?.wrapper.unmount()
  vi.restoreAllMocks()
})

async function open() {
  screen = await mountScreen(UserInfo, { url: '/ModuleA/pages/userInfo/userInfo' })
  wrapper = screen.wrapper
  await flushPromises()
}

const nickInput = () => wrapper.find('[data-user-nickname] input')
const nick = () => (nickInput().element as HTMLInputElement).value
const phoneText = () => wrapper.find('[data-user-phone]').text()
const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

/**
 * Typing alone is not taken as a save; the Enter key is what submits the entry, as the confirm key
 * does on a phone keyboard.
 */
async function confirmNickName(entry: string) {
  await nickInput().setValue(entry)
  await nickInput().trigger('keydown', { key: 'Enter' })
  await flushPromises()
}

describe('the profile rows', () => {
  it('shows the record: the avatar picture, the nickname in the field, the phone', async () => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    expect(wrapper.find('[data-user-avatar] img').attributes('src')).toBe(RECORD.avatar)
    expect(nick()).toBe('林晓')
    expect(phoneText()).toContain('13800000001')
  })

  it('without an avatar shows the icon; a failed load leaves the rows empty', async () => {
    api.answer('apiGetCustomerInfo', { ...RECORD, avatar: '' })
    await open()
    expect(wrapper.find('[data-user-avatar] img').exists()).toBe(false)
    expect(wrapper.find('[data-user-avatar] .van-icon').exists()).toBe(true)

    // The second half reuses the mounted screen. The failure is set before the hide and show, so
    // the reload meets it, and the nickname and phone loaded earlier must disappear instead of
    // staying as old data.
    api.reject('apiGetCustomerInfo', '接口异常')
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(nick()).toBe('')
    // 138 is the beginning of the recorded number, so even part of the old phone would fail the
    // check.
    expect(phoneText()).not.toContain('138')
  })

  it('reads the record again on every show, so a changed number shows on the way back', async () => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    await wrapper.find('[data-user-phone]').trigger('click')
    // navigateTo is a spy, so the screen stays mounted; the hide and show below stand for the trip
    // to the phone page and back.
    expect(nav.navigateTo).toHaveBeenCalledWith('/ModuleA/pages/pleMobile/pleMobile')
    api.answer('apiGetCustomerInfo', { ...RECORD, phone: '13912345678' })
    await screen.hide()
    await screen.show()
    await flushPromises()
    expect(phoneText()).toContain('13912345678')
  })

  it('drops an earlier answer that comes after a later one', async () => {
    // The first load is held while the second completes with the 139 number. The held one then
    // delivers the older 138 number, which must be ignored: the latest request wins, not the
    // latest answer.
    const first = api.hold('apiGetCustomerInfo')
    await open()
    api.answer('apiGetCustomerInfo', { ...RECORD, phone: '13912345678' })
    await screen.hide()
    await screen.show()
    await flushPromises()
    first.resolve(RECORD)
    await flushPromises()
    expect(phoneText()).toContain('13912345678')
  })
})

describe('the nickname, saved from the confirm key', () => {
  // Spaces and symbols are filtered out: 'Tom 123!' loses its space and exclamation mark. The
  // third entry is exactly eight characters long, the largest length allowed.
  it.each([
    ['Tom 123!', 'Tom123'],
    ['张三-李四', '张三李四'],
    ['一二三四五六七八', '一二三四五六七八'],
  ])('%j is saved as %j', async (entry, saved) => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    // Spied on after open() and replaced by an empty success, so no store update happens. The
    // filtered text in the field therefore comes from the screen itself and not from a new record.
    const update = vi.spyOn(useUserStore(), 'updateUserInfo').mockResolvedValue()
    await confirmNickName(entry)
    expect(update).toHaveBeenCalledExactlyOnceWith({ nickName: saved })
    expect(nick()).toBe(saved)
    expect(toasts()).toEqual(['修改成功'])
  })

  // Nine characters are refused and not cut down to eight. An entry made up of symbols and spaces
  // filters down to nothing, so it gets the message for an empty nickname.
  it.each([
    ['nine characters', '一二三四五六七八九', '一二三四五六七八九', '昵称最多8个字符'],
    ['only symbols and spaces', ' !-@ ', '', '请填写昵称后提交'],
  ])('%s: refused with a toast, the filtered text stays', async (_what, entry, left, message) => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    const update = vi.spyOn(useUserStore(), 'updateUserInfo').mockResolvedValue()
    await confirmNickName(entry)
    expect(update).not.toHaveBeenCalled()
    expect(nick()).toBe(left)
    expect(toasts()).toEqual([message])
  })

  it('a failed save says no "修改成功" and keeps the entry; a second confirm while saving sends nothing', async () => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    // A promise settled by hand keeps the save open, so the second Enter arrives while it is still
    // running.
    const saving = deferred<void>()
    const update = vi.spyOn(useUserStore(), 'updateUserInfo').mockReturnValue(saving.promise)
    await confirmNickName('Tom')
    await nickInput().trigger('keydown', { key: 'Enter' })
    expect(update).toHaveBeenCalledTimes(1)
    saving.reject('昵称不能为空')
    await flushPromises()
    // Checks only that no success is announced; it does not require any other toast.
    expect(toasts()).not.toContain('修改成功')
    expect(nick()).toBe('Tom')
  })
})

describe('sign-out', () => {
  it('asks first; confirmed, it signs out and starts again at the question bank', async () => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    // Replaced by an empty function, so the test counts the call without running the store's real
    // sign-out.
    const logout = vi.spyOn(useUserStore(), 'logout').mockImplementation(() => {})
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await wrapper.find('[data-user-logout]').trigger('click')
    await flushPromises()
    // Matches only the title and content, so other modal options can change without breaking the
    // test.
    expect(ui.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '退出登录', content: '请确认是否要退出登录？' }),
    )
    expect(logout).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).toHaveBeenCalledWith('/pages/StudyCenter/Home')
  })

  it('cancelled, nothing happens', async () => {
    api.answer('apiGetCustomerInfo', RECORD)
    await open()
    const logout = vi.spyOn(useUserStore(), 'logout').mockImplementation(() => {})
    // The modal promise also resolves on cancel, so the screen has to look at confirm; a resolved
    // promise alone does not mean yes.
    ui.showModal.mockResolvedValue({ confirm: false, cancel: true })
    await wrapper.find('[data-user-logout]').trigger('click')
    await flushPromises()
    expect(logout).not.toHaveBeenCalled()
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })
})
