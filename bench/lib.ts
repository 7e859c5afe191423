// Shared pieces of the benchmarks: stand-ins on free ports serving a given build,
// Debian's Chromium, a signed-in session, the probe that times the work each socket
// frame causes, and the one table every bench adds its rows to.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { projectRoot } from '../standin/config'
import { startServer, type StandIn } from '../standin/server'

/** Every figure is taken on a CPU this many times slower, as a mid-range phone. */
export const CPU_SLOWDOWN = 4

const slot = process.env.CORVANE_SLOT
/** The build folders `npm run bench` makes: the test build, the production build, the floor page. */
export const builds = {
  test: join(projectRoot, slot ? `dist-${slot}` : 'dist'),
  production: join(projectRoot, slot ? `dist-production-${slot}` : 'dist-production'),
  floor: join(projectRoot, slot ? `dist-${slot}-floor` : 'dist-floor'),
}

export async function withStandin<T>(run: (standin: StandIn) => Promise<T>, distDir = builds.test): Promise<T> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run npm run bench`)
  const standin = await startServer({ port: 0, test: true, distDir })
  try {
    return await run(standin)
  } finally {
    await new Promise((r) => standin.server.close(r))
  }
}

export async function withBrowser<T>(run: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs })
  try {
    return await run(browser)
  } finally {
    await browser.close()
  }
}

export const phone = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' }

export async function control(base: string, name: string, body: unknown = {}): Promise<any> {
  const res = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

/** An init script that stores a live session of the user, so the app starts signed in. */
export async function sessionScript(base: string, who: { account?: string; user_id?: number }): Promise<{ script: string; token: string; userId: number }> {
  const { data } = await control(base, 'token', who)
  const token = data.token ?? data.authToken
  return {
    script: `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(token))}); localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(data.userInfo))})`,
    token,
    userId: Number(data.userInfo?.user_id),
  }
}

export async function slowCpu(context: BrowserContext, page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/**
 * Times the work every socket frame causes, the same way in the app and in the floor
 * page: from the start of the socket's message listener to the end of the task after
 * it (Vue's flush and whatever else its microtasks do), with style and layout forced
 * there, plus the running time of the timers and animation frames that work asked for
 * (their waiting not counted). `window.__work` gets one entry per frame:
 * { start, end, total, later, parse, done }.
 */
export const WORK_PROBE = `(() => {
  const works = (window.__work = [])
  // The frame whose work is running, and how deep in timers that work has gone
  // (a timer that asks for another is followed three steps, not forever).
  let current = null
  let depth = 0
  const timers = new Map()
  const nativeTimeout = window.setTimeout.bind(window)
  const nativeClear = window.clearTimeout.bind(window)
  const nativeFrame = window.requestAnimationFrame.bind(window)
  const settle = (w) => { if (w.pending === 0 && w.end !== undefined) w.done = true }
  const tracked = (w, level, fn, id) => function (...args) {
    timers.delete(id())
    const [outer, outerDepth] = [current, depth]
    current = w
    depth = level
    const t = performance.now()
    try { return fn.apply(this, args) } finally {
      w.later += performance.now() - t
      current = outer
      depth = outerDepth
      w.pending--
      settle(w)
    }
  }
  window.setTimeout = function (fn, delay, ...rest) {
    const w = current
    if (!w || depth >= 3 || typeof fn !== 'function' || (delay ?? 0) > 2000) return nativeTimeout(fn, delay, ...rest)
    w.pending++
    let handle = 0
    handle = nativeTimeout(tracked(w, depth + 1, fn, () => handle), delay, ...rest)
    timers.set(handle, w)
    return handle
  }
  window.clearTimeout = function (handle) {
    const w = timers.get(handle)
    if (w) { timers.delete(handle); w.pending--; settle(w) }
    return nativeClear(handle)
  }
  window.requestAnimationFrame = function (fn) {
    const w = current
    if (!w || depth >= 3 || typeof fn !== 'function') return nativeFrame(fn)
    w.pending++
    return nativeFrame(tracked(w, depth + 1, fn, () => -1))
  }
  const add = WebSocket.prototype.addEventListener
  WebSocket.prototype.addEventListener = function (type, listener, options) {
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options)
    return add.call(this, type, function (event) {
      const w = { start: performance.now(), end: undefined, total: 0, later: 0, parse: 0, pending: 0, done: false }
      works.push(w)
      // Stays the current frame through its microtasks, up to the task after them.
      current = w
      depth = 0
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        void document.documentElement.offsetHeight
        current = null
        w.end = performance.now()
        w.total = w.end - w.start
        const p = performance.now()
        const parsed = JSON.parse(String(event.data))
        w.parse = performance.now() - p
        w.type = parsed && parsed.type
        settle(w)
      }
      try { return listener.call(this, event) } finally {
        // Queued after the listener's own microtasks (Vue's flush among them).
        Promise.resolve().then(() => channel.port2.postMessage(0))
      }
    }, options)
  }
})()`

export interface Work {
  start: number
  end: number
  total: number
  later: number
  parse: number
  type: string
}

/** Polls until `count` message frames have come and all probed work is over; answers the message frames' work. */
export async function messageWork(page: Page, count: number, timeout = 120_000): Promise<Work[]> {
  await page.waitForFunction(
    `(() => { const w = window.__work; return w.every((x) => x.done) && w.filter((x) => x.type === 'simple' || x.type === 'group').length >= ${count} })()`,
    undefined,
    { polling: 25, timeout },
  )
  return page.evaluate(`window.__work.filter((x) => x.type === 'simple' || x.type === 'group')`)
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN
}

export const ms = (n: number) => (Number.isFinite(n) ? `${n < 1 ? n.toFixed(2) : n < 10 ? n.toFixed(1) : n.toFixed(0)} ms` : '-')
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

// ---------- the one table ----------

export interface Row {
  measure: string
  figure: string
  floor: string
  /** figure / floor, when both are numbers of one unit. */
  ratio?: number
  target: string
}

const rows: Row[] = []

/** Adds a row; `value` and `floorValue` give the ratio. */
export function row(measure: string, figure: string, floor: string, target: string, value?: number, floorValue?: number): void {
  const ratio = value !== undefined && floorValue !== undefined && floorValue > 0 ? value / floorValue : undefined
  rows.push({ measure, figure, floor, target, ratio })
  console.error(`[bench] ${measure}: ${figure} (floor ${floor})`)
}

export function printTable(): void {
  const head: Row = { measure: 'measure', figure: 'figure', floor: 'floor (same run)', target: 'target' }
  const cells = [head, ...rows].map((r) => [r.measure, r.figure, r.floor, r === head ? 'ratio' : r.ratio === undefined ? '' : `${r.ratio.toFixed(2)}x`, r.target])
  const width = (s: string) => [...s].reduce((n, c) => n + (c.charCodeAt(0) > 0x2e80 ? 2 : 1), 0)
  const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => `| ${c.map((s, i) => s + ' '.repeat(widths[i] - width(s))).join(' | ')} |`
  console.log(`\nCPU ${CPU_SLOWDOWN}x slower, Chromium, loopback network; medians unless said.`)
  console.log(line(cells[0]))
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`)
  for (const c of cells.slice(1)) console.log(line(c))
}
