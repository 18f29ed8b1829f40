// The slow phone the benchmarks measure on: a phone context of the journeys'
// Chromium with storage given up front, the CPU slowed down and, where asked,
// the network of a slow 4G connection with the browser cache off.

import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { phoneContextOptions, PHONE_VIEWPORT } from '../../e2e/lib/phone'
import { DIST_DIR } from '../../e2e/lib/school'

/** The CPU of a mid-range phone: four times slower than this machine. */
export const CPU_SLOWDOWN = 4

/**
 * Lighthouse's "slow 4G" (RTT 150 ms, 1.6 Mbit/s down, 750 kbit/s up) as
 * DevTools and Lighthouse's own devtools throttling apply it to a real
 * connection: the latency of a request is the RTT × 3.75 and both
 * throughputs are 90 % of the nominal ones.
 */
export const SLOW_4G = {
  latencyMs: 150 * 3.75,
  downloadKbps: 1.6 * 1024 * 0.9,
  uploadKbps: 750 * 0.9,
} as const

export type NetworkProfile = typeof SLOW_4G

export interface Throttling {
  /** CPU slowdown factor; 1 leaves it alone */
  cpu?: number
  /** a network profile; none leaves the loopback as fast as it is */
  network?: NetworkProfile
}

/** The Lighthouse phone's screen, in CSS pixels. */
export const LIGHTHOUSE_VIEWPORT = { width: 412, height: 823 }

export function requireBuiltApp(): void {
  if (!existsSync(resolve(DIST_DIR, 'index.html')))
    throw new Error(`no built app in ${DIST_DIR}: run "npm run build" first`)
}

export async function throttle(cdp: CDPSession, { cpu = 1, network }: Throttling): Promise<void> {
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  if (!network) return
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: network.latencyMs,
    // kbit/s to bytes/s, with Lighthouse's 1024 bits to the kbit
    downloadThroughput: (network.downloadKbps * 1024) / 8,
    uploadThroughput: (network.uploadKbps * 1024) / 8,
  })
}

export interface BenchPageOptions extends Throttling {
  viewport?: { width: number; height: number }
  /** localStorage entries the page finds at its start, as raw texts */
  storage?: Record<string, string>
}

export interface BenchPage {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

/** Storage entries as the app keeps them (JSON texts). */
export function storageTexts(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]))
}

/** tsx names the functions it compiles through a helper; functions handed to the page need it too. */
const NAME_HELPER = 'globalThis.__name ??= (f) => f'

/** Gives a page opened elsewhere (the journeys' phone) the helper the functions handed to it need. */
export async function addNameHelper(page: Page): Promise<void> {
  await page.addInitScript({ content: NAME_HELPER })
}

/** A fresh phone context (cold: its own cache and storage) with one throttled page, not yet navigated. */
export async function openBenchPage(browser: Browser, options: BenchPageOptions = {}): Promise<BenchPage> {
  const context = await browser.newContext(phoneContextOptions(options.viewport ?? PHONE_VIEWPORT))
  try {
    await context.addInitScript({ content: NAME_HELPER })
    if (options.storage) {
      await context.addInitScript((entries: [string, string][]) => {
        try {
          if (sessionStorage.getItem('__seeded')) return
          sessionStorage.setItem('__seeded', '1')
          for (const [k, v] of entries) localStorage.setItem(k, v)
        } catch {
          // a page without storage of its own (about:blank)
        }
      }, Object.entries(options.storage))
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, options)
    return { context, page, cdp, close: () => context.close() }
  } catch (err) {
    await context.close()
    throw err
  }
}
