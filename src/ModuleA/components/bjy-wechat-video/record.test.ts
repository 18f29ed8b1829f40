/*
 * Replays short event scripts against `wrapperRecord` without a player or a clock, so each time
 * stamp is simply a number in the script. `run` feeds the steps to one record, collects what a
 * screen would be handed on the way and adds a last snapshot. The table checks both, and two
 * separate tests cover the starting state and the independence of copies.
 */
import { describe, expect, it } from 'vitest'
import { UPDATES_PER_RECORD, wrapperRecord, type WrapperRecord } from './record'

/**
 * Times are milliseconds, positions and lengths seconds. `play`, `pause` and `ended` take a time;
 * `tick` takes a position and then a time; `ticks` takes a count, a start time and a start
 * position; `meta` takes a length.
 */
type Step =
  | ['play', number]
  | ['pause', number]
  | ['tick', number, number]
  | ['ticks', number, number, number]
  | ['ended', number]
  | ['meta', number]
  | ['stand']

/** Runs the events; answers the records handed over on the way and the record at the end. */
function run(steps: Step[]) {
  const rec = wrapperRecord('5001101')
  const handed: WrapperRecord[] = []
  for (const step of steps) {
    switch (step[0]) {
      case 'play':
        rec.play(step[1])
        break
      case 'pause':
        rec.pause(step[1])
        break
      case 'tick':
        // The snapshot is taken only when `timeUpdate` answers true, as the wrapper's caller is
        // expected to do.
        if (rec.timeUpdate(step[1], step[2])) handed.push(rec.snapshot())
        break
      case 'ticks': {
        // n updates 250 ms apart from `from` ms, the position moving with them
        const [, n, from, position] = step
        // Counting from 1 puts the first update 250 ms after `from`: four updates from 0 at
        // position 5 end at 1000 ms and position 6.
        for (let i = 1; i <= n; i++) {
          if (rec.timeUpdate(position + i * 0.25, from + i * 250)) handed.push(rec.snapshot())
        }
        break
      }
      case 'ended':
        rec.ended(step[1])
        handed.push(rec.snapshot())
        break
      case 'meta': {
        // `held` is already a copy made before the position went back to 0, so a snapshot here
        // would come too late and show the new length.
        const held = rec.loadedMetadata(step[1])
        if (held) handed.push(held)
        break
      }
      case 'stand':
        rec.stand()
    }
  }
  return { handed, last: rec.snapshot() }
}

describe("the point player wrapper's record", () => {
  it('starts empty, naming the video it was made for', () => {
    expect(wrapperRecord('5001101').snapshot()).toEqual({
      currentTime: 0,
      duration: 0,
      vid: '5001101',
      timeStamp: 0,
      PlayerStatus: '',
      playedTime: 0,
    })
  })

  // Each row gives a name, the steps, the records expected on the way and the final record, both
  // in part. In the pause row, eight updates add 2 s, the pause at 2100 ms adds 0.1 s and four
  // updates after the restart add 1 s, making 3.1. In the waiting row, the second `play` moves the
  // mark to 9000, so the update at 9250 adds 0.25 s to the first second instead of 8.25 s.
  it.each<[string, Step[], Partial<WrapperRecord>[], Partial<WrapperRecord>]>([
    [
      'the 40th update hands nothing over, the 41st does',
      [
        ['meta', 600],
        ['play', 0],
        ['ticks', UPDATES_PER_RECORD, 0, 0],
      ],
      [],
      { currentTime: 10, timeStamp: 10, PlayerStatus: 'STATE_IDLE', playedTime: 10 },
    ],
    [
      'the 41st and the 82nd update each hand one over',
      [
        ['meta', 600],
        ['play', 0],
        ['ticks', 82, 0, 0],
      ],
      [
        { currentTime: 10.25, timeStamp: 10.25, duration: 600 },
        { currentTime: 20.5, timeStamp: 20.5 },
      ],
      { currentTime: 20.5 },
    ],
    [
      'a pause stops the count of played seconds; the next start counts on',
      [
        ['meta', 600],
        ['play', 0],
        ['ticks', 8, 0, 0],
        ['pause', 2100],
        ['play', 60000],
        ['ticks', 4, 60000, 2],
      ],
      [],
      { playedTime: 3.1, timeStamp: 61 },
    ],
    [
      'updates after a wait for data count from the restart, not across the wait',
      [
        ['meta', 600],
        ['play', 0],
        ['ticks', 4, 0, 0],
        ['play', 9000],
        ['tick', 1.25, 9250],
      ],
      [],
      { playedTime: 1.25 },
    ],
    [
      'the end hands over the whole length, completed',
      [
        ['meta', 30],
        ['play', 0],
        ['ticks', 4, 0, 28],
        ['ended', 1100],
      ],
      [{ currentTime: 30, duration: 30, PlayerStatus: 'STATE_PLAYBACK_COMPLETED', timeStamp: 1.1, playedTime: 1.1 }],
      { PlayerStatus: 'STATE_PLAYBACK_COMPLETED' },
    ],
    [
      'a new length over a held position hands that position over, then starts at 0',
      [
        ['meta', 30],
        ['play', 0],
        ['ticks', 4, 0, 5],
        ['meta', 45],
      ],
      [{ currentTime: 6, duration: 30, PlayerStatus: 'STATE_IDLE' }],
      { currentTime: 0, duration: 45 },
    ],
    [
      'a new length at position 0 hands nothing over',
      [
        ['meta', 30],
        ['meta', 45],
      ],
      [],
      { currentTime: 0, duration: 45, PlayerStatus: 'STATE_IDLE' },
    ],
    [
      'a stop by the play guard counts nothing while it stands',
      [['meta', 30], ['play', 0], ['stand'], ['pause', 5000]],
      [],
      { playedTime: 0 },
    ],
    [
      'odd values from the element count as 0',
      [
        ['meta', Number.NaN],
        ['tick', Number.POSITIVE_INFINITY, -5],
      ],
      [],
      { currentTime: 0, duration: 0, timeStamp: 0, playedTime: 0 },
    ],
  ])('%s', (_name, steps, handed, last) => {
    const result = run(steps)
    // Checked first because the loop below walks only the records that came; a missing one would
    // otherwise go unnoticed.
    expect(result.handed).toHaveLength(handed.length)
    result.handed.forEach((r, i) => expect(r).toMatchObject(handed[i]!))
    expect(result.last).toMatchObject(last)
    // A row that gives no `playedTime` compares the result with itself here and so demands nothing
    // of it.
    expect(result.last.playedTime).toBeCloseTo(last.playedTime ?? result.last.playedTime, 6)
  })

  it('hands over copies: a later update does not change a record already handed over', () => {
    const rec = wrapperRecord('v')
    rec.loadedMetadata(100)
    rec.play(0)
    let first: WrapperRecord | null = null
    // Only the 41st pass answers true, so `first` is taken at position 41. The update to 99 after
    // the loop then changes the live record, which would show in `first` if it were shared.
    for (let i = 1; i <= 41; i++) if (rec.timeUpdate(i, i * 250)) first = rec.snapshot()
    rec.timeUpdate(99, 20000)
    expect(first?.currentTime).toBe(41)
  })
})
