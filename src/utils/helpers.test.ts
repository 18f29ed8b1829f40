import { createPinia, setActivePinia } from 'pinia'
import { apiFillSign, apiGetAddressList } from '@/api'
import { navigateBack, navigateTo, switchTab } from '@/runtime/navigation'
import { setStorageSync } from '@/runtime/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/runtime/ui'
import { openOutsideWebView } from '@/runtime/webview'
import {
  formatLiveTime,
  formatStudyDuration,
  getCourseSourceName,
  getLiveStatusText,
  goBackOrHome,
  goHome,
  goStudyTab,
  indexToLetters,
  openBoughtCourse,
  openContractSigning,
  openCourseCatalog,
  openExerciseWebView,
  openLiveLesson,
  openProviderLiveRoom,
  pickDeliveryAddress,
} from './index'

// the two requests answer what each test sets
vi.mock('@/api', () => ({
  apiFillSign: vi.fn(),
  apiGetAddressList: vi.fn(),
}))
vi.mock('@/runtime/navigation', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/navigation')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/runtime/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/ui')>()),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/runtime/webview', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/runtime/webview')>()),
  openOutsideWebView: vi.fn(() => Promise.resolve()),
}))

const opened = vi.mocked(navigateTo)
const toast = vi.mocked(showToast)
const modal = vi.mocked(showModal)
const fillSign = vi.mocked(apiFillSign)
const webView = vi.mocked(openOutsideWebView)
const addressList = vi.mocked(apiGetAddressList)

const SIGNING_TEXT = '签约需要实名认证，请实名认证通过后再返回签约。是否进行实名认证？'
const SIGN_URL = 'https://sign.example.com/contract?id=7&name=张 三'

/** Let the promise chains of the openers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  vi.clearAllMocks()
  modal.mockResolvedValue({ confirm: true, cancel: false })
  fillSign.mockResolvedValue(SIGN_URL)
})
afterEach(() => {
  vi.useRealTimers()
})

function toastText(): string | undefined {
  return toast.mock.calls.at(-1)?.[0]?.title
}

describe('navigation shortcuts', () => {
  it('goHome and goStudyTab switch tabs (an argument is ignored)', async () => {
    await goHome()
    await goStudyTab({ orderId: 3 })
    expect(vi.mocked(switchTab).mock.calls).toEqual([['/pages/StudyCenter/Home'], ['/pages/StudyCenter/Study']])
  })

  it.each([
    ['goes back', () => Promise.resolve(), []],
    [
      'goes home when there is no screen to go back to',
      () => Promise.reject(new Error('navigateBack:fail')),
      [['/pages/StudyCenter/Home']],
    ],
  ])('goBackOrHome %s', async (_case, back, tabSwitches) => {
    vi.mocked(navigateBack).mockImplementationOnce(back)
    await goBackOrHome()
    expect(navigateBack).toHaveBeenCalledWith(1)
    expect(vi.mocked(switchTab).mock.calls).toEqual(tabSwitches)
  })
})

describe('openLiveLesson', () => {
  const room = '/ModuleB/pages/LiveCourse/Detail?roomId=R1&status='
  it.each([
    ['status 0 opens the room', ['R1', 0, 11, 22, 1], `${room}0&courseId=11&materialId=22&enableLiveSell=1`, undefined],
    ['status 1 opens the room', ['R1', 1, 11, 22, 0], `${room}1&courseId=11&materialId=22&enableLiveSell=0`, undefined],
    [
      'status 3 opens the replay',
      ['R1', 3, 11, 22, 0],
      `${room}3&courseId=11&materialId=22&enableLiveSell=0`,
      undefined,
    ],
    ['status 4 opens the room', ['R1', 4, 11, 22, 0], `${room}4&courseId=11&materialId=22&enableLiveSell=0`, undefined],
    ['absent values are written empty', ['R1', 1], `${room}1&courseId=&materialId=&enableLiveSell=`, undefined],
    ['status 2 is refused', ['R1', 2, 11, 22, 0], undefined, '直播已结束'],
    ['status "2" of a link is refused too', ['R1', '2', 11, 22, 0], undefined, '直播已结束'],
    ['status 5 is refused', ['R1', 5, 11, 22, 0], undefined, '直播回放正在生成中'],
    ['no room id is refused', ['', 1, 11, 22, 0], undefined, '直播间房间号错误'],
    ['room id 0 is refused', [0, 1, 11, 22, 0], undefined, '直播间房间号错误'],
    ['an absent room id is refused before the status', [undefined, 2, 11, 22, 0], undefined, '直播间房间号错误'],
  ] as const)('%s', async (_case, args, url, refusal) => {
    openLiveLesson(...(args as unknown as Parameters<typeof openLiveLesson>))
    await settle()
    if (url) expect(opened).toHaveBeenCalledExactlyOnceWith(url)
    else expect(opened).not.toHaveBeenCalled()
    expect(toastText()).toBe(refusal)
    if (refusal) expect(toast).toHaveBeenCalledWith({ title: refusal, icon: 'none' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('encodes the values it puts into the address', async () => {
    openLiveLesson('a&b=c', 1, 'x y', 2, 0)
    await settle()
    expect(opened).toHaveBeenCalledWith(
      `${room.replace('R1', 'a%26b%3Dc')}1&courseId=x%20y&materialId=2&enableLiveSell=0`,
    )
  })

  it.each([
    ['without a room id', ''],
    ['with an ended status', 'R1'],
  ])('asks an unsigned lesson for signing first, %s', async (_case, roomId) => {
    openLiveLesson(roomId, 2, 11, 22, 0, { signContractStatus: 0, orderId: 'O7' })
    await settle()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: SIGNING_TEXT })
    expect(fillSign).toHaveBeenCalledWith({ orderNo: 'O7' })
    expect(toast).not.toHaveBeenCalled()
    expect(opened).not.toHaveBeenCalled()
  })

  it.each([1, 2, undefined])('lets signContractStatus %s through to the room check', async (signContractStatus) => {
    openLiveLesson('', 1, 11, 22, 0, { signContractStatus, orderId: 'O7' })
    await settle()
    expect(modal).not.toHaveBeenCalled()
    expect(toastText()).toBe('直播间房间号错误')
  })
})

describe('openProviderLiveRoom', () => {
  it.each([
    ['R9', '/ModuleB/pages/LiveCourse/Detail2?roomId=R9', undefined],
    ['', undefined, '直播间房间号错误'],
    [0, undefined, '直播间房间号错误'],
    [undefined, undefined, '直播间房间号错误'],
  ])('room %s', async (roomId, url, refusal) => {
    openProviderLiveRoom(roomId)
    await settle()
    if (url) expect(opened).toHaveBeenCalledExactlyOnceWith(url)
    else expect(opened).not.toHaveBeenCalled()
    expect(toastText()).toBe(refusal)
  })
})

describe('the contract-signing step', () => {
  it('opens the signing address, encoded, in the outside web view', async () => {
    await openContractSigning('O7')
    expect(showLoading).toHaveBeenCalledWith({ title: '正在获取合同' })
    expect(fillSign).toHaveBeenCalledExactlyOnceWith({ orderNo: 'O7' })
    expect(hideLoading).toHaveBeenCalled()
    expect(webView).toHaveBeenCalledExactlyOnceWith(
      '/pagesFace/pages/webview/webview?url=' + encodeURIComponent(SIGN_URL),
    )
  })

  it('asks nothing of the school when the student cancels', async () => {
    modal.mockResolvedValue({ confirm: false, cancel: true })
    await openContractSigning('O7')
    expect(showLoading).not.toHaveBeenCalled()
    expect(fillSign).not.toHaveBeenCalled()
    expect(webView).not.toHaveBeenCalled()
  })

  it('hides the busy indicator and opens nothing when the request fails', async () => {
    fillSign.mockRejectedValue('接口异常')
    await expect(openContractSigning('O7')).rejects.toBe('接口异常')
    expect(hideLoading).toHaveBeenCalled()
    expect(webView).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('opening a bought course', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2027, 2, 15, 12, 0, 0))
  })
  const catalog = '/ModuleB/pages/StudyCenter/CourseCatalog?goodsId=5&orderId=O7'

  it.each([
    ['before the deadline', { id: 5, orderId: 'O7', deadlineDate: '2027-03-15 12:00:01' }, catalog, undefined],
    ['at the deadline itself', { id: 5, orderId: 'O7', deadlineDate: '2027-03-15 12:00:00' }, catalog, undefined],
    [
      'one second past the deadline',
      { id: 5, orderId: 'O7', deadlineDate: '2027-03-15 11:59:59' },
      undefined,
      '课程已到截止日期',
    ],
    ['without a deadline', { id: 5, orderId: 'O7', deadlineDate: '' }, catalog, undefined],
    ['with a deadline that is no date', { id: 5, orderId: 'O7', deadlineDate: '长期有效' }, catalog, undefined],
    ['without an order id', { id: 5 }, undefined, '数据异常'],
    ['with id 0', { id: 0, orderId: 'O7' }, undefined, '数据异常'],
    ['without any row', undefined, undefined, '数据异常'],
  ])('openCourseCatalog %s', async (_case, row, url, refusal) => {
    openCourseCatalog(row)
    await Promise.resolve()
    if (url) expect(opened).toHaveBeenCalledExactlyOnceWith(url)
    else expect(opened).not.toHaveBeenCalled()
    expect(toastText()).toBe(refusal)
  })

  it('openBoughtCourse asks an unsigned course for signing instead of opening it', async () => {
    await openBoughtCourse({ id: 5, orderId: 'O7', signContractStatus: 0 })
    expect(fillSign).toHaveBeenCalledWith({ orderNo: 'O7' })
    expect(opened).not.toHaveBeenCalled()
  })

  it('openBoughtCourse only logs a failed signing step', async () => {
    fillSign.mockRejectedValue('接口异常')
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(openBoughtCourse({ id: 5, orderId: 'O7', signContractStatus: 0 })).resolves.toBeUndefined()
    expect(error.mock.calls.some((args) => args.includes('出现错误'))).toBe(true)
    error.mockRestore()
  })

  it('openBoughtCourse opens a signed course', async () => {
    await openBoughtCourse({ id: 5, orderId: 'O7', signContractStatus: 1 })
    expect(modal).not.toHaveBeenCalled()
    expect(opened).toHaveBeenCalledWith(catalog)
  })
})

describe('openExerciseWebView', () => {
  const screen = '/ModuleB/pages/ExerciseDetail/ExerciseWebView'
  it.each([
    ['no arguments', [], `${screen}?mode=default`],
    [
      'exam with its pairs in order',
      [
        'exam',
        [
          ['paperId', 12],
          ['isAnalysis', 1],
        ],
      ],
      `${screen}?mode=exam&paperId=12&isAnalysis=1`,
    ],
    [
      'a chapter',
      [
        'default',
        [
          ['catalogId', 3],
          ['subjectId', 9],
        ],
      ],
      `${screen}?mode=default&catalogId=3&subjectId=9`,
    ],
  ] as const)('%s', async (_case, args, url) => {
    openExerciseWebView(...(args as unknown as Parameters<typeof openExerciseWebView>))
    await Promise.resolve()
    expect(opened).toHaveBeenCalledExactlyOnceWith(url)
  })
})

describe('texts', () => {
  describe('formatLiveTime', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2027, 2, 15, 10, 0, 0))
    })
    it.each([
      ['today, one day', '2027-03-15 19:00:00', '2027-03-15 21:00:00', '今天 19:00-21:00'],
      ['the same day of another month', '2027-04-15 19:00:00', '2027-04-15 21:00:00', '2027-04-15 19:00-21:00'],
      ['the same day of another year', '2026-03-15 19:00:00', '2026-03-15 21:00:00', '2026-03-15 19:00-21:00'],
      ['two dates', '2027-03-15 23:00:00', '2027-03-16 01:00:00', '2027-03-15 23:00:00-2027-03-16 01:00:00'],
      ['two other dates', '2027-03-20 23:00:00', '2027-03-21 01:00:00', '2027-03-20 23:00:00-2027-03-21 01:00:00'],
      ['no begin', undefined, '2027-03-15 21:00:00', ''],
      ['an empty begin', '', '2027-03-15 21:00:00', ''],
      ['a begin without an end', '2027-03-15 19:00:00', undefined, '2027-03-15 19:00:00'],
    ])('%s', (_case, liveBeginTime, liveEndTime, text) => {
      expect(formatLiveTime({ liveBeginTime, liveEndTime })).toBe(text)
    })
    it('gives an empty text without a live item', () => {
      expect(formatLiveTime()).toBe('')
    })
  })

  it.each([
    [0, '0秒'],
    [59.9, '59秒'],
    [60, '1分钟0秒'],
    [3605, '1小时5秒'],
    [3725, '1小时2分钟5秒'],
    [86400, '0秒'],
    [86400 + 3661, '1小时1分钟1秒'],
    [-5, '0秒'],
  ])('formatStudyDuration(%s) is %s', (seconds, text) => {
    expect(formatStudyDuration(seconds)).toBe(text)
  })

  it.each([
    ['NORMAL', '正常购买'],
    ['REWARD', '积分兑换'],
    ['LIMIT', '限时课程领取'],
    ['GOODS_LINK', '商品链接领取'],
    ['TOOLS_LINK', '开课工具链接'],
    ['TOOLS_MAN', '后台人工分发课程'],
    ['QRCODE', '活码开课'],
    ['FREE', '免费课程'],
    ['OTHER', ''],
    ['toString', ''],
    [undefined, ''],
  ])('getCourseSourceName(%s) is "%s"', (source, label) => {
    expect(getCourseSourceName(source)).toBe(label)
  })

  it.each([
    [0, '未开始直播'],
    [1, '正在直播'],
    [2, '直播结束'],
    [3, '回放'],
    [4, ''],
    [5, '回放生成中'],
    [undefined, ''],
  ])('getLiveStatusText(%s) is "%s"', (status, label) => {
    expect(getLiveStatusText(status)).toBe(label)
  })

  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [51, 'AZ'],
    [52, 'BA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('indexToLetters(%i) is %s', (index, letters) => {
    expect(indexToLetters(index)).toBe(letters)
  })
})

describe('pickDeliveryAddress', () => {
  const A = { id: 1, defaultAddress: 1 }
  const B = { id: 2, defaultAddress: 0 }
  const C = { id: 3, defaultAddress: false }
  it.each([
    ['the stored one after a default', [A, B], B, B],
    ['the stored one before a default', [B, A], B, B],
    ['nothing when neither is listed', [B, C], undefined, {}],
    ['the default when the stored one was deleted', [A, C], { id: 9 }, A],
    ['the default when nothing is stored', [C, A, B], undefined, A],
  ])('gives %s', async (_case, rows, stored, picked) => {
    if (stored) setStorageSync('address', stored)
    addressList.mockResolvedValue({ code: 200, rows } as never)
    await expect(pickDeliveryAddress()).resolves.toEqual(picked)
    expect(addressList).toHaveBeenCalledWith({ pageNum: 1, pageSize: 99999 })
  })

  it('fails with the request', async () => {
    addressList.mockRejectedValue('接口异常')
    await expect(pickDeliveryAddress()).rejects.toBe('接口异常')
  })
})
