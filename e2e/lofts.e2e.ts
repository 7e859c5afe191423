// The feed's two-pane lists: 公棚 marks the region the right pane shows while the
// user scrolls down and up again, a tap on a region scrolls to it without the
// scroll moving the mark, and an entry opens its web page with its address whole;
// the spring and autumn rules lists open their rules pages.
import type { Locator, Page } from '@playwright/test'
import { test, expect, snap, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { openCategory } from './satellitesHelpers'

const marked = (list: Locator) => list.locator('.loft-list__region--on')

/** Scrolls the right pane as a user would (not by the list itself) so that section `i` starts `into` px above its top. */
async function scrollToSection(list: Locator, i: number, into = 30) {
  await list.locator('.loft-list__main').evaluate(
    (pane, [i, into]) => {
      const section = pane.querySelectorAll<HTMLElement>('.loft-list__section')[i]
      pane.scrollTo({ top: section.offsetTop + into, behavior: 'instant' })
    },
    [i, into] as const,
  )
}

async function pageState(page: Page) {
  return page.evaluate(() => (window as any).__corvane.pages().at(-1))
}

test('the loft list marks the right region while scrolling down and up again; a tap on a region scrolls to it', async ({ page, standin }) => {
  const feed = await openCategory(page, standin, '公棚')
  const list = feed.locator('.loft-list')
  const regions = list.locator('.loft-list__region')
  await expect(regions).toHaveCount(10)
  await expect(marked(list)).toHaveText('四川')
  await expect(list.locator('.loft-list__section').first().locator('.loft-list__item').first()).toHaveText('绵阳涪江公棚')
  await snap(page, 'lofts')
  await expectAccessible(page, { include: '.loft-list' })

  for (const [i, name] of [
    [2, '河南'],
    [5, '江苏'],
    [7, '广东'],
    [4, '山东'],
    [1, '重庆'],
    [0, '四川'],
  ] as const) {
    await scrollToSection(list, i)
    await expect(marked(list)).toHaveText(name)
  }

  // A region tapped: its section comes to the top of the right pane.
  await regions.nth(6).tap()
  await expect(marked(list)).toHaveText('浙江')
  const main = list.locator('.loft-list__main')
  await expect
    .poll(() => main.evaluate((pane) => Math.abs(pane.scrollTop - pane.querySelectorAll<HTMLElement>('.loft-list__section')[6].offsetTop)))
    .toBeLessThanOrEqual(1)
  // The last region's section is too short to reach the top: the pane stops short
  // of it, over the section before, and the mark stays where the tap put it.
  await regions.last().tap()
  await expect
    .poll(() => main.evaluate((pane) => Math.round(pane.scrollHeight - pane.clientHeight - pane.scrollTop)))
    .toBe(0)
  await expect(marked(list)).toHaveText('陕西')
  // The user's own scroll marks again.
  await scrollToSection(list, 3)
  await expect(marked(list)).toHaveText('河北')
})

test('a loft entry opens its web page with its address whole', async ({ page, standin }) => {
  const feed = await openCategory(page, standin, '公棚')
  await feed.locator('.loft-list__item', { hasText: '成都天府公棚' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/webdetail')
  const url = `${standin.url}/content/channel?kind=loft&id=2`
  expect((await pageState(page)).options).toEqual({ url })
  const detail = page.locator('.crv-page[data-route="pages/crv_article/webdetail"]')
  await expect(detail.locator('iframe')).toHaveAttribute('src', url)
  await expect(detail.locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(page.frameLocator('.crv-page[data-route="pages/crv_article/webdetail"] iframe').locator('h3')).toHaveText('loft 2')
  // A site may refuse to be framed: the address opens in a tab of its own too.
  await expect(detail.getByRole('link', { name: '无法显示？在新标签页打开' })).toHaveAttribute('href', url)
  await snap(page, 'article-webdetail')
  await expectAccessible(page, { exclude: ['iframe'] })
})

test('the rules lists open the spring and autumn rules of their entries', async ({ page, standin }) => {
  const feed = await openCategory(page, standin, '秋棚规程')
  const autumn = feed.locator('.loft-list')
  await expect(autumn.locator('.loft-list__region')).toHaveCount(6)
  await snap(page, 'rules-autumn-list')
  await autumn.locator('.loft-list__region', { hasText: '河南' }).tap()
  await autumn.locator('.loft-list__item', { hasText: '郑州中原公棚秋季赛规程' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/rulesqContent')
  const autumnPage = page.locator('.crv-page[data-route="pages/crv_article/rulesqContent"]')
  await expect(autumnPage.locator('.cu-bar .content')).toHaveText('秋棚详情')
  await expect(autumnPage.locator('.rules-page__content h3')).toHaveText('郑州中原公棚秋季赛规程')
  await snap(page, 'rules-autumn-page')
  await expectAccessible(page, { include: '.rules-page' })
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')

  await feed.locator('.feed-bar__tab', { hasText: /^\s*春棚规程\s*$/ }).tap()
  await feed.locator('.loft-list__item', { hasText: '成都天府公棚春季赛规程' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/rulesContent')
  const springPage = page.locator('.crv-page[data-route="pages/crv_article/rulesContent"]')
  await expect(springPage.locator('.cu-bar .content')).toHaveText('春棚详情')
  await expect(springPage.locator('.rules-page__content')).toContainText('二、参赛资格')
  await snap(page, 'rules-spring-page')
})
