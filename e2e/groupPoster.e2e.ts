/*
 * Checks the QR posters of groups and users, and joining a group from its join screen. Posters are
 * judged by their pixels: the picture is drawn on a canvas in the page, its bytes are carried over
 * to the test, and the decoded text is compared with the qrUrl from the back end. The joining
 * tests count calls to joinGroup, to show that members and closed groups cause none. The counters
 * have to be set up before the tap they watch.
 */
import { test, expect, topRoute, phone, snap } from './fixtures'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { expectAccessible } from './axe'
import { countRequests, signedIn } from './session'
import { back, CHEN, convRow, go, groupInfoOf, infoRow, screen, toast, toMessages, ZHANG } from './groupsHelpers'

const poster = (page: Page) => screen(page, 'pages/index/qrcode')
const join = (page: Page) => screen(page, 'pages/message/group/info')

/** The text of the QR code in the exported poster picture, read back from its pixels. */
async function decodePoster(page: Page): Promise<string | null> {
  // Drawing happens in the browser and decoding in the test process, so the raw pixels cross over
  // as a base64 string.
  const { width, height, rgba } = await poster(page)
    .locator('.qr-poster')
    .evaluate(async (img: HTMLImageElement) => {
      const picture = new Image()
      picture.src = img.src
      // Until the picture is decoded its natural size may be 0 and there may be nothing to draw.
      await picture.decode()
      const canvas = document.createElement('canvas')
      canvas.width = picture.naturalWidth
      canvas.height = picture.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(picture, 0, 0)
      const bytes = ctx.getImageData(0, 0, canvas.width, canvas.height).data
      let binary = ''
      // Spreading all 500 × 700 × 4 = 1,400,000 bytes into one call would exceed the engine's
      // argument limit, so they go in 43 chunks of at most 32,768.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      return { width: canvas.width, height: canvas.height, rgba: btoa(binary) }
    })
  expect([width, height]).toEqual([500, 700])
  // Null when no code is found, so the caller's comparison fails with a readable difference.
  return jsQR(new Uint8ClampedArray(Buffer.from(rgba, 'base64')), width, height)?.data ?? null
}

test("a group's poster holds the group's QR text; saving it downloads the picture; a fourth account joins and lands in the chat", async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  await go(a, '/pages/message/detail?id=group-1&is_group=1')
  await infoRow(a, 'qr').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/index/qrcode')
  await expect(poster(a).locator('.cu-custom .content')).toHaveText('群二维码')
  await expect(poster(a).locator('.qr-poster')).toBeVisible()
  const { data: group } = await groupInfoOf(a, 'group-1')
  expect(group.qrUrl).toMatch(/\/qr\/g\/[A-Za-z0-9_-]+$/)
  expect(await decodePoster(a)).toBe(group.qrUrl)
  await expectAccessible(a)
  await snap(a, 'groups-poster')

  // The wait is set up before the tap, or a quick download could be missed.
  const download = a.waitForEvent('download')
  await poster(a).locator('.qr-save').tap()
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(toast(a, '图片保存成功')).toBeVisible()

  // A fourth account opens the join screen, as the QR check would, and joins.
  const d = await phone(browser, standin, CHEN)
  await go(d, '/pages/message/group/info?group_id=group-1')
  // Six members before this account joins. toHaveText normalises whitespace, so the outer spaces
  // in these strings don't matter.
  await expect(join(d).locator('.join-line')).toHaveText('鸽友交流群 (6) ')
  const button = join(d).locator('.join-button')
  await expect(button).toHaveText(' 加入群聊 ')
  await expectAccessible(d)
  await snap(d, 'groups-join')
  await button.tap()
  await expect.poll(() => topRoute(d)).toBe('pages/message/chat')
  await expect(screen(d, 'pages/message/chat').locator('.chat-event', { hasText: '陈静加入了群聊' })).toBeVisible()
  // The chat was opened over the join screen, so the main screen is two steps back.
  await back(d)
  await back(d)
  await expect.poll(() => topRoute(d)).toBe('pages/index/index')
  await toMessages(d)
  await expect(convRow(d, 'group-1')).toHaveCount(1)
  await expect(convRow(d, 'group-1')).toContainText('鸽友交流群')
  // Now a member, the join screen offers the chat and asks nothing.
  const joins = countRequests(d, '/enterprise/group/joinGroup')
  await go(d, '/pages/message/group/info?group_id=group-1')
  await expect(join(d).locator('.join-button')).toHaveText(' 进入聊天 ')
  await join(d).locator('.join-button').tap()
  await expect.poll(() => topRoute(d)).toBe('pages/message/chat')
  // Read once the chat is open, when a join request on the way there would already have been
  // counted.
  expect(joins.count()).toBe(0)
  await a.context().close()
  await d.context().close()
})

test('a group that has closed joining refuses before asking the back end', async ({ page, standin }) => {
  // group-2 has invite "0"; user 8 is not a member.
  await signedIn(page, standin, '13800000008')
  const joins = countRequests(page, '/enterprise/group/joinGroup')
  await go(page, '/pages/message/group/info?group_id=group-2')
  await expect(join(page).locator('.join-line')).toHaveText('春棚训放群 (5) ')
  await join(page).locator('.join-button').tap()
  await expect(toast(page, '该群聊已经关闭加群申请')).toBeVisible()
  // The toast has appeared by now, so the refusal is complete and the zero isn't just read too
  // early.
  expect(joins.count()).toBe(0)
  expect(await topRoute(page)).toBe('pages/message/group/info')
})

test("the user's own poster holds the user's QR text", async ({ page, standin }) => {
  const { userInfo } = await signedIn(page, standin, ZHANG)
  // Without a group in the query, the same page shows the signed-in user's poster.
  await go(page, '/pages/index/qrcode')
  await expect(poster(page).locator('.cu-custom .content')).toHaveText('我的二维码')
  await expect(poster(page).locator('.qr-poster')).toBeVisible()
  expect(await decodePoster(page)).toBe(userInfo.qrUrl)
  await snap(page, 'groups-poster-user')
})
