import { test, expect, topRoute, snap, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { expectAccessible } from './axe'
import { countRequests, signedIn } from './session'
import { convRow, go, info, infoRow, LI, screen, toMessages, ZHANG } from './groupsHelpers'

const records = (page: Page) => screen(page, 'pages/message/record')
const rows = (page: Page) => records(page).locator('.record-row, .record-notice')
const tab = (page: Page, label: string) => records(page).locator('[role="tab"]', { hasText: label })
const pager = (page: Page) => records(page).locator('.record-pager')

/** A picture or a file sent to a conversation as `account`, through the upload endpoint. */
async function upload(standin: StandinHandle, account: string, to: string, type: 'image' | 'file', fileName: string, bytes: Buffer) {
  // Runs in Node, outside the browser, with a token obtained for the account, so the sender need
  // not be signed in on the page. `is_group` is fixed at 1 below, so `to` has to be a group id.
  const { data } = await standin.control('token', { account })
  const form = new FormData()
  form.append('message', JSON.stringify({ id: `up-${type}-${Date.now()}`, type, toContactId: to, is_group: 1, fileName, extends: {} }))
  form.append('file', new Blob([new Uint8Array(bytes)]), fileName)
  // No Content-Type is set because fetch derives it from the FormData together with the multipart
  // boundary; one written by hand would lack that boundary. Checking the reply's code makes a
  // failed upload stop here and not later as a wrong total.
  const res = await fetch(`${standin.url}/common/upload/uploadFile`, { method: 'POST', headers: { Authorization: data.token }, body: form })
  expect((await res.json()).code).toBe(0)
}

test('chat records: kind tabs, pages of ten and a keyword search over a seeded history', async ({ page, standin }) => {
  // group-1 holds two seeded texts; twelve more, a picture and a file join them.
  await standin.control('seedMessages', { from: 3, to: 'group-1', is_group: 1, count: 12, text: '训放记录', ago: 30 })
  await upload(standin, LI, 'group-1', 'image', 'pigeon.png', readFileSync('public/static/avatar/u3.png'))
  await upload(standin, LI, 'group-1', 'file', '赛程.pdf', Buffer.from('%PDF-1.4 race plan'))
  await signedIn(page, standin, ZHANG)
  await go(page, '/pages/message/detail?id=group-1&is_group=1')
  await infoRow(page, 'record').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/record')

  // 2 seeded texts + 12 more + 1 picture + 1 file = 16, which gives a first page of 10 and a
  // second of 6.
  await expect(pager(page)).toHaveAttribute('data-total', '16')
  await expect(rows(page)).toHaveCount(10)
  await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
  await expect(records(page).locator('.record-pager__at')).toHaveText('1 / 2')
  await expectAccessible(page)
  await snap(page, 'groups-records')

  await records(page).locator('.record-pager__step', { hasText: '下一页' }).tap()
  await expect(rows(page)).toHaveCount(6)
  await expect(records(page).locator('.record-pager__at')).toHaveText('2 / 2')

  // Each kind from its first page.
  await tab(page, '图片').tap()
  await expect(pager(page)).toHaveAttribute('data-total', '1')
  await expect(rows(page).locator('img.msg-image')).toBeVisible()
  await tab(page, '文件').tap()
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page).locator('.msg-file__name')).toHaveText('赛程.pdf')
  await snap(page, 'groups-records-file')
  await rows(page).locator('.msg-file').tap()
  await expect(page.locator('.file-preview__title', { hasText: '本地预览(需下载)' })).toBeVisible()
  await page.locator('.file-preview__title', { hasText: '在线预览' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/webview')
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/message/record')
  await tab(page, '视频').tap()
  await expect(records(page).locator('.empty')).toHaveText('暂无记录')
  await expect(pager(page)).toHaveAttribute('data-total', '0')
  await tab(page, '文本').tap()
  await expect(pager(page)).toHaveAttribute('data-total', '14')

  // Searching from page 2 asks for page 2 of the matches; leaving the search loads page 2 without keywords.
  await records(page).locator('.record-pager__step', { hasText: '下一页' }).tap()
  await expect(rows(page)).toHaveCount(4)
  // Counting starts after the four rows of page 2 are in (14 texts less 10), so the request for
  // that page is left out and the zero below speaks only of opening the search.
  const asked = countRequests(page, '/enterprise/im/getMessageList')
  await records(page).locator('[aria-label="搜索"]').tap()
  await expect(records(page).locator('[role="tablist"]')).toHaveCount(0)
  expect(asked.count()).toBe(0)
  await records(page).locator('input[type="search"]').fill('训放')
  await records(page).locator('.record-searchbar__go').tap()
  await expect(pager(page)).toHaveAttribute('data-total', '12')
  // Twelve matches less the ten of page 1 leave two rows; a search that went back to page 1 would
  // show ten.
  await expect(rows(page)).toHaveCount(2)
  expect(asked.bodies().at(-1)).toMatchObject({ toContactId: 'group-1', is_group: 1, type: 'text', keywords: '训放', page: 2, limit: 10 })
  await expectAccessible(page)
  await snap(page, 'groups-records-search')

  // A failed page leaves the one before on screen.
  await standin.control('fault', { path: '/enterprise/im/getMessageList', status: 500, times: 1 })
  await records(page).locator('.record-pager__step', { hasText: '上一页' }).tap()
  await expect(records(page).locator('.record-pager__at')).toHaveText('1 / 2')
  // Page 1 of the matches would hold ten rows, so two rows mean the old page 2 is still drawn
  // although the pager already reads 1 / 2. The fault has `times: 1`, so the next request is
  // answered normally.
  await expect(rows(page)).toHaveCount(2)

  await records(page).locator('[aria-label="退出搜索"]').tap()
  await expect(pager(page)).toHaveAttribute('data-total', '14')
  // The total of 14 is awaited first, so the last recorded body is the one sent on leaving the
  // search. It carries page 1 because the failed step back had already moved the pager.
  expect(asked.bodies().at(-1)).toMatchObject({ type: 'text', keywords: '', page: 1 })
})

test('from a one-to-one chat a group starts with that person chosen; adding to a group shows its members disabled', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await go(page, '/pages/message/detail?id=4&is_group=0')
  await expect(info(page).locator('.info-cell:not(.info-cell--action)')).toHaveCount(1)
  await expect(info(page).locator('[data-action="remove"], [data-row="name"], [data-row="leave"], [data-row="clear"]')).toHaveCount(0)
  await expectAccessible(page)
  await snap(page, 'groups-info-person')
  await info(page).locator('[data-action="add"] button').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/userSelection')
  // The locator is looked up anew on each use and `screen` takes the last match, so this constant
  // also serves the second selection screen opened further down.
  const selection = screen(page, 'pages/index/userSelection')
  await expect(selection.locator('.cu-custom .content')).toHaveText('发起群聊')
  await expect(selection.locator('.user-select__count')).toHaveText('已选1人')
  await expect(selection.locator('.user-select__row[data-value="4"]')).toHaveAttribute('aria-checked', 'true')
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  // group-1 holds 2, 3, 4, 5, 101 and 104: those are shown but cannot be ticked.
  await go(page, '/pages/message/detail?id=group-1&is_group=1')
  await info(page).locator('[data-action="add"] button').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/userSelection')
  await expect(selection.locator('.cu-custom .content')).toHaveText('添加成员')
  const member = selection.locator('.user-select__row[data-value="3"]')
  await expect(member).toHaveAttribute('aria-disabled', 'true')
  // `force` skips Playwright's actionability checks, which would otherwise wait for the disabled
  // row to become enabled; the tap has to be made to show that it changes nothing.
  await member.tap({ force: true })
  await expect(member).toHaveAttribute('aria-checked', 'false')
  // A refusal keeps the screen open; a taken addition closes it and the grid shows the newcomer.
  await standin.control('fault', { path: '/enterprise/group/addGroupUser', code: 500, msg: '服务器繁忙', times: 1 })
  await selection.locator('.user-select__row[data-value="6"]').tap()
  await selection.locator('.selection-save').tap()
  await expect(page.locator('.van-toast', { hasText: '服务器繁忙' })).toBeVisible()
  expect(await topRoute(page)).toBe('pages/index/userSelection')
  // Save is tapped again without picking anyone, so this also shows that user 6 stayed ticked
  // after the refusal. Six members plus one give the 7人 expected on the information screen.
  await selection.locator('.selection-save').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/detail')
  await expect(info(page).locator('.info-cell[data-id="6"]')).toBeVisible()
  await expect(infoRow(page, 'members')).toContainText('7人')
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await toMessages(page)
  await expect(convRow(page, 'group-1')).toContainText('张伟邀请陈静加入了群聊')
})
