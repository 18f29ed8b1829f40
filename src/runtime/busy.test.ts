import { deferred } from '@/testing/deferred'
import { oncePending } from './busy'

describe('a step that runs once at a time', () => {
  it('starts nothing while a call runs and gives every caller that call’s answer', async () => {
    const answer = deferred<string>()
    const step = vi.fn((_which: string) => answer.promise)
    const run = oncePending(step)
    const first = run('a')
    const second = run('b')
    expect(step).toHaveBeenCalledExactlyOnceWith('a')
    expect(run.busy.value).toBe(true)
    answer.resolve('done')
    await expect(first).resolves.toBe('done')
    await expect(second).resolves.toBe('done')
    expect(run.busy.value).toBe(false)
  })

  it.each([
    ['fulfilled', () => Promise.resolve('ok')],
    ['rejected', () => Promise.reject(new Error('offline'))],
    [
      'thrown at once',
      () => {
        throw new Error('broken')
      },
    ],
  ])('runs again once the last call has settled: %s', async (_case, outcome) => {
    const step = vi.fn(outcome)
    const run = oncePending(step)
    await run().catch(() => undefined)
    expect(run.busy.value).toBe(false)
    await run().catch(() => undefined)
    expect(step).toHaveBeenCalledTimes(2)
  })

  it('hands a failure to the callers that waited on it', async () => {
    const answer = deferred<void>()
    const run = oncePending(() => answer.promise)
    const first = run()
    const second = run()
    answer.reject(new Error('offline'))
    await expect(first).rejects.toThrow('offline')
    await expect(second).rejects.toThrow('offline')
  })
})
