// The main screen's home feed and its categories, for the browser tests of the
// weather, loft, rules, station and snapshot views.
import type { Locator, Page } from '@playwright/test'
import { expect, signIn, type StandinHandle } from './fixtures'
import { mainPage } from './session'

/** The main screen's feed, its first tab body. */
export const homeFeed = (page: Page) => mainPage(page).locator('[data-tab="crvarticleindex"] .home-feed')

export const feedTab = (page: Page, name: string): Locator =>
  homeFeed(page).locator('.feed-bar__tab', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

/** Signs in and opens the feed's category `name` from its bar. */
export async function openCategory(page: Page, standin: StandinHandle, name: string, account = '13800000002'): Promise<Locator> {
  await signIn(page, standin, account)
  await expect(homeFeed(page).locator('.page-loading')).toHaveCount(0)
  await feedTab(page, name).tap()
  await expect(feedTab(page, name)).toHaveClass(/feed-bar__tab--on/)
  return homeFeed(page)
}

/** The bodies posted to a path from now on. */
export function posted(page: Page, path: string): () => any[] {
  const bodies: any[] = []
  page.on('request', (req) => {
    if (req.method() === 'POST' && new URL(req.url()).pathname === path) bodies.push(req.postDataJSON())
  })
  return () => bodies
}

/** Taps the option `text` of the picker column `column` (0 province, 1 city, 2 district). */
export async function pickOption(picker: Locator, column: number, text: string): Promise<void> {
  const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await option.tap()
  await expect(option).toHaveClass(/van-picker-column__item--selected/)
}
