// The home feed on a phone-like CPU (4x slower): time to its first drawn cards,
// then a scroll through 1,000 article cards (50 pages) at about 3,600 px/s,
// with the frame times, the memory and the page's node count at the end. The
// second run turns the cards' layout and paint containment off, to show what it saves.
import type { Browser } from '@playwright/test'
import { kb, phone, report, withBrowser, withStandin } from './lib'

const FEED = 'pages/crv_article/index'
const CARDS = 1000

interface Run {
  firstDraw: number
  frames: number[]
  scrollMs: number
  cards: number
  heap: number
  nodes: number
}

async function once(browser: Browser, base: string, contained: boolean): Promise<Run> {
  const context = await browser.newContext(phone)
  const page = await context.newPage()
  // Signed in, as a user who reads the feed is.
  const { data } = await (await fetch(`${base}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":"13800000002"}' })).json()
  await page.addInitScript(`localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(data.authToken))}); localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(data.userInfo))})`)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  await page.goto(base)
  // The main screen (which shows a feed of its own) has settled.
  await page.waitForSelector('.crv-page[data-route="pages/index/index"] .article-card')
  await page.waitForTimeout(500)
  if (!contained) await page.addStyleTag({ content: '.article-card { contain: none !important; }' })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // From the navigation to the first frame that shows article cards. (In-page code is
  // given as text: the TypeScript runner would add helpers the page does not have.)
  const firstDraw: number = await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now()
    window.__corvane.navigateTo('/${FEED}')
    requestAnimationFrame(function check() {
      const card = document.querySelector('.crv-page[data-route="${FEED}"] .article-card')
      if (card && !document.querySelector('.crv-page[data-route="${FEED}"] .page-loading')) requestAnimationFrame(() => resolve(performance.now() - t0))
      else requestAnimationFrame(check)
    })
  })`)

  const scroll: { frames: number[]; ms: number; cards: number } = await page.evaluate(`new Promise((resolve) => {
    const box = document.querySelector('.crv-page[data-route="${FEED}"] .feed-scroller')
    const frames = []
    const t0 = performance.now()
    let last = t0
    requestAnimationFrame(function step(now) {
      frames.push(now - last)
      last = now
      box.scrollTop += 60
      const count = box.querySelectorAll('.article-card').length
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1
      if ((count >= ${CARDS} && atEnd) || now - t0 > 120000) resolve({ frames: frames.slice(1), ms: now - t0, cards: count })
      else requestAnimationFrame(step)
    })
  })`)

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  await context.close()
  return { firstDraw, frames: scroll.frames, scrollMs: scroll.ms, cards: scroll.cards, heap: metric('JSHeapUsedSize'), nodes: metric('Nodes') }
}

function pct(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
}

function figures(runs: Run[]): Record<string, string | number> {
  const draws = runs.map((r) => r.firstDraw).sort((a, b) => a - b)
  const frames = runs.flatMap((r) => r.frames).sort((a, b) => a - b)
  const r = runs[runs.length - 1]
  return {
    'first draw, median / worst': `${draws[Math.floor(draws.length / 2)].toFixed(0)} / ${draws[draws.length - 1].toFixed(0)} ms`,
    'cards scrolled through': r.cards,
    'scroll time': `${(r.scrollMs / 1000).toFixed(1)} s`,
    'frame time p50 / p95 / p99': `${pct(frames, 50).toFixed(1)} / ${pct(frames, 95).toFixed(1)} / ${pct(frames, 99).toFixed(1)} ms`,
    'frame time worst': `${frames[frames.length - 1].toFixed(1)} ms`,
    'frames over 50 ms': `${frames.filter((f) => f > 50).length} of ${frames.length}`,
    'JS heap after (GC)': kb(r.heap),
    'DOM nodes after': r.nodes,
  }
}

export async function run(): Promise<void> {
  await withStandin((standin) =>
    withBrowser(async (browser) => {
      const base = standin.baseUrl()
      await fetch(`${base}/__test/feedArticles`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ count: CARDS }) })
      const runs: Run[] = []
      for (let i = 0; i < 3; i++) runs.push(await once(browser, base, true))
      report(`home feed, ${CARDS} cards (CPU 4x slower, loopback network)`, figures(runs))
      report('the same without containment of the cards', figures([await once(browser, base, false)]))
    }),
  )
}
