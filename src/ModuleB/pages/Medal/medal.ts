// What the medal screens share: which picture and tag a medal shows, the line
// of the day it was got, and the fixed pictures of the screens, served by the
// school's web site.

import type { Medal } from '@/api/types'
import { settings } from '@/config/settings'
import { onPageShow } from '@/runtime/page'

/** Whether the student has got the medal. */
export function medalGot(medal: Medal | null | undefined): boolean {
  return medal?.active === 1
}

/** The lit picture of a medal got, else the grey one; '' when there is none. */
export function medalPicture(medal: Medal | null | undefined): string {
  const url = medalGot(medal) ? medal?.activeUrl : medal?.url
  return typeof url === 'string' ? url : ''
}

/** "YYYY-MM-DD获得" from the date-time the medal was got; '' when it has none. */
export function gotDateLine(medal: Medal | null | undefined): string {
  const date = medal?.activeDate
  return typeof date === 'string' && date.trim() !== '' ? `${date.slice(0, 10)}获得` : ''
}

/** The fixed pictures of the medal screens, by name. */
export function medalScreenPicture(name: 'wall-top' | 'query-bg' | 'logo'): string {
  return `${settings.schoolWebUrl.replace(/\/+$/, '')}/img/medal/${name}.svg`
}

/** How long after a screen shows a tap on it still counts as the screen before's. */
export const CARRIED_TAP_MS = 300

/**
 * Whether a tap now is the screen's own: the second tap of a quick double tap
 * that opened the screen lands on it, at the same spot, within moments.
 */
export function useOwnTaps(): () => boolean {
  let shownAt = 0
  onPageShow(() => {
    shownAt = Date.now()
  })
  return () => Date.now() - shownAt >= CARRIED_TAP_MS
}
