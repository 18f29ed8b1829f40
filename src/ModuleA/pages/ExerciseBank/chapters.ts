// The chapter browser's query and messages.
import { failureText } from '@/utils/failure'

/** The parent whose chapters are listed: 0 without one, undefined for one that is no whole number. */
export function chapterParent(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return 0
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : undefined
}

export { failureText }
