import { test, expect, topRoute, shot } from './fixtures'
import type { Page } from '@playwright/test'
import { countRequests, mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

/**
 * The name is the tab's data-tab value, not its visible title; the home tab, for example, is
 * crvarticleindex.
 */
const cell = (page: Page, name: string) => mainPage(page).locator(`.tabbar__cell[data-tab="${name}"]`)
const bar = (page: Page) => mainPage(page).locator('.cu-bar')

/**
 * Reads the app's own page stack. The last entry is the screen on top, which is why callers take
 * at(-1) once the route has been confirmed.
 */
async function routes(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => (window as any).__corvane.pages())
}

/**
 * Works for a screen opened directly from the main screen: it goes back one step and waits until
 * the main screen is on top. From deeper in the stack the poll would fail.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

test('the main screen: four tabs with live badges, the top bar of each tab', async ({ page, standin }) => {
  await signedIn(page, standin)
  // 2 + 1 + 3 + 1 unread in notifying conversations (the muted group's 5 do not count); 2 friend requests.
  await expect(cell(page, 'message').locator('.tabbar__badge')).toHaveText('7')
  await expect(cell(page, 'contacts').locator('.tabbar__badge')).toHaveText('2')
  // A tab with nothing to count must have no badge element at all, rather than one showing 0.
  await expect(cell(page, 'crvarticleindex').locator('.tabbar__badge')).toHaveCount(0)
  // The icon file tells which tab is selected: the home tab uses the active picture, the message
  // tab the plain one.
  await expect(cell(page, 'crvarticleindex').locator('img')).toHaveAttribute('src', '/static/image/tabbar/crvarticleindex-active.svg')
  await expect(cell(page, 'message').locator('img')).toHaveAttribute('src', '/static/image/tabbar/message.svg')
  // Home: the city from the community profile, the publish button, the title.
  await expect(bar(page).locator('.bar-city__name')).toHaveText('绵阳市')
  await expect(bar(page).locator('.bar-publish')).toContainText('发布')
  await expect(bar(page).locator('.content')).toHaveText('首页')
  await expect(mainPage(page).locator('[data-tab="crvarticleindex"] .home-feed')).toBeVisible()
  // Lets the home tab settle before the screenshot, since the checks above do not wait for
  // movement to end.
  await page.waitForTimeout(600)
  await shot(page, 'main-home')
  await expectAccessible(page)
  // The tabs are one tab list whose selection follows the body shown.
  const tabs = mainPage(page).getByRole('tablist').filter({ has: page.getByRole('tab', { name: '首页' }) })
  // The tab list was picked by its 首页 tab, so another tab list on the home screen is not counted
  // here.
  await expect(tabs.getByRole('tab')).toHaveCount(4)
  await expect(tabs.getByRole('tab', { name: '首页', selected: true })).toBeVisible()

  await cell(page, 'message').tap()
  await expect(bar(page).locator('.content')).toHaveText('消息')
  await expect(bar(page).getByRole('button', { name: '搜索' })).toBeVisible()
  await expect(bar(page).getByRole('button', { name: '添加' })).toBeVisible()
  // The selected title takes the accent colour, and the home title checked below must have gone
  // back to black.
  await expect(cell(page, 'message').locator('.tabbar__title')).toHaveCSS('color', 'rgb(0, 119, 168)')
  await expect(tabs.getByRole('tab', { name: /消息/, selected: true })).toBeVisible()
  await expect(cell(page, 'crvarticleindex').locator('.tabbar__title')).toHaveCSS('color', 'rgb(0, 0, 0)')
  // A tap on the tab shown keeps it.
  await cell(page, 'message').tap()
  await expect(bar(page).locator('.content')).toHaveText('消息')
  await shot(page, 'main-message')
  await expectAccessible(page)

  await bar(page).getByRole('button', { name: '搜索' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/search')
  // The search screen is told where it was opened from: type 1 from the messages, type 2 from the
  // contacts. Options come from a query string, so the values are strings.
  expect((await routes(page)).at(-1)!.options).toEqual({ type: '1' })
  await back(page)
  // The tab shown survives another screen.
  await expect(bar(page).locator('.content')).toHaveText('消息')

  await cell(page, 'contacts').tap()
  await expect(bar(page).locator('.content')).toHaveText('通讯录')
  await expectAccessible(page)
  // The add button belongs to the message tab; contacts keeps just the search button.
  await expect(bar(page).getByRole('button', { name: '添加' })).toHaveCount(0)
  await bar(page).getByRole('button', { name: '搜索' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/search')
  expect((await routes(page)).at(-1)!.options).toEqual({ type: '2' })
  await back(page)

  await cell(page, 'mine').tap()
  await expect(bar(page).locator('.content')).toHaveText('我的')
  await expectAccessible(page)
  // None of the buttons of the other tabs may be left over on this one.
  await expect(bar(page).locator('.bar-btn, .bar-city, .bar-publish')).toHaveCount(0)

  await cell(page, 'crvarticleindex').tap()
  await bar(page).locator('.bar-city').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_citys/citys')
})

test('the tab bodies stay alive: the list keeps its scroll position and the feed its content', async ({ page, standin }) => {
  // Enough conversations to scroll.
  for (let id = 5; id <= 20; id++) await standin.control('chat', { owner: 2, contact: id, lastContent: `第${id}条`, type: 'text', ago: 500 + id })
  // The sixteen conversations must exist before signing in, so that the first load of the list
  // includes them. They belong to owner 2, the user signed in here by default.
  await signedIn(page, standin)
  const feed = mainPage(page).locator('[data-tab="crvarticleindex"] .home-feed')
  await expect(feed).toBeVisible()
  // The mark lives on the DOM element alone. If the tab body were destroyed and built again, the
  // new element would not carry it, and the check further down would fail.
  await feed.evaluate((el) => el.setAttribute('data-mark', 'first'))
  await cell(page, 'message').tap()
  const list = mainPage(page).locator('.main-body[data-tab="message"]')
  // All rows must be there before scrolling; with a shorter list, position 400 might be out of
  // reach.
  await expect(list.locator('.conv-row')).toHaveCount(23)
  await list.evaluate((el) => el.scrollTo(0, 400))
  // Confirms that the list really stands at 400 before leaving the tab, or the later comparison
  // would prove nothing.
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(400)
  await cell(page, 'crvarticleindex').tap()
  await expect(mainPage(page).locator('[data-tab="crvarticleindex"] .home-feed[data-mark="first"]')).toBeVisible()
  await cell(page, 'message').tap()
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(400)
  // The last row clears the tab bar.
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const lastRow = await list.locator('.conv-row').last().boundingBox()
  const tabbar = await mainPage(page).locator('.tabbar').boundingBox()
  // Both boxes are measured from the top of the viewport. One pixel is allowed for rounding: with
  // the tab bar at 700, the row may end at 701 at most.
  expect(lastRow!.y + lastRow!.height).toBeLessThanOrEqual(tabbar!.y + 1)
})

test('the add menu: refresh, new group, and the friend entry only in friends mode', async ({ page, standin }) => {
  await signedIn(page, standin)
  await cell(page, 'message').tap()
  await bar(page).getByRole('button', { name: '添加' }).tap()
  const menu = mainPage(page).locator('.add-menu')
  await expect(menu.locator('.add-menu__entry')).toHaveText(['更新消息列表', '创建群聊', '取消'])
  await page.waitForTimeout(400)
  await shot(page, 'main-add-menu')
  await expect(page.getByRole('dialog', { name: '添加' })).toBeVisible()
  await expectAccessible(page)
  // Started after the sign-in loads, so the refresh entry alone should bring the count to 1.
  const loads = countRequests(page, '/enterprise/im/getContacts')
  await menu.getByText('更新消息列表').tap()
  await expect(menu).toBeHidden()
  await expect.poll(() => loads.count()).toBe(1)

  await bar(page).getByRole('button', { name: '添加' }).tap()
  await menu.getByText('创建群聊').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/userSelection')
  expect((await routes(page)).at(-1)!.options).toEqual({ type: '1' })
  await back(page)
  // Choosing an entry also closes the menu, so it must not be open when the user returns.
  await expect(menu).toBeHidden()

  await bar(page).getByRole('button', { name: '添加' }).tap()
  await menu.getByText('取消').tap()
  await expect(menu).toBeHidden()
  // Cancelling must close the menu without opening another screen.
  expect(await topRoute(page)).toBe('pages/index/index')

  // Friends mode: the configuration is read when the screen is made.
  const { sysInfo } = (await (await fetch(`${standin.url}/common/pub/getSystemInfo`, { method: 'POST' })).json()).data
  // The other sysInfo fields are sent along unchanged, so runMode is the one difference from the
  // configuration used so far.
  await standin.control('config', { sysInfo: { ...sysInfo, runMode: 2 } })
  // Two reloads are needed. The first makes the app fetch the new configuration and store it,
  // while its screen may still be made from the old one; the second makes the screen from the
  // stored values.
  await page.reload()
  // Waits for the new value to reach localStorage, because reloading earlier could bring up the
  // old mode again. A missing entry is read as an empty object and gives undefined, so the poll
  // goes on.
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('globalConfig') || '{}').sysInfo?.runMode)).toBe(2)
  await page.reload()
  await cell(page, 'message').tap()
  await bar(page).getByRole('button', { name: '添加' }).tap()
  // Friends mode adds 添加朋友 as the second entry; the other three keep their order.
  await expect(menu.locator('.add-menu__entry')).toHaveText(['更新消息列表', '添加朋友', '创建群聊', '取消'])
  await menu.getByText('添加朋友').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/search')
})

test('the publish sheet opens the post publisher and the article editor, and stays open behind them', async ({ page, standin }) => {
  await signedIn(page, standin)
  await bar(page).locator('.bar-publish').tap()
  const sheet = mainPage(page).locator('.publish-sheet')
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['发动态', '发文章'])
  await expect(sheet.locator('.van-action-sheet__cancel')).toHaveText('取消')
  await page.waitForTimeout(400)
  await shot(page, 'main-publish-sheet')
  await expect(page.getByRole('dialog', { name: '发布' })).toBeVisible()
  await expectAccessible(page)
  await sheet.getByText('发动态').tap()
  // The sheet is not closed by this navigation, so after going back the next entry can be tapped
  // without opening it again.
  await expect.poll(() => topRoute(page)).toBe('pages/crv_release/trends')
  await back(page)
  await expect(sheet).toBeVisible()
  await sheet.getByText('发文章').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/example1/example1')
  await back(page)
  await sheet.getByText('取消').tap()
  await expect(sheet).toBeHidden()
})

test('the list is loaded again once each time the connection opens again', async ({ page, standin }) => {
  // Counting starts before signing in, because the loads made during the start are part of the
  // expected total.
  const loads = countRequests(page, '/enterprise/im/getContacts')
  await signedIn(page, standin)
  await expect.poll(async () => (await standin.control('sockets')).data.length).toBe(1)
  // The main screen's own load, and the one when the connection first came up.
  await expect.poll(() => loads.count()).toBe(2)
  // The client tries again 5 s after a close it did not ask for.
  await standin.control('drop')
  // The time limit must be well above the 5 s the client waits before it connects again.
  await expect.poll(async () => (await standin.control('sockets')).data.length, { timeout: 12_000 }).toBe(1)
  await expect.poll(() => loads.count()).toBe(3)
  // The poll above stops as soon as the count reaches 3. This pause leaves time for a surplus load
  // to show before the count is read a last time.
  await page.waitForTimeout(500)
  expect(loads.count()).toBe(3)
})

test('a failing conversation list or profile changes nothing', async ({ page, standin }) => {
  // Set before signing in, so that the profile request made by the main screen is the one that
  // fails.
  await standin.control('fault', { path: '/Api/my/userInfo', status: 502 })
  await signedIn(page, standin)
  // With no profile there is no city, and the button falls back to 定位.
  await expect(bar(page).locator('.bar-city__name')).toHaveText('定位')
  await expect(cell(page, 'message').locator('.tabbar__badge')).toHaveText('7')
  // Set after the badge has shown 7, so the first load has succeeded and there is a list to lose.
  // This fault carries a code and a message instead of an HTTP status.
  await standin.control('fault', { path: '/enterprise/im/getContacts', code: 500, msg: '服务繁忙' })
  await cell(page, 'message').tap()
  await bar(page).getByRole('button', { name: '添加' }).tap()
  await mainPage(page).locator('.add-menu').getByText('更新消息列表').tap()
  await expect(page.getByText('服务繁忙')).toBeVisible()
  // The failed refresh must leave the old list and its unread count in place, not empty them.
  await expect(cell(page, 'message').locator('.tabbar__badge')).toHaveText('7')
  await expect(mainPage(page).locator('.conv-row').first()).toBeVisible()
})
