// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { callOk, testServer } from '../testing'
import { PREDICTION_PAPER } from './prediction'

/**
 * Checks that the score-estimate paper is served in its set order with everything needed for
 * marking, and that its summary agrees with its questions. The expected types and answers are
 * listed by position, so a change to the paper's question ids must be matched here.
 */
let app: FastifyInstance

beforeEach(async () => {
  app = await testServer()
})

afterEach(() => app.close())

const get = (url: string) => callOk(app, 'GET', url)

describe('the score-estimate paper', () => {
  it('holds single and multiple choice with answers, points and analysis, in its order', async () => {
    const { data: list } = await get(`/question/listByPaper/${PREDICTION_PAPER.paperId}?desc=true`)
    expect(list.map((q: { questionId: number }) => q.questionId)).toEqual(PREDICTION_PAPER.questionIds)
    expect(list.map((q: { type: number }) => q.type)).toEqual([0, 1, 1, 0, 1, 0])
    expect(list.map((q: { answer: string }) => q.answer)).toEqual(['C', 'AD', 'ACD', 'A', 'CE', 'D'])
    for (const q of list) {
      expect(q.score).toBe(q.type === 0 ? 1 : 2)
      expect(q.description).toMatch(/^<p>/)
      // The letters are cut to the number of options: with four, only A to D are allowed, and an
      // answer of E fails.
      const letters = 'ABCDE'.slice(0, q.question.length)
      expect(q.question.every((o: string, i: number) => o.startsWith(`${letters[i]}.`))).toBe(true)
      expect([...q.answer].every((c: string) => letters.includes(c))).toBe(true)
    }
  })

  it('answers its record with the title, the count and the points', async () => {
    const { data } = await get(`/paper/${PREDICTION_PAPER.paperId}?paperId=${PREDICTION_PAPER.paperId}`)
    // The total follows from the scores above: three single choices at 1 and three multiple at 2
    // make 9.
    expect(data).toEqual({
      paperId: 98011,
      subjectId: 11,
      title: '建设工程经济 考前估分卷',
      questionNum: 6,
      totalScore: 9,
    })
  })
})
