// Each worker runs its own stand-in on a free loopback port; every test starts
// from freshly seeded data.
import { test as base, expect, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'

export interface StandinHandle {
  url: string
  /** Calls a test control of the stand-in, e.g. ('fault', { path, code }). */
  control(name: string, body?: unknown): Promise<any>
}

function startStandin(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts', '--port', '0', '--test', '--quiet'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let text = ''
    const timer = setTimeout(() => reject(new Error('stand-in did not start')), 20_000)
    child.stdout!.on('data', (chunk) => {
      text += chunk
      const m = /listening on (http:\/\/\S+)/.exec(text)
      if (m) {
        clearTimeout(timer)
        resolve({ child, url: m[1] })
      }
    })
    child.on('exit', (code) => reject(new Error(`stand-in exited with ${code}`)))
  })
}

export const test = base.extend<{ resetStandin: void }, { standin: StandinHandle }>({
  standin: [
    async ({}, use) => {
      const { child, url } = await startStandin()
      await use({
        url,
        async control(name, body = {}) {
          const res = await fetch(`${url}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
          const text = await res.text()
          try {
            return JSON.parse(text)
          } catch {
            return text
          }
        },
      })
      child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  resetStandin: [
    async ({ standin }, use) => {
      await standin.control('reset')
      await use()
    },
    { auto: true },
  ],
})

export { expect }

/** The route of the page on top of the app's stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const visible = [...document.querySelectorAll<HTMLElement>('.crv-page')].filter((el) => el.style.display !== 'none')
    return visible.at(-1)?.dataset.route ?? null
  })
}

/** Saves a screenshot to <output folder>/screens/<name>.png, for a look by eye. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${test.info().project.outputDir}/screens/${name}.png` })
}

/** A screenshot once the page and sheet animations have ended. */
export async function snap(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450)
  await shot(page, name)
}

/** A finger held on the element for `ms`, then lifted. */
export async function longPress(target: Locator, ms = 1100): Promise<void> {
  await target.evaluate(async (el, ms) => {
    const box = el.getBoundingClientRect()
    const touch = () => new Touch({ identifier: 7, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 })
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch()], changedTouches: [touch()] }))
    await new Promise((r) => setTimeout(r, ms))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch()] }))
  }, ms)
}

/** Stores a live session of `account` (a token from the stand-in, kept as the login
 * screen keeps it) to be in place before the app starts, on every load of `page`. */
export async function storeSession(page: Page, standin: StandinHandle, account = '13800000002'): Promise<{ token: string; userInfo: any }> {
  const { data } = await standin.control('token', { account })
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('authToken', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [data.token, data.userInfo] as const,
  )
  return { token: data.token, userInfo: data.userInfo }
}

/** Opens the app signed in as `account` and waits for the main screen. */
export async function signIn(page: Page, standin: StandinHandle, account = '13800000002'): Promise<{ token: string; userInfo: any }> {
  const session = await storeSession(page, standin, account)
  // Tests go on from a loaded conversation list (a chat opens only a listed
  // conversation); a test that holds the list back still gets its answer late.
  const listLoaded = page.waitForResponse((r) => r.url().includes('/enterprise/im/getContacts'), { timeout: 15_000 }).catch(() => null)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await listLoaded
  // ... and from a connection bound to the account, so frames pushed to it arrive.
  const userId = String(session.userInfo?.user_id ?? '')
  await expect
    .poll(async () => ((await standin.control('sockets')).data ?? []).some((s: { user_id: unknown }) => String(s.user_id) === userId), { timeout: 10_000 })
    .toBe(true)
    .catch(() => {})
  return session
}

/** A request to the stand-in as `account`, as another client could make it. */
export async function asUser(standin: StandinHandle, account: string, path: string, body: unknown = {}): Promise<any> {
  const { data } = await standin.control('token', { account })
  const res = await fetch(`${standin.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: data.token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** Another phone, in a browser context of its own with the project's phone settings. */
export async function otherPhone(browser: Browser, standin: StandinHandle, extra: BrowserContextOptions = {}): Promise<Page> {
  const use = test.info().project.use
  const context = await browser.newContext({
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: use.permissions,
    baseURL: standin.url,
    ...extra,
  })
  return context.newPage()
}

/** Another signed-in phone. */
export async function phone(browser: Browser, standin: StandinHandle, account: string): Promise<Page> {
  const page = await otherPhone(browser, standin)
  await signIn(page, standin, account)
  return page
}
