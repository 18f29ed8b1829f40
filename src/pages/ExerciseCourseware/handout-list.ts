// What the hand-out lists draw from their answers.

import type { Courseware, CoursewarePackage, QrcodeSet } from '@/api/types'
import { setHeader as headerOf, type SetHeader } from '@/components/scanned-set/header'
import { settings } from '@/config/settings'
import { validEntries } from '@/utils/lists'

export { DEFAULT_POSTER } from '@/components/scanned-set/header'
/** The heading of a scanned set without a name. */
export const DEFAULT_SET_NAME = '课件列表'

/** The files of a hand-out list that can be shown and opened: records with a name and an address. */
export function listedFiles(rows: unknown): Courseware[] {
  return validEntries<Courseware>(rows, ['name', 'url'])
}

/** A scanned hand-out set as the header draws it. */
export function setHeader(set: QrcodeSet | null | undefined): SetHeader {
  return headerOf(set, DEFAULT_SET_NAME)
}

/** A package's tags: its `tag` split at ",", blanks left out. */
export function packageTags(tag: unknown): string[] {
  if (typeof tag !== 'string') return []
  return tag
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** A package's cover, or the default picture when it has none. */
export function packageCover(pack: CoursewarePackage | null | undefined): string {
  const cover = typeof pack?.cover === 'string' ? pack.cover.trim() : ''
  return cover || settings.handoutCoverUrl
}
