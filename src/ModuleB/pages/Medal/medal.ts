// What the medal screens share: which picture and tag a medal shows, the line
// of the day it was got, and the fixed pictures of the screens, served by the
// school's web site.

import type { Medal } from '@/api/types'
import { settings } from '@/config/settings'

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
