// The class teacher's QR code.

import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { originOf } from '../params'

export const systemModule: FastifyPluginAsync = async (app) => {
  // `uid` (the student's phone) is accepted; every student has the same class teacher here
  app.get('/system/coordinator', async (req) => ok({ qrcode: originOf(req) + '/school/qrcode/coordinator.png' }))
}
