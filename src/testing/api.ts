// For the tests: the endpoint module `@/api` with every endpoint function a
// `vi.fn` typed as the real one, and a typed handle to answer or reject each.
//
// Wiring, in a test file (the factory runs before the file's imports, so it
// loads this module itself):
//
//   vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))
//   import * as apiModule from '@/api'
//   import { controlApi } from '@/testing/api'
//   const api = controlApi(apiModule)
//
//   beforeEach(() => api.reset())
//   api.answer('apiGetPointInfo', { pointId: 7, title: '利息的计算' })
//   api.reject('apiGetPointQuestion', new Error('该知识点需购买题库后学习'))
//   expect(api.apiGetPointInfo).toHaveBeenCalledWith({ pointId: '7' })
//
// An endpoint the test has not answered rejects with a message naming it, so
// a forgotten answer shows as that endpoint's failure. With
// `{ unanswered: 'call-through' }` it runs the real function instead: the
// request then reaches the request client, which such a test mocks itself
// (`vi.mock('@/servers/request', …)`) to see the requests it does not answer
// one by one.

import { vi, type Mock } from 'vitest'
import type * as Api from '@/api'
import { deferred, type Deferred } from './deferred'

type ApiModule = typeof Api

/** The exports of `@/api` that are endpoint functions (they answer with a promise). */
export type EndpointName = {
  [K in keyof ApiModule]: ApiModule[K] extends (...args: any[]) => Promise<unknown> ? K : never
}[keyof ApiModule]

type Endpoint<K extends EndpointName> = ApiModule[K]
type Answer<K extends EndpointName> = Awaited<ReturnType<Endpoint<K>>>

export type MockedEndpoints = { [K in EndpointName]: Mock<Endpoint<K>> }

export interface ApiControl {
  /** Every later call answers `value`, or what `fn` gives for the call's arguments. */
  answer<K extends EndpointName>(name: K, value: Answer<K> | ((...args: Parameters<Endpoint<K>>) => Answer<K>)): void
  /** Only the next call answers `value`; later calls behave as before. */
  answerOnce<K extends EndpointName>(name: K, value: Answer<K>): void
  /** Every later call fails with `reason`. */
  reject<K extends EndpointName>(name: K, reason: unknown): void
  /** The next call waits for the test to settle the returned promise. */
  hold<K extends EndpointName>(name: K): Deferred<Answer<K>>
  /** Every endpoint back to its unanswered behaviour, calls forgotten. */
  reset(): void
}

export type ApiMock = MockedEndpoints & ApiControl

export interface ApiMockOptions {
  /** what an endpoint the test has not answered does; 'reject' unless told */
  unanswered?: 'reject' | 'call-through'
}

function isEndpoint(value: unknown): value is (...args: unknown[]) => unknown {
  return typeof value === 'function' && !/^class\b/.test(Function.prototype.toString.call(value))
}

/**
 * The module that replaces `@/api`: its other exports as they are, each
 * function a `vi.fn` that either rejects (naming the endpoint) or calls the
 * real function, as `options.unanswered` says.
 */
export function mockApiModule<T extends object>(real: T, options: ApiMockOptions = {}): T {
  const out: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(real)) {
    if (!isEndpoint(value)) {
      out[name] = value
      continue
    }
    out[name] =
      options.unanswered === 'call-through'
        ? vi.fn(async (...args: unknown[]) => value(...args))
        : vi.fn(() => Promise.reject(new Error(`${name}: no answer given in this test`)))
  }
  return out as T
}

/** The typed handle on the mocked `@/api` (pass `import * as apiModule from '@/api'`). */
export function controlApi(module: ApiModule): ApiMock {
  const fns = module as unknown as Record<string, Mock>
  const fn = (name: string): Mock => {
    const f = fns[name]
    if (!f || !vi.isMockFunction(f))
      throw new Error(`${name} is not a mocked endpoint: wire vi.mock('@/api', …) with mockApiModule`)
    return f
  }
  const control: ApiControl = {
    answer(name, value) {
      fn(name).mockImplementation((...args: unknown[]) =>
        Promise.resolve(typeof value === 'function' ? (value as (...a: unknown[]) => unknown)(...args) : value),
      )
    },
    answerOnce(name, value) {
      fn(name).mockImplementationOnce(() => Promise.resolve(value))
    },
    reject(name, reason) {
      fn(name).mockImplementation(() => Promise.reject(reason))
    },
    hold(name) {
      const d = deferred<any>()
      fn(name).mockImplementationOnce(() => d.promise)
      return d
    },
    reset() {
      for (const f of Object.values(fns)) if (vi.isMockFunction(f)) f.mockReset()
    },
  }
  return new Proxy(control as ApiMock, {
    get(target, key, receiver) {
      if (typeof key === 'string' && !(key in target)) return fn(key)
      return Reflect.get(target, key, receiver)
    },
  })
}
