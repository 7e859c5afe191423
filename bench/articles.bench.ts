// The article page on a phone-like CPU (4x slower): an article of 50,000
// characters of HTML with 30 pictures and 500 comments. Figures: the time from
// the tap to the first frame that shows the article, beside the same for a short
// article without comments (the page's own floor); then a finger-speed scroll
// through the article and all 50 comment pages, with the frame times beside the
// frame times of the same page standing still (the floor), and the page's node
// count once every comment is loaded. The comment rows are a windowed list (only
// the rows near the view are drawn) and each row lays out and paints on its own.
import type { Browser } from '@playwright/test'
import { phone, row, withBrowser, withStandin } from './lib'

const ARTICLE = 'pages/crv_article/detail'
const COMMENTS = 500

interface Run {
  firstDraw: number
  floorDraw: number
  idle: number[]
  frames: number[]
  scrollMs: number
  pages: number
  heap: number
  nodes: number
  rowsDrawn: number
}

async function fixture(base: string, body: Record<string, unknown>): Promise<number> {
  const res = await fetch(`${base}/__test/articleFixture`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()).data.id
}

/** From the navigation to the first frame with the article's body drawn and the loading mask gone. */
function firstDrawScript(id: number): string {
  return `new Promise((resolve) => {
    const t0 = performance.now()
    window.__corvane.navigateTo('/${ARTICLE}?id=${id}')
    requestAnimationFrame(function check() {
      const page = [...document.querySelectorAll('.crv-page[data-route="${ARTICLE}"]')].at(-1)
      const body = page && page.querySelector('.article__body')
      if (body && body.childElementCount && !page.querySelector('.page-loading')) requestAnimationFrame(() => resolve(performance.now() - t0))
      else requestAnimationFrame(check)
    })
  })`
}

async function once(browser: Browser, base: string, big: number, small: number): Promise<Run> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  const { data } = await (await fetch(`${base}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":"13800000002"}' })).json()
  await page.addInitScript(`localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(data.authToken))}); localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(data.userInfo))})`)
  let pages = 0
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/article/comment.html')) pages++
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(base)
  await page.waitForSelector('.crv-page[data-route="pages/index/index"] .article-card')
  await page.waitForTimeout(500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // In-page code is given as text: the TypeScript runner would add helpers the page does not have.
  const floorDraw: number = await page.evaluate(firstDrawScript(small))
  await page.evaluate(`window.__corvane.navigateBack()`)
  await page.waitForTimeout(300)
  const firstDraw: number = await page.evaluate(firstDrawScript(big))
  await page.waitForTimeout(300)

  // The page standing still: the frame times the scroll is measured against.
  const idle: number[] = await page.evaluate(`new Promise((resolve) => {
    const frames = []
    let last = performance.now()
    requestAnimationFrame(function step(now) {
      frames.push(now - last)
      last = now
      if (frames.length < 120) requestAnimationFrame(step)
      else resolve(frames.slice(1))
    })
  })`)

  const scroll: { frames: number[]; ms: number; rows: number } = await page.evaluate(`new Promise((resolve) => {
    const box = [...document.querySelectorAll('.crv-page[data-route="${ARTICLE}"]')].at(-1)
    const frames = []
    const t0 = performance.now()
    let last = t0
    requestAnimationFrame(function step(now) {
      frames.push(now - last)
      last = now
      box.scrollTop += 80
      const done = !box.querySelector('.talk-list__loading') && box.scrollTop + box.clientHeight >= box.scrollHeight - 1
      if (done || now - t0 > 180000) resolve({ frames: frames.slice(1), ms: now - t0, rows: box.querySelectorAll('.talk-row').length })
      else requestAnimationFrame(step)
    })
  })`)

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  await context.close()
  return { firstDraw, floorDraw, idle, frames: scroll.frames, scrollMs: scroll.ms, pages, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes'), rowsDrawn: scroll.rows }
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const ms = (x: number) => `${x.toFixed(1)} ms`

export async function run(): Promise<void> {
  await withStandin((standin) =>
    withBrowser(async (browser) => {
      const base = standin.baseUrl()
      const big = await fixture(base, { title: '长文测试', chars: 50_000, pictures: 30, comments: COMMENTS })
      const small = await fixture(base, { title: '短文', chars: 500 })
      const runs: Run[] = []
      for (let i = 0; i < 3; i++) runs.push(await once(browser, base, big, small))
      const draw = median(runs.map((r) => r.firstDraw))
      const floor = median(runs.map((r) => r.floorDraw))
      const frames = runs.flatMap((r) => r.frames).sort((a, b) => a - b)
      const idle = runs.flatMap((r) => r.idle).sort((a, b) => a - b)
      const last = runs[runs.length - 1]
      row('article first draw (50,000 characters, 30 pictures)', ms(draw), `${ms(floor)} (a short article)`, '-', draw, floor)
      row(`article scroll through ${COMMENTS} comments, frame p95`, ms(pct(frames, 95)), `${ms(pct(idle, 95))} (standing still)`, '-', pct(frames, 95), pct(idle, 95))
      row(`article DOM nodes after ${COMMENTS} comments (${last.rowsDrawn} rows drawn)`, String(last.nodes), '-', 'bounded')
    }),
  )
}
