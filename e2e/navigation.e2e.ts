/*
 * Drives the app's page stack from the browser and checks what it leaves open. Navigation goes
 * through the `__corvane` object on `window` or through the browser's own history. The stack is
 * then read back as a list, bottom page first, and in places compared with the `.crv-page`
 * elements. A session is in place before the first navigation, because a signed-out app shows
 * other screens. Checks that depend on a finished transition poll, since the stack may change
 * after the call returns.
 */
import { test, expect, shot, storeSession, topRoute, type StandinHandle } from './fixtures'
import { signedIn } from './session'
import type { Page } from '@playwright/test'

type Nav = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * The tuple is there because `evaluate` passes a single argument into the page. A rejected
 * navigation does not throw here but resolves to its `errMsg`, so a caller that cares must compare
 * the result with 'ok'; the failure then shows the app's own message.
 */
async function nav(page: Page, op: Nav, arg?: unknown) {
  return page.evaluate(([op, arg]) => (window as any).__corvane[op as string](arg).then(() => 'ok', (e: any) => e.errMsg), [op, arg] as const)
}

async function pages(page: Page): Promise<{ route: string; status: string; top: boolean }[]> {
  return page.evaluate(() => (window as any).__corvane.pages())
}

// Signed in: a signed-out main screen asks to sign in again (a modal over everything).
async function open(page: Page, standin: StandinHandle) {
  await signedIn(page, standin)
}

test('a cold start opens the entry page whatever the address, and so does a reload', async ({ page, standin }) => {
  // Signed in: without a session the entry page hands over to the login screen.
  await storeSession(page, standin)
  await page.goto('/pages/mine/about?id=3')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await nav(page, 'navigateTo', '/pages/mine/about')
  await expect.poll(() => topRoute(page)).toBe('pages/mine/about')
  await page.reload()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // A list of exactly one route shows that the reload did not restore the about page underneath
  // either.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})

test('opening on top keeps the page below alive and hidden; back uncovers it', async ({ page, standin }) => {
  await open(page, standin)
  await nav(page, 'navigateTo', '/pages/mine/setting')
  // The count matters beside the next check: `toBeHidden` also passes for an element that is gone,
  // so only two elements prove that the covered page is still alive.
  await expect(page.locator('.crv-page')).toHaveCount(2)
  await expect(page.locator('.crv-page[data-route="pages/index/index"]')).toBeHidden()
  await expect(page.locator('.crv-page[data-route="pages/mine/setting"]')).toBeVisible()
  expect(await pages(page)).toMatchObject([
    { route: 'pages/index/index', status: 'hidden' },
    { route: 'pages/mine/setting', status: 'shown', top: true },
  ])
  // The bar's back action
  await page.locator('.crv-page[data-route="pages/mine/setting"] .cu-bar .action').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // `toMatchObject` requires arrays of equal length, so this also proves that the setting page was
  // closed.
  expect(await pages(page)).toMatchObject([{ route: 'pages/index/index', status: 'shown' }])
})

test('redirect, relaunch and switch tab close the right pages', async ({ page, standin }) => {
  await open(page, standin)
  await nav(page, 'navigateTo', '/pages/mine/setting')
  await nav(page, 'navigateTo', '/pages/mine/about')
  await nav(page, 'redirectTo', '/pages/mine/doc')
  // Redirect replaces the top page only: about gives way to doc, while setting stays below it.
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index', 'pages/mine/setting', 'pages/mine/doc'])
  // From index, setting and doc, the switch closes the last two and keeps the index tab, hidden,
  // under the contacts tab.
  await nav(page, 'switchTab', '/pages/contacts/index')
  await expect.poll(async () => (await pages(page)).map((p) => [p.route, p.status])).toEqual([
    ['pages/index/index', 'hidden'],
    ['pages/contacts/index', 'shown'],
  ])
  await nav(page, 'navigateTo', '/pages/contacts/friend')
  // Relaunch closes tab pages as well, which is why the login page ends up alone.
  await nav(page, 'reLaunch', '/pages/login/index')
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/login/index'])
  await expect(page.locator('.crv-page')).toHaveCount(1)
})

test("the browser's back button goes back one page; on the entry page it leaves", async ({ page, standin }) => {
  await open(page, standin)
  await nav(page, 'navigateTo', '/pages/mine/setting')
  await nav(page, 'navigateTo', '/pages/mine/about')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/setting')
  await page.goBack()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect((await pages(page)).map((p) => p.route)).toEqual(['pages/index/index'])
})

// Screens that leave at once without a query naming something the app holds.
const queryOf: Record<string, string> = {
  'pages/message/chat': '?id=3',
  'pages/message/record': '?id=3',
  'pages/message/detail': '?id=3&is_group=0',
}

test('every route opens, is covered, uncovered and closed', async ({ page, standin }) => {
  await open(page, standin)
  // The chat screen opens only a conversation of the stored list.
  await page.waitForFunction(async () => JSON.stringify((await (window as any).__corvane.stored('allContacts')) ?? '').includes('"id":3'))
  const table: { path: string }[] = await page.evaluate(() => (window as any).__corvane.routes())
  // The exact size keeps the loop honest: an empty or shortened table would otherwise pass with
  // fewer checks. It has to change whenever a route is added or removed.
  expect(table).toHaveLength(60)
  for (const { path } of table) {
    const tab = path === 'pages/index/index' || path === 'pages/contacts/index'
    // The path is passed as the assertion's message, so a failure names its route. For example,
    // the chat route opens as '/pages/message/chat?id=3'.
    expect(await nav(page, tab ? 'switchTab' : 'navigateTo', '/' + path + (queryOf[path] ?? '')), path).toBe('ok')
    await expect(page.locator(`.crv-page[data-route="${path}"]`)).toBeVisible()
    await expect(page.locator(`.crv-page[data-route="${path}"] .screen-placeholder, .crv-page[data-route="${path}"] > *`).first()).toBeAttached()
    if (!tab) {
      // The cover must be a different route from the page under test, because the status is looked
      // up by route; about is therefore covered by doc.
      const cover = path === 'pages/mine/about' ? 'pages/mine/doc' : 'pages/mine/about'
      const status = async () => (await pages(page)).find((p) => p.route === path)?.status
      await expect.poll(status).toBe('shown')
      expect(await nav(page, 'navigateTo', '/' + cover)).toBe('ok')
      await expect(page.locator(`.crv-page[data-route="${path}"]`)).toBeHidden()
      await expect.poll(status).toBe('hidden')
      expect(await nav(page, 'navigateBack')).toBe('ok')
      await expect.poll(status).toBe('shown')
      expect(await nav(page, 'navigateBack')).toBe('ok')
      expect((await pages(page)).some((p) => p.route === path)).toBe(false)
    }
    // Going back to the index tab gives the next route a stack without leftover pages on top.
    await nav(page, 'switchTab', '/pages/index/index')
  }
})

test('the entry page looks like a phone app', async ({ page, standin }) => {
  await open(page, standin)
  await page.waitForTimeout(300)
  await shot(page, 'entry')
  const bar = page.locator('.crv-page[data-route="pages/index/index"] .cu-bar')
  await expect(bar).toBeVisible()
  const box = await bar.boundingBox()
  // `boundingBox` gives null for an element that is not visible; the optional access then yields
  // undefined, which fails both checks.
  expect(box?.y).toBe(0)
  expect(box?.width).toBe(390)
})
