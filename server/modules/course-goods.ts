// The course tab and the learning catalogue of a goods: the goods on sale in a
// major, the goods a student has in it, the catalogue of a goods (its tabs and
// their entries) and the cards of a card group. Lists of the catalogue and of
// the card group are bare lists in `data`.

import type { FastifyPluginAsync } from 'fastify'
import { currentStudent, requireStudent } from '../auth'
import { ok, okRows, refuse } from '../envelope'
import { int, queryOf } from '../params'
import type { SchoolState, Student } from '../state'
import { CARD_GROUPS, GIVEN_GOODS, GOODS_CATALOGS, type CatalogEntryFixture } from './course-goods-data'
import { GOODS, type GoodsFixture } from './goods-data'
import { ownsGoods, servedGoods } from './goods'
import { cardsOfPoint, servedMemoryCard } from './memory-cards'
import { subjectData } from './subject'

export const COURSE_GOODS_MSG = {
  noMajor: '专业不存在',
  noGoods: '商品不存在',
  noGroup: '记忆卡分组不存在',
} as const

/** The major a goods belongs to: the major of its subject. */
export function majorOfGoods(goods: Pick<GoodsFixture, 'subjectId'>): number | undefined {
  return subjectData().subject(goods.subjectId)?.parentId
}

/** The goods the student has: bought, claimed, a bought subject's pack, or given to the demo student. */
export function goodsOfStudent(school: SchoolState, student: Student | undefined): GoodsFixture[] {
  if (!student) return []
  const given = GIVEN_GOODS[student.phone] ?? []
  return GOODS.filter((g) => given.includes(g.id) || ownsGoods(school, student, g.id))
}

function knownMajor(value: unknown): number {
  const id = int(value)
  const major = id === undefined ? undefined : subjectData().majors.find((m) => m.subjectId === id)
  return major ? major.subjectId : refuse(COURSE_GOODS_MSG.noMajor)
}

const servedEntry = (e: CatalogEntryFixture, parentId: number) => ({ ...e, parentId })

export const courseGoodsModule: FastifyPluginAsync = async (app) => {
  const school = app.school

  // The goods on sale in a major, free ones included (the app leaves those out).
  app.get('/goods/list', async (req) => {
    const majorId = knownMajor(queryOf(req).majorId)
    const rows = GOODS.filter((g) => majorOfGoods(g) === majorId).map((g) => servedGoods(school, req, g))
    return okRows(rows)
  })

  // The goods of the signed-in student in a major.
  app.get('/goods/myGoods', async (req) => {
    const student = requireStudent(req)
    const majorId = knownMajor(queryOf(req).majorId)
    const rows = goodsOfStudent(school, student)
      .filter((g) => majorOfGoods(g) === majorId)
      .map((g) => servedGoods(school, req, g, student))
    return okRows(rows)
  })

  // A goods' catalogue: `parentId` 0 gives the tabs, a tab's `catalogId` its entries.
  app.get('/goods/catalog/query', async (req) => {
    const query = queryOf(req)
    const goodsId = int(query.goodsId)
    const parentId = int(query.parentId)
    if (goodsId === undefined || !GOODS.some((g) => g.id === goodsId)) return refuse(COURSE_GOODS_MSG.noGoods)
    const catalog = GOODS_CATALOGS.find((c) => c.goodsId === goodsId)
    if (!catalog) return ok([])
    if (parentId === 0) {
      return ok(catalog.tabs.map((t) => ({ catalogId: t.catalogId, id: t.catalogId, parentId: 0, title: t.title })))
    }
    const tab = catalog.tabs.find((t) => t.catalogId === parentId)
    return ok(tab ? tab.entries.map((e) => servedEntry(e, tab.catalogId)) : [])
  })

  // The cards of a card group, with the student's marks.
  app.get('/onlineschool/memoryGroup/findGroupCard', async (req) => {
    const group = CARD_GROUPS.find((g) => g.groupId === int(queryOf(req).groupId))
    if (!group) return refuse(COURSE_GOODS_MSG.noGroup)
    const student = currentStudent(req)
    return ok(group.pointIds.flatMap((p) => cardsOfPoint(p)).map((c) => servedMemoryCard(c, student)))
  })
}
