// Shortcuts to the main tabs.

import { navigateBack, switchTab } from '@/runtime/navigation'

const HOME_TAB_URL = '/pages/StudyCenter/Home'
const STUDY_TAB_URL = '/pages/StudyCenter/Study'

/** Switches to the question-bank tab. */
export function goHome(): Promise<void> {
  return switchTab(HOME_TAB_URL)
}

/** One screen back; on the first screen, the question-bank tab. */
export function goBackOrHome(): Promise<void> {
  return navigateBack(1).catch(() => goHome())
}

/** Switches to the video tab; a value passed (the order item of the order screen) is ignored. */
export function goStudyTab(_ignored?: unknown): Promise<void> {
  return switchTab(STUDY_TAB_URL)
}
