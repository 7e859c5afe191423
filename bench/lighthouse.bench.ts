// Lighthouse's mobile profile (its simulated mid-range phone and slow network) on
// the main screen, signed out and signed in: the four category scores, the Web
// Vitals, and what each category found wanting. Every run starts from a fresh
// browser profile, so nothing is cached; the signed-in runs only find a session in
// place, set on another address of the same origin that does not start the app.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse, { type Result } from 'lighthouse'
import { chromiumArgs, chromiumPath } from '../e2e/chromium'
import { startServer } from '../standin/server'
import { builds } from './lib'

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3)
// A folder to keep each run's full report in, for a closer look at an audit.
const REPORTS = process.env.LIGHTHOUSE_REPORTS
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const
const VITALS: Record<string, string> = {
  LCP: 'largest-contentful-paint',
  TBT: 'total-blocking-time',
  CLS: 'cumulative-layout-shift',
  FCP: 'first-contentful-paint',
  SI: 'speed-index',
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

async function once(base: string, session: string | null): Promise<Result> {
  const profile = mkdtempSync(join(tmpdir(), 'corvane-lighthouse-'))
  const port = await freePort()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${port}`],
  })
  try {
    if (session) {
      const page = await context.newPage()
      await page.goto(`${base}/static/image/logo.png`)
      await page.evaluate(session)
      await page.close()
    }
    // Storage is left as set above (a reset would drop the session); the profile is new.
    const result = await lighthouse(`${base}/`, { port, output: 'json', logLevel: 'error', disableStorageReset: true })
    if (!result) throw new Error('Lighthouse gave no result')
    return result.lhr
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

function report(name: string, figures: Record<string, string>): void {
  console.log(`\n${name}`)
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(26)} ${v}`)
}

const score = (lhr: Result, id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100)

/** The audits of a category that did not pass, with what they weigh. */
function wanting(lhr: Result, id: string): string {
  const refs = lhr.categories[id]?.auditRefs ?? []
  const failed = refs
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode !== 'informative' && audit.scoreDisplayMode !== 'notApplicable')
    .filter(({ ref, audit }) => ref.weight > 0 || audit.details?.type === 'opportunity')
    .map(({ audit }) => `${audit.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}`)
  return failed.length ? failed.join(', ') : '-'
}

function describe(name: string, runs: Result[]): void {
  // The run with the median performance score stands for the set.
  const sorted = [...runs].sort((a, b) => score(a, 'performance') - score(b, 'performance'))
  const lhr = sorted[Math.floor(sorted.length / 2)]
  const figures: Record<string, string> = {}
  for (const id of CATEGORIES) figures[id] = `${score(lhr, id)}   (runs: ${runs.map((r) => score(r, id)).join(' ')})`
  for (const [label, id] of Object.entries(VITALS)) figures[label] = lhr.audits[id]?.displayValue ?? '-'
  figures['console errors'] = String((lhr.audits['errors-in-console']?.details as { items?: unknown[] } | undefined)?.items?.length ?? 0)
  for (const id of CATEGORIES) figures[`wanting in ${id}`] = wanting(lhr, id)
  report(`Lighthouse, mobile profile: main screen ${name} (median of ${runs.length})`, figures)
}

export async function run(): Promise<void> {
  // The production build where there is one (the test build adds its scaffolding).
  const distDir = existsSync(join(builds.production, 'index.html')) ? builds.production : builds.test
  if (distDir !== builds.production) console.log(`\nLighthouse: no production build in ${builds.production}, measuring the test build`)
  const standin = await startServer({ port: 0, test: true, distDir })
  const base = standin.baseUrl()
  try {
    const control = (name: string, body: unknown = {}) =>
      fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    // A reset ends every session, so the signed-in runs take a new token after it.
    const session = async () => {
      const { data } = await control('token', { account: '13800000002' })
      return `localStorage.setItem('authToken', ${JSON.stringify(JSON.stringify(data.token))}); localStorage.setItem('userInfo', ${JSON.stringify(JSON.stringify(data.userInfo))})`
    }
    for (const [name, signedIn] of [['signed out', false], ['signed in', true]] as const) {
      const runs: Result[] = []
      for (let i = 0; i < RUNS; i++) {
        await control('reset')
        runs.push(await once(base, signedIn ? await session() : null))
      }
      describe(name, runs)
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true })
        runs.forEach((lhr, i) => writeFileSync(join(REPORTS, `${name.replace(/\s+/g, '-')}-${i + 1}.json`), JSON.stringify(lhr, null, 1)))
      }
    }
  } finally {
    await new Promise((r) => standin.server.close(r))
  }
}
