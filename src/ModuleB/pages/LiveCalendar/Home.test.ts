/*
 * Mounts the live calendar screen with the api, the ui calls and `navigateTo` replaced, and checks
 * what it loads, shows and opens. `byDay` is the shared state: `beforeEach` fills it, and the api
 * answer reads it at every request, so a test changes it before `open()`. `open()` sets `screen`
 * and `w`, which the lookup and tap helpers read, so it has to run before them. The date is held
 * at 13 January 2027, which makes '2027-1-13' the key of today.
 */
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import type { LiveMaterial, RowsResponse } from '@/api/types'
import { parseUrl } from '@/runtime/url'
import { getApiBaseUrl } from '@/servers/dev-options'
import { useUserStore } from '@/stores/user'
import { controlApi } from '@/testing/api'
import { mountScreen, type MountedScreen } from '@/testing/screen'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

/**
 * `vi.mock` factories run before the module's own constants exist, so the spies they hand out are
 * made in `vi.hoisted`. `showModal` resolves as cancelled, so a dialog here ends without consent.
 */
const ui = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: false, cancel: true })),
}))
vi.mock('@/runtime/ui', () => ui)

const nav = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
// `nav` is spread last and replaces `navigateTo` alone; every other export of the navigation
// module stays real.
vi.mock('@/runtime/navigation', async (real) => ({ ...(await real<object>()), ...nav }))

vi.mock('@/components/app-config-provider/app-config-provider.vue', async () =>
  (await import('@/testing/stubs')).bareWrapper(),
)

import Home from './Home.vue'

const TOKEN = 'tok-5e1f'

/**
 * The room number follows from the id: lesson 2 gets `vid` '90002', the `roomId` expected in the
 * tap tests. `extra` is spread last, so it overrides any default.
 */
const lesson = (id: number, liveStatus: number | string, extra: Partial<LiveMaterial> = {}): LiveMaterial => ({
  id,
  courseId: 505,
  courseName: '2027一建《建设工程经济》直播+录播班',
  catalogName: `第${id}讲`,
  vid: String(90_000 + id),
  liveStatus,
  liveBeginTime: '2027-01-13 19:30:00',
  liveEndTime: '2027-01-13 21:30:00',
  enableLiveSell: 0,
  tkyLive: 0,
  ...extra,
})

const NOT_STARTED = lesson(1, 0)
const LIVE = lesson(2, 1)
const ENDED = lesson(3, 2)
const REPLAY = lesson(4, 3)
const MAKING = lesson(5, 5)
const PROVIDER_LIVE = lesson(6, 1, { tkyLive: 1, vid: 'tky-6' })
/**
 * Status and kind are texts here, because `lessonTap` compares by number: '3' and '1' have to lead
 * to the replay page just as 3 and 1 do.
 */
const PROVIDER_REPLAY = lesson(7, '3', { tkyLive: '1', vid: 'tky-7', assetId: 'asset-7' })
const SHORT_REPLAY = lesson(8, 3)

/** the school's lessons by day "y-m-d" */
let byDay: Record<string, unknown[]>
/**
 * The `never` row type lets one helper build the answers for both lessons and learning records.
 */
const rows = (list: unknown[]) => ({ code: 200, rows: list, total: list.length }) as RowsResponse<never>

let screen: MountedScreen
let w: VueWrapper

async function open() {
  screen = await mountScreen(Home, { url: '/ModuleB/pages/LiveCalendar/Home' })
  w = screen.wrapper
  await flushPromises()
}

/**
 * Month and day are not padded, so these texts have the same form as the keys of `byDay`.
 */
const dayCalls = () => api.apiGetLiveMaterialsByDate.mock.calls.map(([q]) => `${q.year}-${q.month}-${q.day}`)
const shownIds = () => w.findAll('[data-live-lesson]').map((e) => Number(e.attributes('data-id')))
const row = (id: number) => w.find(`[data-live-lesson][data-id="${id}"]`)
/**
 * The search is limited to the calendar page marked as shown, so the same date on another page
 * cannot be the one tapped.
 */
const tapDay = async (day: string) => {
  await w.find(`[data-calendar-page][data-shown="1"] [data-day="${day}"]`).trigger('click')
  await flushPromises()
}
const tapLesson = async (id: number) => {
  await row(id).find('[data-live-open]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only `Date` is faked. `flushPromises` waits on a real timer or message task, so faking those
  // as well would leave it hanging.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0 in `Date`, so 0 is January.
  vi.setSystemTime(new Date(2027, 0, 13, 9, 0, 0))
  localStorage.clear()
  // The new pinia has to be active before `useUserStore` is called, otherwise the token and user
  // would land in another store.
  setActivePinia(createPinia())
  useUserStore().token = TOKEN
  useUserStore().userInfo = { cuId: 10001 }
  // Clears the recorded calls but keeps the implementations, so `showModal` still resolves as
  // cancelled.
  vi.clearAllMocks()
  api.reset()
  byDay = {
    '2027-1-13': [NOT_STARTED, LIVE, ENDED, REPLAY, MAKING, PROVIDER_LIVE, PROVIDER_REPLAY, SHORT_REPLAY],
    '2027-1-14': [lesson(11, 0, { liveBeginTime: '2027-01-14 19:30:00', liveEndTime: '2027-01-14 21:30:00' })],
  }
  // `byDay` is looked up when the request comes, so a test may still replace a day after this
  // line; a day without a key answers with no rows.
  api.answer('apiGetLiveMaterialsByDate', (q) => rows(byDay[`${q.year}-${q.month}-${q.day}`] ?? []))
  // Answers only for the lessons asked about. Lessons 1 and 2 have records although they are no
  // replays, so a watched line that ignored the status would show up in the tests.
  api.answer('apiGetCatalogRecords', (list) =>
    rows(
      [
        { materialId: 4, courseId: 505, progress: 125 },
        { materialId: 8, courseId: 505, progress: 59 },
        { materialId: 2, courseId: 505, progress: 600 },
        { materialId: 1, courseId: 505, progress: 30 },
      ].filter((r) => list.some((l) => l.materialId === r.materialId)),
    ),
  )
})

afterEach(() => {
  w?.unmount()
  vi.useRealTimers()
})

describe('the live calendar', () => {
  it("loads today's lessons once on opening and shows each one's lines", async () => {
    await open()
    expect(dayCalls()).toEqual(['2027-1-13'])
    expect(api.apiGetCatalogRecords).toHaveBeenCalledTimes(1)
    // All eight lessons go out in a single request, in list order.
    expect(api.apiGetCatalogRecords.mock.calls[0]![0]).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8].map((id) => ({ materialId: id, courseId: 505 })),
    )
    expect(shownIds()).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    const live = row(2)
    expect(live.text()).toContain('2027-01-13 19:30:00')
    expect(live.find('[data-live-time]').text()).toBe('今天 19:30-21:30')
    expect(live.find('[data-live-status]').text()).toBe('正在直播')
    expect(live.find('[data-live-course]').text()).toBe('2027一建《建设工程经济》直播+录播班')
    expect(live.find('[data-live-catalog]').text()).toBe('课节：第2讲')
    expect(w.findAll('[data-live-status]').map((e) => e.text())).toEqual([
      '未开始直播',
      '正在直播',
      '直播结束',
      '回放',
      '回放生成中',
      '正在直播',
      '回放',
      '回放',
    ])
  })

  it('shows how far a replay was watched, and never for a lesson that is not a replay', async () => {
    await open()
    const watched = Object.fromEntries(
      w
        .findAll('[data-live-lesson]')
        .map((e) => [
          e.attributes('data-id'),
          e.find('[data-live-watched]').exists() ? e.find('[data-live-watched]').text() : '',
        ]),
    )
    // Lesson 4 has 125 seconds, that is 2 × 60 + 5. Lesson 7 is a replay without a record, and
    // lessons 1 and 2 have records without being replays, so all three stay empty.
    expect(watched).toEqual({
      '1': '',
      '2': '',
      '3': '',
      '4': '观看到：2分钟5秒',
      '5': '',
      '6': '',
      '7': '',
      '8': '观看到：59秒',
    })
  })

  it('a day without lessons shows 暂无直播课程 and asks the records of an empty list', async () => {
    await open()
    await tapDay('2027-1-15')
    expect(dayCalls()).toEqual(['2027-1-13', '2027-1-15'])
    expect(w.find('[data-live-empty]').text()).toContain('暂无直播课程')
    // The last call belongs to the tapped day; the first one was for today's eight lessons.
    expect(api.apiGetCatalogRecords.mock.calls.at(-1)![0]).toEqual([])
  })

  it('pull-down reloads the day selected, not today', async () => {
    await open()
    await tapDay('2027-1-14')
    expect(await screen.pullDown()).toBe(true)
    // The second entry comes from the tap and the third from the pull-down.
    expect(dayCalls()).toEqual(['2027-1-13', '2027-1-14', '2027-1-14'])
    expect(shownIds()).toEqual([11])
    expect(screen.entry.refreshing).toBe(false)
  })

  it('shows the skeleton while a day loads, and drops the answer of a day no longer selected', async () => {
    // Holds the first day request open until `today.resolve` below; the request for the 14th is
    // still answered at once, so the two answers arrive in reverse order.
    const today = api.hold('apiGetLiveMaterialsByDate')
    await open()
    expect(w.find('[data-live-loading]').exists()).toBe(true)
    expect(w.findAll('[data-live-loading] .van-skeleton')).toHaveLength(5)
    await tapDay('2027-1-14')
    expect(shownIds()).toEqual([11])
    // The answer for the 13th arrives while the 14th is selected, so it must neither replace
    // lesson 11 nor bring the skeleton back.
    today.resolve(rows(byDay['2027-1-13']!) as never)
    await flushPromises()
    expect(shownIds()).toEqual([11])
    expect(w.find('[data-live-loading]').exists()).toBe(false)
  })

  it('a failed load ends the skeleton and says so; a failed refresh keeps the day shown', async () => {
    await open()
    // The rejection covers both the pull-down and the later tap on the 14th; it lasts until the
    // api is given an answer again before the retry.
    api.reject('apiGetLiveMaterialsByDate', '服务繁忙')
    expect(await screen.pullDown()).toBe(true)
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    // The date has not changed, so the eight lessons loaded earlier still belong to it.
    expect(shownIds()).toHaveLength(8)
    expect(w.find('[data-live-loading]').exists()).toBe(false)
    expect(screen.entry.refreshing).toBe(false)
    // another day's lessons are not left under a date that failed
    await tapDay('2027-1-14')
    expect(shownIds()).toEqual([])
    expect(w.find('[data-live-failed]').exists()).toBe(true)
    api.answer('apiGetLiveMaterialsByDate', (q) => rows(byDay[`${q.year}-${q.month}-${q.day}`] ?? []))
    await w.find('[data-live-retry]').trigger('click')
    await flushPromises()
    expect(shownIds()).toEqual([11])
  })

  it('a failed records request leaves the lessons without the watched line', async () => {
    // Lessons and records come from separate requests. Lessons 4 and 8 would show a watched line
    // if this one had succeeded.
    api.reject('apiGetCatalogRecords', new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await open()
    expect(shownIds()).toHaveLength(8)
    expect(w.find('[data-live-watched]').exists()).toBe(false)
  })

  it('signed out it asks nothing; the sign-in coming later loads the day selected once', async () => {
    const user = useUserStore()
    // The token from `beforeEach` stays in place, so it is the missing `cuId` that makes the
    // screen count as signed out.
    user.userInfo = {}
    await open()
    // The tap sends no request but still moves the selection, which is why the later sign-in loads
    // the 14th and not today.
    await tapDay('2027-1-14')
    expect(dayCalls()).toEqual([])
    expect(w.find('[data-live-signed-out]').text()).toContain('登录后查看直播课程')
    expect(w.find('[data-live-loading]').exists()).toBe(false)
    user.userInfo = { cuId: 10001 }
    await flushPromises()
    expect(dayCalls()).toEqual(['2027-1-14'])
    expect(shownIds()).toEqual([11])
  })

  it('skips entries of the reply that are no lessons', async () => {
    // The first three entries are null, a number and a record without an id, the cases `lessonsOf`
    // filters out.
    byDay['2027-1-13'] = [null, 7, { courseName: '无编号' }, LIVE]
    await open()
    expect(shownIds()).toEqual([2])
  })
})

describe('a tap on a lesson', () => {
  // Addresses are compared as parsed path and query, so key order does not matter here; the test
  // after this one pins it.
  const opened = () => nav.navigateTo.mock.calls.map(([url]) => parseUrl(url))

  it.each([
    // what it is, lesson, screen opened, its query
    [
      'not started',
      NOT_STARTED,
      'ModuleB/pages/LiveCourse/Detail',
      { roomId: '90001', status: '0', courseId: '505', materialId: '1', enableLiveSell: '0' },
    ],
    [
      'live',
      LIVE,
      'ModuleB/pages/LiveCourse/Detail',
      { roomId: '90002', status: '1', courseId: '505', materialId: '2', enableLiveSell: '0' },
    ],
    [
      'a replay',
      REPLAY,
      'ModuleB/pages/LiveCourse/Detail',
      { roomId: '90004', status: '3', courseId: '505', materialId: '4', enableLiveSell: '0' },
    ],
    ['a provider room', PROVIDER_LIVE, 'ModuleB/pages/LiveCourse/Detail2', { roomId: 'tky-6' }],
    [
      'a provider replay (status and kind as texts)',
      PROVIDER_REPLAY,
      'ModuleB/pages/About/Home6',
      { url: `${getApiBaseUrl()}/tuokeyun/liveRoom/geiMediumVideoUrl/asset-7/${TOKEN}` },
    ],
  ])('%s opens its screen', async (_name, m, path, query) => {
    // The day is cut down to the one lesson under test before the screen opens and loads it.
    byDay['2027-1-13'] = [m]
    await open()
    await tapLesson(Number(m.id))
    expect(opened()).toHaveLength(1)
    // The leading slash is dropped, so the expected paths can be written without one.
    expect(opened()[0]!.path.replace(/^\//, '')).toBe(path)
    expect(opened()[0]!.query).toEqual(query)
  })

  it('the key order of the live room address is roomId, status, courseId, materialId, enableLiveSell', async () => {
    byDay['2027-1-13'] = [LIVE]
    await open()
    await tapLesson(2)
    // The pattern is anchored at the end, so an additional key after `enableLiveSell` would fail
    // it too.
    expect(nav.navigateTo.mock.calls[0]![0]).toMatch(
      /\?roomId=90002&status=1&courseId=505&materialId=2&enableLiveSell=0$/,
    )
  })

  // The last two lessons are live, so it is the empty `vid` and not the status that stops them,
  // for school and provider rooms alike.
  it.each([
    ['an ended lesson', ENDED, '直播已结束'],
    ['a replay being made', MAKING, '直播回放正在生成中'],
    ['a lesson without a room', lesson(9, 1, { vid: '' }), '直播间房间号错误'],
    ['a provider lesson without a room', lesson(10, 1, { tkyLive: 1, vid: '' }), '直播间房间号错误'],
  ])('%s opens nothing and says why', async (_name, m, text) => {
    byDay['2027-1-13'] = [m]
    await open()
    await tapLesson(Number(m.id))
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  it('an unsigned contract asks for signing instead of opening the room', async () => {
    // This lesson is live and has a room number, so the contract status is what holds the room
    // back. The dialog resolves as cancelled, and no navigation may follow.
    byDay['2027-1-13'] = [lesson(12, 1, { signContractStatus: 0, orderId: 'O-12' })]
    await open()
    await tapLesson(12)
    expect(ui.showModal).toHaveBeenCalledTimes(1)
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  it('the provider replay address with its token is never logged', async () => {
    const logged = ['log', 'info', 'warn', 'error', 'debug'].map((m) =>
      vi.spyOn(console, m as 'log').mockImplementation(() => {}),
    )
    // Refuses this one navigation, so the failure path, which has the address with the token at
    // hand, runs while the console is watched.
    nav.navigateTo.mockImplementationOnce(() => Promise.reject(new Error('refused')))
    byDay['2027-1-13'] = [PROVIDER_REPLAY]
    await open()
    await tapLesson(7)
    for (const spy of logged) expect(JSON.stringify(spy.mock.calls)).not.toContain(TOKEN)
  })
})
