/*
 * Checks the small pure helpers behind the exam paper screens, which turn unchecked input into
 * ids, picture lists, count texts and link queries, with an empty or zero result for bad values.
 */
import { detailCopyQuery, homeCopyQuery, previewPictures, questionCountText, wholeId } from './exam-paper'

describe('the real-exam papers’ values', () => {
  it.each([
    ['202311', '202311'],
    [202311, '202311'],
    [' 7 ', '7'],
    ['../1', ''],
    ['1?x=2', ''],
    ['1.5', ''],
    ['-1', ''],
    [null, ''],
    [{}, ''],
  ])('takes %j as the id %j', (value, id) => {
    expect(wholeId(value)).toBe(id)
  })

  // Parts are trimmed and blank ones dropped: ' a , ,b,' has four parts and leaves a and b.
  it.each([
    ['a,b', ['a', 'b']],
    [' a , ,b,', ['a', 'b']],
    ['', []],
    [undefined, []],
    [42, []],
  ])('splits the pictures %j', (img, pictures) => {
    expect(previewPictures(img)).toEqual(pictures)
  })

  it.each([
    [12, '更新试题：12题'],
    ['8', '更新试题：8题'],
    [undefined, '更新试题：0题'],
    ['x', '更新试题：0题'],
    [-2, '更新试题：0题'],
  ])('counts %j questions', (n, text) => {
    expect(questionCountText(n)).toBe(text)
  })

  // A student id that is not a whole number is left out entirely, so '1&x=2' cannot add a
  // parameter to the link.
  it.each([
    [10001, 'cuId=10001', 'paperId=5&cuId=10001'],
    [undefined, '', 'paperId=5'],
    ['1&x=2', '', 'paperId=5'],
  ])('the copied links of the student %j', (cuId, home, detail) => {
    expect(homeCopyQuery(cuId)).toBe(home)
    expect(detailCopyQuery('5', cuId)).toBe(detail)
  })
})
