import { test, expect, topRoute, shot, signIn } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'

/** Calls an operation of the app's endpoint tables inside the page; resolves with its reply. */
function call(page: Page, table: string, op: string, body?: unknown) {
  return page.evaluate(([table, op, body]) => (window as any).__corvane.api[table as string][op as string](body), [table, op, body] as const)
}

test('a live token gets the conversation list', async ({ page, standin }) => {
  await signIn(page, standin)
  const reply = await call(page, 'msgApi', 'initContacts')
  expect(reply.code).toBe(0)
  expect(reply.data.map((r: any) => r.id)).toContain('group-1')
})

test('a token that has ended leads to the login screen', async ({ page, standin }) => {
  const { token } = await signIn(page, standin)
  // Ended as by a sign-out elsewhere: a replaced session would also get the socket's
  // "offline" frame, which signs out before the request is made.
  await standin.control('endToken', { token, reason: 'logout' })
  const reply = await call(page, 'msgApi', 'initContacts')
  expect(reply.code).toBe(-1)
  await expect(page.getByText('登录已失效，请重新登录')).toBeVisible()
  await shot(page, 'request-ended-token')
  await expectAccessible(page)
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  expect(await page.evaluate(() => (window as any).__corvane.pages().map((p: any) => p.route))).toEqual(['pages/login/index'])
})

test('two refusals in a row open one login screen', async ({ page, standin }) => {
  await signIn(page, standin)
  // The second refusal arrives while the first is on its way to the login screen.
  await standin.control('fault', { path: '/enterprise/im/getContacts', code: -1, msg: '' })
  await standin.control('fault', { path: '/enterprise/im/getUserInfo', code: -1, msg: '', delay: 600 })
  await page.evaluate(() => {
    const api = (window as any).__corvane.api.msgApi
    void api.initContacts()
    void api.getUserInfo({ user_id: 3 })
  })
  await expect.poll(() => topRoute(page), { intervals: [50] }).toBe('pages/login/index')
  // Mark the login screen that opened; a second restart would replace it.
  await page.evaluate(() => document.querySelector<HTMLElement>('.crv-page[data-route="pages/login/index"]')!.setAttribute('data-first', '1'))
  await page.waitForTimeout(1500)
  await expect(page.locator('.crv-page')).toHaveCount(1)
  await expect(page.locator('.crv-page[data-route="pages/login/index"][data-first="1"]')).toHaveCount(1)
})

test('HTTP 401 twice shows one modal, whose confirm opens the login screen', async ({ page, standin }) => {
  await signIn(page, standin)
  // A token the back end refuses with HTTP 401.
  await standin.control('fault', { path: '/enterprise/im/getContacts', status: 401 })
  await standin.control('fault', { path: '/enterprise/im/getUserInfo', status: 401 })
  await page.evaluate(() => {
    const api = (window as any).__corvane.api.msgApi
    void api.initContacts()
    void api.getUserInfo({ user_id: 3 })
  })
  const modal = page.locator('.crv-modal')
  await expect(modal.getByText('授权信息已经失效,请重新登录！')).toBeVisible()
  await expect(page.locator('.crv-modal:visible')).toHaveCount(1)
  await shot(page, 'request-401-modal')
  await expectAccessible(page)
  // The modal is named by its title and described by what it says.
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveAccessibleDescription('授权信息已经失效,请重新登录！')
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
})
