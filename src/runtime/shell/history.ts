// Mirrors the top screen in the address (#/route/path?query) and turns the
// browser's back button into the phone's back key. A shared link or scanned
// code that opens the app at an address opens that screen over the entry tab.

import { onStackChange, openEntry, openLink, pressBack, publicAddressOfEntry, topEntry } from '../navigation'
import { showToast } from '../ui'
import { createLogger } from '../log'

const log = createLogger('runtime/history')

interface HistoryMark {
  app: 'zx'
  depth: number
}

let depth = 0
let started = false

// A screen whose query holds the token shows only its path in the address, so
// the token stays out of the address bar, the history and shared links.
function hashOfTop(): string {
  const top = topEntry()
  if (!top) return '#/'
  return '#' + publicAddressOfEntry(top)
}

function mark(d: number): HistoryMark {
  return { app: 'zx', depth: d }
}

function isMark(v: unknown): v is HistoryMark {
  return !!v && typeof v === 'object' && (v as HistoryMark).app === 'zx'
}

/** The message a refused address shows. */
export function refuseLink(link: string, e: unknown): void {
  log.warn('refused address', link, e)
  showToast({ title: '页面不存在或已下线', icon: 'none', duration: 2000 })
}

// The address keeps its query encoded; parseUrl decodes each value once.
function linkFromLocation(): string {
  return location.hash.replace(/^#/, '')
}

export function startHistorySync(): void {
  if (started) return
  started = true
  const initial = linkFromLocation()
  openEntry()
  if (initial && initial !== '/') {
    openLink(initial).catch((e) => refuseLink(initial, e))
  }
  history.replaceState(mark(0), '', hashOfTop())
  history.pushState(mark(1), '', hashOfTop())
  depth = 1

  onStackChange(() => {
    history.replaceState(mark(depth), '', hashOfTop())
  })

  window.addEventListener('popstate', (e) => {
    const state = e.state
    if (!isMark(state)) {
      // an address typed or followed while the app runs: open it over the current screen
      const link = linkFromLocation()
      depth += 1
      history.replaceState(mark(depth), '', hashOfTop())
      openLink(link).catch((err) => {
        refuseLink(link, err)
        history.replaceState(mark(depth), '', hashOfTop())
      })
      return
    }
    if (state.depth >= depth) {
      // forward again: the stack does not go forward, keep the address of the top screen
      history.replaceState(mark(state.depth), '', hashOfTop())
      depth = state.depth
      return
    }
    depth = state.depth
    const outcome = pressBack()
    if (outcome === 'exit') {
      // leave the app: back past the first entry it made
      history.go(-(depth + 1))
      return
    }
    depth += 1
    history.pushState(mark(depth), '', hashOfTop())
  })
}
