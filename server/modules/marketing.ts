// The live centre of streamers: the board's header and footer templates, its
// question groups and their questions, button-1 targets and demo goods, and
// the template and group a streamer has chosen (returned with the user record
// by every sign-in and refresh). Only streamers are answered.

import type { FastifyPluginAsync, FastifyRequest } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { int, queryOf } from '../params'
import type { Student } from '../state'
import { goodsById, servedGoods } from './goods'
import {
  BUTTON_TARGETS,
  DEMO_GOODS_IDS,
  PAPERS,
  STENCILS,
  type PaperFixture,
  type StencilFixture,
} from './marketing-data'

export const MARKETING_MSG = {
  notStreamer: '仅直播讲师可以使用直播中心',
  noStencil: '模板不存在',
  noPaper: '题组不存在',
  badId: '编号不正确',
} as const

/**
 * Built once when the module loads, from the same objects the lists serve; a fixture added to the
 * array later would be listed but not found by id.
 */
const stencilById = new Map(STENCILS.map((s) => [s.stencilId, s]))
const paperById = new Map(PAPERS.map((p) => [p.paperId, p]))

/**
 * The sign-in is checked first, so a signed-out caller gets that answer and not the streamer
 * message. Handlers call this before they read any parameter.
 */
function requireStreamer(req: FastifyRequest): Student {
  const student = requireStudent(req)
  if (student.cuType !== 'LIVE_STREAMER') refuse(MARKETING_MSG.notStreamer)
  return student
}

/**
 * Lets 0 through because the two PUT routes use it to clear a choice. Elsewhere 0 reaches the
 * lookup and is refused there as not existing, as no fixture has that id.
 */
function idOf(value: unknown): number {
  const id = int(value)
  if (id === undefined || id < 0) refuse(MARKETING_MSG.badId)
  return id
}

/**
 * Two refusals are possible: badId for a value that is no id, noStencil for an id without a
 * template.
 */
function stencilOf(value: unknown): StencilFixture {
  return stencilById.get(idOf(value)) ?? refuse(MARKETING_MSG.noStencil)
}

function paperOf(value: unknown): PaperFixture {
  return paperById.get(idOf(value)) ?? refuse(MARKETING_MSG.noPaper)
}

/** A group as the lists and the single answer deliver it: without its questions. */
function servedPaper(paper: PaperFixture) {
  // Copies the other fields into a new object, so the fixture keeps its questions for
  // findPaperQuestionList.
  const { questions, ...rest } = paper
  return { ...rest, questionCount: questions.length }
}

export const marketingModule: FastifyPluginAsync = async (app) => {
  // Registered with and without the trailing slash. The router prefers fixed paths to parameters,
  // so "list" is not taken for an id by the route below.
  for (const path of ['/marketing/stencil/list', '/marketing/stencil/list/']) {
    app.get(path, async (req) => {
      requireStreamer(req)
      return ok(STENCILS)
    })
  }

  app.get<{ Params: { id: string } }>('/marketing/stencil/:id', async (req) => {
    requireStreamer(req)
    return ok(stencilOf(req.params.id))
  })

  // 0 clears the choice
  app.put('/marketing/stencil/fitStencil', async (req) => {
    const student = requireStreamer(req)
    const id = idOf(queryOf(req).stencilId)
    // Deleting the key, not storing 0, keeps it out of the user record. An unknown id is refused
    // before the assignment, so the earlier choice stays.
    if (id === 0) delete student.stencilId
    else student.stencilId = stencilOf(id).stencilId
    return ok(null)
  })

  app.get('/marketing/paper/list', async (req) => {
    requireStreamer(req)
    return ok(PAPERS.map(servedPaper))
  })

  // The fixed path wins over /marketing/paper/:id whatever the order of registration.
  app.get('/marketing/paper/findPaperQuestionList', async (req) => {
    requireStreamer(req)
    return ok(paperOf(queryOf(req).paperId).questions)
  })

  app.get<{ Params: { id: string } }>('/marketing/paper/:id', async (req) => {
    requireStreamer(req)
    return ok(servedPaper(paperOf(req.params.id)))
  })

  app.put('/marketing/paper/fitPaper', async (req) => {
    const student = requireStreamer(req)
    const id = idOf(queryOf(req).paperId)
    if (id === 0) delete student.paperId
    else student.paperId = paperOf(id).paperId
    return ok(null)
  })

  app.get('/marketing/button/list', async (req) => {
    requireStreamer(req)
    const btnId = int(queryOf(req).btnId)
    // Unlike the ids above, an unreadable or unknown button number is no error: it gives an empty
    // list.
    return ok(btnId === undefined ? [] : (BUTTON_TARGETS[btnId] ?? []))
  })

  app.get('/marketing/marketingGoods/list', async (req) => {
    const student = requireStreamer(req)
    // Keeps the order of the ids and leaves out those without goods, so servedGoods is not called
    // with undefined.
    const goods = DEMO_GOODS_IDS.map((id) => goodsById(id)).filter((g) => g !== undefined)
    return ok(goods.map((g) => servedGoods(app.school, req, g, student)))
  })
}
