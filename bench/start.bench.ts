// A cold start signed in, on the production build: until the first feed card is
// drawn, and until the first conversation row is (the message tab tapped as soon
// as the tab bar is there); beside the floor page (a minimal Vue + Vant page that
// fetches the same feed page and draws it), run by run in turn. Then every script,
// style sheet and font the first screen loads, and how the server sends them.
import { gzipSync } from 'node:zlib'
import type { Browser, Response } from '@playwright/test'
import type { StandIn } from '../standin/server'
import { builds, kb, median, ms, phone, row, sessionScript, slowCpu, withBrowser, withStandin } from './lib'

const RUNS = Number(process.env.START_RUNS) || 5
const APP_CARD = '.crv-page[data-route="pages/index/index"] .article-card'
const APP_ROW = '.conv-row'
const FLOOR_CARD = '.floor-card'

// Notes when the watched element is first drawn with a size; taps the message tab when asked.
const watch = (selector: string, tapMessages: boolean) => `(() => {
  window.__drawnAt = null
  const look = () => {
    if (${tapMessages}) {
      const tab = document.querySelector('.tabbar__cell[data-tab="message"]')
      if (tab && !tab.dataset.benchTapped) { tab.dataset.benchTapped = '1'; tab.click() }
    }
    const el = document.querySelector(${JSON.stringify(selector)})
    if (el && el.getBoundingClientRect().height > 0) window.__drawnAt = performance.now()
    else requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
})()`

interface Load {
  drawnAt: number
  files: { url: string; type: string; raw: number; gzip: number; sent: number; encoding: string; cache: string }[]
}

async function coldStart(browser: Browser, standin: StandIn, selector: string, tapMessages: boolean, collect: boolean): Promise<Load> {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { account: '13800000002' })
  const context = await browser.newContext(phone)
  await context.addInitScript(session.script)
  await context.addInitScript(watch(selector, tapMessages))
  const page = await context.newPage()
  const responses: Response[] = []
  if (collect) page.on('response', (r) => responses.push(r))
  await slowCpu(context, page)
  await page.goto(base, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as any).__drawnAt !== null, undefined, { timeout: 60_000, polling: 50 })
  const drawnAt: number = await page.evaluate(() => (window as any).__drawnAt)
  const files: Load['files'] = []
  if (collect) {
    // What the first screen goes on to load once drawn counts too.
    await page.waitForLoadState('networkidle')
    for (const r of responses) {
      const type = r.request().resourceType()
      if (!['script', 'stylesheet', 'font'].includes(type)) continue
      const body = await r.body().catch(() => Buffer.alloc(0))
      const sizes = await r.request().sizes().catch(() => ({ responseBodySize: body.length }))
      const headers = r.headers()
      files.push({
        url: new URL(r.url()).pathname,
        type,
        raw: body.length,
        gzip: gzipSync(body).length,
        sent: sizes.responseBodySize,
        encoding: headers['content-encoding'] ?? 'none',
        cache: headers['cache-control'] ?? '',
      })
    }
  }
  await context.close()
  return { drawnAt, files }
}

export async function run(): Promise<void> {
  await withStandin((floor) =>
    withStandin(
      (app) =>
        withBrowser(async (browser) => {
          const cards: number[] = []
          const rows: number[] = []
          const floors: number[] = []
          let appFiles: Load['files'] = []
          let floorFiles: Load['files'] = []
          for (let i = 0; i < RUNS; i++) {
            const first = i === 0
            const card = await coldStart(browser, app, APP_CARD, false, first)
            const f = await coldStart(browser, floor, FLOOR_CARD, false, first)
            const r = await coldStart(browser, app, APP_ROW, true, false)
            cards.push(card.drawnAt)
            floors.push(f.drawnAt)
            rows.push(r.drawnAt)
            if (first) {
              appFiles = card.files
              floorFiles = f.files
            }
          }
          const floorStart = median(floors)
          row('cold start signed in, first feed card', ms(median(cards)), ms(floorStart), '≤ 2x floor', median(cards), floorStart)
          row('cold start signed in, first conversation row', ms(median(rows)), ms(floorStart), '≤ 2x floor', median(rows), floorStart)
          const sum = (files: Load['files'], k: 'gzip' | 'sent' | 'raw') => files.reduce((n, f) => n + f[k], 0)
          row(
            `first-screen scripts, styles, fonts (gzip; ${appFiles.length} files)`,
            kb(sum(appFiles, 'gzip')),
            `${kb(sum(floorFiles, 'gzip'))} (${floorFiles.length} files)`,
            '≤ 100 KB',
            sum(appFiles, 'gzip'),
            sum(floorFiles, 'gzip'),
          )
          row('first-screen bytes as sent', kb(sum(appFiles, 'sent')), kb(sum(floorFiles, 'sent')), 'compressed', sum(appFiles, 'sent'), sum(floorFiles, 'sent'))
          const script = appFiles.find((f) => f.type === 'script') ?? appFiles[0]
          row('static files: encoding, cache of a hashed file', script ? `${script.encoding}; ${script.cache}` : '-', '-', 'gzip or br; immutable')
          if (process.env.BENCH_FILES) for (const f of appFiles) console.error(`  ${f.url} ${kb(f.raw)} raw, ${kb(f.gzip)} gzip, ${kb(f.sent)} sent (${f.encoding})`)
        }),
      builds.production,
    ),
  builds.floor)
}
