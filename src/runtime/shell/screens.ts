// Screen files sit at their route paths: `ModuleA/pages/StudyCenter/Exercise`
// is `src/ModuleA/pages/StudyCenter/Exercise.vue`. A row whose screen is not
// built yet opens the plain "not available yet" screen.

import type { Component } from 'vue'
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
