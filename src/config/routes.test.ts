/*
 * Holds the route table against the screen files on disk; only the keys of the glob are read, so
 * no screen is loaded.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './routes'

// every screen file of the app, by route path
const screenFiles = new Set(
  Object.keys(import.meta.glob('../**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, '')),
)

describe('the route table', () => {
  it('holds 116 rows in order, each path once', () => {
    expect(routes.map((r) => r.position)).toEqual(Array.from({ length: 116 }, (_, i) => i + 1))
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })

  it('has a screen file at every route path', () => {
    // The filter leaves the paths without a file, so a failure names them. A `.vue` file without a
    // row passes.
    expect(routes.map((r) => r.path).filter((path) => !screenFiles.has(path))).toEqual([])
  })
})
