// How a knowledge point of the player's video tree looks: its tag, the colour
// of its dot and bar, how full the bar is and the time line under it.

import type { ExpansionPath, Id, VideoTreeNode } from '@/api/types'

export function isPoint(node: { type?: unknown }): boolean {
  return node.type === 'POINT'
}

/** Whether the node is its level's entry of the path (the open chapter, the point being studied). */
export function isOpenAt(path: ExpansionPath, level: number, id: Id): boolean {
  const entry = path[level]
  return entry != null && entry !== 0 && entry !== '' && String(entry) === String(id)
}

/** Sets the level's entry (filling missing levels above it with 0) and answers the path. */
export function setAt(path: ExpansionPath, level: number, id: Id | 0): ExpansionPath {
  while (path.length < level) path.push(0)
  path[level] = id
  return path
}

/** The chapter's sign or title: it becomes its level's entry, or the level closes when it was. */
export function toggleAt(path: ExpansionPath, level: number, id: Id): ExpansionPath {
  return setAt(path, level, isOpenAt(path, level, id) ? 0 : id)
}

export const STATUS_COLOURS = { blue: '#3662EC', green: '#21bd13', orange: '#F2A127', red: '#EA4A4A' } as const
export const LOCK_PICTURE = '/static/newhome/lock.png'

export type PointTag =
  { kind: 'tag'; text: '正在学' | '已完成' | '学习中' | '待学习' | '试用'; colour: string } | { kind: 'lock' }

export interface PointState {
  tag: PointTag
  /** the dot's and the bar's colour; null: grey dot, no bar colour */
  colour: string | null
  /** the bar's filled share, 0 to 1 */
  share: number
  /** "00:00:30 | 已看00:00:12" */
  length: string
  watched: string
  /** "查看讲义" instead of "播放视频" */
  playable: boolean
}

/** Seconds as hours:minutes:seconds, at least two digits each; absent or 0 gives "00:00:00". */
export function clock(seconds: unknown): string {
  const total = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return [Math.floor(total / 3600), Math.floor((total % 3600) / 60), total % 60].map(two).join(':')
}

export function pointState(node: VideoTreeNode, path: ExpansionPath, level: number, bought: boolean): PointState {
  const record = node.materialLearnRecordVo ?? {}
  const current = isOpenAt(path, level, node.id)
  const done = Boolean(record.completed)
  const progress = Number(record.progress) || 0
  const duration = Number(record.videoDuration) || 0
  const started = progress !== 0
  const colour = current ? STATUS_COLOURS.orange : done ? STATUS_COLOURS.blue : started ? STATUS_COLOURS.green : null
  let tag: PointTag
  if (current) tag = { kind: 'tag', text: '正在学', colour: STATUS_COLOURS.orange }
  else if (bought && done) tag = { kind: 'tag', text: '已完成', colour: STATUS_COLOURS.blue }
  else if (bought && started) tag = { kind: 'tag', text: '学习中', colour: STATUS_COLOURS.green }
  else if (bought) tag = { kind: 'tag', text: '待学习', colour: '#999999' }
  else if (node.free) tag = { kind: 'tag', text: '试用', colour: STATUS_COLOURS.red }
  else tag = { kind: 'lock' }
  const share = done ? 1 : duration > 0 ? Math.min(1, Math.max(0, progress / duration)) : 0
  return {
    tag,
    colour,
    share,
    length: clock(duration),
    watched: done ? '已完成观看' : `已看${clock(progress)}`,
    playable: Boolean(node.free) || bought,
  }
}
