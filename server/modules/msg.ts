// Notices of the school.

import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'

export const msgModule: FastifyPluginAsync = async (app) => {
  // The fixture is spread into a new object; no sign-in is required.
  app.get('/msg/bulletin', async () => ok({ ...app.school.fixtures.school.bulletin }))
}
