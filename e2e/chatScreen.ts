// The chat screen, as the browser tests find their way around it.
import type { Page } from '@playwright/test'
import { asUser, expect, topRoute, type StandinHandle } from './fixtures'

/** The chat screen nearest the top, should the stack hold more than one. */
export const chat = (page: Page) => page.locator('.crv-page[data-route="pages/message/chat"]').last()
export const rows = (page: Page) => chat(page).locator('.chat-row')
export const rowOf = (page: Page, text: string | RegExp) => chat(page).locator('.chat-row', { hasText: text })
export const menuEntry = (page: Page, text: string) => chat(page).locator('.chat-menu__row', { hasText: text })

/** Opens the chat with a person or group (by id) on top of the stack. */
export async function openChat(page: Page, id: string | number): Promise<void> {
  // A chat opens only a conversation of the list: the app's first load of it has come.
  await page.waitForFunction((id) => (window as any).__corvane.realtime.state().contacts.some((c: { id: unknown }) => String(c.id) === String(id)), id)
  await page.evaluate((id) => (window as any).__corvane.navigateTo(`/pages/message/chat?id=${encodeURIComponent(String(id))}`), id)
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
}

/** Sends a message as `account` straight to the back end, as another client could. */
export async function postMessage(standin: StandinHandle, account: string, body: Record<string, unknown>) {
  return asUser(standin, account, '/enterprise/im/sendMessage', { id: `raw-${Date.now()}-${Math.random()}`, type: 'text', extends: '', ...body })
}
