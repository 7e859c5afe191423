// The contact profile in open mode, and a report filed from it with proof pictures.
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expectAccessible } from './axe'
import { back, openRoute, screen, start } from './contactsHelpers'
import { expect, snap, test, topRoute } from './fixtures'

const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const profile = (page: Page) => screen(page, 'pages/contacts/detail')
/**
 * The options of the top page in the stack. They come from the query string, so ids compare as
 * strings: '5', not 5.
 */
const lastQuery = (page: Page) => page.evaluate(() => (window as any).__corvane.pages().at(-1).options)

test('a profile in open mode: chat, calls and their lock, posts, and nothing towards oneself', async ({ page, standin }) => {
  // This account is user 2, which makes the profile with id=2 below the user's own.
  await start(page, standin, '13800000002')
  // One's own: the header and the card, no actions.
  await openRoute(page, '/pages/contacts/detail?id=2')
  await expect(profile(page).locator('.profile-head__name')).toHaveText('张伟')
  await expect(profile(page).locator('[data-row="sex"]')).toContainText('男')
  await expect(profile(page).locator('.profile-actions__btn')).toHaveCount(0)
  await expect(profile(page).locator('[data-row="remark"]')).toHaveCount(0)
  await back(page)

  // Someone else, not a friend: chat and calls, no unfriending, no remark.
  await openRoute(page, '/pages/contacts/detail?id=5')
  await expect(profile(page).locator('.profile-head__name')).toHaveText('刘洋')
  await expect(profile(page).locator('.profile-actions__btn')).toHaveText(['发私信', '音视频通话'])
  await expect(profile(page).locator('[data-row="remark"]')).toHaveCount(0)
  await snap(page, 'profile-open-mode')
  await expectAccessible(page)

  await profile(page).getByRole('button', { name: '查看动态' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/mydata')
  expect(await lastQuery(page)).toEqual({ user_id: '5' })
  await back(page)

  // Another terminal of the user is calling: the sheet stays and says so.
  await profile(page).getByRole('button', { name: '音视频通话' }).tap()
  const sheet = page.locator('.profile-call')
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('选择通话方式')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['语音通话', '视频通话'])
  await snap(page, 'profile-call-sheet')
  // Plays a call signal to user 2 as if user 3 had sent an offer. The app answers it by setting
  // webrtcLock, which blocks starting a call from this page.
  await standin.control('push', {
    userId: 2,
    frame: { type: 'webrtc', data: { id: 'sig-1', type: 'webrtc', fromUser: { id: 3, user_id: 3 }, toContactId: 3, extends: { event: 'offer', type: 0, status: 1 } } },
  })
  // The frame arrives on its own time. Without this wait the tap below could come before the lock
  // and open the call screen.
  await expect.poll(() => page.evaluate(() => (window as any).__corvane.realtime.state().webrtcLock)).toBe(true)
  await sheet.getByText('语音通话').tap()
  await expect(toast(page, '其他终端正在通话中')).toBeVisible()
  await expect(sheet.locator('.van-action-sheet__item').first()).toBeVisible()
  expect(await topRoute(page)).toBe('pages/contacts/detail')
  await sheet.getByText('取消').tap()
  await expect(sheet).toBeHidden()

  // The lock gone, the call screen opens with a new call id.
  await standin.control('push', {
    userId: 2,
    frame: { type: 'webrtc', data: { id: 'sig-2', type: 'webrtc', fromUser: { id: 3, user_id: 3 }, toContactId: 3, extends: { event: 'hangup', type: 0, status: 1 } } },
  })
  // The hangup from the same user releases the lock, and again the state is awaited before the
  // sheet is used.
  await expect.poll(() => page.evaluate(() => (window as any).__corvane.realtime.state().webrtcLock)).toBe(false)
  await profile(page).getByRole('button', { name: '音视频通话' }).tap()
  // `sheet` is a locator, looked up anew at each use, so it also fits the sheet opened a second
  // time.
  await sheet.getByText('视频通话').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/call')
  // The second entry of the sheet gives type '1'. The call id differs from run to run, so only its
  // shape is checked: at least eight word characters or hyphens.
  expect(await lastQuery(page)).toMatchObject({ type: '1', status: '1', id: '5', name: '刘洋', msg_id: expect.stringMatching(/^[\w-]{8,}$/) })
  // Replaces the whole stack with the profile, so the call screen is gone before the next step.
  await page.evaluate(() => (window as any).__corvane.reLaunch('/pages/contacts/detail?id=5'))

  // "发私信" starts the app again at the chat.
  await profile(page).getByRole('button', { name: '发私信' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  // Compares the whole stack and not just its top: a plain navigation would have left the profile
  // underneath the chat and given two entries.
  expect(await page.evaluate(() => (window as any).__corvane.pages().map((p: any) => [p.route, p.options]))).toEqual([['pages/message/chat', { id: '5' }]])
})

test('a report with two pictures is stored with its type, text and the pictures, after the checks in order', async ({ page, standin }) => {
  await start(page, standin, '13800000002')
  await openRoute(page, '/pages/contacts/detail?id=3')
  await profile(page).getByRole('button', { name: '举报' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/report')
  expect(await lastQuery(page)).toEqual({ targetId: '3' })
  const report = screen(page, 'pages/message/report')
  const submit = report.getByRole('button', { name: '提交举报' })

  // Submitted with nothing filled in, the form complains of the missing type first; the length of
  // the reason is checked only once a type is chosen.
  await submit.tap()
  await expect(toast(page, '请选择举报类型')).toBeVisible()
  await report.getByRole('radio', { name: '人身攻击' }).tap()
  await expect(report.getByRole('radio', { name: '人身攻击' })).toHaveAttribute('aria-checked', 'true')
  const reason = report.getByRole('textbox', { name: '举报原因' })
  // Nine characters, one short of the minimum of ten.
  await reason.fill('一二三四五六七八九')
  await expect(report.locator('.report-reason__count')).toHaveText('9/500')
  await submit.tap()
  await expect(toast(page, '举报原因至少需要10个字')).toBeVisible()
  // Eight Chinese characters and one family emoji. The emoji is five code points, or eight UTF-16
  // units, yet the counter must show 9 and not 13 or 16: it counts what a reader sees as one
  // character.
  await reason.fill('他在群里辱骂鸽友👨‍👩‍👧')
  await expect(report.locator('.report-reason__count')).toHaveText('9/500')
  // Twelve characters, enough to pass the length check in the submissions that follow.
  await reason.fill('他在群里反复辱骂其他鸽友')

  // Three pictures hide the "+"; removing one brings it back for one more.
  const png = (n: number) => ({ name: `proof${n}.png`, mimeType: 'image/png', buffer: readFileSync(new URL(`../public/static/avatar/u${n}.png`, import.meta.url)) })
  const pick = async (files: ReturnType<typeof png>[]) => {
    // The wait is started before the tap and awaited after it. Begun later it could miss the
    // event; awaited here it would block, since the tap is what opens the chooser.
    const chooser = page.waitForEvent('filechooser')
    await report.getByRole('button', { name: '添加图片' }).tap()
    await (await chooser).setFiles(files)
  }
  // Two pictures in one choice, then a third in another: the second choice must add to the first
  // and not replace it.
  await pick([png(1), png(2)])
  await expect(report.locator('.report-images__tile img')).toHaveCount(2)
  await pick([png(3)])
  await expect(report.locator('.report-images__tile img')).toHaveCount(3)
  await expect(report.getByRole('button', { name: '添加图片' })).toHaveCount(0)
  await report.getByRole('button', { name: '删除第3张图片' }).tap()
  await expect(report.getByRole('button', { name: '添加图片' })).toBeVisible()
  await expect(report.locator('.report-images__tile img')).toHaveCount(2)
  await snap(page, 'report')
  await expectAccessible(page)

  // A failed upload leaves the form as it was and sends no report.
  await standin.control('fault', { path: '/common/upload/uploadReport', status: 500, times: 1 })
  // The fault is good for one request, so this submission fails at the upload and the next one
  // gets through with nothing entered again.
  await submit.tap()
  await expect(toast(page, '提交失败，请重试')).toBeVisible()
  // An empty list shows that the report is not filed before its pictures are uploaded.
  expect((await standin.control('reports')).data).toEqual([])
  expect(await topRoute(page)).toBe('pages/message/report')

  await submit.tap()
  await expect(toast(page, '举报成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/detail')
  // The list was empty after the failed attempt, so its first entry comes from the second
  // submission.
  const [stored] = (await standin.control('reports')).data
  // The target is stored as the number 3, although the page received it as the string '3'. Type 4
  // is what the chosen radio stands for.
  expect(stored).toMatchObject({ reporter: 2, type: 4, reason: '他在群里反复辱骂其他鸽友', target_id: 3, target_type: '' })
  expect(stored.images).toHaveLength(2)
  for (const url of stored.images) {
    expect(url).toMatch(/\/uploads\/report\/[\w-]+\.(png|jpg)$/)
    // Fetches each stored address, so a well-formed URL with no file behind it fails the test.
    expect((await fetch(url)).status).toBe(200)
  }
})
