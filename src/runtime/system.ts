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

function readInset(name: string): number {
  try {
    const v = getComputedStyle(document.documentElement).getPropertyValue(name)
    return parseFloat(v) || 0
  } catch {
    return 0
  }
}

/** The phone's system, from the user agent alone (cheap enough for every request). */
export function getPlatform(): SystemInfo['platform'] {
  const ua = globalThis.navigator?.userAgent ?? ''
  return /iPhone|iPad|iPod|Mac OS X/i.test(ua) && !/Android/i.test(ua) ? 'ios' : 'android'
}

export function getSystemInfoSync(): SystemInfo {
  const w = globalThis.innerWidth || 390
  const h = globalThis.innerHeight || 844
  const top = readInset('--app-safe-top')
  return {
    platform: getPlatform(),
    uniPlatform: platformKind,
    statusBarHeight: top,
    windowWidth: w,
    windowHeight: h,
    screenWidth: globalThis.screen?.width || w,
    screenHeight: globalThis.screen?.height || h,
    pixelRatio: globalThis.devicePixelRatio || 1,
    safeAreaInsets: { top, bottom: readInset('--app-safe-bottom'), left: 0, right: 0 },
  }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve().then(getSystemInfoSync)
}
