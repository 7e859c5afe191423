// Time until the entry page is drawn, on a phone-like CPU (4x slower), and the
// size of what the entry page must load before it can draw.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { projectRoot } from '../standin/config'
import { kb, phone, report, withBrowser, withStandin } from './lib'

function entrySize(): { raw: number; gzip: number } {
  const dist = join(projectRoot, 'dist')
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
      for (let i = 0; i < 5; i++) {
        const context = await browser.newContext(phone)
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
