// The orientation switch of the natively rendered player screens (the point
// players CourseShow2 / CourseShow3 and the course players Course2 / Course3).
//
//   switchOrientation(true)   // landscape: full screen, system bar hidden
//   switchOrientation(false)  // portrait: full screen off, system bar shown
//
// What it does, in this order:
//   1. logs "切横屏" (landscape) or "切竖屏" (portrait);
//   2. unlocks the screen orientation;
//   3. after a 0 ms timer, locks it to "landscape-primary" or "portrait-primary"
//      (where the browser refuses, the document turns by CSS: runtime/orientation);
//   4. asks full screen on (landscape) or off, at once, so that it still
//      counts as part of the student's tap;
//   5. hides (landscape) or shows the system navigation bar.
//
// The returned promise settles once the lock of step 3 and the full-screen
// request are done; it never rejects, so a screen may ignore it. When two
// switches overlap, the one asked last wins.
//
// The player's toggle asks the opposite of the app's current orientation
// (`ontogglescreen` detail `isLandscape`); a screen passes that value here
// as it is, so the toggle also works from landscape back to portrait.

import { createLogger } from '@/runtime/log'
import { lockOrientation, setFullscreen, setSystemBarsHidden, unlockOrientation } from '@/runtime/orientation'

const log = createLogger('utils/new_file')

export function switchOrientation(landscape: boolean): Promise<void> {
  log.log(landscape ? '切横屏' : '切竖屏')
  unlockOrientation()
  const locked = new Promise<void>((resolve) => {
    setTimeout(() => {
      lockOrientation(landscape ? 'landscape-primary' : 'portrait-primary').then(
        () => resolve(),
        () => resolve(),
      )
    }, 0)
  })
  const fullscreen = setFullscreen(landscape).catch(() => false)
  setSystemBarsHidden(landscape)
  return Promise.all([locked, fullscreen]).then(() => undefined)
}
