// School configuration, the addresses of the agreements and the dictionaries
// (small lists of labelled values per type, in the school's order).

import type { FastifyPluginAsync } from 'fastify'
import { ok } from '../envelope'
import { originOf, schoolWebBase } from '../params'

/** One dictionary entry; `dictValue` is what the app sends back (for `correction_reward` an HTML notice). */
export interface DictEntryFixture {
  dictCode: number
  dictSort: number
  dictLabel: string
  dictValue: string
  dictType: string
}

export const configModule: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { type: string } }>('/config/getConfigByType/:type', async (req) => {
    const config = app.school.fixtures.school.configs[req.params.type]
    if (!config) return ok(null)
    if (req.params.type === 'SCHOOL_CONFIG') return ok({ ...config, pc: schoolWebBase(req) })
    return ok({ ...config })
  })

  // An unknown type is an empty dictionary.
  app.get<{ Params: { type: string } }>('/config/dict/:type', async (req) => {
    const dicts = (app.school.fixtures.dicts ?? {}) as Record<string, DictEntryFixture[]>
    const entries = Object.hasOwn(dicts, req.params.type) ? dicts[req.params.type]! : []
    return ok([...entries].sort((a, b) => a.dictSort - b.dictSort))
  })

  app.get('/config/privacy', async (req) => ok({ url: originOf(req) + '/school/agreement/privacy' }))

  app.get('/config/registration', async (req) => ok({ url: originOf(req) + '/school/agreement/registration' }))
}
