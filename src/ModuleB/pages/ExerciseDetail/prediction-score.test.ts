/*
 * Checks the pure helpers behind the score prediction screen with tables of input and expected
 * result, including absent and odd values, for which each helper still returns something showable.
 */
import { isOptionRight, missCounts, predictionTypeLabel, progressPercent, scoreLabel } from './prediction-score'

describe('score prediction helpers', () => {
  it.each([
    ['ABD', [1, 2]],
    ['AC', [1]],
    ['ABCDE', [1, 2, 3, 4]],
    ['A', []],
    ['', []],
    [undefined, []],
    [null, []],
  ])('the answer %j offers the counts %j', (answer, counts) => {
    expect(missCounts(answer)).toEqual(counts)
  })

  // Shares are cut, not rounded: 2 of 3 is 66.67 and gives 66. A total of 0 gives 0 instead of a
  // division by zero.
  it.each([
    [0, 0, 0],
    [2, 4, 50],
    [1, 3, 33],
    [2, 3, 66],
    [3, 3, 100],
    [1, 0, 0],
  ])('%s of %s marked is %s%%', (done, total, percent) => {
    expect(progressPercent(done, total)).toBe(percent)
  })

  it.each([
    ['C. 丙', 'AC', true],
    ['B. 乙', 'AC', false],
    // the first character decides, whatever the text
    ['Co2 排放', 'AC', true],
    ['其他', 'AC', false],
    ['', 'AC', false],
    ['A. 甲', undefined, false],
  ])('the option %j against %j is right: %s', (text, answer, right) => {
    expect(isOptionRight(text, answer)).toBe(right)
  })

  // The comparison is strict, so the text "1" is not taken for the number 1.
  it.each([
    [0, '单选题'],
    [1, '多选题'],
    [5, '未知题型'],
    [7, '未知题型'],
    ['1', '未知题型'],
  ])('type %j is labelled %s', (type, label) => {
    expect(predictionTypeLabel(type)).toBe(label)
  })

  it.each([
    [2, '2分'],
    ['2.5', '2.5分'],
    [undefined, '0分'],
    ['abc', '0分'],
  ])('the points %j show as %s', (score, label) => {
    expect(scoreLabel(score)).toBe(label)
  })
})
