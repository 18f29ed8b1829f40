// The paper students estimate their score on before the exam: single and
// multiple choice with their answers and analysis, among them a multiple
// choice of three right options, so that "partly right" offers more than one
// count.

import type { SubjectData } from './subject'
import type { PaperData } from './paper'

export const PREDICTION_PAPER = {
  paperId: 98011,
  subjectId: 11,
  // single C · multiple AD · multiple ACD · single A · multiple CE · single D
  questionIds: [110101, 110202, 110102, 110401, 110502, 111101],
} as const

export function addPredictionPaper(papers: PaperData, data: SubjectData): void {
  const { paperId, subjectId, questionIds } = PREDICTION_PAPER
  const subject = data.subject(subjectId)
  if (!subject || questionIds.some((id) => !data.questions.has(id))) return
  papers.add({ paperId, subjectId, title: `${subject.title} 考前估分卷`, kind: 'exam', questionIds: [...questionIds] })
}
