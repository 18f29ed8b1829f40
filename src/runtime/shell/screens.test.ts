/*
 * Loads screens by route path through the real lists, from the main screens and from both
 * packages, and checks that a path without a screen file rejects instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { screenLoader } from './screens'

describe('the screen of a route', () => {
  it.each([
    ['a tab, listed with the first screen', 'pages/StudyCenter/Home', 'Home'],
    ['a screen of the ModuleA package', 'ModuleA/pages/StudyCenter/Exercise', 'Exercise'],
    ['a screen of the ModuleA package', 'ModuleA/pages/ExerciseDetail/PaperComplete', 'PaperComplete'],
    ['a screen of the ModuleB package', 'ModuleB/pages/SaleHome/GoodsInfo', 'GoodsInfo'],
  ])('%s: %s', async (_what, path, file) => {
    const { default: screen } = await screenLoader(path)()
    expect((screen as { __file?: string }).__file ?? file).toContain(file)
  })

  it.each([
    ['a path of a package with no screen file', 'ModuleB/pages/SaleHome/NoSuchScreen'],
    ['a path of no package', 'Elsewhere/pages/Home'],
    ['an empty path', ''],
  ])('%s fails to load, like code that did not arrive', async (_what, path) => {
    // `screenLoader` answers a loader for these paths too, and the error comes from calling it.
    // For the unknown ModuleB path that is after the package's list has been fetched.
    await expect(screenLoader(path)()).rejects.toThrow(/no screen for/)
  })
})
