// Screen files sit at their route paths: `ModuleA/pages/StudyCenter/Exercise`
// is `src/ModuleA/pages/StudyCenter/Exercise.vue`. A row whose screen is not
// built yet opens the plain "not available yet" screen.

import type { Component } from 'vue'
import type { RoutePath } from '@/config/routes'
import { preloadWhenIdle } from '../idle'
import UnbuiltScreen from './UnbuiltScreen.vue'

type Loader = () => Promise<{ default: Component }>

const files = import.meta.glob<{ default: Component }>([
  '../../pages/**/*.vue',
  '../../ModuleA/pages/**/*.vue',
  '../../ModuleA/components/bjy-wechat-video/bjy-wechat-video.vue',
  '../../ModuleB/pages/**/*.vue',
])

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(files)) {
  loaders.set(file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load as Loader)
}

const unbuilt: Loader = () => Promise.resolve({ default: UnbuiltScreen })

export function screenLoader(routePath: string): Loader {
  return loaders.get(routePath) ?? unbuilt
}

/** The screens one tap from the entry tab: a knowledge point's practice, and the login a locked one asks for. */
export const NEXT_SCREENS: readonly RoutePath[] = ['ModuleA/pages/StudyCenter/Exercise', 'pages/login/login']

/** Fetches the code of `paths` when the browser idles, so that they open without waiting for it. */
export function preloadScreens(paths: readonly string[] = NEXT_SCREENS): void {
  for (const path of paths) if (loaders.has(path)) preloadWhenIdle(screenLoader(path))
}
