// Contract signing: the address of the signing page of an order, with a
// one-time ticket the page signs with.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { bodyOf, originOf, str } from '../params'
import { signingTicket } from './order-list'

export const signModule: FastifyPluginAsync = async (app) => {
  app.post('/sign/fill', async (req) => {
    const student = requireStudent(req)
    const orderNo = str(bodyOf(req).orderNo)
    if (!orderNo) refuse('订单号不能为空')
    app.school.addRecord(student, 'signFill', { orderNo, time: app.school.now() })
    // the signing page confirms with the ticket, without the student's sign-in
    const ticket = signingTicket(app.school, student, orderNo)
    return ok(originOf(req) + '/school/sign?orderNo=' + encodeURIComponent(orderNo) + '&ticket=' + ticket)
  })
}
