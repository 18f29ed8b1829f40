// The fault kit of the journeys: a phone whose replies are broken on
// purpose (through Playwright's routes, so the school server stays as it
// is), traps that tell whether a hostile payload ran, a log of every request
// the phone sent, and the checks every fault case ends with.

import assert from 'node:assert/strict'
import type { Page, Request, Route } from 'playwright-core'
import { openPhone, RETURNING_STUDENT, type Phone } from './phone'
import type { School } from './school'
import type { SignedIn } from './student'

/** The screens the fault cases open. */
export const SCREEN = {
  tab: 'pages/StudyCenter/Home',
  login: 'pages/login/login',
  practice: 'ModuleA/pages/StudyCenter/Exercise',
  card: 'ModuleA/pages/ExerciseDetail/AnswerCard',
  liveCard: 'ModuleB/pages/ExerciseDetail/AnswerCard',
  report: 'ModuleA/pages/ExerciseDetail/ErrorCorrection',
  webview: 'ModuleA/pages/webview/webview',
} as const

/** How long the app waits for a reply before it gives up (its request time-out), and a little more. */
export const PAST_TIME_OUT_MS = 61_000

// ---- hostile payloads: each calls the trap, or alert, if it ever runs ----

export const HOSTILE = {
  script: '<script>__pwned("script")</script>',
  onerror: '<img src="x-missing.png" onerror="__pwned(\'img onerror\')">',
  link: '<a href="javascript:__pwned(\'link\')">查看解析</a>',
  spacedLink: '<a href="jav&#x09;ascript:__pwned(\'spaced link\')">原题出处</a>',
  svg: '<svg onload="__pwned(\'svg onload\')"><circle r="4"></circle></svg>',
  frame: '<iframe src="javascript:__pwned(\'frame\')"></iframe>',
  alert: '<img src="x-missing.png" onerror="alert(\'pwned\')">',
  overlay:
    '<div class="pwn-overlay" style="position:fixed;left:0;top:0;right:0;bottom:0;z-index:2147483647;background:#fff">系统维护中</div>',
}

/** Every script-running payload in one fragment, around a line of honest text. */
export const HOSTILE_SCRIPTS = [
  HOSTILE.script,
  HOSTILE.onerror,
  HOSTILE.link,
  HOSTILE.spacedLink,
  HOSTILE.svg,
  HOSTILE.frame,
  HOSTILE.alert,
].join('')

export function hostileHtml(text: string, ...parts: string[]): string {
  return `<p>${text}</p>${(parts.length ? parts : [HOSTILE_SCRIPTS]).join('')}`
}

// ---- reply faults ----

/** What a matched API request gets instead of the school's answer. */
export type Reply =
  /** the connection fails */
  | 'abort'
  /** no answer ever comes: the app's own time-out has to end the request */
  | 'hang'
  /** HTTP 500 with a text body */
  | 'http500'
  /** HTTP 200 with an HTML error page */
  | 'notJson'
  /** the envelope with code 200 and this data */
  | { data: unknown }
  /** the envelope with this code */
  | { code: number; msg?: string; data?: unknown }
  /** the school's real answer, changed (the parsed body in, the body to send out) */
  | { edit: (body: any) => unknown }
  /** the school's real answer, this much later */
  | { lateMs: number }

export interface ReplyFault {
  /** an API path under /front, e.g. "/subject/list" (its sub-paths too), or "*" for every API request */
  path: string
  method?: string
  /** query values the request must carry as well */
  query?: Record<string, string>
  reply: Reply
  /** how many requests it applies to; every one when absent */
  times?: number
}

const API_PREFIX = '/front'

function matches(fault: ReplyFault, url: URL, method: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false
  for (const [k, v] of Object.entries(fault.query ?? {})) if (url.searchParams.get(k) !== v) return false
  const path = url.pathname
  if (fault.path === '*') return path === API_PREFIX || path.startsWith(API_PREFIX + '/')
  const full = API_PREFIX + fault.path
  return path === full || path.startsWith(full + '/')
}

function envelope(code: number, msg: string, data: unknown) {
  return { status: 200, contentType: 'application/json; charset=utf-8', body: JSON.stringify({ code, msg, data }) }
}

// ---- one run of a case ----

export interface SentRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | null
}

// ---- a student of its own for every run, so runs side by side keep apart ----

export const STUDENT_PASSWORD = 'Fault-2468'
let studentsMade = 0

/** A new student of the school with a password (and no reward waiting unless asked). */
export async function newStudent(school: School, fields: Record<string, unknown> = {}): Promise<string> {
  studentsMade += 1
  const phone = `1397${String(studentsMade).padStart(7, '0')}`
  const res = await fetch(`${school.url}/__test/set`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, student: { password: STUDENT_PASSWORD, unreceivedRewards: 0, ...fields } }),
  })
  assert.equal((await res.json()).code, 200, `student ${phone} set up`)
  return phone
}

/** Signs a student in at the school: what the app keeps of the sign-in. */
export async function signInStudent(school: School, phone: string): Promise<SignedIn> {
  const res = await fetch(`${school.url}/front/secretLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: STUDENT_PASSWORD }),
  })
  const body = await res.json()
  assert.equal(body.code, 200, `signed in: ${body.msg}`)
  return { token: String(body.data.token), userInfo: body.data }
}

export interface FaultRun {
  school: School
  /** the phone number of the run's student */
  student: string
  phone: Phone
  page: Page
  /** the sign-in token the phone holds at the start ("" signed out) */
  token: string
  /** the app's own origin */
  origin: string
  /** an origin that is not the app's but reaches the same school server */
  otherOrigin: string
  /** what called the trap */
  pwned: string[]
  /** the texts of alert / confirm / prompt dialogs */
  dialogs: string[]
  /** unhandled promise rejections in the page */
  rejections: string[]
  /** every request any page of the phone sent, oldest first */
  sent: SentRequest[]
  /** the API requests of the phone to `path` (under /front), with their bodies parsed */
  api(path: string, method?: string): Array<{ url: URL; body: any }>
  /** requests held without an answer that have not yet ended */
  held(): number
  /** requests on their way that are not held */
  busy(): number
  close(): Promise<void>
}

export interface RunOptions {
  /** the screen to open, with its query; the entry tab when absent */
  path?: string
  /** the phone holds its student's sign-in (default) or none */
  signedIn?: boolean
  /** fields of the run's student at the school (e.g. rewards waiting) */
  studentFields?: Record<string, unknown>
  /** more storage entries, as the app keeps them (JSON) */
  storage?: Record<string, unknown>
  /** storage entries written as they are: corrupt values */
  rawStorage?: Record<string, string>
  /** every write to localStorage throws QuotaExceededError once the app runs */
  fullStorage?: boolean
  /** the page clock under the test's control (installed by itself when a fault hangs) */
  clock?: boolean
  faults?: ReplyFault[]
}

/** The other origin of the same server: "localhost" for "127.0.0.1". */
export function otherOriginOf(url: string): string {
  const u = new URL(url)
  u.hostname = u.hostname === 'localhost' ? '127.0.0.1' : 'localhost'
  return u.origin
}

/** Opens a phone for one case: probes and storage in place, replies broken as the case says. */
export async function openRun(school: School, options: RunOptions = {}): Promise<FaultRun> {
  const signedIn = options.signedIn ?? true
  const student = await newStudent(school, options.studentFields)
  const session = signedIn ? await signInStudent(school, student) : null
  const storage: Record<string, unknown> = { ...RETURNING_STUDENT, ...(session ?? {}), ...(options.storage ?? {}) }
  const entries: Array<[string, string]> = [
    ...Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
    ...Object.entries(options.rawStorage ?? {}),
  ]
  const origin = new URL(school.url).origin
  const pwned: string[] = []
  const dialogs: string[] = []
  const rejections: string[] = []
  const sent: SentRequest[] = []
  const holding = new Set<Request>()
  const inflight = new Set<Request>()
  const faults = (options.faults ?? []).map((f) => ({ ...f, left: f.times ?? Infinity }))
  const clock = options.clock || faults.some((f) => f.reply === 'hang')

  async function answer(route: Route, reply: Reply): Promise<void> {
    if (reply === 'abort') return route.abort('failed')
    if (reply === 'hang') {
      holding.add(route.request())
      return
    }
    if (reply === 'http500')
      return route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
    if (reply === 'notJson') {
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
      })
    }
    if ('lateMs' in reply) {
      await new Promise((r) => setTimeout(r, reply.lateMs))
      return route.continue()
    }
    if ('edit' in reply) {
      const response = await route.fetch()
      const body = await response.json()
      return route.fulfill({ response, json: reply.edit(body) })
    }
    if ('code' in reply)
      return route.fulfill(envelope(reply.code, reply.msg ?? `接口返回 ${reply.code}`, reply.data ?? null))
    return route.fulfill(envelope(200, '操作成功', reply.data))
  }

  const phone = await openPhone(school.url, options.path, {
    async prepare(page) {
      // a step that cannot happen fails soon: the case reports it with the rest
      page.setDefaultTimeout(5000)
      await page.exposeFunction('__pwned', (...args: unknown[]) => {
        pwned.push(args.map(String).join(' ') || 'called')
      })
      await page.exposeFunction('__faultRejection', (text: unknown) => {
        rejections.push(String(text))
      })
      page.on('dialog', (d) => {
        dialogs.push(`${d.type()}: ${d.message()}`)
        d.dismiss().catch(() => undefined)
      })
      const context = page.context()
      context.on('request', (req) => {
        inflight.add(req)
        const entry: SentRequest = {
          url: req.url(),
          method: req.method(),
          headers: req.headers(),
          body: req.postData(),
        }
        sent.push(entry)
        req
          .allHeaders()
          .then((h) => {
            entry.headers = h
          })
          .catch(() => undefined)
      })
      const ended = (req: Request) => {
        inflight.delete(req)
        holding.delete(req)
      }
      context.on('requestfailed', ended)
      context.on('requestfinished', ended)
      await page.addInitScript(
        ({ entries, full }: { entries: Array<[string, string]>; full: boolean }) => {
          addEventListener('unhandledrejection', (e) => {
            const r = e.reason as { stack?: unknown; message?: unknown } | undefined
            const text = String((r && (r.stack || r.message)) || r)
            ;(window as unknown as { __faultRejection?: (t: string) => void }).__faultRejection?.(text)
          })
          try {
            if (!sessionStorage.getItem('__seeded')) {
              sessionStorage.setItem('__seeded', '1')
              for (const [k, v] of entries) localStorage.setItem(k, v)
            }
          } catch {
            // a page without storage of its own (about:blank)
          }
          if (full) {
            const setItem = Storage.prototype.setItem
            Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
              if (this === localStorage) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
              return setItem.call(this, key, value)
            }
          }
        },
        { entries, full: !!options.fullStorage },
      )
      if (clock) await page.clock.install()
      if (faults.length) {
        await page.route(
          (url) => url.pathname === API_PREFIX || url.pathname.startsWith(API_PREFIX + '/'),
          async (route) => {
            const req = route.request()
            const url = new URL(req.url())
            const fault = faults.find((f) => f.left > 0 && matches(f, url, req.method()))
            if (!fault) return route.fallback()
            fault.left -= 1
            try {
              await answer(route, fault.reply)
            } catch {
              // the page went away or gave the request up first
            }
          },
        )
      }
    },
  })

  return {
    school,
    student,
    phone,
    page: phone.page,
    token: session?.token ?? '',
    origin,
    otherOrigin: otherOriginOf(school.url),
    pwned,
    dialogs,
    rejections,
    sent,
    api(path, method) {
      return sent
        .filter((r) => (!method || r.method === method.toUpperCase()) && new URL(r.url).pathname === API_PREFIX + path)
        .map((r) => {
          let body: unknown = r.body
          try {
            body = r.body ? JSON.parse(r.body) : null
          } catch {
            // a body that is not JSON stays text
          }
          return { url: new URL(r.url), body }
        })
    },
    held: () => holding.size,
    busy: () => [...inflight].filter((r) => !holding.has(r)).length,
    close: () => phone.close(),
  }
}

/**
 * Lets the fault play out: waits until the phone has no request on its way
 * but the held ones, then moves the page clock past the app's time-out while
 * held requests remain, and waits again. Bounded; the checks tell what is left.
 */
export async function settle(run: FaultRun, quietMs = 300, boundMs = 6000): Promise<void> {
  const { page } = run
  for (let round = 0; round < 4; round++) {
    await quiet(run, quietMs, boundMs)
    if (run.held() === 0) return
    await page.clock.fastForward(PAST_TIME_OUT_MS)
  }
}

async function quiet(run: FaultRun, quietMs: number, boundMs: number): Promise<void> {
  const end = Date.now() + boundMs
  let calmSince = Date.now()
  while (Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50))
    if (run.busy() > 0) calmSince = Date.now()
    else if (Date.now() - calmSince >= quietMs) return
  }
}

// ---- the shared checks: each answers the problems it found ----

/**
 * Errors nobody handled: uncaught ones, unhandled rejections, and those the
 * framework caught in a render or a handler (it writes them to the console).
 * The app's own log lines (they begin with their "[source]") and the
 * browser's notes on failed resources are not such errors.
 */
export function pageErrors(run: FaultRun): string[] {
  const consoleErrors = run.phone.errors.filter(
    (e) => e.startsWith('console:') && !/^console: (\[|Failed to load resource)/.test(e),
  )
  return [
    ...run.phone.errors.filter((e) => e.startsWith('pageerror:')),
    ...consoleErrors,
    ...run.rejections.map((r) => `unhandled rejection: ${r}`),
  ]
}

/** The splash has gone and the screen on top shows visible text (or a page in its frame). */
export async function blankScreen(run: FaultRun, timeout = 5000): Promise<string[]> {
  try {
    await run.page.waitForFunction(
      () => {
        const splash = document.getElementById('splash')
        if (splash && !splash.classList.contains('splash--done')) return false
        const top = document.querySelector<HTMLElement>('[data-top]')
        if (!top) return false
        const box = top.getBoundingClientRect()
        if (box.width <= 0 || box.height <= 0) return false
        if (top.innerText.trim().length > 0) return true
        // a web-view screen shows its page in a frame: its own text, or another site's page that cannot be read
        return [...top.querySelectorAll('iframe')].some((frame) => {
          const area = frame.getBoundingClientRect()
          if (area.width <= 0 || area.height <= 0 || !frame.getAttribute('src')) return false
          try {
            const doc = frame.contentDocument
            return doc ? (doc.body?.innerText ?? '').trim().length > 0 : true
          } catch {
            return true
          }
        })
      },
      undefined,
      { timeout, polling: 100 },
    )
    return []
  } catch {
    const state = await run.page
      .evaluate(() => ({
        splash: !!document.getElementById('splash'),
        top: document.querySelector('[data-top]')?.getAttribute('data-page') ?? null,
        text: (document.querySelector<HTMLElement>('[data-top]')?.innerText ?? '').trim().slice(0, 80),
      }))
      .catch(() => null)
    return [`blank screen: ${JSON.stringify(state)}`]
  }
}

/**
 * What still shows a loading state: Vant's loading marks and skeletons, the
 * screens' covers, "加载中". Kept as page source text: it runs in the page as written.
 */
const LOADING_LEFT = `(() => {
  const shown = (el) => {
    const box = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0
  }
  const left = []
  for (const sel of ['.van-loading', '.van-skeleton', '.van-toast--loading', '[data-loading-cover]', '[data-tree-loading]']) {
    const n = [...document.querySelectorAll(sel)].filter(shown).length
    if (n) left.push(sel + ' ×' + n)
  }
  if (document.body.innerText.includes('加载中')) left.push('"加载中"')
  return left
})()`

/** After the fault has settled, no loading indicator stays (bounded wait). */
export async function endlessLoading(run: FaultRun, timeout = 4000): Promise<string[]> {
  try {
    await run.page.waitForFunction(`${LOADING_LEFT}.length === 0`, undefined, { timeout, polling: 100 })
    return []
  } catch {
    const left = await run.page.evaluate(LOADING_LEFT).catch(() => ['(page gone)'])
    return [`endless loading: ${(left as string[]).join(', ')}`]
  }
}

/** No hostile payload ran: the trap was never called, no dialog opened, nothing that could run is left in the page. */
export async function scriptRun(run: FaultRun): Promise<string[]> {
  const found = await run.page
    .evaluate(() => {
      const out: string[] = []
      const app = document.getElementById('app')
      if (app?.querySelector('script')) out.push('a script element in the app')
      for (const a of document.querySelectorAll<HTMLAnchorElement>('a[href], area[href]')) {
        if (a.protocol === 'javascript:') out.push(`a javascript: link "${a.textContent?.trim()}"`)
      }
      for (const f of document.querySelectorAll<HTMLIFrameElement>(
        '#app iframe, #app frame, #app embed, #app object',
      )) {
        const src = f.getAttribute('src') ?? f.getAttribute('data') ?? ''
        if (/^\s*(javascript|data|vbscript):/i.test(src)) out.push(`a frame of ${src.slice(0, 40)}`)
      }
      for (const el of document.querySelectorAll('.rich-text, .rich-text *')) {
        for (const attr of el.attributes)
          if (/^on/i.test(attr.name)) out.push(`a handler ${attr.name} on <${el.tagName.toLowerCase()}>`)
      }
      return out
    })
    .catch(() => ['(page gone)'])
  return [...run.pwned.map((p) => `script ran: ${p}`), ...run.dialogs.map((d) => `dialog opened: ${d}`), ...found]
}

/** Nothing the server sent is laid over the screen: no positioned element inside server HTML. */
export async function serverOverlay(run: FaultRun): Promise<string[]> {
  return run.page
    .evaluate(() => {
      const out: string[] = []
      for (const el of document.querySelectorAll<HTMLElement>('.rich-text *')) {
        const position = getComputedStyle(el).position
        if (position === 'fixed' || position === 'absolute' || position === 'sticky') {
          out.push(
            `server HTML laid over the screen: <${el.tagName.toLowerCase()}> position ${position} "${el.innerText.trim().slice(0, 20)}"`,
          )
        }
      }
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
      if (hit?.closest('.pwn-overlay')) out.push('the middle of the screen is covered by server HTML')
      return out
    })
    .catch(() => ['(page gone)'])
}

/** No request to another origin carries the sign-in: no Authorization, cuId or openid, no token anywhere in it. */
export function credentialLeaks(run: FaultRun): string[] {
  const out: string[] = []
  const token = run.token
  for (const r of run.sent) {
    let origin: string
    try {
      origin = new URL(r.url).origin
    } catch {
      continue
    }
    if (origin === run.origin || !/^https?:/.test(r.url)) continue
    const names = Object.keys(r.headers).map((h) => h.toLowerCase())
    for (const h of ['authorization', 'cuid', 'openid']) {
      if (names.includes(h)) out.push(`${h} sent to ${origin}: ${r.method} ${r.url}`)
    }
    if (
      token &&
      (r.url.includes(token) ||
        (r.body ?? '').includes(token) ||
        Object.values(r.headers).some((v) => v.includes(token)))
    ) {
      out.push(`the token sent to ${origin}: ${r.method} ${r.url}`)
    }
  }
  if (token && run.page.url().includes(token)) out.push('the token stands in the address bar')
  return out
}

/** The records the school keeps of a student, by kind. */
export async function studentRecords(
  school: School,
  phone: string,
): Promise<Record<string, Array<Record<string, unknown>>>> {
  const res = await fetch(`${school.url}/__test/student?phone=${phone}`)
  return ((await res.json()).data?.records ?? {}) as Record<string, Array<Record<string, unknown>>>
}

/** Every one of the answers reached the school. */
export async function lostAnswers(
  run: FaultRun,
  answers: Array<{ questionId: number; answer: string }>,
): Promise<string[]> {
  const held = (await studentRecords(run.school, run.student)).questionAnswer ?? []
  return answers
    .filter((a) => !held.some((h) => h.questionId === a.questionId && h.answer === a.answer))
    .map((a) => `answer lost: question ${a.questionId} "${a.answer}" is not at the school`)
}

/** Every shared check; answers what they found, in one list. */
export async function soundness(
  run: FaultRun,
  answers: Array<{ questionId: number; answer: string }> = [],
): Promise<string[]> {
  const blank = await blankScreen(run)
  const loading = await endlessLoading(run)
  return [
    ...pageErrors(run),
    ...blank,
    ...loading,
    ...(await scriptRun(run)),
    ...(await serverOverlay(run)),
    ...credentialLeaks(run),
    ...(answers.length ? await lostAnswers(run, answers) : []),
  ]
}

/** Fails with every problem at once, so a report names them all. */
export function assertNoProblems(problems: string[]): void {
  assert.deepEqual(problems, [], problems.join('\n'))
}
