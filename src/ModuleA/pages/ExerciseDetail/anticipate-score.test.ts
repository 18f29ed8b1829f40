/*
 * Runs the three pure score rules against tables of input and result, with no mocks and no shared
 * state. NaN stands for a missing score throughout, so it appears in each table.
 */
import { posterBand, posterImageUrl, scoreValue } from './anticipate-score'

describe('the poster band', () => {
  it.each([
    [59.5, 'low'],
    [0, 'low'],
    [-3, 'low'],
    [60, 'middle'],
    [79.9, 'middle'],
    [80, 'high'],
    [100, 'high'],
    [NaN, 'high'],
  ])('%d → %s', (score, band) => {
    expect(posterBand(score)).toBe(band)
  })
})

describe('the score of the address', () => {
  it.each([
    ['72.5', 72.5],
    ['60', 60],
    [' 88 ', 88],
    ['0', 0],
    // nothing given is no score, not 0
    ['', NaN],
    ['  ', NaN],
    [undefined, NaN],
    ['undefined', NaN],
    ['7分', NaN],
  ])('%j → %d', (text, score) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here; a `===` comparison would fail
    // those rows.
    expect(scoreValue(text)).toBe(score)
  })
})

describe('the poster picture', () => {
  it.each([
    [72.5, '/front/paper/getImg/72.5'],
    [0, '/front/paper/getImg/0'],
    [NaN, null],
    [Infinity, null],
  ])('score %d → %j', (score, url) => {
    expect(posterImageUrl('/front', score)).toBe(url)
  })
})
