/*
 * Exercises the debug options, the slow-request monitor and the hidden tap entry through './dev'.
 * Storage is the real localStorage, emptied before each test, while the toast and the navigation
 * are mocks whose calls are read back. The clock is fake and starts at a fixed time, so request
 * durations and tap pauses come from advancing it by exact amounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/runtime/ui', () => ({ showToast: vi.fn() }))
// The mock has to return a promise, because onDevEntryTap chains catch on the result.
// clearAllMocks forgets the calls but keeps this implementation.
vi.mock('@/runtime/navigation', () => ({ openDevScreen: vi.fn(() => Promise.resolve()) }))

import { settings } from '@/config/settings'
import { openDevScreen } from '@/runtime/navigation'
import { getStorageSync, setStorageSync } from '@/runtime/storage'
import { showToast } from '@/runtime/ui'
import {
  clearAllStorage,
  clearSlowApiList,
  DEV_SCREEN_URL,
  getApiBaseUrl,
  getDevOption,
  getSlowApiList,
  isDevMode,
  onDevEntryTap,
  recordRequestTiming,
  setDevOption,
  withoutCredentials,
} from './dev'

const toast = vi.mocked(showToast)
const navigate = vi.mocked(openDevScreen)

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2024-05-01T08:00:00Z'))
})

// The tap count lives in the module, not in a test, and only its timer sets it back to 0. The
// pending timer therefore has to run before the real clock returns, or leftover taps would count
// towards the next test's six.
afterEach(async () => {
  // let a pending tap window close so the next test starts from zero
  await vi.runOnlyPendingTimersAsync()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('debug switch and options', () => {
  it.each([
    [undefined, false],
    [true, true],
    [false, false],
  ])('DEV stored as %s reads %s', (stored, on) => {
    if (stored !== undefined) setStorageSync('DEV', stored)
    expect(isDevMode()).toBe(on)
  })

  it('an unreadable DEV entry reads as off', () => {
    // Written straight to localStorage, since setStorageSync would not leave text that breaks off
    // like this.
    localStorage.setItem('DEV', '{broken')
    expect(isDevMode()).toBe(false)
  })

  it('getDevOption gives null for a missing key, also with nothing stored', () => {
    expect(getDevOption('apiAddress')).toBeNull()
    setDevOption('apiSlowSwitch', false)
    expect(getDevOption('apiAddress')).toBeNull()
    expect(getDevOption('apiSlowSwitch')).toBe(false)
  })

  it('setDevOption keeps the other keys', () => {
    setDevOption('apiAddress', 'http://10.0.0.2/front')
    setDevOption('apiAddressSwitch', true)
    expect(getStorageSync('DevOptions')).toEqual({ apiAddress: 'http://10.0.0.2/front', apiAddressSwitch: true })
  })

  it('setDevOption with an empty key stores nothing and logs the error', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // The cast gets the empty key past the type check, so the check at run time is what gets
    // tested.
    setDevOption('' as 'apiAddress', 'x')
    expect(getStorageSync('DevOptions')).toBe('')
    expect(error.mock.calls[0]!.join(' ')).toContain('key设置错误')
  })

  // The word 'default' in the last column stands for settings.apiBaseUrl. The stored address
  // counts only with both debug mode and its switch on; once both are on, a missing address gives
  // an empty text and does not fall back to the default.
  it.each([
    ['debug mode off', false, { apiAddressSwitch: true, apiAddress: 'http://dev/front' }, 'default'],
    ['switch off', true, { apiAddressSwitch: false, apiAddress: 'http://dev/front' }, 'default'],
    ['switch on', true, { apiAddressSwitch: true, apiAddress: 'http://dev/front' }, 'http://dev/front'],
    ['switch on without address', true, { apiAddressSwitch: true }, ''],
  ])('getApiBaseUrl with %s', (_name, dev, options, expected) => {
    setStorageSync('DEV', dev)
    setStorageSync('DevOptions', options)
    expect(getApiBaseUrl()).toBe(expected === 'default' ? settings.apiBaseUrl : expected)
  })

  it('clearAllStorage shows its toast and removes everything', () => {
    setStorageSync('DEV', true)
    setStorageSync('token', 'tok')
    setStorageSync('subject', { subjectId: 1 })
    clearAllStorage()
    expect(toast).toHaveBeenCalledWith({ title: '清空所有storage', icon: 'none' })
    expect(isDevMode()).toBe(false)
    expect(localStorage.length).toBe(0)
  })
})

describe('slow-request monitor', () => {
  const request = (url: string, data: unknown = '', method = 'GET') => ({ requestParams: { url, method, data } })
  const reply = { requestParams: { statusCode: 200, data: { code: 200 } } }

  // Plays one whole request: the start and the reply share an id, and the clock moves only between
  // them, so the measured duration is exactly ms.
  function time(id: string, ms: number, url = '/front/p', data: unknown = '') {
    recordRequestTiming(id, request(url, data))
    vi.advanceTimersByTime(ms)
    recordRequestTiming(id, reply)
  }

  // Runs after the outer beforeEach, so these entries survive its localStorage.clear().
  beforeEach(() => {
    setStorageSync('DEV', true)
    setStorageSync('DevOptions', { apiSlowSwitch: true })
  })

  // The limit itself is not slow: with '500' a request of 500 ms leaves no record and one of 501
  // does. A missing or empty threshold works as 200, and text that is no number records nothing,
  // even at 100000 ms.
  it.each([
    ['no threshold', undefined, 200, 0],
    ['no threshold', undefined, 201, 1],
    ['empty text', '', 200, 0],
    ['empty text', '', 201, 1],
    ['text 500', '500', 500, 0],
    ['text 500', '500', 501, 1],
    ['number 50', 50, 51, 1],
    ['not a number', 'abc', 100000, 0],
  ])('threshold %s (%j): %i ms gives %i records', (_name, threshold, ms, count) => {
    // setDevOption adds the threshold beside apiSlowSwitch; storing a new DevOptions record here
    // would drop the switch.
    if (threshold !== undefined) setDevOption('apiTimeConsuming', threshold)
    time('AAAAAAAAAA', ms)
    expect(getSlowApiList()).toHaveLength(count)
    expect(toast).toHaveBeenCalledTimes(count)
    if (count) expect(toast).toHaveBeenCalledWith({ title: '发现待优化接口', icon: 'none', duration: 1000 })
  })

  it('keeps the request fields with start, end and duration', () => {
    const start = Date.now()
    time('id00000001', 300, 'https://api.example.com/front/subject/list', { parentId: 3 })
    expect(getSlowApiList()).toEqual([
      {
        startTime: start,
        url: 'https://api.example.com/front/subject/list',
        method: 'GET',
        data: { parentId: 3 },
        endTime: start + 300,
        timeConsuming: 300,
      },
    ])
  })

  // The first request runs from 0 to 500 ms and the second from 100 to 800, which gives 500 and
  // 700. Mixing up the starts would give 400 for the first.
  it('pairs two overlapping requests by their ids', () => {
    recordRequestTiming('first00001', request('/front/a'))
    vi.advanceTimersByTime(100)
    recordRequestTiming('second0001', request('/front/b', { x: 1 }, 'POST'))
    vi.advanceTimersByTime(400)
    recordRequestTiming('first00001', reply)
    vi.advanceTimersByTime(300)
    recordRequestTiming('second0001', reply)
    expect(getSlowApiList().map((r) => [r.url, r.method, r.timeConsuming])).toEqual([
      ['/front/a', 'GET', 500],
      ['/front/b', 'POST', 700],
    ])
  })

  it('appends to the stored list until it is cleared', () => {
    time('a000000000', 250)
    time('b000000000', 250)
    expect(getSlowApiList()).toHaveLength(2)
    clearSlowApiList()
    expect(getSlowApiList()).toEqual([])
    time('c000000000', 250)
    expect(getSlowApiList()).toHaveLength(1)
  })

  it('a request without an end is never stored', () => {
    recordRequestTiming('open000000', request('/front/p'))
    // Ten seconds is far over the default threshold, so it is the absent reply that keeps the
    // request out of the list.
    vi.advanceTimersByTime(10000)
    expect(getSlowApiList()).toEqual([])
  })

  // A code is dropped when a phone stands beside it, as in a login, but kept in the scanned-code
  // row, which has no phone. The nested row shows that records inside arrays are cleaned too.
  it.each([
    ['a code login', { phone: '138', code: '654321' }, { phone: '138' }],
    ['a password login', { phone: '138', password: 'secret' }, { phone: '138' }],
    ['a password reset', { phone: '138', code: '1', password: 'p' }, { phone: '138' }],
    ['a scanned code with the token', { code: 'QR1', Authorization: 'tok', cuId: 5 }, { code: 'QR1', cuId: 5 }],
    ['a nested token', { list: [{ token: 't', id: 1 }] }, { list: [{ id: 1 }] }],
    ['no data', '', ''],
  ])('%s is recorded without credentials', (_name, data, kept) => {
    // 1000 ms is over the default threshold, so there is a record to inspect.
    time('cred000000', 1000, '/front/x', data)
    expect(getSlowApiList()[0]!.data).toEqual(kept)
  })

  // In an address the parameter's name stays and only its value is emptied, unlike in the data,
  // where the whole key goes. The phone may come before or after the code.
  it.each([
    ['a token', '/front/x?token=abc&id=1', '/front/x?token=&id=1'],
    [
      'an SMS code beside a phone',
      '/front/medal?phone=13800000000&code=654321',
      '/front/medal?phone=13800000000&code=',
    ],
    ['an SMS code before the phone', '/front/medal?code=654321&phone=138', '/front/medal?code=&phone=138'],
    ['a scanned code without a phone', '/front/getVideos?code=QR7', '/front/getVideos?code=QR7'],
  ])('leaves %s out of the recorded address', (_name, url, recorded) => {
    time('url0000000', 1000, url)
    expect(getSlowApiList()[0]!.url).toBe(recorded)
  })

  it('withoutCredentials does not change the request data', () => {
    const data = { phone: '1', code: '2' }
    // The result is ignored on purpose: the argument itself must keep its code, although the
    // recorded form loses it.
    withoutCredentials(data)
    expect(data).toEqual({ phone: '1', code: '2' })
  })
})

describe('hidden debug entry', () => {
  // The second is measured from the previous tap, not the first. The taps fall at 0, 999, 1998,
  // 2997, 3996 and 4995 ms, each 1 ms before the reset, so the count still reaches 6.
  it('five quick taps open nothing; the sixth within a second opens the debug screen', () => {
    for (let i = 0; i < 5; i++) {
      onDevEntryTap()
      vi.advanceTimersByTime(999)
    }
    expect(navigate).not.toHaveBeenCalled()
    onDevEntryTap()
    expect(navigate).toHaveBeenCalledWith(DEV_SCREEN_URL)
    // Pins the literal path, because the check above would follow a change of the constant.
    expect(DEV_SCREEN_URL).toBe('/pages/Test/Dev')
  })

  // At 1000 ms the timer sets the count to 0, so the next five taps reach 5 and not 10, and one
  // more makes the sixth.
  it('a pause of a second starts the count again', () => {
    for (let i = 0; i < 5; i++) onDevEntryTap()
    vi.advanceTimersByTime(1000)
    for (let i = 0; i < 5; i++) onDevEntryTap()
    expect(navigate).not.toHaveBeenCalled()
    onDevEntryTap()
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  // Opening leaves the count alone, so taps six and seven are both above 5 and each opens the
  // screen.
  it('further quick taps open it again, since only the timer resets the count', () => {
    for (let i = 0; i < 7; i++) onDevEntryTap()
    expect(navigate).toHaveBeenCalledTimes(2)
  })
})
