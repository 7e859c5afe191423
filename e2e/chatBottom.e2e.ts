// A chat left at its newest message stays there while another screen covers it: a
// call placed from the chat, or the chat information screen while a message of one's
// own comes from another device.
import type { Page } from '@playwright/test'
import { test, expect, topRoute, asUser, phone, type StandinHandle } from './fixtures'
import { chat, openChat, rowOf } from './chatScreen'
import { buildUrl } from '../src/shell/url'

const ZHANG = '13800000002' // user 2
const WANG = '13800000003' // user 3
const CALL_ROUTE = 'pages/message/call'

const list = (page: Page) => chat(page).locator('.chat-list')

/** Whether the list's view reaches its end and shows `text`'s row whole. */
async function atNewest(page: Page, text: string | RegExp): Promise<boolean> {
  const atEnd = await list(page).evaluate((el) => el.scrollTop + el.clientHeight + 2 >= el.scrollHeight)
  const view = await list(page).boundingBox()
  const row = await rowOf(page, text).last().boundingBox()
  return atEnd && !!view && !!row && row.y >= view.y - 1 && row.y + row.height <= view.y + view.height + 1
}

/** Opens the chat with a long history, at its newest message. */
async function openAtBottom(page: Page, id: number) {
  await openChat(page, id)
  await expect.poll(() => atNewest(page, /历史 25$/)).toBe(true)
}

async function socketBound(standin: StandinHandle, userId: number) {
  await expect.poll(async () => (await standin.control('sockets')).data.some((s: any) => String(s.user_id) === String(userId))).toBe(true)
}

test.beforeEach(async ({ standin }) => {
  await standin.control('seedMessages', { from: 3, to: 2, count: 25, text: '历史' })
})

test('after a call placed from the chat, the chat is at the call\'s message', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await socketBound(standin, 3)
  await openAtBottom(a, 3)
  const shown = await list(a).getAttribute('data-count')

  const url = buildUrl('/pages/message/call', { msg_id: '4b1d0c5e-7a2f-4c3b-9e1d-0000bb770001', type: 0, status: 1, id: 3, name: '王芳', avatar: '' })
  await a.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
  await expect.poll(() => topRoute(b)).toBe(CALL_ROUTE)
  await b.frameLocator(`.crv-page[data-route="${CALL_ROUTE}"] iframe`).getByText('挂断').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/message/chat')

  await expect(rowOf(a, '已拒绝')).toHaveCount(1)
  await expect.poll(() => atNewest(a, '已拒绝')).toBe(true)
  // No older page was fetched behind the call screen.
  expect(Number(await list(a).getAttribute('data-count'))).toBe(Number(shown) + 1)
  await expect(chat(a).locator('.chat-loading')).toHaveCount(0)
  await a.context().close()
  await b.context().close()
})

test('a message of one\'s own from another device that lands while another screen covers the chat is in view on return', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  await openAtBottom(a, 3)
  await chat(a).locator('[aria-label="聊天信息"]').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/message/detail')

  const reply = await asUser(standin, ZHANG, '/enterprise/im/sendMessage', {
    id: `other-device-${Date.now()}`,
    type: 'text',
    content: '<p>电脑上发的</p>',
    extends: '',
    toContactId: 3,
    is_group: 0,
  })
  expect(reply.code).toBe(0)
  await expect(rowOf(a, '电脑上发的')).toHaveCount(1)

  await a.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(a)).toBe('pages/message/chat')
  await expect.poll(() => atNewest(a, '电脑上发的')).toBe(true)
  await a.context().close()
})
