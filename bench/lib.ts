// Shared pieces of the benchmarks: a stand-in on a free port and Debian's Chromium.
import { chromium, type Browser } from '@playwright/test'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { startServer, type StandIn } from '../standin/server'

export async function withStandin<T>(run: (standin: StandIn) => Promise<T>): Promise<T> {
  const standin = await startServer({ port: 0, test: true })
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

export function report(name: string, figures: Record<string, string | number>): void {
  console.log(`\n${name}`)
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(34)} ${v}`)
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
