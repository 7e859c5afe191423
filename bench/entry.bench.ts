// Time until the entry page is drawn, on a phone-like CPU (4x slower), and the
// size of what the entry page must load before it can draw.
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { projectRoot } from '../standin/config'
import { kb, phone, report, withBrowser, withStandin } from './lib'

function entrySize(): { raw: number; gzip: number } {
  // The production build's size (the bench serves the test build, which adds its scaffolding).
  const production = join(projectRoot, 'dist-production')
  const dist = existsSync(production) ? production : join(projectRoot, process.env.CORVANE_SLOT ? `dist-${process.env.CORVANE_SLOT}` : 'dist')
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let raw = 0
  let gzip = 0
  for (const f of files) {
    const body = readFileSync(join(dist, f))
    raw += body.length
    gzip += gzipSync(body).length
  }
  return { raw, gzip }
}

export async function run(): Promise<void> {
  const size = entrySize()
  const times: number[] = []
  await withStandin((standin) =>
    withBrowser(async (browser) => {
      // Signed in: without a session the entry page hands over to the login screen.
      const res = await fetch(`${standin.baseUrl()}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"account":"13800000002"}' })
      const { data } = await res.json()
      const session = `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(data.token))}); localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(data.userInfo))})`
      for (let i = 0; i < 5; i++) {
        const context = await browser.newContext(phone)
        await context.addInitScript(session)
        const page = await context.newPage()
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await page.goto(standin.baseUrl(), { waitUntil: 'commit' })
        await page.waitForSelector('.crv-page[data-route="pages/index/index"] .cu-custom', { state: 'visible' })
        times.push(await page.evaluate(() => performance.now()))
        await context.close()
      }
    }),
  )
  times.sort((a, b) => a - b)
  report('entry page (CPU 4x slower, loopback network)', {
    'entry scripts and styles': `${kb(size.raw)} (${kb(size.gzip)} gzip)`,
    'drawn after, median of 5': `${times[2].toFixed(0)} ms`,
    'drawn after, best / worst': `${times[0].toFixed(0)} / ${times[4].toFixed(0)} ms`,
  })
}
