// Which code draws a route's screen. The screens under `pages/` (the tabs,
// the login) are listed with the first screen; the lists of the two screen
// packages, ModuleA and ModuleB, come with the first screen opened from them
// (or in an idle moment before), so the first screen's code does not grow
// with every screen built. Every row of the route table has its screen file
// (a unit test holds that); a path without one fails to load like code that
// did not arrive, and the screen's area says so.

import type { RoutePath } from '@/config/routes'
import { preloadWhenIdle } from '../idle'
import { loadersByPath, type Loader } from './screen-files'
// The page wrapper nearly every screen draws in comes with the shell: in a
// chunk of its own it would be one more file for the first screen to fetch.
import '@/components/app-config-provider/app-config-provider.vue'

const mainScreens = loadersByPath(import.meta.glob('../../pages/**/*.vue'))

const packages: Record<string, () => Promise<{ loaders: Map<string, Loader> }>> = {
  ModuleA: () => import('./module-a-screens'),
  ModuleB: () => import('./module-b-screens'),
}
const fetched = new Map<string, Promise<Map<string, Loader>>>()

/** The screen list of a package, fetched once; a failed fetch is tried again next time. */
function packageScreens(name: string): Promise<Map<string, Loader>> {
  const load = packages[name]
  if (!load) return Promise.resolve(new Map())
  let list = fetched.get(name)
  if (!list) {
    list = load().then(
      (m) => m.loaders,
      (err: unknown) => {
        fetched.delete(name)
        throw err
      },
    )
    fetched.set(name, list)
  }
  return list
}

/** A path with no screen file: its area shows the failure view. */
function noScreen(routePath: string): Loader {
  return () => Promise.reject(new Error(`no screen for ${routePath}`))
}

export function screenLoader(routePath: string): Loader {
  const main = mainScreens.get(routePath)
  if (main) return main
  const name = routePath.split('/')[0] ?? ''
  if (!(name in packages)) return noScreen(routePath)
  return () => packageScreens(name).then((list) => (list.get(routePath) ?? noScreen(routePath))())
}

/** The screens one tap from the entry tab: a knowledge point's practice, and the login a locked one asks for. */
export const NEXT_SCREENS: readonly RoutePath[] = ['ModuleA/pages/StudyCenter/Exercise', 'pages/login/login']

/** Fetches the code of `paths` (and the lists they are in) when the browser idles, so that they open without waiting for it. */
export function preloadScreens(paths: readonly string[] = NEXT_SCREENS): void {
  for (const path of paths) preloadWhenIdle(screenLoader(path))
}
