/*
 * Checks a user's own emoji: adding, reordering and deleting them on the manager page, and saving
 * one that came in a chat. `cells` shows what the page draws, while `list` asks the back end
 * through the app's own API, so a test can hold the two against each other. In the chat test the
 * sender acts by plain HTTP requests with a token, and the browser is signed in as the receiver.
 */
import { readFileSync } from 'node:fs'
import { test, expect, topRoute, longPress, shot } from './fixtures'
import type { Page } from '@playwright/test'
import { signedIn } from './session'
import { expectAccessible } from './axe'

const ZHANG = '13800000002' // user 2
const WANG = '13800000003' // user 3

/**
 * Resolved against this module, so the working directory does not matter. These are real PNG
 * files, which the page can display.
 */
const picture = (name: string) => readFileSync(new URL(`../public/static/avatar/${name}`, import.meta.url))
const manager = (page: Page) => page.locator('.crv-page[data-route="pages/message/emoji"]')
/**
 * Cells without a `data-id` are left out, so the count is that of the stored emoji.
 */
const cells = (page: Page) => manager(page).locator('.emoji-cell[data-id]')

async function openManager(page: Page) {
  await page.evaluate(() => (window as any).__corvane.navigateTo('/pages/message/emoji'))
  await expect.poll(() => topRoute(page)).toBe('pages/message/emoji')
}

/**
 * Runs inside the page and so uses its session. The array keeps the back end's order, which the
 * move test compares.
 */
async function list(page: Page): Promise<any[]> {
  return (await page.evaluate(() => (window as any).__corvane.api.emojiApi.emojiList({}))).data
}

test('custom emoji: pictures over 2 MB are refused, chosen ones move to the front or are deleted', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openManager(page)
  const title = manager(page).locator('.cu-custom .content')
  await expect(title).toHaveText('表情管理（0）')

  // Left without `await` on purpose: the event fires during the tap, so listening has to start
  // before it, and awaiting here would block the tap.
  const chooser = page.waitForEvent('filechooser')
  await manager(page).locator('[aria-label="添加表情"]').tap()
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: picture('u1.png') },
    { name: 'huge.png', mimeType: 'image/png', buffer: Buffer.concat([picture('u2.png'), Buffer.alloc(2 * 1024 * 1024)]) },
    { name: 'c.png', mimeType: 'image/png', buffer: picture('u3.png') },
  ])
  await expect(page.locator('.van-toast', { hasText: '表情大小不能超过2MB' })).toBeVisible()
  // The large file is a real picture followed by 2 * 1024 * 1024 zero bytes, so it is over the
  // limit by the size of the picture. Its refusal does not stop the others: three chosen, two
  // stored.
  await expect(title).toHaveText('表情管理（2）')
  await expect(cells(page)).toHaveCount(2)
  // The order before the move. The second emoji is selected next, so the expected result is the
  // two ids swapped.
  const before = (await list(page)).map((e) => e.id)

  const manage = manager(page).locator('.emoji-manage')
  await manage.tap()
  // The changed label shows that selection mode is on, so the next tap on a cell selects it.
  await expect(manage).toHaveText('取消')
  await cells(page).nth(1).tap()
  await expect(manager(page).locator('.emoji-bar__btn--del')).toHaveText('删除(1)')
  await shot(page, 'emoji-manager')
  await expectAccessible(page)
  await manager(page).locator('.emoji-bar__btn--move').tap()
  await expect(manager(page).locator('.emoji-bar')).toHaveCount(0)
  await expect.poll(async () => (await list(page)).map((e) => e.id)).toEqual([before[1], before[0]])
  await expect(cells(page).first()).toHaveAttribute('data-id', String(before[1]))

  // Selection mode outlasts the move, so one tap selects again. The first cell is now `before[1]`,
  // which leaves `before[0]` after the deletion.
  await cells(page).first().tap()
  await manager(page).locator('.emoji-bar__btn--del').tap()
  await expect(page.locator('.crv-modal')).toContainText('确定要删除选中的表情吗？')
  await page.locator('.crv-modal .van-dialog__confirm').tap()
  await expect(title).toHaveText('表情管理（1）')
  await expect(manager(page).locator('.emoji-bar')).toHaveCount(0)
  await expect(manage).toHaveText('取消')
  expect((await list(page)).map((e) => e.id)).toEqual([before[0]])
})

test('an emoji received in a chat is saved to one\'s own emoji', async ({ page, standin }) => {
  // Wang uploads an emoji and sends it to Zhang as another client could.
  const { data: wang } = await standin.control('token', { account: WANG })
  // `fetch` writes the multipart content type itself, with its boundary, so the upload below sets
  // the token header alone.
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(picture('u4.png'))], { type: 'image/png' }), 'smile.png')
  const uploaded = await (await fetch(`${standin.url}/common/upload/uploadEmoji`, { method: 'POST', headers: { Authorization: wang.token }, body: form })).json()
  expect(uploaded.code).toBe(0)
  // The message carries the address and `file_id` of the upload. `toContactId` 2 is the receiver,
  // who sees the chat under the sender's id, 3.
  const sent = await (
    await fetch(`${standin.url}/enterprise/im/sendMessage`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: wang.token },
      body: JSON.stringify({ id: `emoji-${Date.now()}`, type: 'emoji', content: uploaded.data.src, file_id: uploaded.data.file_id, toContactId: 2, is_group: 0 }),
    })
  ).json()
  expect(sent.code).toBe(0)

  await signedIn(page, standin, ZHANG)
  await page.evaluate(() => (window as any).__corvane.navigateTo('/pages/message/chat?id=3'))
  const chat = page.locator('.crv-page[data-route="pages/message/chat"]')
  const emoji = chat.locator('img.msg-emoji')
  await expect(emoji).toHaveAttribute('src', uploaded.data.src)
  await longPress(emoji)
  await chat.locator('.chat-menu__row', { hasText: '保存到我的表情' }).tap()
  // The saved emoji refers to the same uploaded file. Comparing the whole list also shows that it
  // was saved just once.
  await expect.poll(async () => (await list(page)).map((e) => e.file_id)).toEqual([uploaded.data.file_id])

  await openManager(page)
  await expect(cells(page)).toHaveCount(1)
  await expect(cells(page).locator('img')).toHaveAttribute('src', uploaded.data.src)
})
