// Screen orientation and full screen, as the phone's runtime offers them.
//
// `lockOrientation` asks the browser first (Screen Orientation API). Where it
// refuses (desktop and headless browsers answer NotSupportedError, phones
// outside full screen SecurityError), the whole document turns by CSS: the
// <body> is laid out landscape and rotated a quarter turn, so every pop-up
// (they are placed inside <body>) turns with the screens. Either way the root
// element carries `data-orientation="portrait" | "landscape"`, and while the
// CSS turn is on also `data-orientation-turned`. Full screen is asked where
// the browser allows it and is otherwise left out without an error.

import { reactive, readonly } from 'vue'
import { createLogger } from './log'

const log = createLogger('runtime/orientation')

export type OrientationLock = 'landscape-primary' | 'portrait-primary'
export type Orientation = 'portrait' | 'landscape'
/** how the current orientation came about: by the browser, by the CSS turn, or not asked yet */
export type OrientationMode = 'native' | 'css' | 'none'

const state = reactive({
  orientation: 'portrait' as Orientation,
  mode: 'none' as OrientationMode,
  fullscreen: false,
})

/** The orientation the app was last turned to, and how (reactive, read only). */
export const orientationState = readonly(state)

export function currentOrientation(): Orientation {
  return state.orientation
}

const STYLE_ID = 'app-orientation-turn'
const TURN_CSS = `
html[data-orientation-turned] { overflow: hidden; width: 100%; height: 100%; }
html[data-orientation-turned] body {
  position: fixed; top: 0; left: 0; margin: 0; overflow: hidden;
  width: 100vh; height: 100vw;
  transform-origin: top left;
  transform: rotate(90deg) translateY(-100%);
}
`

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return
  const style = doc.createElement('style')
  style.id = STYLE_ID
  style.textContent = TURN_CSS
  doc.head.appendChild(style)
}

function apply(orientation: Orientation, mode: OrientationMode): void {
  state.orientation = orientation
  state.mode = mode
  const root = globalThis.document?.documentElement
  if (!root) return
  root.setAttribute('data-orientation', orientation)
  // the CSS turn is needed only for landscape on a screen the browser keeps portrait
  const turned = mode === 'css' && orientation === 'landscape'
  if (turned) {
    ensureStyle(root.ownerDocument)
    root.setAttribute('data-orientation-turned', '')
  } else {
    root.removeAttribute('data-orientation-turned')
  }
  // screens and components that measure the window lay themselves out again
  globalThis.dispatchEvent?.(new Event('resize'))
}

interface LockableOrientation {
  lock?: (kind: string) => Promise<void>
  unlock?: () => void
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation
}

// the last lock asked wins over an earlier one still waiting for the browser
let lockSeq = 0

/**
 * Turns the app to landscape or portrait; resolves with how it was done.
 * It never rejects: a refused lock turns the document by CSS instead.
 */
export async function lockOrientation(kind: OrientationLock): Promise<OrientationMode> {
  const orientation: Orientation = kind.startsWith('landscape') ? 'landscape' : 'portrait'
  const seq = ++lockSeq
  const api = screenOrientation()
  let mode: OrientationMode = 'css'
  if (api?.lock) {
    try {
      await api.lock.call(api, kind)
      mode = 'native'
    } catch (e) {
      log.log(`orientation lock refused (${(e as Error)?.name ?? 'error'}), turning by CSS`)
    }
  }
  if (seq === lockSeq) apply(orientation, mode)
  return mode
}

/** Lets the browser turn the screen again; the CSS turn stays until the next lock. */
export function unlockOrientation(): void {
  const api = screenOrientation()
  try {
    api?.unlock?.call(api)
  } catch {
    // nothing was locked
  }
}

/** Full screen on or off where the browser allows it; resolves with whether the app is full screen now. */
export async function setFullscreen(on: boolean): Promise<boolean> {
  const doc = globalThis.document
  if (!doc) return false
  try {
    if (on && !doc.fullscreenElement && doc.fullscreenEnabled) await doc.documentElement.requestFullscreen?.()
    if (!on && doc.fullscreenElement) await doc.exitFullscreen?.()
  } catch {
    // not allowed here (no tap before it, or a frame without permission)
  }
  state.fullscreen = !!doc.fullscreenElement
  return state.fullscreen
}

/**
 * The phone's system navigation bar. The browser has none of its own (full
 * screen covers its bars), so the root only records it for styles:
 * `data-system-bars="hidden"`.
 */
export function setSystemBarsHidden(hidden: boolean): void {
  const root = globalThis.document?.documentElement
  if (!root) return
  if (hidden) root.setAttribute('data-system-bars', 'hidden')
  else root.removeAttribute('data-system-bars')
}

/** For tests: back to portrait with nothing turned. */
export function resetOrientation(): void {
  lockSeq++
  state.fullscreen = false
  apply('portrait', 'none')
  globalThis.document?.documentElement.removeAttribute('data-orientation')
  globalThis.document?.documentElement.removeAttribute('data-system-bars')
}
