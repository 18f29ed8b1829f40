// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { canShare, callHooks } from '@/runtime/navigation'
import { controlApi } from '@/testing/api'
import { deferred } from '@/testing/deferred'
import { mountScreen, type MountedScreen } from '@/testing/screen'
import { setStorageSync } from '@/runtime/storage'
import { useAppStore } from '@/stores/app'
import { useUserStore } from '@/stores/user'
import { getLiveWebBaseUrl } from '@/utils'

// Vitest lifts `vi.mock` above the imports, so `apiModule` and the two screens all receive the
// same mocked functions.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)
const api = controlApi(apiModule)

import Detail from './Detail.vue'
import Detail2 from './Detail2.vue'

const ROOM = '/ModuleB/pages/LiveCourse/Detail'
const PROVIDER = '/ModuleB/pages/LiveCourse/Detail2'
/**
 * The space and the plus make the encoding visible: the address must carry `fresh%20T%2B1`, since
 * a bare plus in a query is read back as a space.
 */
const FRESH = 'fresh T+1'
/**
 * Each screen opened is kept here, so `afterEach` can unmount it even when the test failed
 * halfway.
 */
const mounted: MountedScreen[] = []
let logged: unknown[][] = []

async function open(component: typeof Detail, url: string, query: Record<string, string>) {
  const screen = await mountScreen(component, { url, query })
  mounted.push(screen)
  await flushPromises()
  return screen
}

/**
 * Looks the frame up anew at each call, so a check after an update sees the current page.
 */
const frame = (s: MountedScreen) => s.wrapper.find('[data-web-view-frame]')

/** The sign-in renewal hands out `FRESH` (or fails with `reason`). */
function renewal(reason?: Error) {
  const user = useUserStore()
  // Starting from a different token shows the order: an address built before the renewal would
  // carry `stale-T`.
  user.token = 'stale-T'
  user.userInfo = { cuId: 10001 } as never
  // The spy is returned so that a test can check whether a renewal was asked for at all.
  return vi.spyOn(user, 'refreshInfo').mockImplementation(async () => {
    if (reason) throw reason
    user.token = FRESH
  })
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  logged = []
  // `afterEach` restores all spies, so the console has to be captured again for each test.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args))
})

afterEach(() => {
  // `splice(0)` empties the list while handing out its screens, so none is unmounted twice. This
  // comes before the spies are restored, so lines logged while closing are still collected.
  for (const s of mounted.splice(0)) s.wrapper.unmount()
  vi.restoreAllMocks()
  // whatever happened, the token reached no log line
  expect(JSON.stringify(logged)).not.toContain('fresh')
})

describe('the school live room', () => {
  it('renews the sign-in first, then shows the live page on the fresh token; the room info comes after', async () => {
    const user = useUserStore()
    user.token = 'stale-T'
    // Keeps the renewal open, so the state before its answer can be checked.
    const renewed = deferred<void>()
    vi.spyOn(user, 'refreshInfo').mockImplementation(() => renewed.promise)
    api.answer('apiGetRoomInfo', { title: '直播', enable_share: 1 })
    const s = await open(Detail, ROOM, { roomId: '140510', status: '1', courseId: '505', materialId: '450510' })
    expect(frame(s).exists()).toBe(false)
    expect(api.apiGetRoomInfo).not.toHaveBeenCalled()
    expect(s.wrapper.find('[data-school-page-loading]').exists()).toBe(true)

    // The token is set before the promise resolves, because the screen goes on to build its
    // address as soon as it settles.
    user.token = FRESH
    renewed.resolve()
    await flushPromises()
    expect(frame(s).attributes('src')).toBe(
      `${getLiveWebBaseUrl()}/live/watchLive?token=fresh%20T%2B1&roomId=140510&courseId=505&materialId=450510&enterH5=true&dsp=1&disable_ppt_animate=1`,
    )
    expect(api.apiGetRoomInfo).toHaveBeenCalledWith({ roomId: '140510' })
    // a later renewal does not reach the open room
    user.token = 'later'
    // Showing the screen again must keep the old address: a changed `src` would make the frame
    // load anew and interrupt the live page.
    await s.show()
    expect(frame(s).attributes('src')).toContain('token=fresh%20T%2B1&')
  })

  it.each([
    // where the token may go: the school site, the debug live override while debugging; nowhere else
    ['the school site', 'https://pc.example.com/', false, null, 'https://pc.example.com/live/watchLive'],
    [
      'the school site, debug override off',
      'https://pc.example.com',
      true,
      null,
      'https://pc.example.com/live/watchLive',
    ],
    [
      'the debug live override',
      'https://pc.example.com',
      true,
      'http://dev.live:9000',
      'http://dev.live:9000/live/watchLive',
    ],
    [
      'an override while not debugging',
      'https://pc.example.com',
      false,
      'http://dev.live:9000',
      'https://pc.example.com/live/watchLive',
    ],
    ['a school site of no web address', 'javascript:alert(1)//', false, null, null],
    ['an override of no web address', 'https://pc.example.com', true, '//evil.example.com', null],
  ])('the token goes to %s', async (_case, pc, dev, override, at) => {
    // The storage and the company config are filled before `open`, because the address is built
    // while the screen opens.
    setStorageSync('DEV', dev)
    // The override is stored with its switch on, so in the row that is not debugging it is the
    // `DEV` flag alone that keeps it out.
    if (override) setStorageSync('DevOptions', { apiLiveAddressSwitch: true, apiLiveAddress: override })
    useAppStore().companyConfig = { pc }
    renewal()
    api.answer('apiGetRoomInfo', {})
    const s = await open(Detail, ROOM, { roomId: '7', status: '1' })
    // Neither address in the null rows starts with http or https, so no frame is made. An unusable
    // override does not fall back to the school site either, although `pc` is valid in that row.
    if (at === null) {
      expect(s.wrapper.find('iframe').exists()).toBe(false)
      expect(s.wrapper.find('[data-live-room-empty]').text()).toBe('无法打开直播页面')
      return
    }
    const src = new URL(frame(s).attributes('src')!)
    expect(src.origin + src.pathname).toBe(at)
    // `searchParams` decodes the value back to `FRESH`, and `getAll` also shows that the address
    // carries the token exactly once.
    expect(src.searchParams.getAll('token')).toEqual([FRESH])
  })

  // Only the value 2, as number or text, withdraws the share; an absent flag or an answer of null
  // keeps it.
  it.each([
    // room info answer, share offered
    ['enable_share 2', { enable_share: 2 }, false],
    ['enable_share "2"', { enable_share: '2' }, false],
    ['enable_share 1', { enable_share: 1 }, true],
    ['no enable_share', {}, true],
    ['null', null, true],
  ])('room info with %s: share offered %s', async (_case, info, shared) => {
    renewal()
    api.answer('apiGetRoomInfo', info)
    const s = await open(Detail, ROOM, { roomId: '7', status: '3' })
    expect(frame(s).attributes('src')).toContain('/live/playback?')
    expect(canShare(s.entry)).toBe(shared)
  })

  it('a failed room info leaves the share offered and the page shown', async () => {
    renewal()
    api.reject('apiGetRoomInfo', new Error('网络异常'))
    // With the selling flag at '1', a lesson of status 0 opens the goods page, where the same
    // status without the flag is not covered by this test.
    const s = await open(Detail, ROOM, { roomId: '7', status: '0', enableLiveSell: '1' })
    expect(frame(s).attributes('src')).toContain('/live/playGoodsLive?token=fresh%20T%2B1&roomId=7')
    expect(canShare(s.entry)).toBe(true)
  })

  it('shares the room as its invitation: its keys as received, "" when absent, the sharer as code', async () => {
    renewal()
    api.answer('apiGetRoomInfo', {})
    // The room id holds `&` and `=`, so without encoding the shared path would gain a key `x`. The
    // keys missing from this query are the ones expected as "", and the code 10001 is the `cuId`
    // set by `renewal`.
    const s = await open(Detail, ROOM, { roomId: '1&x=2', status: '1' })
    expect(callHooks(s.entry, 'shareToChat', { from: 'menu' })).toEqual([
      {
        title: '邀请进入直播',
        path: '/ModuleB/pages/LiveCourse/LiveInvite?roomId=1%26x%3D2&enableLiveSell=&status=1&code=10001&courseId=&materialId=',
      },
    ])
  })

  // The room id is valid in each row, so the text depends on the status alone.
  it.each([
    ['2', '直播已结束'],
    ['5', '直播回放正在生成中'],
    ['', '暂无可观看的直播'],
  ])('status %j without a selling flag shows no page but %s', async (status, text) => {
    renewal()
    api.answer('apiGetRoomInfo', {})
    const s = await open(Detail, ROOM, { roomId: '7', status })
    expect(frame(s).exists()).toBe(false)
    expect(s.wrapper.find('[data-live-room-empty]').text()).toBe(text)
  })

  it('a failed renewal shows its message, builds no address and asks no room info', async () => {
    // The renewal rejects before a new token is set, and everything after it depends on that
    // token.
    renewal(new Error('登录状态已过期'))
    const s = await open(Detail, ROOM, { roomId: '7', status: '1' })
    expect(s.wrapper.find('[data-school-page-failure]').text()).toBe('登录状态已过期')
    expect(s.wrapper.find('iframe').exists()).toBe(false)
    expect(api.apiGetRoomInfo).not.toHaveBeenCalled()
  })

  it('closed before the renewal answered, asks nothing more', async () => {
    const user = useUserStore()
    const renewed = deferred<void>()
    vi.spyOn(user, 'refreshInfo').mockImplementation(() => renewed.promise)
    const s = await open(Detail, ROOM, { roomId: '7', status: '1' })
    // The screen is closed while the renewal is still pending; resolving it afterwards shows that
    // the late answer starts no room info request.
    await s.unload()
    renewed.resolve()
    await flushPromises()
    expect(api.apiGetRoomInfo).not.toHaveBeenCalled()
  })
})

describe('the provider room', () => {
  it('renews the sign-in, then shows the entry the school hands out', async () => {
    // Both calls write into one list, so the check covers their order as well as the fact that
    // they happened.
    const order: string[] = []
    const user = useUserStore()
    vi.spyOn(user, 'refreshInfo').mockImplementation(async () => void order.push('refresh'))
    api.answer('apiGetLiveRoomUrl', (roomId) => {
      order.push(`entry ${roomId}`)
      return { Student: { entryUrl: 'https://provider.example.com/classroom?ticket=t1' } }
    })
    const s = await open(Detail2, PROVIDER, { roomId: 'tky-20501' })
    expect(order).toEqual(['refresh', 'entry tky-20501'])
    // The entry address is used exactly as received, with no token of the school added to it.
    expect(frame(s).attributes('src')).toBe('https://provider.example.com/classroom?ticket=t1')
    expect(canShare(s.entry)).toBe(true)
  })

  it.each([
    ['no entry in the reply', { Student: {} }, '无法进入直播间，请稍后重试'],
    ['a reply of no record', 'oops', '无法进入直播间，请稍后重试'],
    ['a script address', { Student: { entryUrl: 'javascript:alert(1)' } }, null],
  ])('%s shows no page', async (_case, reply, text) => {
    renewal()
    api.answer('apiGetLiveRoomUrl', reply)
    const s = await open(Detail2, PROVIDER, { roomId: 'tky-20501' })
    expect(frame(s).exists()).toBe(false)
    // A script address is still an entry in the reply, so the screen hands it on and the web view
    // is what refuses it; the other two rows fail earlier, with a message.
    if (text) expect(s.wrapper.find('[data-school-page-failure]').text()).toBe(text)
    else expect(s.wrapper.find('[data-web-view-refused]').exists()).toBe(true)
  })

  it.each([
    ['a failed renewal', 'refresh', '登录状态已过期'],
    ['a failed entry request', 'entry', '直播间不存在'],
  ])('%s shows its message', async (_case, failing, text) => {
    renewal(failing === 'refresh' ? new Error(text) : undefined)
    // The entry request is set to fail with the same text in both rows, so the message alone
    // cannot tell which step failed. The call count does: 0 when the renewal failed, 1 when the
    // entry request did.
    api.reject('apiGetLiveRoomUrl', new Error(text))
    const s = await open(Detail2, PROVIDER, { roomId: 'tky-20501' })
    expect(s.wrapper.find('[data-school-page-failure]').text()).toBe(text)
    expect(api.apiGetLiveRoomUrl).toHaveBeenCalledTimes(failing === 'refresh' ? 0 : 1)
  })

  it('without a room id asks nothing', async () => {
    // The spy is kept to show that the room id is checked before the sign-in is renewed.
    const refresh = renewal()
    const s = await open(Detail2, PROVIDER, {})
    expect(s.wrapper.find('[data-school-page-failure]').text()).toBe('直播间房间号错误')
    expect(refresh).not.toHaveBeenCalled()
  })
})
