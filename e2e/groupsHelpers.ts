// The group screens, as the browser tests find their way around them, and the
// stand-in's group endpoints called as another client would.
import type { Page } from '@playwright/test'
import { asUser, expect, topRoute, type StandinHandle } from './fixtures'
import { mainPage } from './session'

export const ZHANG = '13800000002' // user 2
export const WANG = '13800000003' // user 3
export const LI = '13800000004' // user 4
export const CHEN = '13800000006' // user 6

/** The page of a route nearest the top of the stack. */
export const screen = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`).last()
export const info = (page: Page) => screen(page, 'pages/message/detail')
export const members = (page: Page) => screen(page, 'pages/message/group/groupUser')
export const infoRow = (page: Page, row: string) => info(page).locator(`[data-row="${row}"]`)
export const memberRow = (page: Page, id: number) => members(page).locator(`.member-row[data-id="${id}"]`)
export const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
export const modal = (page: Page) => page.locator('.crv-modal')
export const convRow = (page: Page, id: string | number) => mainPage(page).locator(`.main-body[data-tab="message"] .conv-row[data-id="${id}"]`)

/** Opens a route on top of the stack and waits for it. */
export async function go(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => (window as any).__corvane.navigateTo(url), url)
  await expect.poll(() => topRoute(page)).toBe(url.replace(/^\//, '').replace(/\?.*$/, ''))
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
}

export async function toMessages(page: Page): Promise<void> {
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(mainPage(page).locator('.main-body[data-tab="message"]')).toBeVisible()
}

/** Types into the open chat's input bar and sends. */
export async function sendText(page: Page, text: string): Promise<void> {
  const chat = screen(page, 'pages/message/chat')
  await chat.locator('[contenteditable]').tap()
  await page.keyboard.type(text)
  await chat.locator('.im-input__send').tap()
}

/** A group made by `account` with the given users; answers its id. */
export async function createGroup(standin: StandinHandle, account: string, userIds: number[]): Promise<string> {
  const reply = await asUser(standin, account, '/enterprise/group/add', { user_ids: userIds })
  expect(reply.code).toBe(0)
  return String(reply.data.id)
}

/** What the signed-in user of `page` reads of a group through the app's own request layer. */
export async function groupInfoOf(page: Page, groupId: string): Promise<any> {
  return page.evaluate((id) => (window as any).__corvane.api.msgApi.groupInfo({ group_id: id }), groupId)
}
