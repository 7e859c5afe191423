// The home feed page scrolled through 1,000 article cards (50 pages) at about
// 3,600 px/s: frame times p50 / p95 / p99 beside the same scroll of the floor
// page (a plain list that changes nothing as it scrolls), and the page's DOM
// nodes at the end beside those after its first page (a window keeps them level).
import type { Browser, Page } from '@playwright/test'
import type { StandIn } from '../standin/server'
import { builds, control, percentile, ms, phone, row, sessionScript, slowCpu, withBrowser, withStandin } from './lib'

const FEED = 'pages/crv_article/index'
const CARDS = 1000

async function nodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Performance.enable')
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'Nodes')?.value ?? 0
}

/** Scrolls `box` by 60 px a frame until `done` holds (or two minutes); answers the frame times. */
function scroll(page: Page, box: string, done: string): Promise<number[]> {
  return page.evaluate(`new Promise((resolve) => {
    const box = document.querySelector(${JSON.stringify(box)})
    const frames = []
    const t0 = performance.now()
    let last = t0
    requestAnimationFrame(function step(now) {
      frames.push(now - last)
      last = now
      box.scrollTop += 60
      const atEnd = box.scrollTop + box.clientHeight >= box.scrollHeight - 1
      if ((${done} && atEnd) || now - t0 > 120000) resolve(frames.slice(1))
      else requestAnimationFrame(step)
    })
  })`)
}

async function app(browser: Browser, standin: StandIn): Promise<{ frames: number[]; nodesFirst: number; nodesEnd: number; cards: number }> {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { account: '13800000002' })
  const context = await browser.newContext(phone)
  await context.addInitScript(session.script)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('.crv-page[data-route="pages/index/index"] .article-card')
  await page.waitForLoadState('networkidle')
  await page.evaluate(`window.__corvane.navigateTo('/${FEED}')`)
  const scroller = `.crv-page[data-route="${FEED}"] .feed-scroller`
  await page.waitForSelector(`.crv-page[data-route="${FEED}"] .article-card`)
  await page.waitForLoadState('networkidle')
  const nodesFirst = await nodes(page)
  await slowCpu(context, page)
  // Every card has come once the scroller's foot says the list is over.
  const frames = await scroll(page, scroller, `document.querySelector('${scroller} .feed-scroller__foot')?.dataset.status === 'finished'`)
  await slowCpu(context, page, 1)
  const cards = await page.evaluate(`document.querySelector('${scroller}').querySelectorAll('.article-card').length`)
  const nodesEnd = await nodes(page)
  await context.close()
  return { frames, nodesFirst, nodesEnd, cards: Number(cards) }
}

async function floor(browser: Browser, standin: StandIn): Promise<number[]> {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { account: '13800000002' })
  const context = await browser.newContext(phone)
  await context.addInitScript(session.script)
  const page = await context.newPage()
  await page.goto(base)
  await page.waitForSelector('.floor-card')
  await slowCpu(context, page)
  const frames = await scroll(page, '.floor-scroll', 'true')
  await context.close()
  return frames
}

const spread = (f: number[]) => `${ms(percentile(f, 50))} / ${ms(percentile(f, 95))} / ${ms(percentile(f, 99))}`

export async function run(): Promise<void> {
  await withStandin((floorStandin) =>
    withStandin(async (standin) => {
      await control(standin.baseUrl(), 'feedArticles', { count: CARDS })
      await withBrowser(async (browser) => {
        const a = await app(browser, standin)
        const f = await floor(browser, floorStandin)
        row(`feed frames p50 / p95 / p99, ${CARDS} cards`, spread(a.frames), spread(f), 'p99 ≤ 33 ms', percentile(a.frames, 99), percentile(f, 99))
        row(`feed DOM nodes after ${CARDS} cards (${a.cards} cards drawn)`, String(a.nodesEnd), `${a.nodesFirst} (after page 1)`, 'bounded', a.nodesEnd, a.nodesFirst)
      })
    }),
  builds.floor)
}
