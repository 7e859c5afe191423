// Helpers of the pigeon-services browser tests: opening a route above the main
// screen, the page of a route, and community requests sent by hand.
import type { Page } from '@playwright/test'
import { expect, topRoute, type StandinHandle } from './fixtures'

/** The live page element of a route (the top one when it is open twice). */
export const routePage = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`).last()

/** Waits until `route` is the top page and has slid in. */
export async function settled(page: Page, route: string): Promise<void> {
  await expect.poll(() => topRoute(page)).toBe(route)
  await routePage(page, route).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
}

/** Opens `url` ("/route?query") on top and waits until it stands. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
  await settled(page, url.replace(/^\//, '').replace(/\?.*$/, ''))
}

export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
}

/** A community request sent by hand with a user's token, as any client could send it. */
export async function community(standin: StandinHandle, token: string, path: string, body: Record<string, unknown> = {}): Promise<any> {
  const res = await fetch(`${standin.url}/Api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify(body),
  })
  return res.json()
}

/** The toast on screen with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
