// The nearby fanciers of the main screen's feed on a device that gives no position.
import { test, expect, shot } from './fixtures'
import { mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

test("nearby fanciers show their distance from the user's own place when the device gives no position", async ({ page, standin }) => {
  await signedIn(page, standin)
  const feed = mainPage(page)
  await feed.locator('.feed-bar__tab', { hasText: /^\s*附近\s*$/ }).tap()
  const dist = feed.locator('.nearby-row__dist')
  await expect(dist).toHaveCount(8)
  await expect(dist.first()).toHaveText('239m')
  expect(await dist.allInnerTexts()).not.toContain('--')
  await shot(page, 'nearby-unlocated')
  await expectAccessible(page)
})
