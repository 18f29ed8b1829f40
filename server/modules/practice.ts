// Knowledge-point practice: the details of a point and its neighbours in the
// subject's catalogue. The questions, the answers and the redo of a point are
// served by the subject module, which keeps the student's records.

import type { FastifyPluginAsync } from 'fastify'
import { fail, ok, ResponseCode } from '../envelope'
import { int, queryOf } from '../params'
import type { CatalogNodeFixture } from '../fixtures/subjects/generate'
import { pointVid } from './media'
import { MSG, subjectData, type SubjectData } from './subject'
import { coursewareIdOf, pointMaterialId } from './video'

/** The details of one knowledge point as GET /base/point/getPointInfo answers them. */
export interface PointInfoRecord {
  pointId: number
  title: string
  subjectId: number
  materialId: number
  vid: string
  /** the point's hand-out; null when it has none */
  coursewareId: number | null
  /** the ids above the point, root 0 first, each followed by a comma and the whole led by one: ",0,12,34," */
  ancestors: string
}

/** The neighbouring node of a point; empty when the point is the first or last of its subject. */
export interface AroundPointRecord {
  id?: number
  type?: 'POINT'
  title?: string
}

export class PointCatalog {
  /** per subject: its knowledge points in the order of the catalogue tree */
  private readonly ordered = new Map<number, CatalogNodeFixture[]>()
  private readonly nodes = new Map<number, CatalogNodeFixture>()

  constructor(private readonly data: SubjectData) {
    for (const [subjectId, list] of data.catalogs) {
      for (const n of list) this.nodes.set(n.id, n)
      this.ordered.set(subjectId, orderedPoints(list))
    }
  }

  info(pointId: number): PointInfoRecord | undefined {
    const entry = this.data.points.get(pointId)
    if (!entry) return undefined
    const chain: number[] = []
    for (let id = entry.node.parentId; id; id = this.nodes.get(id)?.parentId ?? 0) chain.unshift(id)
    return {
      pointId,
      title: entry.node.title,
      subjectId: entry.subject.subjectId,
      materialId: pointMaterialId(pointId),
      vid: pointVid(pointId),
      coursewareId: coursewareIdOf(pointId),
      ancestors: `,${[0, ...chain].join(',')},`,
    }
  }

  /** The next (around 1) or previous (around -1) point of the same subject, across chapters. */
  around(pointId: number, around: number): AroundPointRecord | undefined {
    const entry = this.data.points.get(pointId)
    if (!entry) return undefined
    const list = this.ordered.get(entry.subject.subjectId) ?? []
    const at = list.findIndex((n) => n.pointId === pointId)
    const next = list[at + (around < 0 ? -1 : 1)]
    return next ? { id: next.pointId!, type: 'POINT', title: next.title } : {}
  }
}

/** Knowledge points in tree order: each node's children by `sort`, depth first. */
function orderedPoints(list: CatalogNodeFixture[]): CatalogNodeFixture[] {
  const children = new Map<number, CatalogNodeFixture[]>()
  for (const n of list) {
    const siblings = children.get(n.parentId) ?? []
    siblings.push(n)
    children.set(n.parentId, siblings)
  }
  for (const siblings of children.values()) siblings.sort((a, b) => a.sort - b.sort)
  const out: CatalogNodeFixture[] = []
  const walk = (parentId: number) => {
    for (const n of children.get(parentId) ?? []) {
      if (n.type === 'POINT') out.push(n)
      else walk(n.id)
    }
  }
  walk(0)
  return out
}

export const practiceModule: FastifyPluginAsync = async (app) => {
  const catalog = new PointCatalog(subjectData())

  app.get('/base/point/getPointInfo', async (req) => {
    const pointId = int(queryOf(req).pointId)
    const info = pointId === undefined ? undefined : catalog.info(pointId)
    return info ? ok(info) : fail(ResponseCode.ERROR, MSG.noPoint)
  })

  app.get('/base/point/getAroundPoint/:pointId', async (req) => {
    const pointId = int((req.params as Record<string, unknown>).pointId)
    // the players send `around` both in the address and as data: the first one counts
    const sent = queryOf(req).around
    const around = int(Array.isArray(sent) ? sent[0] : sent) ?? 1
    const node = pointId === undefined ? undefined : catalog.around(pointId, around)
    return node ? ok(node) : fail(ResponseCode.ERROR, MSG.noPoint)
  })
}
