// Knowledge points: which goods unlocks a point.

import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { int, queryOf } from '../params'
import { goodsById, pointGoodsId, servedGoods } from './goods'

export const pointModule: FastifyPluginAsync = async (app) => {
  // The whole goods, with the student's buyStatus, as POST /goods/info answers it.
  app.get('/base/point/getPointGoods', async (req) => {
    const pointId = int(queryOf(req).pointId)
    if (pointId === undefined) refuse('知识点不存在')
    const id = pointGoodsId(app.school, pointId)
    const goods = goodsById(id)
    return ok(goods ? servedGoods(app.school, req, goods) : { id })
  })
}
