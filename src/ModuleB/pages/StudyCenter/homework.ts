// What the homework screens read from a paper: whether it is open yet, its
// kind, the buttons it offers, where they lead, and an attempt's accuracy and
// answer card.

import { isWholeNumberId } from '@/api/path'
import type { PracticePaper, PracticePaperResult, PracticeQuestionRecord } from '@/api'
import { createLogger } from '@/runtime/log'
import { buildUrl, type ScreenUrl } from '@/runtime/url'
import { toastFailure } from '@/utils/failure'

const log = createLogger('ModuleB/StudyCenter/homework')

export const TEST_PAPER_SCREEN = 'ModuleB/pages/StudyCenter/TestPaperWebView'
export const PAPER_INFO_SCREEN = 'ModuleB/pages/StudyCenter/PaperInfo'
export const PAPER_REPORT_SCREEN = 'ModuleB/pages/StudyCenter/PaperReport'
export const OPERATE_INFO_SCREEN = 'ModuleB/pages/StudyCenter/OperateInfo'

export const LOCKED_TEXT = '当前试题还未解锁'
export const LIMIT_TEXT = '已经达到最大提交次数'

/** A paper's state: absent or 0 not handed in, 2 under review, 9 reviewed. */
export const PaperStatus = { review: 2, reviewed: 9 } as const

/** Logs a failed request and tells the student its message (the network's for a transport failure). */
export function reportFailure(what: string, err: unknown): void {
  toastFailure(log, what, err)
}

/** A query id that may be asked for: a whole number's digits, else the empty text. */
export function queryId(value: string | undefined): string {
  return isWholeNumberId(value) ? value : ''
}

/** A text date-time ("YYYY-MM-DD HH:mm:ss", "-" read as "/") as local time in ms; NaN when it reads as none. */
export function dateTimeMs(text: unknown): number {
  if (typeof text !== 'string' || text.trim() === '') return NaN
  return new Date(text.replace(/-/g, '/')).getTime()
}

/** Locked while the time is not past `enableTime`; a paper without one, or with one that reads as no time, stays locked. */
export function isPaperLocked(paper: Pick<PracticePaper, 'enableTime'>, now = Date.now()): boolean {
  const opens = dateTimeMs(paper.enableTime)
  return Number.isNaN(opens) || !(now > opens)
}

/** "测试题" for the text "1", "练习题" for "2", nothing for any other value. */
export function paperTypeText(paperType: unknown): string {
  return paperType === '1' ? '测试题' : paperType === '2' ? '练习题' : ''
}

export type PaperAction =
  { kind: 'start'; text: string } | { kind: 'retry'; text: string } | { kind: 'report'; text: string }

const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0)

/** The buttons of a paper by its state: start or continue, retry and report under review, report once reviewed. */
export function paperActions(paper: PracticePaper): PaperAction[] {
  const status = paper.status
  if (status === undefined || status === null || status === 0) {
    return [{ kind: 'start', text: paper.recordCode ? '继续做题' : '开始做题' }]
  }
  if (status === PaperStatus.review) {
    return [
      { kind: 'retry', text: `重新作答(${count(paper.recordNum)}/${count(paper.submitNum)})` },
      { kind: 'report', text: '查看报告' },
    ]
  }
  if (status === PaperStatus.reviewed) return [{ kind: 'report', text: '查看报告' }]
  return []
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The keys of the paper on the school's test-paper page. */
function paperKeys(paper: PracticePaper, practiceId: string) {
  return { paperId: text(paper.paperId), practiceId: text(paper.practiceId) || practiceId }
}

/**
 * Where a button of the paper leads: the test-paper screen on the current
 * attempt (or a new one), a new attempt while attempts remain, or the report.
 * `limit` when no attempt is left.
 */
export function actionTarget(action: PaperAction['kind'], paper: PracticePaper, practiceId = ''): ScreenUrl | 'limit' {
  const keys = paperKeys(paper, practiceId)
  if (action === 'start') {
    return buildUrl(TEST_PAPER_SCREEN, { ...keys, recordCode: text(paper.recordCode) || text(paper.recordCodeNew) })
  }
  if (action === 'retry') {
    if (count(paper.recordNum) >= count(paper.submitNum)) return 'limit'
    return buildUrl(TEST_PAPER_SCREEN, { ...keys, recordCode: text(paper.recordCodeNew) })
  }
  return buildUrl(PAPER_REPORT_SCREEN, {
    ...keys,
    recordCode: text(paper.recordCode),
    mode: paper.status === PaperStatus.reviewed ? 'wrongList' : '',
  })
}

/**
 * The share of right answers: the questions judged right, divided by
 * `questionNum`, times 100, as the arithmetic gives it; "0%" without a
 * positive `questionNum`.
 */
export function accuracyText(result: PracticePaperResult): string {
  const total = result.practicePaperVo?.questionNum
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return '0%'
  const records = Array.isArray(result.questionRecordVos) ? result.questionRecordVos : []
  const right = records.filter((r) => r !== null && typeof r === 'object' && r.judge === true).length
  return `${(right / total) * 100}%`
}

export type CardState = 'review' | 'right' | 'wrong' | 'plain'

/** A number of the answer card: a case question of a result under review is under review; else by its judgement. */
export function cardState(record: PracticeQuestionRecord, status: unknown): CardState {
  if (record.questionType === 3 && status === PaperStatus.review) return 'review'
  if (record.judge === true) return 'right'
  if (record.judge === false) return 'wrong'
  return 'plain'
}
