// Where each video was left, for players that resume (`rememberPlay`).

import { getStorageSync, setStorageSync } from '../storage'

const KEY = 'videoPositions'
/** the most videos remembered; the oldest is forgotten first */
const KEEP = 50
/** a video left this close to its end starts again from the beginning */
const END_MARGIN_S = 3

type Positions = Record<string, number>

function read(): Positions {
  const held = getStorageSync<Positions>(KEY)
  return held && typeof held === 'object' && !Array.isArray(held) ? held : {}
}

export function rememberPosition(vid: string, seconds: number, duration: number): void {
  if (!vid || !Number.isFinite(seconds)) return
  const all = read()
  delete all[vid]
  if (seconds > 0 && !(duration > 0 && seconds >= duration - END_MARGIN_S)) all[vid] = Math.floor(seconds)
  const keys = Object.keys(all)
  for (const k of keys.slice(0, Math.max(0, keys.length - KEEP))) delete all[k]
  setStorageSync(KEY, all)
}

/** The remembered position of a video in seconds, 0 when none. */
export function rememberedPosition(vid: string): number {
  const s = read()[vid]
  return typeof s === 'number' && Number.isFinite(s) && s > 0 ? s : 0
}
