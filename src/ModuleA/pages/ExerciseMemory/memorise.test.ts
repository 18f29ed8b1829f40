/*
 * Checks the pure functions behind quick memorising without mounting a screen. isRightOption is
 * tried alone on single options, then memoriseQuestions on whole lists, where it strips markup
 * first and passes the resulting text on to isRightOption.
 */
import type { Question } from '@/api'
import { isRightOption, memoriseQuestions } from './memorise'

describe('right options', () => {
  // Only the first character after trimming counts, so " D." matches BD through its D. An empty
  // option has no first character, and an answer that is not a string matches nothing.
  it.each([
    ['A. 第一种说法', 'BD', false],
    ['B. 第二种说法', 'BD', true],
    ['C. 第三种说法', 'BD', false],
    ['D. 第四种说法', 'BD', true],
    [' D. 前面有空格', 'BD', true],
    ['A', 'A', true],
    ['E. 第五项', 'ABCD', false],
    ['', 'A', false],
    ['A. 没有答案', '', false],
    ['A. 答案不是文字', undefined, false],
  ])('"%s" with the answer %s is right: %s', (option, answer, right) => {
    expect(isRightOption(option, answer)).toBe(right)
  })
})

describe('questions as quick memorising shows them', () => {
  // Fills the required fields, so each case names just what it is about.
  const q = (fields: Partial<Question>): Question => ({ questionId: 1, type: 0, ...fields })

  it('numbers them from 1 in list order and shows stems and options without markup', () => {
    const shown = memoriseQuestions([
      q({
        questionId: 7,
        title: '<p>关于<b>利息</b>的说法，<img src=x onerror="alert(1)">正确的有（ ）。</p>',
        question: ['<p>A. 单利&nbsp;计息</p>', 'B. <span style="color:red">复利</span>', 'C. 无关', 'D. 利滚利'],
        answer: 'BD',
      }),
      q({ questionId: 8, title: '第二题', question: ['A. 正确', 'B. 错误'], answer: 'A' }),
    ])
    expect(shown).toEqual([
      {
        questionId: '7',
        number: 1,
        title: '关于利息的说法，正确的有（ ）。',
        options: [
          { text: 'A. 单利\u00a0计息', right: false },
          { text: 'B. 复利', right: true },
          { text: 'C. 无关', right: false },
          { text: 'D. 利滚利', right: true },
        ],
        noAnswer: false,
      },
      {
        questionId: '8',
        number: 2,
        title: '第二题',
        options: [
          { text: 'A. 正确', right: true },
          { text: 'B. 错误', right: false },
        ],
        noAnswer: false,
      },
    ])
  })

  // An answer of blanks is trimmed to an empty string and then treated like a missing one.
  it.each([
    ['no answer', {}],
    ['an empty answer', { answer: '  ' }],
  ])('marks no option of a question with %s', (_, fields) => {
    const [shown] = memoriseQuestions([q({ title: '题', question: ['A. 甲', 'B. 乙'], ...fields })])
    expect(shown!.options.map((o) => o.right)).toEqual([false, false])
    expect(shown!.noAnswer).toBe(true)
  })

  it('shows a question without options by its stem alone', () => {
    // A null option list becomes an empty array, so the screen can loop over it without a check.
    const [shown] = memoriseQuestions([q({ title: '简述资金时间价值', question: null, answer: '略' })])
    expect(shown!.options).toEqual([])
  })
})
