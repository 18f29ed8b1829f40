/*
 * Checks overviewFigures with numbers, numeric texts and unusable values: 3 right of 8 gives
 * accuracy 37, cut from 37.5, and 0 of 0 gives 0 instead of NaN.
 */
import { overviewFigures } from './overview'

describe('the overview’s totals', () => {
  it.each([
    ['an empty record', {}, { record: 0, sum: 0, wrong: 0, accuracy: 0 }],
    ['3 right of 8', { record: 8, recordRight: 3, sum: 120 }, { record: 8, sum: 120, wrong: 5, accuracy: 37 }],
    ['all right', { record: '5', recordRight: '5', sum: '9' }, { record: 5, sum: 9, wrong: 0, accuracy: 100 }],
    ['odd values', { record: 'x', recordRight: {}, sum: null }, { record: 0, sum: 0, wrong: 0, accuracy: 0 }],
  ])('%s', (_, stat, figures) => {
    expect(overviewFigures(stat)).toEqual(figures)
  })
})
