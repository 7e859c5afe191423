// The chat video player on a file the stand-in stores, and the static moments page.
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { openChat } from './chatScreen'
import { openRoute, screen, start } from './contactsHelpers'
import { expect, snap, test, topRoute, type StandinHandle } from './fixtures'

/**
 * Resolved against this module's address, so the working directory doesn't matter.
 */
const VIDEO = readFileSync(new URL('../public/static/seed/feed/v1.webm', import.meta.url))

/** A video message from 张伟 to 王芳, uploaded as another client would; its stored copy. */
async function sendVideo(standin: StandinHandle): Promise<{ content: string; fileName: string }> {
  const { data } = await standin.control('token', { account: '13800000002' })
  const form = new FormData()
  // The blob: address means nothing outside the sending page; the tests use the content of the
  // reply, which is the stored file's address. Contact 3 is the chat the first test opens.
  form.append('message', JSON.stringify({ id: `v-${Date.now()}`, type: 'video', content: 'blob:x', toContactId: 3, is_group: 0, fileName: '训放.webm', extends: { duration: 2 } }))
  form.append('file', new Blob([new Uint8Array(VIDEO)], { type: 'video/webm' }), '训放.webm')
  // No Content-Type is set by hand: fetch writes it for a FormData body, with the boundary the
  // server needs to split the parts.
  const reply = await (await fetch(`${standin.url}/common/upload/uploadFile`, { method: 'POST', headers: { Authorization: data.token }, body: form })).json()
  expect(reply.code).toBe(0)
  return reply.data
}

const player = (page: Page) => screen(page, 'pages/message/video')

test('a chat video plays full screen from the stored file and is saved as a download', async ({ page, standin }) => {
  // Sent before the app starts, so the message is already there when the chat opens, and last()
  // below picks it.
  const stored = await sendVideo(standin)
  await start(page, standin, '13800000002')
  await openChat(page, 3)
  await page.locator('.crv-page[data-route="pages/message/chat"] .msg-video').last().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/video')
  const video = player(page).locator('video')
  await expect(video).toHaveAttribute('src', stored.content)
  // readyState 2 means the data for the current frame is there, so the file was fetched and
  // decoded; the src attribute alone wouldn't show that.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2)
  await expect(player(page).locator('.video-screen__back')).toHaveText('关闭视频')
  await snap(page, 'video-player')
  await expectAccessible(page)

  // The wait is set up before the tap and awaited after it, since a quick download could otherwise
  // be over before anyone listens.
  const download = page.waitForEvent('download')
  await player(page).getByRole('button', { name: '保存到本地' }).tap()
  expect((await download).suggestedFilename()).toBe('训放.webm')
  await expect(page.locator('.van-toast', { hasText: '已保存到相册' })).toBeVisible()

  await player(page).getByRole('button', { name: '关闭' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
})

test('a video whose download is not answered 200 saves nothing and says nothing', async ({ page, standin }) => {
  await start(page, standin, '13800000002')
  const missing = `${standin.url}/uploads/chat/missing.webm`
  // Encoded, the address stays one query value, and its own characters can't be read as part of
  // the route.
  await openRoute(page, `/pages/message/video?src=${encodeURIComponent(missing)}&name=x.webm`)
  let downloads = 0
  page.on('download', () => downloads++)
  // The video element asks for the same address as soon as the page opens, but as media. Only the
  // fetch made by the save button counts here.
  const answered = page.waitForResponse((res) => res.url() === missing && res.request().method() === 'GET' && res.request().resourceType() === 'fetch')
  await player(page).getByRole('button', { name: '保存到本地' }).tap()
  expect((await answered).status()).toBe(404)
  // Checked after the 404 has arrived; before that, a missing toast would prove nothing.
  await expect(page.locator('.van-toast', { hasText: '已保存到相册' })).toHaveCount(0)
  expect(downloads).toBe(0)

  // An address that is not a web address is not played.
  await openRoute(page, `/pages/message/video?src=${encodeURIComponent('javascript:alert(1)')}&name=x`)
  await expect(player(page).locator('video')).toHaveCount(0)
})

test('the moments page shows the user over the header picture and the sample post', async ({ page, standin }) => {
  await start(page, standin, '13800000002')
  await openRoute(page, '/pages/compass/moments')
  const moments = screen(page, 'pages/compass/moments')
  await expect(moments.locator('.cu-bar .content')).toHaveText('朋友圈')
  await expect(moments.locator('.moments-head__name')).toHaveText('张伟')
  await expect(moments.locator('.moments__note')).toHaveText('此页面是静态模板！')
  await expect(moments.locator('.moment__images img')).toHaveCount(9)
  await expect(moments.locator('.moment-comment')).toHaveCount(2)
  // An image element exists before its picture does: naturalWidth stays 0 until the file has
  // loaded, hence the poll.
  await expect.poll(() => moments.locator('.moments-head__bg').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  await snap(page, 'moments')
  await expectAccessible(page)
})
