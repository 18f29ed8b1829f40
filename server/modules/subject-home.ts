// The question bank's chapter browser: the chapters of a subject one level at
// a time, ids as in the subject's catalogue tree. Knowledge points are not
// chapters, so a section holding only points answers an empty list.
//
// The subject home also lists the student's own papers. Where no module
// registered before this one serves that list (papers are assembled
// elsewhere), a stand-in answers that the student has none.

import type { FastifyPluginAsync } from 'fastify'
import { requireStudent } from '../auth'
import { ok, refuse } from '../envelope'
import { int, queryOf } from '../params'
import { memoryChapterPage } from './memory-study'
import { subjectData } from './subject'

export interface ChapterRow {
  catalogId: number
  parentId: number
  title: string
  subjectId: number
}

export const subjectHomeModule: FastifyPluginAsync = async (app) => {
  const data = subjectData()

  app.get('/catalog/list', async (req) => {
    const query = queryOf(req)
    // the chapters holding memory cards, one page at a time with the student's progress
    if (int(query.nodeType) === 2 && int(query.memoryCard) === 1)
      return ok(memoryChapterPage(requireStudent(req), query))
    const subjectId = int(query.subjectId)
    const subject = data.subject(subjectId)
    if (!subject || subject.parentId === 0) refuse('科目不存在')
    const given = query.parentId
    const parentId = given === undefined || given === '' ? 0 : int(given)
    if (parentId === undefined) refuse('章节不存在')
    const rows: ChapterRow[] = (data.catalogs.get(subjectId!) ?? [])
      .filter((n) => n.type === 'CATALOG' && n.parentId === parentId)
      .sort((a, b) => a.sort - b.sort)
      .map((n) => ({ catalogId: n.id, parentId: n.parentId, title: n.title, subjectId: n.subjectId }))
    return ok(rows)
  })

  if (!app.hasRoute({ method: 'GET', url: `${app.prefix}/paper/myPaper` })) {
    app.get('/paper/myPaper', async (req) => {
      requireStudent(req)
      return ok([])
    })
  }
}
