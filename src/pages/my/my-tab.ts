// What the my tab computes from its answers: durations in minutes or hours,
// the VIP pictures by the benefits held, the points line, and the addresses of
// its pictures on the school's picture store.

import { settings } from '@/config/settings'

/** A duration for the statistics: value and unit, standing together. */
export interface DurationText {
  value: string
  unit: 'h' | '分钟'
}

/**
 * Seconds as minutes (whole, halves up) below an hour, else hours with one
 * decimal. Anything that is not a number counts as 0.
 */
export function durationText(seconds: unknown): DurationText {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : 0
  const minutes = s / 60
  if (minutes >= 60) return { value: (minutes / 60).toFixed(1), unit: 'h' }
  return { value: String(Math.round(minutes)), unit: '分钟' }
}

/** A statistic's reply: a finite number stands, anything else shows 0. */
export function statValue(reply: unknown): number {
  return typeof reply === 'number' && Number.isFinite(reply) ? reply : 0
}

export interface EquityFlags {
  vip: boolean
  svip: boolean
}

/** Benefit kinds 1 (VIP card) and 2 (SVIP card) among the rows; others change nothing. */
export function equityFlags(answer: unknown): EquityFlags {
  const flags = { vip: false, svip: false }
  const rows = (answer as { rows?: unknown } | null | undefined)?.rows
  if (!Array.isArray(rows)) return flags
  for (const row of rows) {
    const type = (row as { equityType?: unknown } | null)?.equityType
    if (type === 1) flags.vip = true
    else if (type === 2) flags.svip = true
  }
  return flags
}

export type Rank = 'svip' | 'vip' | null

/** Which pictures a signed-in student gets: SVIP wins over VIP. */
export function rankOf(flags: EquityFlags, signedIn: boolean): Rank {
  if (!signedIn) return null
  return flags.svip ? 'svip' : flags.vip ? 'vip' : null
}

/** The line under "积分兑换". */
export function pointsLine(signedIn: boolean, mandateNum: number, rewardSum: number): string {
  if (!signedIn) return '登录后使用积分'
  return mandateNum > 0 ? `${mandateNum}项奖励待领取` : `${rewardSum}积分待使用`
}

/** A picture of the my tab on the school's picture store. */
export function myPicture(
  name: 'vip-frame' | 'svip-frame' | 'vip-tag' | 'svip-tag' | 'sign' | 'points' | 'agreement',
): string {
  return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/my/${name}.svg`
}

export const STREAMER = 'LIVE_STREAMER'

/** The avatar's address when it is a web or same-site picture, else '' (the "my" icon shows). */
export function avatarOf(avatar: unknown): string {
  if (typeof avatar !== 'string') return ''
  const a = avatar.trim()
  return /^https?:\/\//i.test(a) || (a.startsWith('/') && !a.startsWith('//')) ? a : ''
}
