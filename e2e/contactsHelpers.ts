// The contacts screens as the browser tests find their way around them, and
// phones started in friends mode.
import type { Page } from '@playwright/test'
import { expect, signIn, topRoute, type StandinHandle } from './fixtures'
import { mainPage } from './session'

/** The page of a route nearest the top of the stack. */
export const screen = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`).last()
export const contactsTab = (page: Page) => mainPage(page).locator('[data-tab="contacts"]').first()
export const tabCell = (page: Page, name: string) => mainPage(page).locator(`.tabbar__cell[data-tab="${name}"]`)

/** The section names of the contacts tab, top to bottom, and the names under each. */
export async function sectionsOf(page: Page): Promise<string[]> {
  return contactsTab(page)
    .locator('.contacts-section')
    .evaluateAll((sections) =>
      sections.map((s) => `${s.querySelector('.contacts-section__name')?.textContent?.trim()}[${[...s.querySelectorAll('.contact-row__name')].map((n) => n.textContent?.trim()).join(',')}]`),
    )
}

export async function openTab(page: Page, name: 'message' | 'contacts' | 'mine' | 'crvarticleindex'): Promise<void> {
  await tabCell(page, name).tap()
  await expect(tabCell(page, name)).toHaveAttribute('aria-selected', 'true')
}

/** Opens a route on top of the stack, as a screen would. */
export async function openRoute(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => (window as any).__corvane.navigateTo(url), url)
  await expect.poll(() => topRoute(page)).toBe(url.replace(/^\//, '').split('?')[0])
}

export async function back(page: Page): Promise<void> {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
}

/** Turns the stand-in to friends mode; the configuration it then gives. */
export async function useFriendsMode(standin: StandinHandle): Promise<Record<string, unknown>> {
  const { data } = await (await fetch(`${standin.url}/common/pub/getSystemInfo`, { method: 'POST' })).json()
  const config = { ...data, sysInfo: { ...data.sysInfo, runMode: 2 } }
  await standin.control('config', { sysInfo: config.sysInfo })
  return config
}

/**
 * Opens the app on `page` signed in as `account`. With a configuration, the app
 * starts with it already stored, as it would after an earlier start: the main
 * screen reads the configuration when it is made.
 */
export async function start(page: Page, standin: StandinHandle, account: string, config?: Record<string, unknown>): Promise<{ token: string; userInfo: any }> {
  if (config) await page.addInitScript((c) => localStorage.setItem('globalConfig', JSON.stringify(c)), config)
  return signIn(page, standin, account)
}

/** Answers the shell's modal: its title, then the confirm or cancel button; an editable one gets `text` first. */
export async function answerModal(page: Page, title: string, confirm: boolean, text?: string): Promise<void> {
  const modal = page.locator('.crv-modal')
  await expect(modal.locator('.van-dialog__header')).toHaveText(title)
  if (text !== undefined) await modal.locator('input').fill(text)
  await modal.locator(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await expect(modal).toBeHidden()
}
