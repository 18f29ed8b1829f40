// The access check of a knowledge point, asked before a question's tiles open
// the point's memory cards or video: a point opens when it is free or when the
// student has bought the study pack of its subject; otherwise the answer is
// code 505 with the goods to buy. (The questions themselves, their children
// and the submitted answers live in the subject module.)

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent } from '../auth'
import { fail, ok, refuse, ResponseCode } from '../envelope'
import { int, queryOf } from '../params'
import { hasBought, MSG, subjectData } from './subject'

export const questionModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()

  app.get('/base/point/checkPoint', async (req) => {
    const entry = data.points.get(int(queryOf(req).pointId) ?? NaN)
    if (!entry) refuse(MSG.noPoint)
    if (entry.node.free || hasBought(data, currentStudent(req), entry.subject)) return ok(null)
    return fail(ResponseCode.UN_PURCHASED, MSG.unPurchased, entry.subject.goodsId ?? null)
  })
}
