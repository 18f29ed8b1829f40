// The homework of the school's goods: sets of papers that open at set times,
// each paper a fixed list of the subject's questions (two single choices, a
// multiple choice, a question to answer in words and a case). The papers join
// the school's paper data so that its web page shows and hands them in.

import type { QuestionFixture } from '../fixtures/subjects/generate'
import type { PaperData } from './paper'
import type { SubjectData } from './subject'

const HOUR = 3600 * 1000
const DAY = 24 * HOUR

export interface HomeworkPaperFixture {
  paperId: number
  paperName: string
  /** "1" a test paper, "2" an exercise paper */
  paperType: '1' | '2'
  /** when the paper opens, from the server's start (negative: open from the start); null: no opening time given */
  opensInMs: number | null
  /** attempts allowed */
  submitNum: number
}

export interface PracticeFixture {
  practiceId: number
  goodsId: number
  subjectId: number
  name: string
  papers: HomeworkPaperFixture[]
}

const CHINESE_NUMBERS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一']

export const PRACTICES: PracticeFixture[] = [
  {
    practiceId: 501,
    goodsId: 3001,
    subjectId: 11,
    name: '第一章 资金时间价值 课后作业',
    papers: [
      { paperId: 50101, paperName: '资金时间价值 测试题（一）', paperType: '1', opensInMs: -7 * DAY, submitNum: 2 },
      { paperId: 50102, paperName: '资金时间价值 练习题（一）', paperType: '2', opensInMs: 3 * DAY, submitNum: 2 },
      { paperId: 50103, paperName: '资金时间价值 测试题（二）', paperType: '1', opensInMs: null, submitNum: 2 },
    ],
  },
  {
    practiceId: 502,
    goodsId: 3001,
    subjectId: 11,
    name: '第二章 工程经济分析 阶段练习',
    papers: CHINESE_NUMBERS.map((n, i) => ({
      paperId: 50201 + i,
      paperName: `工程经济分析 阶段练习（${n}）`,
      paperType: i % 2 ? '2' : '1',
      opensInMs: -(20 - i) * DAY,
      submitNum: 3,
    })),
  },
]

/** The points of each question type in a homework paper. */
export const TYPE_POINTS: Record<number, number> = { 0: 2, 1: 3, 4: 5, 3: 10 }
/** Which questions of each type a paper has, in this order. */
const PAPER_TYPES = [0, 0, 1, 4, 3] as const

export interface HomeworkPaper extends HomeworkPaperFixture {
  practice: PracticeFixture
  questions: QuestionFixture[]
}

const papers = new Map<number, HomeworkPaper>()

/** A homework paper of the fixtures, with its questions once the paper data is built. */
export function homeworkPaper(paperId: number): HomeworkPaper | undefined {
  return papers.get(paperId)
}

/** Picks each paper's questions from its subject, the k-th paper starting further on, and adds the papers. */
export function addHomeworkPapers(target: PaperData, data: SubjectData): void {
  let k = 0
  for (const practice of PRACTICES) {
    const all: QuestionFixture[] = []
    for (const entry of data.points.values())
      if (entry.subject.subjectId === practice.subjectId) all.push(...entry.questions)
    for (const fixture of practice.papers) {
      const taken = new Set<QuestionFixture>()
      const questions: QuestionFixture[] = []
      for (const type of PAPER_TYPES) {
        const ofType = all.filter((q) => q.type === type && !taken.has(q))
        const q = ofType[k % Math.max(1, ofType.length)]
        if (!q) continue
        taken.add(q)
        questions.push(q)
      }
      k += 1
      const paper: HomeworkPaper = { ...fixture, practice, questions }
      papers.set(paper.paperId, paper)
      target.add({
        paperId: paper.paperId,
        subjectId: practice.subjectId,
        title: paper.paperName,
        kind: 'homework',
        questionIds: questions.map((q) => q.questionId),
      })
    }
  }
}
