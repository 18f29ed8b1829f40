import { describe, expect, it } from 'vitest'
import { screenLoader } from './screens'
import UnbuiltScreen from './UnbuiltScreen.vue'

describe('the screen of a route', () => {
  it.each([
    ['a tab, listed with the first screen', 'pages/StudyCenter/Home', 'Home'],
    ['a screen of the ModuleA package', 'ModuleA/pages/StudyCenter/Exercise', 'Exercise'],
    ['a screen of the ModuleA package', 'ModuleA/pages/ExerciseDetail/PaperComplete', 'PaperComplete'],
  ])('%s: %s', async (_what, path, file) => {
    const { default: screen } = await screenLoader(path)()
    expect(screen).not.toBe(UnbuiltScreen)
    expect((screen as { __file?: string }).__file ?? file).toContain(file)
  })

  it.each([
    ['a route whose screen is not built', 'ModuleB/pages/SaleHome/NotBuiltYet'],
    ['a path of no package', 'Elsewhere/pages/Home'],
    ['an empty path', ''],
  ])('%s opens the "not available yet" screen', async (_what, path) => {
    expect((await screenLoader(path)()).default).toBe(UnbuiltScreen)
  })
})
