// The student's points: the tasks' states, the ledger of points got and spent,
// and the balance. The fixtures hold what came before the start; claims and
// exchanges of this server's life are the student's records.

import { int } from '../params'
import type { SchoolState, Student } from '../state'
import { dateTimeText } from './records'

/** One points task as the fixtures hold it; `status` is the student's. */
export interface RewardTaskFixture {
  id: number
  /** the list it stands in: 1 newcomer, 2 daily, 3 weekly */
  kind: 1 | 2 | 3
  /** the task's own code, sent back when its reward is claimed */
  type: string
  title: string
  score: number
  desc: string
  jumpType: 'switchTab' | 'navigateTo'
  path: string
}

export interface LedgerFixture {
  id: number
  rewardCount: number
  rewardType: string
  createTime: string
}

export interface RewardFixtures {
  popup: { heading: string; content: string }
  tasks: RewardTaskFixture[]
  /** points of a student (by cuId) at the start */
  balances: Record<string, { sum: number; todaySum: number }>
  /** a student's task states (by cuId, then task id): 2 the reward can be claimed, 1 done; else to do */
  taskStatus: Record<string, Record<string, number>>
  /** entries before the start, newest first: income positive, spent negative */
  ledger: Record<string, { income: LedgerFixture[]; spent: LedgerFixture[] }>
}

/** The record kind of points spent on exchanges: {exchangeId, goodsId, points, time}. */
export const POINTS_SPENT_KIND = 'pointsSpent'
/** The record kind of claimed task rewards: {taskId, title, points, time}. */
export const POINTS_CLAIMED_KIND = 'pointsClaimed'
/** The record kind of daily check-ins: {day, time}. */
export const SIGN_IN_KIND = 'signIn'

/** The task code the daily check-in makes claimable. */
export const SIGN_IN_TASK = 'SIGN_IN'

export function rewardFixtures(school: SchoolState): RewardFixtures {
  return school.fixtures.rewards as unknown as RewardFixtures
}

/** The student's state of each task, by task id (changed in place by claims and check-ins). */
export function taskStates(school: SchoolState, student: Student): Record<string, number> {
  return (rewardFixtures(school).taskStatus[String(student.cuId)] ??= {})
}

export function tasksWithStates(school: SchoolState, student: Student) {
  const states = taskStates(school, student)
  return rewardFixtures(school).tasks.map((t) => ({ ...t, status: states[String(t.id)] ?? 0 }))
}

const recordsOf = (student: Student, kind: string) => (student.records[kind] ??= [])
const pointsOf = (r: Record<string, unknown>) => int(r.points) ?? 0

/** Points held: the start balance, plus rewards claimed, less exchanges. */
export function pointsBalance(school: SchoolState, student: Student): number {
  const start = rewardFixtures(school).balances[String(student.cuId)]?.sum ?? 0
  const claimed = recordsOf(student, POINTS_CLAIMED_KIND).reduce((sum, r) => sum + pointsOf(r), 0)
  const spent = recordsOf(student, POINTS_SPENT_KIND).reduce((sum, r) => sum + pointsOf(r), 0)
  return start + claimed - spent
}

/** Points got today (Beijing day): the start's figure for today, plus today's claims. */
export function pointsToday(school: SchoolState, student: Student): number {
  const today = dateTimeText(school.now()).slice(0, 10)
  const start = rewardFixtures(school).balances[String(student.cuId)]?.todaySum ?? 0
  const claimed = recordsOf(student, POINTS_CLAIMED_KIND)
    .filter((r) => dateTimeText(int(r.time) ?? 0).slice(0, 10) === today)
    .reduce((sum, r) => sum + pointsOf(r), 0)
  return start + claimed
}

/** The ledger of one side, newest first: "1" points got, "-1" points spent (negative counts). */
export function ledgerOf(
  school: SchoolState,
  student: Student,
  side: 'income' | 'spent',
  goodsName: (goodsId: number) => string,
): LedgerFixture[] {
  const before = rewardFixtures(school).ledger?.[String(student.cuId)]?.[side] ?? []
  const kind = side === 'income' ? POINTS_CLAIMED_KIND : POINTS_SPENT_KIND
  const now = recordsOf(student, kind).map((r, i) => ({
    id: 900000 + (side === 'income' ? 0 : 50000) + i,
    rewardCount: side === 'income' ? pointsOf(r) : -pointsOf(r),
    rewardType: side === 'income' ? String(r.title ?? '') : `兑换课程：${goodsName(int(r.goodsId) ?? 0)}`,
    createTime: dateTimeText(int(r.time) ?? 0),
  }))
  return [...now.reverse(), ...before]
}

/** Today's check-in is done: a record of today, or the profile says so and none was made since the start. */
export function signedToday(school: SchoolState, student: Student): boolean {
  const today = dateTimeText(school.now()).slice(0, 10)
  const records = recordsOf(student, SIGN_IN_KIND)
  if (records.length === 0) return student.signed
  return records.some((r) => r.day === today)
}
