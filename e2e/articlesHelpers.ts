// Helpers of the article, post and comment browser tests.
import type { Locator, Page } from '@playwright/test'
import { expect, topRoute, type StandinHandle } from './fixtures'

/** The page element of a route (the top one when it is open twice). */
export const screen = (page: Page, route: string): Locator => page.locator(`.crv-page[data-route="${route}"]`).last()

export const ARTICLE = 'pages/crv_article/detail'
export const ALL_COMMENTS = 'pages/crv_article/comment'
export const COMMENT = 'pages/crv_article/commentDetail'
export const POST = 'pages/crv_article/myDataDetail'
export const USER_POSTS = 'pages/crv_article/mydata'
export const VIDEO = 'pages/crv_release/previewVideo'

/** Opens a route on top, as a screen of the app would, and waits for it to stand. */
export async function openRoute(page: Page, url: string): Promise<Locator> {
  await page.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
  const route = url.replace(/^\//, '').split('?')[0]
  await expect.poll(() => topRoute(page)).toBe(route)
  return settled(page, route)
}

/** The route's page once its slide-in has ended (screenshots and taps wait for it). */
export async function settled(page: Page, route: string): Promise<Locator> {
  const el = screen(page, route)
  await el.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)))
  return el
}

/** The comment rows' ids, in the order shown. */
export function rowIds(list: Locator): Promise<string[]> {
  return list.locator('.talk-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? ''))
}

/** Scrolls the page towards its end and then to it, as a finger would: the end comes into reach. */
export async function scrollToEnd(el: Locator): Promise<void> {
  await el.evaluate(async (node) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    node.scrollTop = Math.max(0, node.scrollHeight - node.clientHeight - 400)
    await frame()
    node.scrollTop = node.scrollHeight
    await frame()
  })
}

/** A finger pulling the page down from its top: the shell's pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (220 * i) / 12 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A request to the stand-in as a user's app would send it, with that user's token. */
export async function asUser(standin: StandinHandle, token: string, path: string, body: Record<string, unknown>): Promise<any> {
  const res = await fetch(`${standin.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
  return res.json()
}

/** The sign-in token of an account, as the login screen would keep it. */
export async function tokenOf(standin: StandinHandle, account: string): Promise<string> {
  return (await standin.control('token', { account })).data.token
}

/** The shell's toast with this text. */
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The shell's modal. */
export const modal = (page: Page) => page.locator('.crv-modal')

/** Confirms the shell's modal once it shows `text`. */
export async function confirmModal(page: Page, text: string): Promise<void> {
  await expect(modal(page)).toContainText(text)
  await modal(page).locator('.van-dialog__confirm').tap()
  await expect(modal(page)).toBeHidden()
}
