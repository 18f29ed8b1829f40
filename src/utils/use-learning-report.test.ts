/*
 * Plays scripted player events to the learning-report composable under a fake clock and checks
 * which reports go out and what they hold. `run` feeds a script to a fresh instance and returns
 * the record passed in each logged call of the mocked `simpleReportLearning`, so most cases
 * compare plain lists. That call log is shared by the file and emptied before each test, so a
 * second `run` in one test would also return the first one's reports. Cases that need the send
 * options, the snapshot or the promise of `finish` drive the composable directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PointLearningReport } from '@/api/types'

// The composable loaded below gets this same mocked function, so its calls can be read through
// `video`.
vi.mock('@/api/video', () => ({ simpleReportLearning: vi.fn(() => Promise.resolve(null)) }))

const video = await import('@/api/video')
const { completedAt, useLearningReport } = await import('./use-learning-report')

// An event script: each step at a time in milliseconds from 0.
type Step =
  | ['video', number, number, string] // at, materialId, vid
  | ['tick', number, number, number] // at, currentTime, duration
  | ['ticks', number, number, number] // from, count (every 250 ms), duration; currentTime follows the clock
  | ['status', number, string]
  | ['stop', number]
  | ['finish', number]

/**
 * Script times are offsets from this base. The fake clock and the event timestamps both use it
 * because the composable subtracts one from the other: `setVideo`, `stopWatching` and `finish`
 * read Date.now(), the player handlers read `timeStamp`.
 */
const T0 = 1_700_000_000_000

function run(script: Step[]): PointLearningReport[] {
  const learning = useLearningReport()
  const event = <D>(at: number, detail: D) => ({ type: 'x', detail, timeStamp: T0 + at })
  for (const step of script) {
    const at = step[1]
    vi.setSystemTime(T0 + at)
    switch (step[0]) {
      case 'video':
        learning.setVideo(step[2], step[3])
        break
      case 'tick':
        learning.onPlayingTimeChange(event(at, { currentTime: step[2], duration: step[3] }))
        break
      case 'ticks':
        // Updates come 250 ms apart with the position equal to the script time in seconds:
        // ['ticks', 250, 11, 30] ends at 2750 ms with `currentTime` 2.75.
        for (let i = 0; i < step[2]; i++) {
          const t = at + i * 250
          vi.setSystemTime(T0 + t)
          learning.onPlayingTimeChange(event(t, { currentTime: t / 1000, duration: step[3] }))
        }
        break
      case 'status':
        learning.onPlayerStatus(event(at, { playerStatus: step[2] }))
        break
      case 'stop':
        learning.stopWatching()
        break
      case 'finish':
        // The report is handed to the mock before `finish` returns its promise, so the calls can
        // be read below without waiting.
        void learning.finish()
        break
    }
  }
  return vi.mocked(video.simpleReportLearning).mock.calls.map(([report]) => report)
}

const playing = (at = 0): Step => ['status', at, 'STATE_PLAYING']
const A: Step = ['video', 0, 301101, '5001101']

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(video.simpleReportLearning).mockClear()
})
afterEach(() => vi.useRealTimers())

describe('completedAt', () => {
  it.each([
    [0, 0, 0],
    [0, 30, 0],
    [90, 100, 0],
    [90.01, 100, 1],
    [95, 100, 1],
    [30, 30, 1],
    [5, 0, 0],
  ])('%s of %s seconds gives %s', (currentTime, duration, completed) => {
    // The limit is strict: 90 of 100 gives 0 and 90.01 gives 1. A length of 0 gives 0 whatever the
    // position.
    expect(completedAt(currentTime, duration)).toBe(completed)
  })
})

describe('useLearningReport: when reports go out', () => {
  it.each<[string, Step[], Array<Partial<PointLearningReport>>]>([
    ['ten position updates send nothing', [A, playing(), ['ticks', 0, 10, 30]], []],
    [
      'the 11th update sends one, with timeStamp 0 and the seconds played',
      [A, playing(), ['ticks', 250, 11, 30]],
      [{ vid: '5001101', materialId: 301101, timeStamp: 0, currentTime: 2.75, progress: 2.75, learningDuration: 2 }],
    ],
    [
      'the count starts again after a periodic report: 22 updates, two reports',
      [A, playing(), ['ticks', 250, 22, 30]],
      [{ learningDuration: 2 }, { learningDuration: 3 }],
    ],
    [
      'a pause sends at once with the seconds played since the last report',
      [A, playing(), ['ticks', 250, 11, 30], ['tick', 3000, 3, 30], ['status', 5600, 'STATE_PAUSED']],
      [{ learningDuration: 2 }, { learningDuration: 3, currentTime: 3 }],
    ],
    [
      'a pause does not reset the count: 11 updates around a pause send one periodic report',
      [A, playing(), ['ticks', 0, 5, 30], ['status', 1000, 'STATE_PAUSED'], playing(9000), ['ticks', 9000, 6, 30]],
      [
        { learningDuration: 1, currentTime: 1 },
        { learningDuration: 1, currentTime: 10.25 },
      ],
    ],
    [
      'the end of the video sends nothing of its own',
      [A, playing(), ['ticks', 0, 4, 1], ['status', 1000, 'STATE_PLAYBACK_COMPLETED']],
      [],
    ],
    [
      'buffering, a start and an error send nothing',
      [A, ['status', 0, 'STATE_PREPARED'], ['status', 10, 'STATE_BUFFERING'], ['status', 20, 'STATE_ERROR']],
      [],
    ],
    [
      'nothing at all before a video was set',
      [playing(), ['ticks', 0, 30, 30], ['status', 8000, 'STATE_PAUSED'], ['finish', 9000]],
      [],
    ],
  ])('%s', (_name, script, expected) => {
    const sent = run(script)
    // The length is compared first because the field checks below look only at the reports
    // expected and would miss an extra one. For the 22 updates, the first report at 2750 ms takes
    // 2 s and leaves 750 ms; the second at 5500 ms has 750 + 2750 = 3500 ms and takes 3 s.
    expect(sent).toHaveLength(expected.length)
    expected.forEach((fields, i) => expect(sent[i]).toMatchObject(fields))
  })
})

describe('useLearningReport: seconds of watching', () => {
  it.each<[string, Step[], number[]]>([
    ['leaving right after a pause sends 0', [A, playing(), ['status', 4000, 'STATE_PAUSED'], ['finish', 4000]], [4, 0]],
    [
      'time spent paused is not counted',
      [A, playing(), ['status', 2000, 'STATE_PAUSED'], playing(62_000), ['finish', 64_500]],
      [2, 2],
    ],
    [
      'after the end nothing more is counted',
      [A, playing(), ['status', 3000, 'STATE_PLAYBACK_COMPLETED'], ['finish', 90_000]],
      [3],
    ],
    [
      'buffering is not counted; the next position update starts the clock again',
      [A, playing(), ['status', 1000, 'STATE_BUFFERING'], ['tick', 31_000, 1, 30], ['finish', 33_000]],
      [3],
    ],
    ['a player stopped without a pause counts up to the stop', [A, playing(), ['stop', 5000], ['finish', 50_000]], [5]],
    [
      'the parts of a second add up across reports (11 s played in all)',
      [A, ['ticks', 0, 45, 60], ['finish', 11_000]],
      [2, 3, 3, 2, 1],
    ],
    ['a position update starts the clock when no status came', [A, ['tick', 1000, 0.2, 30], ['finish', 4500]], [3]],
  ])('%s', (_name, script, durations) => {
    // For the 45 updates, reports fall at 2500, 5250, 8000 and 10,750 ms. They take 2 s (500 ms
    // left), 3 s (250 left), 3 s (none left) and 2 s (750 left); `finish` at 11,000 ms adds 250 ms
    // and sends the last 1 s.
    expect(run(script).map((r) => r.learningDuration)).toEqual(durations)
  })
})

describe('useLearningReport: the record', () => {
  it('before the first position update holds only currentTime 0, duration 0, timeStamp 0, vid and materialId', () => {
    // Neither a status nor a position update came, so the clock never started and the 3 s before
    // `finish` count as 0.
    const [sent] = run([A, ['finish', 3000]])
    expect(sent).toEqual({
      currentTime: 0,
      duration: 0,
      timeStamp: 0,
      vid: '5001101',
      materialId: 301101,
      learningDuration: 0,
    })
  })

  it.each([
    [95, 100, 1],
    [90, 100, 0],
    [0, 0, 0],
  ])('a position update at %s of %s seconds sets completed %s', (currentTime, duration, completed) => {
    const [sent] = run([A, ['tick', 0, currentTime, duration], ['finish', 100]])
    expect(sent).toMatchObject({ currentTime, progress: currentTime, duration, completed })
  })

  it('a switch sends the old video first, then starts the new one in its first form', () => {
    const sent = run([
      A,
      playing(),
      ['tick', 1000, 28, 30],
      ['stop', 4000],
      ['video', 9000, 301102, '5001102'],
      ['finish', 9000],
    ])
    // The clock ran from 0 to the stop at 4000, so the 5 s until the switch add nothing. Position
    // 28 is past 27, which is 90 % of 30, hence `completed` 1.
    expect(sent).toEqual([
      expect.objectContaining({
        vid: '5001101',
        materialId: 301101,
        currentTime: 28,
        completed: 1,
        learningDuration: 4,
      }),
      { currentTime: 0, duration: 0, timeStamp: 0, vid: '5001102', materialId: 301102, learningDuration: 0 },
    ])
  })

  it('the same video set again (a reload with a fresh token) keeps the record and sends nothing', () => {
    // The second A matches the held `materialId` and `vid`, so `setVideo` returns before it sends
    // or resets anything. Otherwise two reports would go out, the last with `currentTime` 0.
    const sent = run([A, ['tick', 0, 12, 30], A, ['finish', 1000]])
    expect(sent).toEqual([expect.objectContaining({ vid: '5001101', currentTime: 12, progress: 12 })])
  })

  it('a switch leaves the count of updates as it is', () => {
    // Had the switch cleared the count, the five updates after it would stay below the limit and
    // send nothing.
    const sent = run([A, ['ticks', 0, 6, 30], ['video', 1500, 301102, '5001102'], ['ticks', 1500, 5, 45]])
    // one switch report, then the 11th update overall sends for the new video
    expect(sent.map((r) => r.vid)).toEqual(['5001101', '5001102'])
  })

  it('goes with keepalive, as a copy of what the record held when sent', () => {
    const learning = useLearningReport()
    learning.setVideo(301101, '5001101')
    learning.onPlayingTimeChange({ type: 't', detail: { currentTime: 5, duration: 30 }, timeStamp: Date.now() })
    learning.onPlayerStatus({ type: 's', detail: { playerStatus: 'STATE_PAUSED' }, timeStamp: Date.now() })
    learning.onPlayingTimeChange({ type: 't', detail: { currentTime: 9, duration: 30 }, timeStamp: Date.now() })
    const [report, options] = vi.mocked(video.simpleReportLearning).mock.calls[0]!
    expect(options).toEqual({ keepalive: true })
    // The mock keeps a reference to its argument, so a report sharing the live record would show
    // the later 9 here.
    expect(report.currentTime).toBe(5)
    expect(learning.snapshot().currentTime).toBe(9)
  })

  it('a failed report is swallowed: finish settles and nothing is retried', async () => {
    vi.mocked(video.simpleReportLearning).mockRejectedValue(new Error('HTTP Error: 500'))
    const learning = useLearningReport()
    learning.setVideo(301101, '5001101')
    learning.onPlayerStatus({ type: 's', detail: { playerStatus: 'STATE_PAUSED' }, timeStamp: Date.now() })
    // Nobody awaits the pause report's promise, so `send` has to absorb the rejection itself or it
    // would surface as unhandled.
    await expect(learning.finish()).resolves.toBeUndefined()
    // One call is the pause report and one is `finish`; a retry would add more.
    expect(video.simpleReportLearning).toHaveBeenCalledTimes(2)
    // The clearing before each test empties the call log but keeps the behaviour, so without this
    // line the mock would go on rejecting in later tests.
    vi.mocked(video.simpleReportLearning).mockResolvedValue(null)
  })

  it('odd positions from the player count as 0', () => {
    // Neither value is finite, so both become 0 before they reach the record, and 0 of 0 seconds
    // is not completed.
    const [sent] = run([A, ['tick', 0, Number.NaN, Number.POSITIVE_INFINITY], ['finish', 0]])
    expect(sent).toMatchObject({ currentTime: 0, progress: 0, duration: 0, completed: 0 })
  })
})
