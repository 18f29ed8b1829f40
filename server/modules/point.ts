// Knowledge points: which goods unlocks a point.

import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { int, queryOf } from '../params'

export const pointModule: FastifyPluginAsync = async (app) => {
  app.get('/base/point/getPointGoods', async (req) => {
    const pointId = int(queryOf(req).pointId)
    if (pointId === undefined) refuse('知识点不存在')
    const { pointGoods, defaultGoodsId } = app.school.fixtures.points
    return ok({ id: pointGoods[String(pointId)] ?? defaultGoodsId })
  })
}
