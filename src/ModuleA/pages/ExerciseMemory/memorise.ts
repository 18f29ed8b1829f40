// Quick memorising: a question's texts as plain text and its right options.

import { htmlToText } from '@/components/question-answer-item/question-answer'
import type { Question } from '@/api'

/** An option is right when its first character is one of the answer's letters. */
export function isRightOption(option: string, answer: unknown): boolean {
  const first = Array.from(option.trim())[0]
  return first !== undefined && typeof answer === 'string' && answer.includes(first)
}

export interface MemoriseOption {
  text: string
  right: boolean
}

export interface MemoriseQuestion {
  questionId: string
  /** 1-based, in the order of the list */
  number: number
  title: string
  options: MemoriseOption[]
  /** the question carries no right answer */
  noAnswer: boolean
}

/** The questions of a list as the screen shows them, without markup. */
export function memoriseQuestions(list: readonly Question[]): MemoriseQuestion[] {
  return list.map((q, i) => {
    const answer = typeof q.answer === 'string' ? q.answer.trim() : ''
    const options = Array.isArray(q.question) ? q.question : []
    return {
      questionId: String(q.questionId),
      number: i + 1,
      title: htmlToText(q.title),
      options: options.map((o) => {
        const text = htmlToText(typeof o === 'string' ? o : String(o ?? ''))
        return { text, right: answer !== '' && isRightOption(text, answer) }
      }),
      noAnswer: answer === '',
    }
  })
}
