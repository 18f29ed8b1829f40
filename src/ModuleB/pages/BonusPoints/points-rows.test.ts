/*
 * Checks the pure helpers that turn raw ledger and offer answers into the text, pictures and
 * addresses the points screens draw. Much of the input is deliberately malformed, since the
 * helpers must drop or blank it instead of throwing.
 */
import { firstCover, goodsTags, ledgerAmount, ledgerRows, offerRows, pointsPrice, redeemAddress } from './points-rows'

describe('ledger rows', () => {
  // The sign depends on the pane, not on the number: 30 on the spent pane stays "30".
  it.each([
    ['income of 50', { rewardCount: 50 }, '1', '+50'],
    ['spent as sent', { rewardCount: -800 }, '-1', '-800'],
    ['spent without a sign stays so', { rewardCount: 30 }, '-1', '30'],
  ])('%s', (_, row, pane, text) => {
    expect(ledgerAmount(row, pane)).toBe(text)
  })

  it('keeps only records with an id', () => {
    // An empty text id counts as no id, and '7' is kept as text, not converted.
    expect(ledgerRows([null, { id: 1 }, { rewardCount: 3 }, 'x', { id: '' }, { id: '7' }]).map((r) => r.id)).toEqual([
      1,
      '7',
    ])
    expect(ledgerRows(undefined)).toEqual([])
  })
})

describe('offer rows', () => {
  it('keeps offers with an id, a goods id and their goods', () => {
    const rows = [null, { id: 1, goodsId: 2, goods: {} }, { id: 3, goods: {} }, { id: 4, goodsId: 5, goods: null }]
    expect(offerRows(rows).map((r) => r.id)).toEqual([1])
  })

  // Only the first picture counts: a refused first one gives an empty result even when '/a.png'
  // follows. Two leading slashes are refused because a browser reads them as another host.
  it.each([
    ['/front/goods/cover/1.svg,/front/goods/cover/2.svg', '/front/goods/cover/1.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['javascript:alert(1),/a.png', ''],
    ['//other.example.com/a.png', ''],
    ['a.png', ''],
    ['', ''],
    [undefined, ''],
  ])('first cover of %j', (cover, first) => {
    expect(firstCover(cover)).toBe(first)
  })

  it.each([
    ['全程班,包邮', ['全程班', '包邮']],
    ['一个,,', ['一个']],
    [undefined, []],
  ])('tags of %j', (tag, tags) => {
    expect(goodsTags(tag)).toEqual(tags)
  })

  // 799.6 rounds to 800, and undefined becomes NaN, which ends as '0'.
  it.each([
    [800, '800'],
    [799.6, '800'],
    ['1200', '1200'],
    [undefined, '0'],
  ])('price %j', (count, text) => {
    expect(pointsPrice(count)).toBe(text)
  })

  // An id that is not a whole number gives no address, since '1&mode=buy' would add a parameter of
  // its own and '1#x' would cut the query short.
  it.each([
    [{ id: 8101, goodsId: 3105 }, '/ModuleB/pages/SaleHome/GoodsInfo?id=3105&mode=redeem&exchangeId=8101'],
    [{ id: '8101', goodsId: '3105' }, '/ModuleB/pages/SaleHome/GoodsInfo?id=3105&mode=redeem&exchangeId=8101'],
    [{ id: 8101, goodsId: '1&mode=buy' }, undefined],
    [{ id: '1#x', goodsId: 3105 }, undefined],
    [{ id: 8101 }, undefined],
  ])('goods screen of %j', (offer, url) => {
    expect(redeemAddress(offer)).toBe(url)
  })
})
