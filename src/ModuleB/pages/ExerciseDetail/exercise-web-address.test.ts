/*
 * Pins the exact addresses built for the web exercise page and the homework paper page, and the
 * test that tells a handed-in paper. A raw query first passes through a key picker, which chooses
 * keys and fills in defaults, and the result goes to the address builder with a base and a token.
 * Whole strings are compared, so key order and encoding are part of the contract. The exercise
 * address ends in `schoolPageAddress`, whose handling of the base is checked on its own.
 */
import { exerciseWebAddress, exerciseWebKeys, schoolPageAddress } from './exercise-web-address'
import { testPaperAddress, testPaperKeys, isPaperHandedIn } from '../StudyCenter/test-paper-address'

const B = 'https://www.school.example'

describe('the web exercise address', () => {
  // The order comes from the fixed key list, not from the query: the fifth row passes its keys in
  // another order. An empty `questionNo` is still a string and stays as "questionNo=", while an
  // empty `mode` turns into "default".
  it.each([
    ['an empty mode and no other key', { mode: '' }, `${B}/exercise/mainExercise?token=T&mode=default`],
    ['no key at all', {}, `${B}/exercise/mainExercise?token=T&mode=default`],
    [
      'a chapter',
      { subjectId: '3', mode: 'default', catalogId: '12' },
      `${B}/exercise/mainExercise?token=T&catalogId=12&subjectId=3&mode=default`,
    ],
    [
      'a finished paper',
      { mode: 'exam', isAnalysis: '1', paperId: '7' },
      `${B}/exercise/mainExercise?token=T&paperId=7&isAnalysis=1&mode=exam`,
    ],
    [
      'every key, the question number empty',
      { questionNo: '', mode: 'exam', isAnalysis: '0', paperId: '7', subjectId: '3', catalogId: '12' },
      `${B}/exercise/mainExercise?token=T&catalogId=12&subjectId=3&paperId=7&isAnalysis=0&mode=exam&questionNo=`,
    ],
    [
      'values that would add keys or a fragment',
      { paperId: '7&token=evil', mode: 'exam#x', questionNo: '1 2/3?' },
      `${B}/exercise/mainExercise?token=T&paperId=7%26token%3Devil&mode=exam%23x&questionNo=1%202%2F3%3F`,
    ],
  ])('%s', (_case, query, expected) => {
    expect(exerciseWebAddress(B, 'T', exerciseWebKeys(query))).toBe(expected)
  })

  it('leaves out keys the query does not carry, unknown keys included', () => {
    // The picker visits only its own keys, so a `token` in the query cannot replace the one passed
    // as an argument.
    const keys = exerciseWebKeys({ paperId: '7', token: 'other', url: 'https://evil.example' } as Record<
      string,
      string
    >)
    expect(keys).toEqual({ paperId: '7', mode: 'default' })
    expect(exerciseWebAddress(B, 'T', keys)).not.toContain('undefined')
  })
})

describe('the homework paper address', () => {
  // Unlike the exercise page, this address carries its keys even when the query lacks them, with
  // empty values, and an absent or empty mode becomes "exam".
  it.each([
    [
      'paper, practice and record only',
      { paperId: '7', practiceId: '31', recordCode: 'E7-1-1' },
      `${B}/exercise?token=T&paperId=7&recordCode=E7-1-1&practiceId=31&questionNo=&mode=exam`,
    ],
    ['nothing', {}, `${B}/exercise?token=T&paperId=&recordCode=&practiceId=&questionNo=&mode=exam`],
    [
      'all five, an empty mode',
      { mode: '', questionNo: '4', practiceId: '31', recordCode: 'E7-1-1', paperId: '7' },
      `${B}/exercise?token=T&paperId=7&recordCode=E7-1-1&practiceId=31&questionNo=4&mode=exam`,
    ],
    [
      'a record code that would add a key',
      { paperId: '7', recordCode: 'x&mode=analysis', mode: 'report' },
      `${B}/exercise?token=T&paperId=7&recordCode=x%26mode%3Danalysis&practiceId=&questionNo=&mode=report`,
    ],
  ])('%s', (_case, query, expected) => {
    expect(testPaperAddress(B, 'T', testPaperKeys(query))).toBe(expected)
  })
})

describe('the school page address', () => {
  it.each([
    ['a base with trailing slashes', `${B}/school//`, `${B}/school/p?token=a%2Bb%3D%26c`],
    ['a base with spaces around it', `  ${B} `, `${B}/p?token=a%2Bb%3D%26c`],
    ['an empty base', '', ''],
    ['a script address', 'javascript:alert(1)//', ''],
    ['a relative base', '/school', ''],
    ['a base without a host', 'https://', ''],
  ])('%s', (_case, base, expected) => {
    expect(schoolPageAddress(base, '/p', 'a+b=&c', [])).toBe(expected)
  })
})

describe('the handed-in status', () => {
  // Only the number 2 in an object's `status` counts; the text "2", a bare 2 and JSON text do not.
  it.each([
    [{ status: 2 }, true],
    [{ status: 2, recordCode: 'E7-1-1' }, true],
    [{ status: '2' }, false],
    [{ status: 1 }, false],
    [{}, false],
    [null, false],
    [2, false],
    ['{"status":2}', false],
  ])('%j → %s', (answer, expected) => {
    expect(isPaperHandedIn(answer)).toBe(expected)
  })
})
