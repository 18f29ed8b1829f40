// School configuration and the addresses of the agreements.

import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { originOf, schoolWebBase } from '../params'

export const configModule: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { type: string } }>('/config/getConfigByType/:type', async (req) => {
    const config = app.school.fixtures.school.configs[req.params.type]
    if (!config) return ok(null)
    if (req.params.type === 'SCHOOL_CONFIG') return ok({ ...config, pc: schoolWebBase(req) })
    return ok({ ...config })
  })

  app.get('/config/privacy', async (req) => ok({ url: originOf(req) + '/school/agreement/privacy' }))

  app.get('/config/registration', async (req) => ok({ url: originOf(req) + '/school/agreement/registration' }))
}
