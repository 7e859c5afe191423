// A session that the back end ends leaves nothing of its account for the next one:
// another account signing in on the same device, whose own list is slow or fails,
// sees only what reaches it, never the last account's conversations.
import { test, expect, signIn, topRoute, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { setting } from '../standin/config'
import { mainPage, stored } from './session'

const ZHANG = '13800000002' // user 2, with a list of conversations
const CHEN = '13800000006' // user 6, a friend of user 7 only
const YANG = '13800000007' // user 7

const CONTACTS = '/enterprise/im/getContacts'
const rowIds = (page: Page) => mainPage(page).locator('.conv-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')))

function initContacts(page: Page) {
  return page.evaluate(() => (window as any).__corvane.api.msgApi.initContacts())
}

const endings = {
  /** The token is ended on the server: the next request answers code -1. */
  async 'code -1'(page: Page, standin: StandinHandle, token: string) {
    await standin.control('endToken', { token, reason: 'logout' })
    expect((await initContacts(page)).code).toBe(-1)
  },
  /** The back end refuses the token with HTTP 401: the expired-session modal leads to the login screen. */
  async 'HTTP 401'(page: Page, standin: StandinHandle) {
    await standin.control('fault', { path: CONTACTS, status: 401 })
    void initContacts(page)
    const modal = page.locator('.crv-modal')
    await expect(modal.getByText('授权信息已经失效,请重新登录！')).toBeVisible()
    await modal.getByRole('button', { name: '确定' }).tap()
  },
}

const loads = {
  slow: { path: CONTACTS, delay: 6000 },
  failed: { path: CONTACTS, status: 500 },
}

for (const [ending, end] of Object.entries(endings)) {
  for (const [load, fault] of Object.entries(loads)) {
    test(`after ${ending}, another account with a ${load} list load sees nothing of the first`, async ({ page, standin }) => {
      const first = await signIn(page, standin, ZHANG)
      await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
      await expect(mainPage(page).locator('.conv-row[data-id="group-1"]')).toBeVisible()

      await end(page, standin, first.token)
      await expect.poll(() => topRoute(page)).toBe('pages/login/index')
      expect(await stored(page, 'allContacts')).toBeNull()
      expect(await stored(page, 'authToken')).toBeNull()

      // The next account's own list is slow or fails.
      await standin.control('fault', fault)
      const login = page.locator('.crv-page[data-route="pages/login/index"]')
      await login.locator('input[name="account"]').fill(CHEN)
      await login.getByText('密码登陆').tap()
      await login.locator('input[name="password"]').fill(setting('VITE_DEMO_PASSWORD'))
      await login.getByRole('button', { name: '登录', exact: true }).tap()
      await expect.poll(() => topRoute(page)).toBe('pages/index/index')
      await expect.poll(async () => (await standin.control('sockets')).data.map((s: any) => s.user_id)).toEqual([6])

      // A message reaches the new account before its list has come.
      const sender = await standin.control('token', { account: YANG })
      const sent = await fetch(`${standin.url}/enterprise/im/sendMessage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: sender.data.token },
        body: JSON.stringify({ id: 'hello-6', type: 'text', content: '<p>你好</p>', toContactId: 6, is_group: 0 }),
      })
      expect((await sent.json()).code).toBe(0)
      await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
      await expect(mainPage(page).locator('.conv-row[data-id="7"]')).toBeVisible()
      expect(await rowIds(page)).toEqual(['7'])
      await expect.poll(async () => ((await stored(page, 'allContacts')) as { id: unknown }[] | null)?.map((r) => r.id)).toEqual([7])
    })
  }
}
