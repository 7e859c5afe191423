// Conversations the list learns of from the stand-in: the administrator's notice,
// and a conversation first announced by the record its first message carries.
import { test, expect, snap, topRoute, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { setting } from '../standin/config'
import { mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

const list = (page: Page) => mainPage(page).locator('.main-body[data-tab="message"]')
const row = (page: Page, id: number | string) => list(page).locator(`.conv-row[data-id="${id}"]`)
const chat = (page: Page) => page.locator('.crv-page[data-route="pages/message/chat"]')
/**
 * The unread total on the messages tab, as opposed to the badge on a single row.
 */
const tabBadge = (page: Page) => mainPage(page).locator('.tabbar__cell[data-tab="message"] .tabbar__badge')

async function openList(page: Page, standin: StandinHandle) {
  await signedIn(page, standin)
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(list(page)).toBeVisible()
}

/**
 * Calls the back end directly, as another client would. The token stays empty for registering and
 * signing in, which come before there is one. The parsed body is returned whatever the HTTP
 * status.
 */
async function post(standin: StandinHandle, path: string, body: unknown, token = '') {
  const res = await fetch(standin.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) })
  return res.json()
}

test("the administrator's notice opens a conversation that holds the notice", async ({ page, standin }) => {
  await openList(page, standin)
  const bar = list(page).locator('.admin-notice')
  await expect(bar).toContainText('春季训放赛报名已开启')
  // The notice is the bar, not a row of the list as well.
  await expect(row(page, 'admin_notice')).toHaveCount(0)

  await bar.locator('.van-notice-bar__content').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  await expect(chat(page).locator('.chat-row__body')).toContainText('春季训放赛报名已开启')
  // The title and the missing error text show that the chat found a record for this id, though the
  // list has no row for it.
  await expect(chat(page).locator('.chat-title__name')).toHaveText('系统公告')
  await expect(page.getByText('联系人不存在')).toHaveCount(0)
  // A system-style conversation: nothing to type into.
  await expect(chat(page).locator('.im-input')).toHaveCount(0)
  expect(await topRoute(page)).toBe('pages/message/chat')
  await snap(page, 'notice-conversation')
  await expectAccessible(page)
})

test('a conversation first announced by its record counts its first message once', async ({ page, standin }) => {
  await openList(page, standin)
  // The starting total, which the last check builds on. Waiting for it also makes sure that the
  // list was loaded before the new user exists.
  await expect(tabBadge(page)).toHaveText('7')

  // A user who signs up after the list was loaded writes first.
  const password = setting('VITE_DEMO_PASSWORD')
  const account = '13800000088'
  // Registered only now, so the loaded list cannot contain this user. The first message has to
  // bring the record along.
  expect(await post(standin, '/common/pub/register', { account, realname: '新鸽友', password, repass: password })).toMatchObject({ code: 0 })
  const { data } = await post(standin, '/common/Pub/login', { account, password })
  // Sent with the new user's own token to user 2, whose list is open on the page.
  const sent = await post(standin, '/enterprise/im/sendMessage', { id: `first-${Date.now()}`, type: 'text', content: '<p>你好，初次见面</p>', toContactId: 2, is_group: 0, extends: '' }, data.authToken)
  expect(sent.code).toBe(0)

  // The id is given out at registration, so it is taken from the answer to the sign-in and not
  // written into the test.
  const stranger = row(page, data.userInfo.user_id)
  await expect(stranger.locator('.conv-row__content')).toHaveText('你好，初次见面')
  // The record and the message arrive for the same event. Were the message counted on top of an
  // unread count already in the record, this would read 2 and the tab 9, instead of 1 and 7 + 1 =
  // 8.
  await expect(stranger.locator('.conv-row__badge')).toHaveText('1')
  await expect(tabBadge(page)).toHaveText('8')
})
