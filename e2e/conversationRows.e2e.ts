// What a conversation row shows as messages come, go and are sent: the sender's own
// row after a send, the rows of both people after a withdrawal or a deletion, and a
// chat that is open (or covered by another page) reading its messages as they come.
import { test, expect, topRoute, longPress, phone, snap, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { chat, menuEntry, openChat, rowOf } from './chatScreen'
import { mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

const ZHANG = '13800000002' // user 2
const WANG = '13800000003' // user 3

const listTab = (page: Page) => mainPage(page).locator('.main-body[data-tab="message"]')
const convRow = (page: Page, id: string | number) => listTab(page).locator(`.conv-row[data-id="${id}"]`)
const preview = (page: Page, id: string | number) => convRow(page, id).locator('.conv-row__content')
const tabBadge = (page: Page) => mainPage(page).locator('.tabbar__cell[data-tab="message"] .tabbar__badge')
/** The conversations tab's badge, "" when there is none. */
const badgeText = async (page: Page) => ((await tabBadge(page).count()) ? ((await tabBadge(page).textContent()) ?? '') : '')

async function showList(page: Page) {
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(listTab(page)).toBeVisible()
}

async function back(page: Page, to = 'pages/index/index') {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe(to)
}

async function send(page: Page, text: string) {
  await chat(page).locator('[contenteditable]').tap()
  await page.keyboard.type(text)
  await chat(page).locator('.im-input__send').tap()
}

/** Sends a message as `account` straight to the back end, as another of their clients could. */
async function post(standin: StandinHandle, account: string, body: Record<string, unknown>) {
  const { data } = await standin.control('token', { account })
  const res = await fetch(`${standin.url}/enterprise/im/sendMessage`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: data.token },
    body: JSON.stringify({ id: `raw-${Date.now()}-${Math.random()}`, type: 'text', extends: '', ...body }),
  })
  return res.json()
}

test('a confirmed send shows at once as the sender’s own last message, counts untouched', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  await showList(a)
  await expect(preview(a, 3)).toHaveText('明天一起去放鸽子吗？')
  await openChat(a, 3)
  // Opening the chat has read its two messages.
  await expect.poll(() => badgeText(a)).toBe('5')
  await send(a, '下午训放')
  await expect(rowOf(a, '下午训放').locator('[aria-label="未读"]')).toBeVisible()
  await back(a)
  await expect(preview(a, 3)).toHaveText('下午训放')
  await expect(convRow(a, 3).locator('.conv-row__badge')).toHaveCount(0)
  await expect.poll(() => badgeText(a)).toBe('5')
  // The newest of the rows that are not pinned.
  const order = await listTab(a).locator('.conv-row:not(.conv-row--top)').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id))
  expect(order[0]).toBe('3')
  await a.context().close()
})

test('a withdrawn or deleted last message leaves no preview in either list', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await showList(b)
  await openChat(a, 3)
  await send(a, '说错了')
  await expect(preview(b, 2)).toHaveText('说错了')

  await longPress(rowOf(a, '说错了').locator('.chat-row__body'))
  await menuEntry(a, '撤回消息').tap()
  await expect(chat(a).locator('.chat-event', { hasText: '你撤回了一条消息' })).toBeVisible()
  // B's chat is not open: the row changes all the same.
  await expect(preview(b, 2)).toHaveText('张伟撤回了一条消息')
  await snap(b, 'conversations-withdrawn')
  await expectAccessible(b)

  await send(a, '要删掉的')
  await expect(preview(b, 2)).toHaveText('要删掉的')
  await longPress(rowOf(a, '要删掉的').locator('.chat-row__body'))
  await menuEntry(a, '删除').tap()
  await a.getByRole('button', { name: '确定' }).tap()
  await expect(rowOf(a, '要删掉的')).toHaveCount(0)
  await expect(preview(b, 2)).toHaveText('张伟撤回了一条消息')
  await back(a)
  // The list tab is built when first shown.
  await showList(a)
  await expect(preview(a, 3)).toHaveText('你撤回了一条消息')

  // What the rows show is what the back end keeps: a reload agrees.
  await b.reload()
  await showList(b)
  await expect(preview(b, 2)).toHaveText('张伟撤回了一条消息')
  await a.context().close()
  await b.context().close()
})

test('a chat that is open, or covered by another page, reads its messages as they come', async ({ page, standin }) => {
  await signedIn(page, standin, WANG)
  await showList(page)
  await expect(convRow(page, 2).locator('.conv-row__badge')).toHaveCount(0)
  const badge = await badgeText(page)

  await openChat(page, 2)
  await post(standin, ZHANG, { toContactId: 3, content: '<p>在吗</p>' })
  await expect(rowOf(page, '在吗')).toBeVisible()
  await page.evaluate(() => (window as any).__corvane.navigateTo('/pages/message/detail?id=2&is_group=0'))
  await expect.poll(() => topRoute(page)).toBe('pages/message/detail')
  await post(standin, ZHANG, { toContactId: 3, content: '<p>明早六点</p>' })
  await expect(rowOf(page, '明早六点')).toBeAttached()

  await back(page, 'pages/message/chat')
  await back(page)
  await expect(preview(page, 2)).toHaveText('明早六点')
  await expect(convRow(page, 2).locator('.conv-row__badge')).toHaveCount(0)
  await expect.poll(() => badgeText(page)).toBe(badge)

  // With no chat open, the next one counts.
  await post(standin, ZHANG, { toContactId: 3, content: '<p>收到回复</p>' })
  await expect(convRow(page, 2).locator('.conv-row__badge')).toHaveText('1')
})
