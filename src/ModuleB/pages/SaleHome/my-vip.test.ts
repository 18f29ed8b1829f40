/*
 * Feeds ownedCards table rows of API answers, from valid cards to broken data, and compares the
 * selected tab and card numbers. Malformed answers must fall back to tab '1' with no numbers
 * instead of throwing.
 */
import { ownedCards } from './my-vip'

const rows = (list: unknown[]) => ({ code: 200, rows: list })

describe('the benefit cards the student owns', () => {
  it.each([
    ['no rows', rows([]), { tab: '1', numbers: {} }],
    ['the VIP card only', rows([{ equityType: 1, orderId: 'V1' }]), { tab: '1', numbers: { 1: 'V1' } }],
    ['the SVIP card only', rows([{ equityType: 2, orderId: 'S2' }]), { tab: '2', numbers: { 2: 'S2' } }],
    [
      'both, SVIP first: the later row’s tab',
      rows([
        { equityType: 2, orderId: 'S2' },
        { equityType: 1, orderId: 202701 },
      ]),
      { tab: '1', numbers: { 1: '202701', 2: 'S2' } },
    ],
    [
      'other kinds, texts and broken rows change nothing',
      rows([null, 7, { equityType: 3, orderId: 'X' }, { equityType: '2', orderId: 'Y' }, []]),
      { tab: '1', numbers: {} },
    ],
    ['an owned card without order keeps an empty number', rows([{ equityType: 2 }]), { tab: '2', numbers: { 2: '' } }],
    ['no answer', null, { tab: '1', numbers: {} }],
    ['rows that are no list', { rows: { equityType: 1 } }, { tab: '1', numbers: {} }],
  ])('%s', (_case, answer, expected) => {
    // The numeric keys 1 and 2 in the table match the '1' and '2' that ownedCards writes, since
    // object keys are strings.
    expect(ownedCards(answer)).toEqual(expected)
  })
})
