/*
 * Mounts the invitation page on a controlled API and checks its three jobs: ranking the inviters
 * of a room, recording who invited the student, and entering the room. Each test starts with a
 * fresh store, so the student is signed out until `signIn` is called; calling it before or after
 * `open` decides whether the page finds a student on opening or sees one arrive later. The ranking
 * and the record are separate requests, and the tests make either one fail alone to show that the
 * rest of the screen holds.
 */
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { useUserStore } from '@/stores/user'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/runtime/ui', () => ui)

/**
 * Entering is checked at this call, by the arguments handed over, so no navigation takes place in
 * these tests.
 */
const gates = vi.hoisted(() => ({ openLiveLesson: vi.fn() }))
vi.mock('@/utils/gates', () => gates)

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import LiveInvite from './LiveInvite.vue'

const URL = '/ModuleB/pages/LiveCourse/LiveInvite'
/**
 * Values are text, as they arrive in a query. `code` is the inviter and is sent as
 * `loginCustomerId`; it differs from the student's own `cuId` of 10001, so a mix-up of the two
 * would show.
 */
const QUERY = {
  roomId: '880102',
  status: '1',
  courseId: '8801',
  materialId: '1380102',
  enableLiveSell: '0',
  code: '10002',
}
/**
 * The null sits between two real entries on purpose: the second inviter must be numbered 2, not 3.
 */
const RANKING = [
  { userId: 70001, nikeName: '备考的小周', inviteCount: 6 },
  null,
  { userId: 10002, nikeName: '陈老师', inviteCount: 2 },
]

let screen: MountedScreen
const mounted: MountedScreen[] = []
async function open(query: Record<string, string> = QUERY) {
  screen = await mountScreen(LiveInvite, { url: URL, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}
const all = (sel: string) => screen.wrapper.findAll(sel)
const find = (sel: string) => screen.wrapper.find(sel)
/**
 * Patches the active store, so it relies on the new pinia set before each test.
 */
const signIn = () => useUserStore().$patch({ userInfo: { cuId: 10001 } })
const rows = () => all('[data-live-invite-row]').map((r) => r.text())

beforeEach(() => {
  setActivePinia(createPinia())
  api.reset()
  for (const fn of Object.values(ui)) fn.mockReset()
  gates.openLiveLesson.mockReset()
  api.answer('apiGetLiveStatList', RANKING)
  api.answer('apiInsertInviteInfo', null)
})
afterEach(() => {
  for (const s of mounted.splice(0)) s.wrapper.unmount()
})

describe('the live invitation', () => {
  it('ranks the inviters in reply order from 1, skipping empty entries', async () => {
    await open()
    expect(api.apiGetLiveStatList).toHaveBeenCalledExactlyOnceWith({ roomId: '880102' })
    expect(rows()).toEqual(['1.备考的小周邀请6人', '2.陈老师邀请2人'])
    expect(find('[data-live-invite-empty]').exists()).toBe(false)
  })

  it('records the invitation of a signed-in student on opening, and not again on pull-down', async () => {
    signIn()
    await open()
    expect(api.apiInsertInviteInfo).toHaveBeenCalledExactlyOnceWith({ loginCustomerId: '10002', roomId: '880102' })
    // A different ranking for the second request proves that the pull-down redraws the rows, while
    // the record count stays at 1.
    api.answer('apiGetLiveStatList', [{ nikeName: '新人', inviteCount: 1 }])
    await screen.pullDown()
    await flushPromises()
    expect(api.apiGetLiveStatList).toHaveBeenCalledTimes(2)
    expect(rows()).toEqual(['1.新人邀请1人'])
    expect(api.apiInsertInviteInfo).toHaveBeenCalledTimes(1)
  })

  it('records nothing signed out, then once when the student signs in on the screen', async () => {
    await open()
    expect(api.apiInsertInviteInfo).not.toHaveBeenCalled()
    signIn()
    await flushPromises()
    expect(api.apiInsertInviteInfo).toHaveBeenCalledExactlyOnceWith({ loginCustomerId: '10002', roomId: '880102' })
    // Changes the user object but not the `cuId`. An edited profile must not count as another
    // sign-in and record the invitation twice.
    useUserStore().$patch({ userInfo: { cuId: 10001, nickName: '改了名字' } })
    await flushPromises()
    expect(api.apiInsertInviteInfo).toHaveBeenCalledTimes(1)
  })

  // "1 OR 1=1" begins with a digit, so reading only the leading number would wrongly accept it.
  // The room is required as well as the inviter.
  it.each([
    ['an inviter that is no number', { code: '1 OR 1=1' }],
    ['an inviter given as text', { code: 'abc' }],
    ['no inviter', { code: '' }],
    ['no room', { roomId: '' }],
  ])('records nothing for %s', async (_case, change) => {
    signIn()
    await open({ ...QUERY, ...change })
    expect(api.apiInsertInviteInfo).not.toHaveBeenCalled()
  })

  it('keeps the ranking shown when a refresh fails, and ends the pull-down indicator', async () => {
    await open()
    // Rejects only after the first ranking has loaded, so there are rows to keep.
    api.reject('apiGetLiveStatList', '网络异常')
    expect(await screen.pullDown()).toBe(true)
    await flushPromises()
    expect(rows()).toHaveLength(2)
    expect(screen.entry.refreshing).toBe(false)
  })

  // The answers are wrapped in functions because they must be set inside the test, after the reset
  // that runs before it.
  it.each([
    ['fails', () => api.reject('apiGetLiveStatList', '网络异常')],
    ['is empty', () => api.answer('apiGetLiveStatList', [])],
    ['is no list', () => api.answer('apiGetLiveStatList', { msg: 'x' })],
  ])('shows the empty state when the first ranking %s', async (_case, arrange) => {
    arrange()
    await open()
    expect(find('[data-live-invite-empty]').exists()).toBe(true)
    expect(find('[data-live-invite-empty]').text()).toBe('')
    expect(rows()).toEqual([])
  })

  it('changes nothing on the screen when the record fails', async () => {
    api.reject('apiInsertInviteInfo', '邀请人不存在')
    signIn()
    await open()
    // The student did not ask for the record, so its failure stays silent and the ranking is still
    // drawn.
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(rows()).toHaveLength(2)
  })

  // The status is passed on as a number, with spaces ignored (" 1 " becomes 1), or as empty text
  // when it is no number. The selling flag stays the text "0".
  it.each([
    ['3', 3],
    ['2', 2],
    [' 1 ', 1],
    ['abc', ''],
    ['', ''],
  ])('enters the room with the status %j read as %j, without a lesson record', async (status, read) => {
    signIn()
    await open({ ...QUERY, status })
    await find('[data-live-invite-enter]').trigger('click')
    expect(gates.openLiveLesson).toHaveBeenCalledExactlyOnceWith('880102', read, '8801', '1380102', '0')
  })

  it('asks a signed-out student to sign in first', async () => {
    await open()
    await find('[data-live-invite-enter]').trigger('click')
    expect(ui.showToast).toHaveBeenCalledExactlyOnceWith({ title: '请先登录', icon: 'none' })
    // The toast alone is not enough: the store flag that shows the login popup must be set too.
    expect(useUserStore().isShowLoginPopup).toBe(true)
    expect(gates.openLiveLesson).not.toHaveBeenCalled()
  })
})
