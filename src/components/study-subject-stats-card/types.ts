import type { Id } from '@/api'

/** One subject's memory-card study figures, as the recent-study list gives them. */
export interface SubjectMemoryStats {
  subjectId: Id
  title?: string
  count?: number
  /** cards studied */
  studyedCount?: number
  difficultyCount?: number
  lastMemoryCard?: { examCatalog?: { title?: string; studiedCount?: number } } | null
  lastMemoryCardTime?: string
}
