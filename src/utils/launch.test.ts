/*
 * Tests the launch handler and the early requests for a returning student. The first group
 * replaces the store's `appInit`, so only the handler's own logging, error catching and platform
 * check run. The second group leaves the real API functions and interceptor in place and stubs
 * `fetch`, recording the address of each request in `sent`.
 */
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGetCatalogPoint, apiGetSubjectList, apiGetSubjectStatistic, apiGetSubjectSum } from '@/api'
import { removeInterceptor } from '@/runtime/http'
import { setStorageSync } from '@/runtime/storage'
import { setPlatformKind } from '@/runtime/system'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { useAppStore } from '@/stores/app'
import { askStartupAhead, onAppLaunch } from './launch'
import { connectRequestsToSession } from './session'

describe('onAppLaunch', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    // The platform kind set by a row would otherwise stay in force for the tests after it.
    setPlatformKind('app')
    vi.restoreAllMocks()
  })

  it('logs the launch and starts the start-up sequence without waiting for it', async () => {
    const app = useAppStore()
    let finish!: () => void
    // This promise stays pending until `finish` is called, so the checks right after
    // `onAppLaunch()` pass only if the handler returns without waiting for it.
    const init = vi.spyOn(app, 'appInit').mockImplementation(() => new Promise<void>((r) => (finish = r)))
    onAppLaunch()
    expect(console.log).toHaveBeenCalledWith('[App]', 'App Launch')
    expect(init).toHaveBeenCalledTimes(1)
    finish()
    await flushPromises()
  })

  // An uncaught rejection would also fail the run on its own.
  it('catches a failed start-up and logs why it stopped', async () => {
    const app = useAppStore()
    vi.spyOn(app, 'appInit').mockRejectedValue(new Error('offline'))
    onAppLaunch()
    await flushPromises()
    expect(console.warn).toHaveBeenCalledWith('[App]', 'start-up stopped:', 'offline')
  })

  // The mark is set in a promise callback once the system information arrives, hence the flush
  // before the check.
  it.each([
    ['app', true],
    ['web', false],
  ])('platform kind %s marks a native-app run: %s', async (kind, isApp) => {
    setPlatformKind(kind)
    const app = useAppStore()
    vi.spyOn(app, 'appInit').mockResolvedValue()
    onAppLaunch()
    await flushPromises()
    expect(app.isApp).toBe(isApp)
  })
})

describe('askStartupAhead', () => {
  let sent: string[]
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    // The interceptor and the session link must be in place before any request goes out, as at a
    // real launch; the interceptor is removed after each test so that registrations don't pile up.
    registerRequestInterceptor()
    connectRequestsToSession()
    sent = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const { pathname, search } = new URL(url)
        // Keeps the path without its leading `/front`, plus the query, so the expected lists read
        // like API paths.
        sent.push(pathname.replace(/^\/front/, '') + search)
        return new Response(JSON.stringify({ code: 200, data: pathname }))
      }),
    )
  })
  afterEach(() => {
    removeInterceptor('request')
    vi.unstubAllGlobals()
  })

  it('asks at once for the stored major and subject, and the tab takes those answers', async () => {
    setStorageSync('major', { subjectId: 1, title: '经济师' })
    setStorageSync('subject', { subjectId: 11, title: '经济基础' })
    askStartupAhead()
    await vi.waitFor(() => expect(sent).toHaveLength(4))
    // Sorted because the order in which the four requests reach `fetch` is not part of what is
    // promised.
    expect([...sent].sort()).toEqual([
      '/common/catalogPoint/11?subjectId=11',
      '/question/statistic/11',
      '/question/subjectSum/11',
      '/subject/list?parentId=1',
    ])
    // The same four questions are asked again, as the tab would; `sent` staying at 4 shows they
    // were met by the early answers and not by new requests.
    await Promise.all([
      apiGetSubjectList({ parentId: 1 }),
      apiGetCatalogPoint({ subjectId: 11 }),
      apiGetSubjectSum(11),
      apiGetSubjectStatistic(11),
    ])
    expect(sent).toHaveLength(4)
  })

  // A record without `subjectId`, or with an empty one, counts as nothing stored. The major and
  // the subject are judged separately, so a major alone still asks for its subject list.
  it.each([
    ['nothing stored', undefined, undefined, []],
    ['a major only', { subjectId: 2 }, undefined, ['/subject/list?parentId=2']],
    ['records without ids', { title: 'x' }, { subjectId: '' }, []],
  ])('with %s asks only for what is stored', async (_name, major, subject, expected) => {
    if (major) setStorageSync('major', major)
    if (subject) setStorageSync('subject', subject)
    askStartupAhead()
    await flushPromises()
    // One more timer turn gives an unwanted request time to appear; an empty list can't be waited
    // for, since it is already empty at the start.
    await new Promise((r) => setTimeout(r, 0))
    expect(sent).toEqual(expected)
  })
})
