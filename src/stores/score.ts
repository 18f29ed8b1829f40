// The student's points: the balance the my tab shows, and the points tasks by
// kind (newcomer, daily, weekly) that the task screen refreshes and lists.

import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { apiGetRewardSum, apiGetRewardTasks } from '@/api'
import type { RewardTask } from '@/api/types'
import { createLogger, errorText } from '@/runtime/log'
import { useUserStore } from './user'

const log = createLogger('stores/score')

export type TaskListName = 'newcomer' | 'day' | 'week'

export interface MandateList {
  /** a refresh of the three lists is under way */
  isLoading: boolean
  newcomer: RewardTask[]
  day: RewardTask[]
  week: RewardTask[]
}

export interface ScoreState {
  mandateList: MandateList
  rewardSum: number
}

/** The task type the school numbers each list by. */
export const TASK_TYPES: ReadonlyArray<[type: 1 | 2 | 3, list: TaskListName]> = [
  [1, 'newcomer'],
  [2, 'day'],
  [3, 'week'],
]

function taskList(value: unknown): RewardTask[] {
  if (!Array.isArray(value)) return []
  return value.filter((t): t is RewardTask => t !== null && typeof t === 'object' && !Array.isArray(t))
}

function points(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

// Refreshes under way per store: the lists stay "loading" until the last one has ended.
const refreshing = new WeakMap<object, number>()

export const useScoreStore = defineStore('score', {
  state: (): ScoreState => ({
    mandateList: { isLoading: false, newcomer: [], day: [], week: [] },
    rewardSum: 0,
  }),

  actions: {
    /** Signed in only: asks the balance; a failure keeps the one shown. Returns at once. */
    getMyRewardSum(): void {
      if (!useUserStore().isLogin) return
      apiGetRewardSum().then(
        (answer) => {
          this.rewardSum = points(answer?.sum)
        },
        (err: unknown) => log.warn('points balance not loaded:', errorText(err)),
      )
    },

    /** Each list given becomes the value when it is a list, else empty; lists not given stay. */
    setCache(lists: Partial<Record<TaskListName, unknown>>): void {
      for (const [, name] of TASK_TYPES) {
        if (name in lists) this.mandateList[name] = taskList(lists[name])
      }
    },

    /**
     * Asks the three task lists at once; each answer with `rows` replaces its
     * list as it arrives, a failed one keeps its list. Loading ends once every
     * request of every refresh under way has ended, failed ones too. Returns at once.
     */
    updateCache(): void {
      const key = toRaw(this.$state)
      refreshing.set(key, (refreshing.get(key) ?? 0) + 1)
      this.mandateList.isLoading = true
      const asked = TASK_TYPES.map(([type, name]) =>
        apiGetRewardTasks(type).then(
          (answer) => {
            if (answer && typeof answer === 'object' && 'rows' in answer) this.setCache({ [name]: answer.rows })
          },
          (err: unknown) => log.warn(`tasks of type ${type} not loaded:`, errorText(err)),
        ),
      )
      void Promise.all(asked).then(() => {
        log.log('三个接口全部执行完毕')
        const left = (refreshing.get(key) ?? 1) - 1
        refreshing.set(key, left)
        if (left <= 0) this.mandateList.isLoading = false
      })
    },
  },
})
