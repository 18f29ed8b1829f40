/*
 * Checks the exercise home's figures as pure functions, with no screen mounted. Table rows pair
 * inputs with exact results, so edges and odd values count as much as ordinary ones. The ring is
 * tested as a chain, its text being computed from the ratio that was already rounded.
 */
import { badgeText, paperButton, ringBand, ringRatio, ringText, wholePercent } from './subject-home'

describe('the correct-rate ring', () => {
  it.each([
    ['nothing answered', { record: 0, recordRight: 0 }, 0, 0],
    ['no record at all', {}, 0, 0],
    ['3 of 8', { record: 8, recordRight: 3 }, 0.38, 38],
    // 29 of 100 is 28.999… in floating point: the text must still say 29
    ['29 of 100', { record: 100, recordRight: 29 }, 0.29, 29],
    ['more right than answered', { record: 4, recordRight: 9 }, 1, 100],
    ['numbers as texts', { record: '10', recordRight: '6' }, 0.6, 60],
    ['odd values', { record: 'x', recordRight: null }, 0, 0],
  ])('%s: ratio %s, text %s', (_, stat, ratio, text) => {
    expect(ringRatio(stat)).toBe(ratio)
    // 3 of 8 is 0.375, rounded to 0.38 first, so the text is 38 and not 37.
    expect(ringText(ringRatio(stat))).toBe(text)
  })

  it.each([
    [0, '#fe7070', '#ffcccc'],
    [59, '#fe7070', '#ffcccc'],
    [60, '#70a5fe', '#c2d1f1'],
    [80, '#70a5fe', '#c2d1f1'],
    [81, '#36d7aa', '#c4ffee'],
    [100, '#36d7aa', '#c4ffee'],
  ])('text %s is drawn in %s over %s', (p, activeColor, GradientColor) => {
    expect(ringBand(p)).toEqual({ activeColor, GradientColor })
  })
})

describe('the completion rate', () => {
  // This rate truncates where the ring rounds: 2 of 3 gives 66. Dividing by 0 gives NaN or
  // Infinity, and both become 0.
  it.each([
    [0, 0, 0],
    [5, 0, 0],
    [1, 3, 33],
    [2, 3, 66],
    [7, 7, 100],
  ])('%s of %s is %s %', (part, whole, rate) => {
    expect(wholePercent(part, whole)).toBe(rate)
  })
})

describe('the wrong-question badge', () => {
  it.each([
    [0, ''],
    [-3, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('%s shows "%s"', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('a paper’s button', () => {
  // An undefined status falls through to the same button as 2.
  it.each([
    [0, '继续练习', '#0099FF', false],
    [1, '查看解析', '#8D8D8D', true],
    [2, '开始练习', '#FE5D5D', false],
    [undefined, '开始练习', '#FE5D5D', false],
  ])('status %s: "%s"', (status, text, color, analysis) => {
    expect(paperButton(status)).toEqual({ text, color, analysis })
  })
})
