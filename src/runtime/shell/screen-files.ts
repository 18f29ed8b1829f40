// Screen files sit at their route paths: `ModuleA/pages/StudyCenter/Exercise`
// is `src/ModuleA/pages/StudyCenter/Exercise.vue`.

import type { Component } from 'vue'

export type Loader = () => Promise<{ default: Component }>

/** The loaders of a glob of screen files, by route path. */
export function loadersByPath(files: Record<string, () => Promise<unknown>>): Map<string, Loader> {
  const loaders = new Map<string, Loader>()
  for (const [file, load] of Object.entries(files)) {
    loaders.set(file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load as Loader)
  }
  return loaders
}
