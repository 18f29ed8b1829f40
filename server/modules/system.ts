// The class teacher's QR code and the app's event records.

import type { FastifyPluginAsync } from 'fastify'
import { ok, refuse } from '../envelope'
import { bodyOf, originOf } from '../params'

export const systemModule: FastifyPluginAsync = async (app) => {
  // `uid` (the student's phone) is accepted; every student has the same class teacher here
  app.get('/system/coordinator', async (req) => ok({ qrcode: originOf(req) + '/school/qrcode/coordinator.png' }))

  // What the student opened, signed in or not; a record may come without a name. Only the
  // request log keeps it here: the school's own statistics are not part of this stand-in.
  app.post('/eventRecord', async (req) => {
    const name = bodyOf(req).eventName
    if (name !== undefined && typeof name !== 'string') refuse('eventName 应为文本')
    return ok(null)
  })
}
