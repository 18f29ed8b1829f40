/*
 * Runs the request functions for both kinds of video screen against a stubbed `fetch` that notes
 * url and init in `calls` and answers code 200 with the data 'ok'. A test sends, expects the
 * unwrapped 'ok' or a rejection, then reads `calls` to see what reached the network. `calls` is
 * renewed before each test, so its length also shows whether exactly one request, or none, went
 * out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { removeInterceptor } from '@/runtime/http'
import { openEntry, resetNavigation } from '@/runtime/navigation'
import { registerRequestInterceptor } from '@/servers/interceptors'
import { apiReportLearning, apiUploadCatalogRecord, INVALID_ID } from './index'
import {
  simpleGetCourse,
  simpleGetCourseware,
  simpleGetNextPoint,
  simpleGetPointInfo,
  simpleGetVideoToken,
  simpleGetVideoTree,
  simpleReportLearning,
} from './video'

const BASE = `${location.origin}/front`

let calls: Array<{ url: string; init: RequestInit }>

beforeEach(() => {
  localStorage.clear()
  resetNavigation()
  openEntry()
  calls = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      calls.push({ url: String(url).slice(BASE.length), init })
      // A new Response per call, because a body can be read only once and one test sends two
      // reports.
      return new Response(JSON.stringify({ code: 200, data: 'ok' }), { status: 200 })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  removeInterceptor('request')
})

describe('endpoints of the natively rendered video screens', () => {
  // The token row shows how a text id is encoded: the space becomes %20 and the slash %2F, which
  // keeps it one path segment. The next-point row has `around=1` twice, once from the path and
  // once from the data added to the query.
  it.each([
    ['point details', () => simpleGetPointInfo('1101'), 'GET', '/base/point/getPointInfo?pointId=1101'],
    ['video tree', () => simpleGetVideoTree(11), 'GET', '/common/findMaterialChildList/11/0'],
    ['play token', () => simpleGetVideoToken('50 01/1'), 'GET', '/video/token/50%2001%2F1'],
    ['next point', () => simpleGetNextPoint(1101), 'GET', '/base/point/getAroundPoint/1101?around=1&around=1'],
    ['hand-out', () => simpleGetCourseware(81101), 'GET', '/courseWare/getCoursewareInfo?coursewareId=81101'],
    ['course', () => simpleGetCourse('501'), 'GET', '/course/course/haveCourse?courseId=501'],
  ])('%s', async (_name, send, method, url) => {
    await expect(send()).resolves.toBe('ok')
    expect(calls).toMatchObject([{ url, init: { method } }])
  })

  it.each([
    ['point details', (id: string) => simpleGetPointInfo(id)],
    ['video tree', (id: string) => simpleGetVideoTree(id)],
    ['next point', (id: string) => simpleGetNextPoint(id)],
    ['hand-out', (id: string) => simpleGetCourseware(id)],
    ['course', (id: string) => simpleGetCourse(id)],
  ])('%s: a crafted id is refused and nothing sent', async (_name, send) => {
    // '1&x=2' would add a parameter and '../logout' would change the path; 'undefined' is a
    // missing id turned into a string.
    for (const id of ['1&x=2', '../logout', '1/2', '', 'undefined', '-1']) {
      await expect(send(id)).rejects.toBe(INVALID_ID)
    }
    // A video id need not be a whole number, so it is checked differently: percent-encoding leaves
    // '..' as it is, and a URL parser would resolve it to the parent path.
    await expect(simpleGetVideoToken('..')).rejects.toBeDefined()
    expect(calls).toEqual([])
  })

  it('sends a report as JSON, with keepalive when asked', async () => {
    const report = { materialId: 301101, vid: '5001101', currentTime: 3.5, progress: 3.5, duration: 30, timeStamp: 0 }
    await simpleReportLearning(report, { keepalive: true })
    await simpleReportLearning(report)
    expect(calls.map((c) => [c.url, c.init.method, c.init.keepalive])).toEqual([
      ['/onlineschool/catalogRecord/reportLearning/', 'POST', true],
      ['/onlineschool/catalogRecord/reportLearning/', 'POST', undefined],
    ])
    expect(JSON.parse(String(calls[0]!.init.body))).toEqual(report)
  })
})

describe('reports of the web-rendered screens', () => {
  it.each([
    [
      'point report',
      () => apiReportLearning({ materialId: 1 }, { keepalive: true }),
      '/onlineschool/catalogRecord/reportLearning',
      true,
    ],
    [
      'point report',
      () => apiReportLearning({ materialId: 1 }),
      '/onlineschool/catalogRecord/reportLearning',
      undefined,
    ],
    [
      'lesson record',
      () => apiUploadCatalogRecord({ courseId: 1 }, { keepalive: true }),
      '/onlineschool/catalogRecord/upLoadRecord',
      true,
    ],
  ])('%s goes through the request client, keepalive %s', async (_name, send, url, keepalive) => {
    registerRequestInterceptor()
    await expect(send()).resolves.toBe('ok')
    expect(calls).toMatchObject([{ url, init: { method: 'POST' } }])
    // `toBe` with undefined passes whether the key is absent or set to undefined.
    expect(calls[0]!.init.keepalive).toBe(keepalive)
  })
})
