// @vitest-environment jsdom
// jsdom: its frames load no page, where happy-dom reports every frame it may not load as a failure
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import * as apiModule from '@/api'
import { controlApi } from '@/testing/api'
import { mountScreen } from '@/testing/screen'

// Hoisted above the imports by Vitest, which is why the helper module is imported inside the
// factory.
vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
const api = controlApi(apiModule)

import WebView from './webview.vue'

/**
 * The query contains percent-encoded characters and an ampersand, so an extra decoding, a new
 * encoding or a cut at the ampersand would change the address and fail the exact comparison.
 */
const PAGE = 'https://www.school.example/agreement/registration?from=app&name=%E5%AD%A6%E5%91%98'
const SCREEN = '/ModuleA/pages/webview/webview'
const RECORD = { eventName: '暮雪研修营' }

/**
 * Some tests open the screen more than once, so each wrapper is collected here for the cleanup.
 */
const mounted: VueWrapper[] = []

async function open(url?: string) {
  // Without an address the query stays empty, so the url key is absent and does not carry the text
  // "undefined".
  const screen = await mountScreen(WebView, { url: SCREEN, query: url === undefined ? {} : { url } })
  mounted.push(screen.wrapper)
  return screen.wrapper
}

const frame = (w: VueWrapper) => w.find('[data-web-view-frame]')
const refused = (w: VueWrapper) => w.find('[data-web-view-refused]')

let consoleCalls: unknown[][]

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  api.answer('apiAddEventRecord', null)
  // A new list for each test. All five console levels are caught in it, both to keep the output
  // quiet and so the last test can search everything that was logged.
  consoleCalls = []
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

afterEach(() => {
  // splice(0) empties the list while handing over its items, so no wrapper is unmounted again
  // after a later test.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

describe('the web-view screen', () => {
  it('shows its url in a frame exactly as the address carried it, and records one event', async () => {
    const w = await open(PAGE)
    expect(frame(w).attributes('src')).toBe(PAGE)
    expect(refused(w).exists()).toBe(false)
    expect(api.apiAddEventRecord).toHaveBeenCalledExactlyOnceWith(RECORD)
  })

  it('records an event on every opening, also of the same page', async () => {
    await open(PAGE)
    await open(PAGE)
    expect(api.apiAddEventRecord).toHaveBeenCalledTimes(2)
    expect(api.apiAddEventRecord.mock.calls).toEqual([[RECORD], [RECORD]])
  })

  it('shows the page without waiting for the record, and a failed record changes nothing', async () => {
    // The record is still unanswered when the frame is checked, which proves that the page does
    // not wait for it.
    const record = api.hold('apiAddEventRecord')
    const w = await open(PAGE)
    expect(frame(w).attributes('src')).toBe(PAGE)
    record.reject(new Error('网络异常'))
    await flushPromises()
    expect(frame(w).attributes('src')).toBe(PAGE)
    expect(refused(w).exists()).toBe(false)
  })

  // Only the script, data and blob addresses and the missing one are refused; the event is
  // recorded all the same, because it counts the opening and not the page shown.
  it.each([
    ['a script address', 'javascript:alert(localStorage.token)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a blob of another site', 'blob:https://evil.example/0b6a'],
    ['no address', undefined],
  ])('shows a message instead of %s, and still records the event', async (_case, url) => {
    const w = await open(url)
    expect(frame(w).exists()).toBe(false)
    // Looks for any iframe, so a frame without the usual data attribute would fail too.
    expect(w.find('iframe').exists()).toBe(false)
    expect(refused(w).text()).toBe('无法打开该页面')
    expect(api.apiAddEventRecord).toHaveBeenCalledExactlyOnceWith(RECORD)
  })

  it('never writes the address to the log, whatever the record does', async () => {
    const secret = 'https://live.school.example/replay/asset-9/tok-abc123'
    api.reject('apiAddEventRecord', new Error('服务端接口异常：500'))
    await open(secret)
    // The second address is one the screen refuses, so both the accepted and the refused path are
    // searched for the same token.
    await open('javascript:void(tok-abc123)')
    await flushPromises()
    // Strings are taken as they are and other values as JSON. JSON.stringify returns undefined for
    // values such as undefined or a function, and String covers those.
    const logged = consoleCalls.flat().map((v) => (typeof v === 'string' ? v : (JSON.stringify(v) ?? String(v))))
    expect(logged.join('\n')).not.toContain('tok-abc123')
  })
})
