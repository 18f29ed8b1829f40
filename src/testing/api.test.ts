/*
 * Exercises the endpoint mocks from both sides: `apiModule` is what app code would import, and
 * `api` is the handle that sets answers on those same functions. The request client is mocked as
 * well, so a call that gets past the endpoint mocks shows up there. The last block builds a second
 * mocked module by hand, because the shared one rejects unanswered calls.
 */
import * as apiModule from '@/api'
import { requestClient } from '@/servers/request'
import { controlApi, mockApiModule } from './api'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
vi.mock('@/servers/request', () => ({
  requestClient: { get: vi.fn(() => Promise.resolve('from the client')), post: vi.fn(), put: vi.fn(), delete: vi.fn() },
}))

const api = controlApi(apiModule)

beforeEach(() => api.reset())

describe('the mocked endpoint module', () => {
  it('replaces every endpoint by a mock; an unanswered one rejects naming itself and sends nothing', async () => {
    expect(vi.isMockFunction(apiModule.apiGetPointInfo)).toBe(true)
    expect(vi.isMockFunction(apiModule.apiLogin)).toBe(true)
    await expect(apiModule.apiGetPointInfo({ pointId: 7 })).rejects.toThrow(
      'apiGetPointInfo: no answer given in this test',
    )
    // `api.reset()` does not touch this mock, since it belongs to the client module and not to
    // `@/api`.
    expect(requestClient.get).not.toHaveBeenCalled()
  })

  it('answers per endpoint: always, once, by the arguments, or fails', async () => {
    api.answer('apiGetPointInfo', { pointId: 7, title: 'T' })
    // A one-time answer is used up before the standing one, whichever was set first.
    api.answerOnce('apiGetPointInfo', { pointId: 8, title: 'once' })
    expect(await apiModule.apiGetPointInfo({ pointId: 7 })).toEqual({ pointId: 8, title: 'once' })
    expect(await apiModule.apiGetPointInfo({ pointId: 7 })).toEqual({ pointId: 7, title: 'T' })
    // A function as answer is called with the call's arguments: 7 + (-1) gives id 6.
    api.answer('apiGetAroundPoint', (id, direction) => ({ id: Number(id) + direction, type: 'POINT' }))
    expect(await apiModule.apiGetAroundPoint(7, -1)).toEqual({ id: 6, type: 'POINT' })
    api.reject('apiGetPointQuestion', new Error('该知识点需购买题库后学习'))
    await expect(apiModule.apiGetPointQuestion({ pointId: 9 })).rejects.toThrow('该知识点需购买题库后学习')
    // The handle has no such member of its own, so its proxy returns the mock, which counted both
    // calls above.
    expect(api.apiGetPointInfo).toHaveBeenCalledTimes(2)
  })

  it('holds one call until the test settles it', async () => {
    const held = api.hold('apiGetPointInfo')
    let got: unknown
    // Awaiting this call would hang the test, since its promise settles only through `held`.
    void apiModule.apiGetPointInfo({ pointId: 1 }).then((v) => (got = v))
    await Promise.resolve()
    expect(got).toBeUndefined()
    held.resolve({ pointId: 1, title: 'late' })
    await held.promise
    await Promise.resolve()
    expect(got).toEqual({ pointId: 1, title: 'late' })
  })

  it('reset forgets answers and calls', async () => {
    api.answer('apiGetPointInfo', { pointId: 7 })
    await apiModule.apiGetPointInfo({ pointId: 7 })
    api.reset()
    expect(api.apiGetPointInfo).not.toHaveBeenCalled()
    await expect(apiModule.apiGetPointInfo({ pointId: 7 })).rejects.toThrow('no answer')
  })
})

describe('call-through for unanswered endpoints', () => {
  it('sends what the test did not answer through the request client, and answers what it did', async () => {
    // `importActual` gives the unmocked endpoints, but the request client they import is still the
    // mock.
    const real = await vi.importActual<typeof import('@/api')>('@/api')
    const module = mockApiModule(real, { unanswered: 'call-through' })
    const through = controlApi(module)
    expect(await module.apiGetPointInfo({ pointId: 7 })).toBe('from the client')
    // Nothing in these tests clears the client's count, so 1 also relies on no earlier test
    // reaching it.
    expect(requestClient.get).toHaveBeenCalledTimes(1)
    through.answer('apiGetPointInfo', { pointId: 7, title: 'answered' })
    expect(await module.apiGetPointInfo({ pointId: 7 })).toEqual({ pointId: 7, title: 'answered' })
    through.reset()
    expect(await module.apiGetPointInfo({ pointId: 7 })).toBe('from the client')
  })
})
