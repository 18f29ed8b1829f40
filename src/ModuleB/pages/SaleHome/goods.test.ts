/*
 * Checks the helpers behind the selling screens: which request each claim mode sends, how raw
 * goods values become texts, and how the offer countdown runs. Claims go through the mocked API,
 * which is reset before each test, while the text helpers are called directly with tables of
 * normal and odd input. The ticking tests use fake timers, so seconds pass on demand and leftover
 * intervals can be counted.
 */
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import {
  claimButtonText,
  contextStatusText,
  COUNTDOWN_ZERO,
  countdownText,
  firstPicture,
  isClaimMode,
  marketingShows,
  offerCountdown,
  orderPriceUrl,
  plainYuan,
  remainingSeconds,
  sendClaim,
  type GoodsClaimMode,
} from './goods'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

beforeEach(() => api.reset())

describe('claims', () => {
  // All four fields are filled, so a mode that sent a key belonging to another one would fail the
  // exact comparison of the body.
  const state = { goodsId: '3105', exchangeId: '8101', linkId: '6101', qrcode: 'QR 1/2' }
  it.each([
    ['freeGoods', 'apiReceiveZeroGoods', { goodsId: '3105' }],
    ['goods', 'apiReceiveGoods', { goodsId: '3105' }],
    ['get', 'apiReceiveLimitFreeGoods', { goodsId: '3105' }],
    ['redeem', 'apiExchangeGoods', { exchangeId: '8101' }],
    ['link', 'apiReceiveLinkGoods', { goodsId: '3105', linkId: '6101' }],
    ['qrcode', 'apiReceiveQrcodeGoods', { code: 'QR 1/2' }],
  ] as const)('mode %s sends %s with only its own keys', async (mode, endpoint, body) => {
    api.answer(endpoint, null)
    await sendClaim(mode, state)
    expect(api[endpoint]).toHaveBeenCalledWith(body)
  })

  it('a refused claim rejects with the message', async () => {
    api.reject('apiReceiveQrcodeGoods', '活码已失效')
    await expect(sendClaim('qrcode', state)).rejects.toBe('活码已失效')
  })

  // 'toString' is the telling row: every plain object inherits that name, so a lookup with `in`
  // would accept it, while Object.hasOwn does not.
  it.each([
    ['goods', true],
    ['freeGoods', true],
    ['buy', false],
    ['', false],
    ['toString', false],
    [undefined, false],
  ])('%j is a claim mode: %s', (mode, yes) => {
    expect(isClaimMode(mode)).toBe(yes)
  })

  it.each<[GoodsClaimMode, boolean, string]>([
    ['redeem', false, '立即兑换'],
    ['redeem', true, '前往学习'],
    ['link', false, '立即领取'],
    ['freeGoods', true, '前往学习'],
  ])('mode %s owned %s reads %s', (mode, owned, text) => {
    expect(claimButtonText(mode, owned)).toBe(text)
  })
})

describe('texts', () => {
  it.each([
    [1, '未完结'],
    ['1', '未完结'],
    [0, '完结'],
    [2, '完结'],
    [null, '完结'],
    [undefined, '完结'],
  ])('update progress %j reads %s', (status, text) => {
    expect(contextStatusText(status)).toBe(text)
  })

  it.each([
    ['a.png,b.png', 'a.png'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('the cover of %j is %j', (cover, first) => {
    expect(firstPicture(cover)).toBe(first)
  })

  // The text '9' counts as 9 because the switch is converted with Number. undefined becomes NaN,
  // which equals none of the values and shows nothing.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, false, true],
    [9, true, true],
    ['9', true, true],
    [3, false, false],
    [undefined, false, false],
  ])('marketing switch %j: content %s, countdown %s', (value, content, countdown) => {
    expect(marketingShows(value)).toEqual({ content, countdown })
  })

  // 12950 splits into 129 and 50, and the trailing zero is dropped to give 129.5. 12905 keeps its
  // padded 05. For -50 the whole part is zero and would lose the minus, so the sign is added
  // separately.
  it.each([
    [399900, '3999'],
    [12950, '129.5'],
    [12905, '129.05'],
    [0, '0'],
    [undefined, '0'],
    [-50, '-0.5'],
  ])('the plain list price of %j fen is %s', (value, text) => {
    expect(plainYuan(value)).toBe(text)
  })

  // An empty room still writes `roomId=`, whereas leaving the argument out drops the key. The & in
  // a room is encoded so it cannot start another parameter.
  it('the order confirmation carries the goods and, from the goods page, the room', () => {
    expect(orderPriceUrl(3001)).toBe('/ModuleB/pages/SaleHome/OrderPrice?id=3001')
    expect(orderPriceUrl('3001', '')).toBe('/ModuleB/pages/SaleHome/OrderPrice?id=3001&roomId=')
    expect(orderPriceUrl('3001', 'r&1')).toBe('/ModuleB/pages/SaleHome/OrderPrice?id=3001&roomId=r%261')
  })
})

describe('the offer countdown', () => {
  // 86400 + 3661 is 90061 seconds: 25 hours take 90000, leaving 61 seconds, so the text is
  // 25:01:01. Days are not split off.
  it.each([
    [-10, COUNTDOWN_ZERO],
    [0, COUNTDOWN_ZERO],
    [NaN, COUNTDOWN_ZERO],
    [1, '00:00:01'],
    [3599, '00:59:59'],
    [86400 + 3661, '25:01:01'],
    [99 * 3600 + 59 * 60 + 59, '99:59:59'],
    [100 * 3600, '100:00:00'],
    [1234 * 3600 + 5, '1234:00:05'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text)
  })

  it('counts from the current second rounded up', () => {
    // 900001 ms rounds up to second 901, leaving 99, while exactly 900000 ms leaves 100.
    expect(remainingSeconds(1000, 900_001)).toBe(99)
    expect(remainingSeconds(1000, 900_000)).toBe(100)
    expect(remainingSeconds(undefined, 5000)).toBe(-5)
    // Such an end is capped at the largest safe integer; without the cap the hours would print in
    // exponent form and break the pattern.
    expect(countdownText(remainingSeconds(1e308, 0))).toMatch(/^\d+:\d\d:\d\d$/)
  })

  describe('ticking', () => {
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('keeps its text until the first tick, then shows one second less each second', () => {
      const c = offerCountdown()
      // 433000 minus the current second 1000 leaves 432000 seconds, or 120 hours, so the first
      // tick shows 119:59:59.
      c.start(1000 + 120 * 3600, 1000_000)
      expect(c.text.value).toBe(COUNTDOWN_ZERO)
      vi.advanceTimersByTime(1000)
      expect(c.text.value).toBe('119:59:59')
      vi.advanceTimersByTime(2000)
      expect(c.text.value).toBe('119:59:57')
      c.stop()
      vi.advanceTimersByTime(5000)
      expect(c.text.value).toBe('119:59:57')
    })

    it('an offer already over shows zeros at the first tick and stops', () => {
      const c = offerCountdown()
      c.start(10, 50_000)
      vi.advanceTimersByTime(1000)
      expect(c.text.value).toBe(COUNTDOWN_ZERO)
      // No timer left means the countdown cleared its own interval, without a call to stop.
      expect(vi.getTimerCount()).toBe(0)
    })

    it('a restart replaces the running countdown', () => {
      const c = offerCountdown()
      c.start(100, 0)
      c.start(10, 0)
      // start first stops the earlier interval. If both ran, they would share one remaining value
      // and count down twice as fast.
      expect(vi.getTimerCount()).toBe(1)
      vi.advanceTimersByTime(9000)
      expect(c.text.value).toBe('00:00:01')
      vi.advanceTimersByTime(1000)
      expect(c.text.value).toBe(COUNTDOWN_ZERO)
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
