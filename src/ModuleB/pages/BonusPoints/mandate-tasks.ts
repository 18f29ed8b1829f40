// What the task screen draws from the three task lists: the sections shown,
// each task's button, and where "去完成" leads.

import type { RewardTask } from '@/api/types'
import type { MandateList, TaskListName } from '@/stores/score'
import { navigateTo, switchTab, toScreenUrl } from '@/runtime/navigation'
import { createLogger, errorText } from '@/runtime/log'

const log = createLogger('BonusPoints/Mandate')

export interface TaskSection {
  name: TaskListName
  title: string
  tasks: RewardTask[]
}

const SECTIONS: ReadonlyArray<[TaskListName, string]> = [
  ['newcomer', '新手任务'],
  ['day', '每日任务'],
  ['week', '每周任务'],
]

const isTask = (t: unknown): t is RewardTask => t !== null && typeof t === 'object' && !Array.isArray(t)

/**
 * The sections in their order, each only with tasks; the newcomer one also
 * goes once every newcomer task is done.
 */
export function taskSections(lists: Pick<MandateList, TaskListName>): TaskSection[] {
  return SECTIONS.flatMap(([name, title]) => {
    const tasks = (Array.isArray(lists[name]) ? lists[name] : []).filter(isTask)
    if (!tasks.length) return []
    if (name === 'newcomer' && tasks.every((t) => t.status === 1)) return []
    return [{ name, title, tasks }]
  })
}

export type TaskAction = 'claim' | 'done' | 'go'

export interface TaskButton {
  action: TaskAction
  text: string
}

/** 2 the reward waits, 1 done, anything else still to do. */
export function taskButton(status: unknown): TaskButton {
  if (status === 2) return { action: 'claim', text: '领取 ' }
  if (status === 1) return { action: 'done', text: '已完成' }
  return { action: 'go', text: '去完成' }
}

/**
 * Opens where the task is done: a tab by switching, another screen over this
 * one. Paths outside the route table and other kinds of opening open nothing.
 */
export async function openTaskTarget(task: RewardTask): Promise<boolean> {
  const open = task.jumpType === 'switchTab' ? switchTab : task.jumpType === 'navigateTo' ? navigateTo : undefined
  if (!open || typeof task.path !== 'string' || !task.path) return false
  try {
    await open(toScreenUrl(task.path))
    return true
  } catch (err) {
    log.warn('task target not opened:', task.path, errorText(err))
    return false
  }
}
