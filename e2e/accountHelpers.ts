// Helpers of the account tests: the pages by route, the mine tab, toasts and the
// codes the stand-in "sends".
import type { Page } from '@playwright/test'
import { expect, topRoute, type StandinHandle } from './fixtures'
import { mainPage } from './session'

/** The live page of a route (the top one when it is open twice). */
export const screen = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`).last()

export const mineTab = (page: Page) => mainPage(page).locator('[data-tab="mine"] .mine')

export async function openMine(page: Page) {
  await mainPage(page).locator('.tabbar__cell[data-tab="mine"]').tap()
  await expect(mineTab(page)).toBeVisible()
  return mineTab(page)
}

/** Opens a route from the top page through the app's own navigation and waits for it. */
export async function go(page: Page, url: string) {
  await page.evaluate((url) => (window as any).__corvane.navigateTo(url), url)
  const route = url.replace(/^\//, '').replace(/\?.*$/, '')
  await expect.poll(() => topRoute(page)).toBe(route)
  return screen(page, route)
}

export const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast', { hasText: text })

/** The last code the stand-in printed for an account. */
export async function lastCode(standin: StandinHandle, account: string): Promise<string> {
  const reply = await standin.control('lastCode', { account })
  expect(reply.code, `a code was sent to ${account}`).toBe(0)
  return reply.data.code
}

/** A code that is not `code`. */
export const wrongCode = (code: string) => (code === '000000' ? '111111' : '000000')

/** Signs in on the login screen by password and waits for the main screen. */
export async function passwordLogin(page: Page, account: string, password: string) {
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  await login.locator('input[name="account"]').fill(account)
  // The screen opens in code mode; a refused sign-in leaves it in password mode.
  if (await login.getByText('密码登陆').isVisible()) await login.getByText('密码登陆').tap()
  await login.locator('input[name="password"]').fill(password)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
}
