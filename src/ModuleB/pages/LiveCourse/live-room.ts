// The school live site's pages a room opens, and the invitation a room is
// shared as. Every value goes into the addresses percent-encoded, so a room
// id such as "1&token=x" stays one value; a key the room was opened without
// goes in as empty text. The token is added only by the school page helper,
// which builds nothing unless the base is an http(s) address.

import { buildUrl } from '@/runtime/url'
import { schoolPageAddress, type AddressPair } from '../ExerciseDetail/exercise-web-address'

/** The five keys a school live room is opened with, each as the text it arrived as ("" when absent). */
export interface LiveRoomKeys {
  roomId: string
  status: string
  courseId: string
  materialId: string
  enableLiveSell: string
}

const ROOM_KEYS = ['roomId', 'status', 'courseId', 'materialId', 'enableLiveSell'] as const

/** The room's keys from the screen's query; an absent key is empty text. */
export function liveRoomKeys(query: Readonly<Record<string, string | undefined>>): LiveRoomKeys {
  const keys = {} as LiveRoomKeys
  for (const key of ROOM_KEYS) {
    const value = query[key]
    keys[key] = typeof value === 'string' ? value : ''
  }
  return keys
}

export type LiveSitePage = 'replay' | 'selling' | 'live'

/** The number a query text stands for, compared by value ("3" and " 3 " are 3); null for anything else. */
function valueOf(text: string): number | null {
  const t = text.trim()
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : null
}

/**
 * Which page of the live site a room shows, first match winning: a replay
 * (status 3), the selling live page (selling flag 1 or 2), the live room
 * (status 0 or 1); none for an ended room, one whose replay is being made or
 * an unknown status.
 */
export function liveSitePage(status: string, enableLiveSell: string): LiveSitePage | null {
  const s = valueOf(status)
  const sell = valueOf(enableLiveSell)
  if (s === 3) return 'replay'
  if (sell === 1 || sell === 2) return 'selling'
  if (s === 0 || s === 1) return 'live'
  return null
}

const ROOM_SETTINGS: readonly AddressPair[] = [
  ['enterH5', 'true'],
  ['dsp', '1'],
  ['disable_ppt_animate', '1'],
]

/**
 * The live site's address for the room on the given base and token; empty
 * text when the room shows no page or the base is no web address.
 */
export function liveSiteAddress(base: string, token: string, keys: LiveRoomKeys): string {
  const page = liveSitePage(keys.status, keys.enableLiveSell)
  if (!page) return ''
  if (page === 'selling') return schoolPageAddress(base, '/live/playGoodsLive', token, [['roomId', keys.roomId]])
  const pairs: AddressPair[] = [
    ['roomId', keys.roomId],
    ['courseId', keys.courseId],
    ['materialId', keys.materialId],
    ...ROOM_SETTINGS,
  ]
  return schoolPageAddress(base, page === 'replay' ? '/live/playback' : '/live/watchLive', token, pairs)
}

export const LIVE_INVITE_PATH = '/ModuleB/pages/LiveCourse/LiveInvite'
export const LIVE_SHARE_TITLE = '邀请进入直播'

/** The invitation a room is shared as: its keys and the sharing student's `cuId`, encoded, "" when absent. */
export function liveInvitePath(keys: LiveRoomKeys, code: unknown): string {
  return buildUrl(LIVE_INVITE_PATH, {
    roomId: keys.roomId,
    enableLiveSell: keys.enableLiveSell,
    status: keys.status,
    code: code === undefined || code === null ? '' : String(code),
    courseId: keys.courseId,
    materialId: keys.materialId,
  })
}
