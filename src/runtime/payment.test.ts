/*
 * Checks the address built for the cashier and the course of a payment: a request opens a frame,
 * then a message or the back key closes it and settles the promise. The tests play the cashier by
 * dispatching message events on their own window. The flag for a running payment is shared by the
 * whole module, so one left open would make the next request fail. The frame is in place before
 * `requestPayment` returns, so tests look for it without waiting.
 */
import { pressBack } from './navigation'
import {
  CASHIER_MESSAGE,
  cashierAddress,
  PAYMENT_CANCELLED,
  paymentRunning,
  requestPayment,
  type RequestPaymentOptions,
} from './payment'

/**
 * `over` replaces whole top-level fields, so an `orderInfo` given there must be complete. The two
 * `package` values differ, which lets the address test show that the outer one is sent.
 */
const options = (over: Partial<RequestPaymentOptions> = {}): RequestPaymentOptions => ({
  provider: 'wxpay',
  timeStamp: '1798761600',
  nonceStr: 'n0nce',
  package: 'prepay_id=wx1',
  signType: 'HMAC-SHA256',
  paySign: 's1gn',
  orderInfo: {
    appid: 'wxapp',
    noncestr: 'n0nce',
    package: 'Sign=WXPay',
    partnerid: '1900000109',
    prepayid: 'wx1',
    timestamp: '1798761600',
    sign: 's1gn',
  },
  ...over,
})

const frame = () => document.querySelector<HTMLIFrameElement>('[data-payment-cashier] iframe')

/** A message as the cashier frame (or another window) would post it. */
function post(data: unknown, origin = location.origin, source: unknown = frame()?.contentWindow) {
  // The listener runs before this returns, so an accepted message has already removed the frame.
  // The default source is looked up at each call and matches only while the cashier is open.
  globalThis.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
}

afterEach(() => {
  // leave no cashier open for the next test
  if (paymentRunning()) pressBack()
  // Emptying the body alone would not end a payment: the running flag and the message listener
  // would stay, hence the back key first.
  document.body.innerHTML = ''
})

describe('the cashier address', () => {
  it('carries the payment parameters and the app origin, nothing else', () => {
    localStorage.setItem('token', '"secret-token"')
    // The `?id=3` stands behind the `#`, so it belongs to the fragment; resolving `/pay` against
    // this address drops both.
    const url = cashierAddress(options(), '/pay', 'http://app.test/#/ModuleB/pages/SaleHome/OrderPrice?id=3')!
    expect(url.origin + url.pathname).toBe('http://app.test/pay')
    // Compares the full set of entries, so one extra parameter fails the test.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      prepayId: 'wx1',
      appId: 'wxapp',
      partnerId: '1900000109',
      timeStamp: '1798761600',
      nonceStr: 'n0nce',
      package: 'prepay_id=wx1',
      signType: 'HMAC-SHA256',
      paySign: 's1gn',
      origin: 'http://app.test',
    })
    expect(url.href).not.toContain('secret-token')
  })

  // The first two parse as valid URLs, so it is the protocol check that gives null. The third is
  // absolute and takes nothing from the app's address.
  it.each([
    ['javascript:alert(1)', null],
    ['data:text/html,x', null],
    ['https://pay.example.com/cashier', 'https://pay.example.com/cashier'],
  ])('setting %s → %s', (base, expected) => {
    const url = cashierAddress(options(), base, 'http://app.test/')
    expect(url ? url.origin + url.pathname : null).toBe(expected)
  })

  it('encodes odd values as query values', () => {
    // Left unencoded, `&` would start a new parameter and `#` the fragment, cutting the value down
    // to `a`.
    const url = cashierAddress(options({ package: 'a&b=c#d' }), '/pay', 'http://app.test/')!
    expect(url.searchParams.get('package')).toBe('a&b=c#d')
    expect(url.hash).toBe('')
  })
})

describe('requestPayment', () => {
  it('refuses another provider and opens nothing', async () => {
    await expect(requestPayment(options({ provider: 'alipay' }))).rejects.toMatchObject({
      errMsg: 'requestPayment:fail provider not supported',
    })
    expect(frame()).toBeNull()
  })

  // A text starting with `requestPayment:fail` is passed on unchanged; 'something odd' lacks that
  // start and becomes the bare `requestPayment:fail`.
  it.each([
    ['requestPayment:ok', 'resolves'],
    [PAYMENT_CANCELLED, 'cancel'],
    ['requestPayment:fail 订单已关闭', 'fail'],
    ['something odd', 'odd'],
  ])('answers the cashier message %s', async (errMsg, outcome) => {
    const paying = requestPayment(options())
    expect(frame()).not.toBeNull()
    expect(frame()!.src).toContain('/pay?prepayId=wx1')
    post({ type: CASHIER_MESSAGE, errMsg })
    if (outcome === 'resolves') await expect(paying).resolves.toEqual({ errMsg })
    else if (outcome === 'odd') await expect(paying).rejects.toMatchObject({ errMsg: 'requestPayment:fail' })
    else await expect(paying).rejects.toMatchObject({ errMsg })
    expect(frame()).toBeNull()
    expect(paymentRunning()).toBe(false)
  })

  it('ignores messages from another origin, another window or of another kind', async () => {
    const paying = requestPayment(options())
    let settled = false
    // Handles both outcomes, so an unwanted failure would be noticed as well as a success.
    void paying.then(
      () => (settled = true),
      () => (settled = true),
    )
    post({ type: CASHIER_MESSAGE, errMsg: 'requestPayment:ok' }, 'https://evil.example')
    // The origin is right here, so only the comparison with the frame's window turns it away.
    post({ type: CASHIER_MESSAGE, errMsg: 'requestPayment:ok' }, location.origin, window)
    post({ type: 'other', errMsg: 'requestPayment:ok' })
    post('requestPayment:ok')
    post(null)
    // One turn of the microtask queue is enough for the handlers above to run, had a message
    // settled the payment.
    await Promise.resolve()
    expect(settled).toBe(false)
    expect(frame()).not.toBeNull()
    post({ type: CASHIER_MESSAGE, errMsg: 'requestPayment:ok' })
    await expect(paying).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })

  it('the back key cancels and closes the cashier', async () => {
    const paying = requestPayment(options())
    // The payment registered its closer as a pop-up, so the key is used up there; the closer
    // removes the frame and rejects at once.
    expect(pressBack()).toBe('popup')
    await expect(paying).rejects.toMatchObject({ errMsg: PAYMENT_CANCELLED })
    expect(frame()).toBeNull()
  })

  it('runs one payment at a time', async () => {
    const first = requestPayment(options())
    // Refused before anything is created or the flag is touched, so the first payment keeps its
    // frame and can still succeed.
    await expect(requestPayment(options())).rejects.toMatchObject({
      errMsg: 'requestPayment:fail a payment is already running',
    })
    expect(document.querySelectorAll('[data-payment-cashier]')).toHaveLength(1)
    post({ type: CASHIER_MESSAGE, errMsg: 'requestPayment:ok' })
    await expect(first).resolves.toBeTruthy()
    // once settled, the next payment opens again
    const second = requestPayment(options())
    // The flag is cleared before the first promise resolves, so whoever awaits it can pay again
    // straight away.
    expect(frame()).not.toBeNull()
    post({ type: CASHIER_MESSAGE, errMsg: PAYMENT_CANCELLED })
    await expect(second).rejects.toBeTruthy()
  })
})
