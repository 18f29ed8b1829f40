// Points the student earns and spends: the daily check-in, claiming a finished
// task's reward, the ledger of points got and spent, and the points offers of
// each major (the exchange itself is POST /reward/exchangeGoods).

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, okRows, page, refuse } from '../envelope'
import { bodyOf, int, queryOf, str } from '../params'
import { goodsById, ownsGoods, servedGoods } from './goods'
import { EXCHANGES } from './goods-data'
import {
  ledgerOf,
  POINTS_CLAIMED_KIND,
  SIGN_IN_KIND,
  SIGN_IN_TASK,
  signedToday,
  taskStates,
  tasksWithStates,
} from './points-ledger'
import { dateTimeText } from './records'
import { subjectData } from './subject'

export const POINTS_MSG = {
  signedToday: '今日已签到，明天再来吧',
  noTask: '任务不存在',
  notClaimable: '任务未完成或奖励已领取',
  badIncome: '收支类型不正确',
} as const

export const pointsModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  // Once a Beijing day: counts the day and makes the check-in task claimable.
  app.get('/reward/signed', async (req) => {
    const student = requireStudent(req)
    if (signedToday(school, student)) refuse(POINTS_MSG.signedToday)
    const time = school.now()
    school.addRecord(student, SIGN_IN_KIND, { day: dateTimeText(time).slice(0, 10), time })
    student.signed = true
    student.signDay += 1
    const task = tasksWithStates(school, student).find((t) => t.type === SIGN_IN_TASK)
    if (task && task.status !== 1 && task.status !== 2) {
      taskStates(school, student)[String(task.id)] = 2
      student.unreceivedRewards += 1
    }
    return ok(null)
  })

  // Only a task at 2 gives its points, once; they enter the ledger.
  app.post('/reward/receiveReward', async (req) => {
    const student = requireStudent(req)
    const type = str(bodyOf(req).type)
    const task = tasksWithStates(school, student).find((t) => t.type === type) ?? refuse(POINTS_MSG.noTask)
    if (task.status !== 2) refuse(POINTS_MSG.notClaimable)
    taskStates(school, student)[String(task.id)] = 1
    student.unreceivedRewards = Math.max(0, student.unreceivedRewards - 1)
    school.addRecord(student, POINTS_CLAIMED_KIND, {
      taskId: task.id,
      title: task.title,
      points: task.score,
      time: school.now(),
    })
    return ok(null)
  })

  app.get('/reward/getReceiveList', async (req) => {
    const student = requireStudent(req)
    const q = queryOf(req)
    const income = str(q.income)
    if (income !== '1' && income !== '-1') refuse(POINTS_MSG.badIncome)
    const name = (id: number) => goodsById(id)?.name ?? ''
    return page(ledgerOf(school, student, income === '1' ? 'income' : 'spent', name), q)
  })

  // The offers of a major (by the goods' subject), all of them for an empty `subjectId`.
  app.get('/customer/rewardExchangegoods/list', async (req) => {
    const student = requireStudent(req)
    const asked = str(queryOf(req).subjectId)
    const majorId = asked === '' ? undefined : (int(asked) ?? -1)
    const data = subjectData()
    const rows = EXCHANGES.flatMap((e) => {
      const goods = goodsById(e.goodsId)
      if (!goods) return []
      const major = data.subject(goods.subjectId)?.parentId
      if (majorId !== undefined && major !== majorId && goods.subjectId !== majorId) return []
      const served = servedGoods(school, req, goods, student)
      return [
        {
          id: e.exchangeId,
          goodsId: goods.id,
          rewardCount: e.rewardCount,
          goods: { ...served, get: ownsGoods(school, student, goods.id) ? 1 : 0 },
        },
      ]
    })
    return okRows(rows)
  })
}
