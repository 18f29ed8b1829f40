/*
 * Exercises three pure helpers with plain inputs, so nothing is mounted or mocked: cleaning a
 * player position, turning a set's goods into one text, and choosing the rows that can be listed.
 */
import { claimGoodsIds, listedVideos, wholeSeconds } from './scan-video'

describe('what the scanned-code video screen reads from its answers', () => {
  it.each([
    [12.8, 12],
    [61.999, 61],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['12', 0],
    [undefined, 0],
  ])('position %j is reported as %j whole seconds', (given, sent) => {
    expect(wholeSeconds(given)).toBe(sent)
  })

  it.each([
    ['3105', '3105'],
    [' 3105 ', '3105'],
    [3105, '3105'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [[3105], ''],
    [{ id: 3105 }, ''],
    [Number.NaN, ''],
  ])('goods of the set %j offer the claim with %j', (goodsIds, shown) => {
    // A finite number becomes text and a string is trimmed; an array or object is neither, so even
    // `[3105]` gives "".
    expect(claimGoodsIds({ goodsIds })).toBe(shown)
  })

  it('lists only videos with an id and a hosted video id, in their order', () => {
    // Only the fourth and sixth entries carry both `id` and `vid`, which leaves 2 and 3.
    const rows = [null, { id: 1 }, { vid: 'x' }, { id: 2, vid: 'b', name: 'B' }, 'x', { id: 3, vid: 'c' }]
    expect(listedVideos(rows).map((v) => v.id)).toEqual([2, 3])
    expect(listedVideos({ length: 1 })).toEqual([])
  })
})
