// Contract signing: the address of the signing page of an order.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, originOf, str } from '../params'

export const signModule: FastifyPluginAsync = async (app) => {
  app.post('/sign/fill', async (req) => {
    const student = requireStudent(req)
    const orderNo = str(bodyOf(req).orderNo)
    if (!orderNo) refuse('订单号不能为空')
    app.school.addRecord(student, 'signFill', { orderNo, time: app.school.now() })
    return ok(originOf(req) + '/school/sign?orderNo=' + encodeURIComponent(orderNo))
  })
}
