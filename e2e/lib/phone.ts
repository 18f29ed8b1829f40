// A phone in a headless Chromium: a touch screen of 390×844 CSS pixels with a
// mobile user agent, plus the gestures and waits the journeys need.

import { accessSync, constants, mkdirSync } from 'node:fs'
import { delimiter, join, resolve } from 'node:path'
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core'

export const ARTIFACTS_DIR = resolve(import.meta.dirname, '../artifacts')

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36'

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` found on PATH. */
export function chromiumPath(): string {
  const given = process.env.CHROMIUM_PATH?.trim()
  if (given) return given
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const file = join(dir, 'chromium')
    try {
      accessSync(file, constants.X_OK)
      return file
    } catch {
      // not in this directory
    }
  }
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH')
}

/** The screen of the phone the journeys use, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 390, height: 844 }

/** A browser context that is a phone: a touch screen at twice the CSS pixels, a mobile user agent, Chinese. */
export function phoneContextOptions(viewport = PHONE_VIEWPORT): BrowserContextOptions {
  return {
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent: PHONE_USER_AGENT,
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS })
}

export interface Phone {
  /** the Chromium the phones of this process share */
  browser: Browser
  context: BrowserContext
  page: Page
  /** uncaught page errors and console errors, in the order they came */
  errors: string[]
  /** closes this phone (its browser context) */
  close(): Promise<void>
}

/**
 * The address of a screen: `path` "/ModuleA/pages/x?id=1" opens that screen
 * through the address hash; a path starting with "#" is used as it is.
 */
export function screenUrl(baseUrl: string, path?: string): string {
  const base = baseUrl.replace(/\/+$/, '') + '/'
  if (!path) return base
  if (path.startsWith('#')) return base + path
  return `${base}#/${path.replace(/^\/+/, '')}`
}

export interface OpenPhoneOptions {
  /**
   * Storage entries the app finds at its first start (values as the app keeps
   * them, JSON): e.g. the first-use flags of a returning student, or a sign-in.
   */
  storage?: Record<string, unknown>
  /**
   * Runs on the new page before the app is opened in it: init scripts,
   * bindings, routes or the page clock that must be in place at the start.
   */
  prepare?: (page: Page) => Promise<void>
}

/** The first-use guides already seen: the drawer of the question-bank tab and the practice guide. */
export const RETURNING_STUDENT = { firstEnter: true, firstEnterQuestion: true, firstEnterMemory: true }

// One Chromium per test process, shared by its phones (each phone is a context
// of its own); it closes shortly after the last phone, so the process can end.
let sharedBrowser: Promise<Browser> | null = null
let openPhones = 0
let idleTimer: ReturnType<typeof setTimeout> | null = null
const BROWSER_IDLE_MS = 1000

async function acquireBrowser(): Promise<Browser> {
  if (idleTimer) clearTimeout(idleTimer)
  idleTimer = null
  openPhones += 1
  sharedBrowser ??= launchChromium()
  try {
    return await sharedBrowser
  } catch (err) {
    sharedBrowser = null
    openPhones -= 1
    throw err
  }
}

function releaseBrowser(): void {
  openPhones -= 1
  if (openPhones > 0) return
  idleTimer = setTimeout(() => {
    const closing = sharedBrowser
    sharedBrowser = null
    idleTimer = null
    void closing?.then((b) => b.close()).catch(() => undefined)
  }, BROWSER_IDLE_MS)
}

export async function openPhone(baseUrl: string, path?: string, options: OpenPhoneOptions = {}): Promise<Phone> {
  const browser = await acquireBrowser()
  let context: BrowserContext | undefined
  let released = false
  const release = async () => {
    if (released) return
    released = true
    await context?.close().catch(() => undefined)
    releaseBrowser()
  }
  try {
    context = await browser.newContext(phoneContextOptions())
    if (options.storage) {
      const entries = Object.entries(options.storage).map(([k, v]): [string, string] => [k, JSON.stringify(v)])
      // only before the app's first start in this context, so a reload keeps what the app stored
      await context.addInitScript((list: [string, string][]) => {
        try {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of list) localStorage.setItem(k, v)
        } catch {
          // a page without storage of its own (about:blank)
        }
      }, entries)
    }
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
    page.on('console', (msg) => {
      if (msg.type() === 'error') errors.push(`console: ${msg.text()}`)
    })
    await options.prepare?.(page)
    await page.goto(screenUrl(baseUrl, path))
    return { browser, context, page, errors, close: release }
  } catch (err) {
    await release()
    throw err
  }
}

export interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function cdp(page: Page): Promise<CDPSession> {
  let session = sessions.get(page)
  if (!session) {
    session = page.context().newCDPSession(page)
    sessions.set(page, session)
  }
  return session
}

/** Resolves after the page has drawn its next frame, so that queued input has been delivered. */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))))
}

/**
 * A one-finger swipe from `from` to `to` (CSS pixels of the viewport) in
 * `steps` moves, each after a drawn frame (and `stepDelayMs` more), paced
 * like a finger. Every move reaches a page that claims the gesture (a
 * touch-move listener calling preventDefault, or `touch-action: none`), as
 * swipe controls do. Where nothing claims it and nothing scrolls, Chromium
 * holds back the last move until the next gesture.
 */
export async function swipe(page: Page, from: Point, to: Point, steps = 10, stepDelayMs = 0): Promise<void> {
  const session = await cdp(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Point) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: p ? [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }] : [],
    })
  await touch('touchStart', from)
  const n = Math.max(1, Math.floor(steps))
  for (let i = 1; i <= n; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / n, y: from.y + ((to.y - from.y) * i) / n })
    await nextFrame(page)
    if (stepDelayMs > 0) await new Promise((r) => setTimeout(r, stepDelayMs))
  }
  await touch('touchEnd')
}

/** Saves a screenshot as e2e/artifacts/<name>.png and returns its path. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS_DIR, { recursive: true })
  const file = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path: file })
  return file
}

/** The selector of a rendered screen host; `routePath` may carry a leading "/" and a query. */
export function screenSelector(routePath: string): string {
  const path = routePath.replace(/^\/+/, '').split('?')[0]
  return `[data-page="${path}"][data-page-ready]`
}

/** Waits until the screen of `routePath` is rendered and visible; answers its host element. */
export async function waitForScreen(page: Page, routePath: string, timeout = 15000) {
  const host = page.locator(screenSelector(routePath)).filter({ visible: true }).last()
  await host.waitFor({ state: 'visible', timeout })
  return host
}
