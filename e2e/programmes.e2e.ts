// The programme page and its web pages, and a rules text whose markup tries to
// run or to lay itself over the app.
import type { Page } from '@playwright/test'
import { test, expect, snap, signIn, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { buildUrl } from '../src/shell/url'
import { openCategory } from './satellitesHelpers'

/**
 * The address is handed over as an argument because the callback runs in the browser, where the
 * test's variables do not exist.
 */
const open = (page: Page, url: string) => page.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
/**
 * Finds a page by its route and not by its place in the stack, so callers first wait for topRoute
 * to name that route.
 */
const top = (page: Page, route: string) => page.locator(`.crv-page[data-route="${route}"]`)

test('a programme of the feed opens its page, and an episode its web page', async ({ page, standin }) => {
  const feed = await openCategory(page, standin, '自制节目')
  await feed.locator('.channel-card', { hasText: '鸽界风云' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_dynamic/dynamic')
  const programme = top(page, 'pages/crv_dynamic/dynamic')
  await expect(programme.locator('.cu-bar .content')).toHaveText('自制节目')
  await expect(programme.locator('.program-item')).toHaveCount(5)
  await expect(programme.locator('.program-item').first()).toHaveText('鸽界风云：春季赛前瞻')
  await snap(page, 'programme')
  await expectAccessible(page, { include: '.program-page' })

  await programme.locator('.program-item', { hasText: '公棚走访' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_dynamic/weburl')
  const web = top(page, 'pages/crv_dynamic/weburl')
  // The tapped episode is carried in the query as id=2, and the heading expected inside the frame
  // below names the same number.
  await expect(web.locator('iframe')).toHaveAttribute('src', `${standin.url}/content/channel?kind=programme&id=2`)
  // The src alone would be right even if nothing had loaded; reading the heading inside the frame
  // shows that the page arrived.
  await expect(page.frameLocator('.crv-page[data-route="pages/crv_dynamic/weburl"] iframe').locator('h3')).toHaveText('programme 2')
  await snap(page, 'programme-web')
})

test('a programme without episodes shows only its bar; a web page of no http(s) address shows nothing', async ({ page, standin }) => {
  await signIn(page, standin)
  await open(page, buildUrl('/pages/crv_dynamic/dynamic', { type: '没有这个节目' }))
  await expect.poll(() => topRoute(page)).toBe('pages/crv_dynamic/dynamic')
  await expect(top(page, 'pages/crv_dynamic/dynamic').locator('.cu-bar .content')).toHaveText('自制节目')
  // A count of 0 is also true before the list has been answered, so the check waits until the
  // network is quiet.
  await page.waitForLoadState('networkidle')
  await expect(top(page, 'pages/crv_dynamic/dynamic').locator('.program-item')).toHaveCount(0)

  // The address has a scheme that would run script if it were given to a frame or a link. The
  // checks below rule out both and expect the empty placeholder instead.
  await open(page, buildUrl('/pages/crv_article/webdetail', { url: 'javascript:alert(1)' }))
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/webdetail')
  const web = top(page, 'pages/crv_article/webdetail')
  await expect(web.locator('.crv-webview--empty')).toHaveCount(1)
  await expect(web.locator('iframe')).toHaveCount(0)
  await expect(web.getByRole('link')).toHaveCount(0)
})

test('rules texts with script-bearing markup are inert and stay inside their block', async ({ page, standin }) => {
  await signIn(page, standin)
  await open(page, buildUrl('/pages/crv_article/rulesContent', { id: 101 }))
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/rulesContent')
  const rules = top(page, 'pages/crv_article/rulesContent')
  const content = rules.locator('.rules-page__content')
  await expect(content).toContainText('参赛鸽须佩戴本年度统一足环。')
  await expect(content.locator('script, iframe, [onerror], [onclick]')).toHaveCount(0)
  // Tapping both texts gives a handler that survived in the markup its chance to run before the
  // global is read.
  await content.getByText('参赛鸽须佩戴本年度统一足环。').tap()
  await content.getByText('点击查看附表').tap()
  await page.waitForLoadState('networkidle')
  // Read after the taps and the quiet network, so that late code is covered too; it stays
  // undefined as long as nothing has set it.
  expect(await page.evaluate(() => (window as any).__rulesScript)).toBeUndefined()
  // The block that tried to cover the screen lies inside the content, under the bar.
  const notice = await content.getByText('公告').boundingBox()
  const bar = await rules.locator('.cu-bar').boundingBox()
  // y + height is the lower edge of the bar. A notice laid over the screen would start above it.
  expect(notice!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height)
  await expect(rules.locator('.cu-bar .content')).toHaveText('春棚详情')
  await snap(page, 'rules-hostile')
})
