import { createPinia, setActivePinia } from 'pinia'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/api', async (real) => (await import('@/testing/api')).mockApiModule(await real()))

import * as apiModule from '@/api'
import type { RewardTask } from '@/api/types'
import { controlApi } from '@/testing/api'
import { useScoreStore } from './score'
import { useUserStore } from './user'

const api = controlApi(apiModule)

const task = (id: number, type: number): RewardTask => ({ id, type, title: `任务 ${id}`, score: 10, status: 0 })
const before = { newcomer: [task(1, 1)], day: [task(2, 2)], week: [task(3, 3)] }

function signIn(): void {
  useUserStore().setUserInfo({ cuId: 10001 })
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.clear()
  api.reset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('points balance', () => {
  it.each([
    ['the balance', { sum: 1260, todaySum: 30 }, 1260],
    ['a balance in digits', { sum: '88' }, 88],
    ['no sum', { todaySum: 5 }, 0],
    ['no record', null, 0],
    ['a sum that is no number', { sum: 'viel' }, 0],
  ])('signed in, an answer with %s sets %s', async (_, answer, sum) => {
    signIn()
    api.answer('apiGetRewardSum', answer as never)
    const store = useScoreStore()
    store.rewardSum = 7
    expect(store.getMyRewardSum()).toBeUndefined()
    await flushPromises()
    expect(store.rewardSum).toBe(sum)
  })

  it('signed out, nothing is asked and the balance stays', async () => {
    const store = useScoreStore()
    store.rewardSum = 7
    store.getMyRewardSum()
    await flushPromises()
    expect(api.apiGetRewardSum).not.toHaveBeenCalled()
    expect(store.rewardSum).toBe(7)
  })

  it('a failed request keeps the balance', async () => {
    signIn()
    api.reject('apiGetRewardSum', '接口异常')
    const store = useScoreStore()
    store.rewardSum = 7
    store.getMyRewardSum()
    await flushPromises()
    expect(store.rewardSum).toBe(7)
  })
})

describe('setCache', () => {
  it.each([
    ['a value that is no list empties its list', { day: 'oops' }, { ...before, day: [] }],
    ['null empties its list', { week: null }, { ...before, week: [] }],
    ['a list replaces its list', { newcomer: [task(9, 1)] }, { ...before, newcomer: [task(9, 1)] }],
    ['entries that are no records are left out', { day: [null, task(8, 2), 3] }, { ...before, day: [task(8, 2)] }],
    ['nothing given changes nothing', {}, before],
  ])('%s, the others stay', (_, lists, expected) => {
    const store = useScoreStore()
    store.setCache(before)
    store.setCache(lists)
    expect(store.mandateList).toMatchObject({ ...expected, isLoading: false })
  })
})

describe('updateCache', () => {
  it('asks the three kinds at once and files each answer as it arrives', async () => {
    const store = useScoreStore()
    store.setCache(before)
    const held = [api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks')]
    expect(store.updateCache()).toBeUndefined()
    expect(api.apiGetRewardTasks.mock.calls.map((c) => c[0])).toEqual([1, 2, 3])
    expect(store.mandateList.isLoading).toBe(true)

    held[2]!.resolve({ code: 200, rows: [task(30, 3)] })
    await flushPromises()
    expect(store.mandateList.week).toEqual([task(30, 3)])
    expect(store.mandateList.isLoading).toBe(true)

    held[0]!.resolve({ code: 200, rows: [task(10, 1)] })
    held[1]!.resolve({ code: 200, rows: [task(20, 2), task(21, 2)] })
    await flushPromises()
    expect(store.mandateList).toEqual({
      isLoading: false,
      newcomer: [task(10, 1)],
      day: [task(20, 2), task(21, 2)],
      week: [task(30, 3)],
    })
    expect(console.log).toHaveBeenCalledWith('[stores/score]', '三个接口全部执行完毕')
  })

  it.each([
    ['the weekly request fails', 'week', () => Promise.reject('接口异常')],
    ['the weekly request is no list answer', 'week', () => Promise.resolve({ code: 200, data: null })],
    ['the daily request fails', 'day', () => Promise.reject(new Error('网络异常'))],
  ] as const)('%s: that list keeps its content, the others refresh, loading ends', async (_, failed, reply) => {
    const store = useScoreStore()
    store.setCache(before)
    const fresh = { newcomer: [task(10, 1)], day: [task(20, 2)], week: [task(30, 3)] }
    const byType = { 1: 'newcomer', 2: 'day', 3: 'week' } as const
    api.apiGetRewardTasks.mockImplementation(async (type) => {
      const name = byType[type as 1 | 2 | 3]
      if (name === failed) return reply() as never
      return { code: 200, rows: fresh[name] }
    })
    store.updateCache()
    await flushPromises()
    expect(store.mandateList).toEqual({ ...fresh, [failed]: before[failed], isLoading: false })
  })

  it('a refresh started while another runs keeps loading until both have ended', async () => {
    const store = useScoreStore()
    const first = [api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks')]
    store.updateCache()
    const second = [api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks'), api.hold('apiGetRewardTasks')]
    store.updateCache()
    expect(api.apiGetRewardTasks).toHaveBeenCalledTimes(6)
    first.forEach((d) => d.reject('接口异常'))
    await flushPromises()
    expect(store.mandateList.isLoading).toBe(true)
    second.forEach((d, i) => d.resolve({ code: 200, rows: [task(i, i + 1)] }))
    await flushPromises()
    expect(store.mandateList.isLoading).toBe(false)
    expect(store.mandateList.day).toEqual([task(1, 2)])
  })
})
