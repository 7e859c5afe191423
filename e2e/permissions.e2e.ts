// The app's explanation before the browser asks for a permission: shown while the
// browser is still to ask, and the browser asks only after the user has gone on;
// nothing is shown for a permission already granted or refused.
import { test, expect, storeSession, topRoute, snap, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'

const FEED = 'pages/crv_article/index'
const feed = (page: Page) => page.locator(`.crv-page[data-route="${FEED}"]`)
const modal = (page: Page) => page.locator('.crv-modal')
const LOCATION_TEXT = '此权限仅用于【附近的人】和【天气预报】和【Fotlark】和【聊天发送位置】功能，我们不会记录或上传您的位置信息'

type Sent = { category_id: number; isLocation: number; lat: number; lng: number }
const nearbySent = async (standin: StandinHandle): Promise<Sent[]> =>
  (await standin.control('feedRequests')).data.filter((r: Sent) => r.category_id === 9)

/** Opens the feed signed in and taps its 附近 tab. */
async function openNearby(page: Page, standin: StandinHandle) {
  await storeSession(page, standin)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.evaluate((route) => (window as any).__corvane.navigateTo('/' + route), FEED)
  await expect.poll(() => topRoute(page)).toBe(FEED)
  await feed(page).locator('.feed-bar__tab', { hasText: /^\s*附近\s*$/ }).tap()
  await expect(feed(page).locator('.nearby-row').first()).toBeVisible()
}

/**
 * What the browser answers for the app's origin in this page's context, as the
 * Permissions API reports it. The session stays open: closing it drops the setting.
 */
async function setPermission(page: Page, origin: string, name: string, setting: 'granted' | 'denied' | 'prompt') {
  const cdp = await page.context().newCDPSession(page)
  const { targetInfo } = await cdp.send('Target.getTargetInfo')
  await cdp.send('Browser.setPermission', {
    permission: { name },
    setting,
    origin: new URL(origin).origin,
    browserContextId: targetInfo.browserContextId,
  })
}

test.describe('the location explanation', () => {
  test('a location still to be asked is explained first; the position is asked only after the user goes on', async ({ page, context, standin }) => {
    await context.setGeolocation({ latitude: 31.4678, longitude: 104.6796 })
    await setPermission(page, standin.url, 'geolocation', 'prompt')
    await page.addInitScript(() => {
      // Counts the position requests, each of which the browser would answer with its own question.
      const geo = navigator.geolocation
      const real = geo.getCurrentPosition.bind(geo)
      ;(window as any).__positions = 0
      geo.getCurrentPosition = (...args: Parameters<Geolocation['getCurrentPosition']>) => ((window as any).__positions++, real(...args))
    })
    await openNearby(page, standin)
    await expect(modal(page)).toContainText('定位权限说明')
    await expect(modal(page)).toContainText(LOCATION_TEXT)
    await snap(page, 'permission-location')
    await expectAccessible(page)
    // The list is asked for at once; the position waits for the user.
    expect((await nearbySent(standin)).map((r) => r.isLocation)).toEqual([0])
    expect(await page.evaluate(() => (window as any).__positions)).toBe(0)

    // The browser's own question, answered yes as the user goes on.
    await setPermission(page, standin.url, 'geolocation', 'granted')
    await modal(page).locator('.van-dialog__confirm').tap()
    await expect(modal(page)).toBeHidden()
    await expect.poll(() => page.evaluate(() => (window as any).__positions)).toBe(1)
    await expect.poll(async () => (await nearbySent(standin)).map((r) => [r.isLocation, r.lat])).toEqual([
      [0, 0],
      [1, 31.4678],
    ])
  })

  for (const setting of ['granted', 'denied'] as const) {
    test(`a location already ${setting} shows nothing`, async ({ page, context, standin }) => {
      await setPermission(page, standin.url, 'geolocation', setting)
      await context.setGeolocation({ latitude: 31.4678, longitude: 104.6796 })
      await openNearby(page, standin)
      const expected = setting === 'granted' ? [0, 1] : [0]
      await expect.poll(async () => (await nearbySent(standin)).map((r) => r.isLocation)).toEqual(expected)
      await page.waitForLoadState('networkidle')
      await expect(modal(page)).toHaveCount(0)
    })
  }
})

test.describe('the notification explanation', () => {
  /** Counts the browser's own notification questions. */
  const watchQuestions = () => {
    const real = Notification.requestPermission.bind(Notification)
    ;(window as any).__questions = 0
    Notification.requestPermission = (...args: any[]) => ((window as any).__questions++, real(...(args as [])))
  }
  const questions = (page: Page) => page.evaluate(() => (window as any).__questions as number)

  test('at the first tap of a signed-in user, explained before the browser asks', async ({ page, standin }) => {
    // A user who has not been asked yet.
    await setPermission(page, standin.url, 'notifications', 'prompt')
    await page.addInitScript(watchQuestions)
    await storeSession(page, standin)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('.crv-page[data-route="pages/index/index"]').tap({ position: { x: 195, y: 12 } })
    await expect(modal(page)).toContainText('通知权限说明')
    await snap(page, 'permission-notifications')
    await expectAccessible(page)
    expect(await questions(page)).toBe(0)
    await modal(page).locator('.van-dialog__confirm').tap()
    await expect.poll(() => questions(page)).toBe(1)
    await expect(modal(page)).toBeHidden()
  })

  test('already allowed: nothing is explained or asked', async ({ page, standin }) => {
    await page.addInitScript(watchQuestions)
    await storeSession(page, standin)
    await page.goto('/')
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
    await page.locator('.crv-page[data-route="pages/index/index"]').tap({ position: { x: 195, y: 12 } })
    await page.waitForLoadState('networkidle')
    await expect(modal(page)).toHaveCount(0)
    expect(await questions(page)).toBe(0)
  })
})
