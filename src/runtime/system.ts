// System information as the phone's runtime would report it.

export interface SystemInfo {
  /** "android" or "ios" */
  platform: 'android' | 'ios'
  /** the kind of runtime the app runs in; "app" in the default build */
  uniPlatform: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

let platformKind = 'app'

/** Tests and other builds may report another runtime kind. */
export function setPlatformKind(kind: string): void {
  platformKind = kind
}

function readInset(style: CSSStyleDeclaration | null, name: string): number {
  return parseFloat(style?.getPropertyValue(name) ?? '') || 0
}

interface Insets {
  top: number
  bottom: number
}

/** The safe-area insets as last read; read again only after the window has changed its size. */
let insets: Insets | null = null
let watchingResize = false

function forgetInsets(): void {
  insets = null
}

/** One style read for both insets; a screen that asks again takes the kept figures. */
function safeInsets(): Insets {
  if (insets) return insets
  let style: CSSStyleDeclaration | null = null
  try {
    style = getComputedStyle(document.documentElement)
  } catch {
    style = null
  }
  insets = { top: readInset(style, '--app-safe-top'), bottom: readInset(style, '--app-safe-bottom') }
  if (!watchingResize && typeof globalThis.addEventListener === 'function') {
    watchingResize = true
    globalThis.addEventListener('resize', forgetInsets, { passive: true })
    globalThis.addEventListener('orientationchange', forgetInsets, { passive: true })
  }
  return insets
}

/** The phone's system, from the user agent alone (cheap enough for every request). */
export function getPlatform(): SystemInfo['platform'] {
  const ua = globalThis.navigator?.userAgent ?? ''
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

export function getSystemInfoSync(): SystemInfo {
  let w = globalThis.innerWidth || 390
  let h = globalThis.innerHeight || 844
  // the document turned a quarter by CSS (runtime/orientation): the screens' window is the turned one
  if (globalThis.document?.documentElement.hasAttribute('data-orientation-turned')) [w, h] = [h, w]
  const { top, bottom } = safeInsets()
  return {
    platform: getPlatform(),
    uniPlatform: platformKind,
    statusBarHeight: top,
    windowWidth: w,
    windowHeight: h,
    screenWidth: globalThis.screen?.width || w,
    screenHeight: globalThis.screen?.height || h,
    pixelRatio: globalThis.devicePixelRatio || 1,
    safeAreaInsets: { top, bottom, left: 0, right: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}
