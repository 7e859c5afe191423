/*
 * Tests the feed at its own route: paging, category changes, nearby people, likes, hidden
 * articles, own posts and the cards that open detail pages. `start` stores a session and calls
 * `openFeed`, which lets the main screen's feed finish before it opens the route. Most checks hold
 * the page against the requests logged by the back end, read through the `sent` function that
 * `openFeed` returns. Scrolling and pulling use real browser touch input, so a test has to wait
 * with `settle` before it taps or measures.
 */
import { test, expect, shot, storeSession, topRoute, type StandinHandle } from './fixtures'
import type { CDPSession, Page } from '@playwright/test'
import { expectAccessible } from './axe'

// The feed at its own route, opened above the main screen (which hosts a feed of
// its own as its first tab body).
const FEED = 'pages/crv_article/index'
/**
 * The main screen stays in the document below this page with a feed of its own, so every locator
 * must start from this route's element.
 */
const feed = (page: Page) => page.locator(`.crv-page[data-route="${FEED}"]`)
/**
 * The pattern is anchored at both ends, so the name has to be the whole label apart from spaces. A
 * plain string would also match a longer label containing it.
 */
const tab = (page: Page, name: string) => feed(page).locator('.feed-bar__tab', { hasText: new RegExp(`^\\s*${name}\\s*$`) })

/**
 * What a feed request asked for, as logged by the back end. The log covers the feeds of both
 * pages, so callers slice or filter it.
 */
type Sent = { category_id: number; page_index: number; isLocation: number; lat: number; lng: number; monitor_type: number }
async function allSent(standin: StandinHandle): Promise<Sent[]> {
  return (await standin.control('feedRequests')).data
}

/** The number of feed requests once no more arrive. */
async function settledCount(standin: StandinHandle): Promise<number> {
  // No count equals -1, so at least two reads are made. The loop ends when two reads 300 ms apart
  // agree.
  let last = -1
  for (;;) {
    const now = (await allSent(standin)).length
    if (now === last) return now
    last = now
    await new Promise((r) => setTimeout(r, 300))
  }
}

/**
 * Opens the feed's route once the main screen's own feed has loaded; `sent()`
 * gives the feed requests made from then on.
 */
async function openFeed(page: Page, standin: StandinHandle) {
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(page.locator('.crv-page[data-route="pages/index/index"] .article-card').first()).toBeVisible()
  // Taken after the main screen's requests have stopped. A late one would otherwise be counted as
  // made by the route under test.
  const baseline = await settledCount(standin)
  await page.evaluate((route) => (window as any).__corvane.navigateTo('/' + route), FEED)
  await expect.poll(() => topRoute(page)).toBe(FEED)
  await expect(feed(page).locator('.page-loading')).toHaveCount(0)
  // The page slides in; screenshots wait for it to stand.
  await feed(page).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  // Reads the log anew at each call and drops what was there before the route was opened.
  return { sent: async () => (await allSent(standin)).slice(baseline) }
}

async function start(page: Page, standin: StandinHandle, account = '13800000002') {
  // The session must be stored before the page loads, so that the app starts signed in.
  await storeSession(page, standin, account)
  return openFeed(page, standin)
}

/**
 * Input sent over the DevTools protocol passes through the browser's own touch handling, so the
 * list really scrolls and flings. This needs Chromium.
 */
async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

/** A finger moving up the screen by `distance` px, in strokes: real touch scrolling. */
async function swipeUp(cdp: CDPSession, distance: number) {
  const x = 195
  // A long distance is split so that a stroke stays on the screen: 1200 px becomes 500, 500 and
  // 200. From y 760 the finger never goes above 260.
  for (let left = distance; left > 0; left -= 500) {
    const stroke = Math.min(500, left)
    const y = 760
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 1; i <= 10; i++) {
      // Ten even steps, the last of which ends exactly `stroke` px above the start.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (stroke * i) / 10 }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

/** A finger pulling down from the top of the list. */
async function pullDown(cdp: CDPSession, distance = 220) {
  const x = 195
  // With the default distance the finger goes from y 260 to 480. The list must already stand at
  // its top, or the same movement just scrolls it back.
  const y = 260
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 12 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function scrollTop(page: Page): Promise<number> {
  return feed(page).locator('.feed-scroller').evaluate((el) => el.scrollTop)
}

/** Waits for a fling to end: a tap during one only stops it. */
async function settle(page: Page) {
  // Starts at -1, which no offset equals, so the first read never counts as still. With reads of
  // 900, 1150, 1200 and 1200 the wait ends at the fourth.
  let last = -1
  await expect
    .poll(
      async () => {
        const now = await scrollTop(page)
        const still = now === last
        last = now
        return still
      },
      { intervals: [150] },
    )
    .toBe(true)
}

test('the feed pages by real scrolling, and a touch pull-down reloads page 1', async ({ page, standin }) => {
  const { sent } = await start(page, standin)
  const cards = feed(page).locator('.article-card')
  await expect(cards).toHaveCount(20)
  await shot(page, 'feed-recommend')
  await expectAccessible(page)
  const cdp = await cdpOf(page)
  // The bar takes its floating look once the list has scrolled.
  await swipeUp(cdp, 300)
  await expect(feed(page).locator('.feed-bar--float')).toHaveCount(1)
  // Once long, the list draws only the cards near the view: what it lists is its count.
  const listed = async () => Number(await feed(page).locator('.virtual-list').first().getAttribute('data-count'))
  // The three pages hold 20 + 20 + 3 = 43 articles. Twelve swipes are the limit, so a feed that
  // stops loading fails the next check instead of looping forever.
  for (let i = 0; i < 12 && (await listed()) < 43; i++) await swipeUp(cdp, 2500)
  await expect(feed(page).locator('.virtual-list').first()).toHaveAttribute('data-count', '43')
  await expect(feed(page).locator('.feed-scroller__end')).toHaveText('没有更多了')
  // The whole log is compared, so a page asked for twice, or a fourth page after the short third
  // one, would fail here.
  expect((await sent()).map((r) => [r.category_id, r.page_index])).toEqual([
    [1, 1],
    [1, 2],
    [1, 3],
  ])

  // Wheel events go to whatever is under the pointer, so it is first moved over the list. The huge
  // step back is cut off at the top.
  await page.mouse.move(195, 500)
  await page.mouse.wheel(0, -100_000)
  // Pulling reloads only from the top, so the pull must wait for this.
  await expect.poll(() => scrollTop(page)).toBe(0)
  await expect(feed(page).locator('.feed-bar--float')).toHaveCount(0)
  await pullDown(cdp)
  await expect.poll(async () => (await sent()).length).toBe(4)
  expect((await sent())[3]).toMatchObject({ category_id: 1, page_index: 1 })
  // Page 1 takes the place of the three pages.
  await expect(cards).toHaveCount(20)
})

test('a category change resets the list, and a late reply of the category left is dropped', async ({ page, standin }) => {
  const { sent } = await start(page, standin)
  const cdp = await cdpOf(page)
  await swipeUp(cdp, 2500)
  // The second page has to be in the list first; otherwise a return to 20 cards would not show
  // that the list was reset.
  await expect.poll(() => feed(page).locator('.article-card').count()).toBeGreaterThanOrEqual(40)
  // A tap during a fling would just stop it and leave the category unchanged.
  await settle(page)
  const before = (await sent()).length

  await tab(page, '鸽友汇').tap()
  await expect(tab(page, '鸽友汇')).toHaveClass(/feed-bar__tab--on/)
  await expect(feed(page).locator('.article-card')).toHaveCount(0)
  await expect(feed(page).locator('.post-card')).toHaveCount(20)
  await shot(page, 'feed-posts')
  await expectAccessible(page)

  await tab(page, '推荐').tap()
  await expect(feed(page).locator('.article-card')).toHaveCount(20)
  // Each change asks for page 1 once. Coming back to 推荐 does not resume at the page reached
  // before.
  expect((await sent()).slice(before).map((r) => [r.category_id, r.page_index])).toEqual([
    [8, 1],
    [1, 1],
  ])

  // 鸽友汇 answers late; by then the user is on 直播, whose list must stay its own.
  await standin.control('fault', { path: '/Api/common/getTabList', delay: 1500, times: 1 })
  await tab(page, '鸽友汇').tap()
  // Lets the request go out while the delay is in force.
  await page.waitForTimeout(100)
  // Set again without a delay, so that the request of 直播 is answered promptly and overtakes the
  // one still held back.
  await standin.control('fault', { path: '/Api/common/getTabList' })
  await tab(page, '直播').tap()
  await expect(feed(page).locator('.dynamic-list .channel-card')).toHaveCount(6)
  // Longer than the 1500 ms delay, so the late reply has arrived by the time the list is checked
  // again. Its post cards must not appear among the six channels.
  await page.waitForTimeout(1800)
  await expect(feed(page).locator('.post-card')).toHaveCount(0)
  await expect(feed(page).locator('.dynamic-list .channel-card')).toHaveCount(6)
})

test('the grid menu lists every category and changes to the one tapped', async ({ page, standin }) => {
  await start(page, standin)
  await feed(page).locator('.feed-bar__menu').tap()
  const grid = feed(page).locator('.feed-grid__item')
  await expect(grid).toHaveCount(14)
  await shot(page, 'feed-menu')
  await expectAccessible(page)
  await grid.filter({ hasText: '拍卖师' }).tap()
  await expect(feed(page).locator('.feed-grid')).toHaveCount(0)
  await expect(tab(page, '拍卖师')).toHaveClass(/feed-bar__tab--on/)
  // The chosen category lies far along the bar, so the bar has to bring its tab into view itself.
  await expect(tab(page, '拍卖师')).toBeInViewport()
  await expect(feed(page).locator('.auctioneer-list .provider-card')).toHaveCount(2)
})

test('nearby fanciers by the granted position', async ({ page, context, standin }) => {
  // Permission and position are set before the app loads, so they are ready when it asks for them.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation({ latitude: 31.4678, longitude: 104.6796 })
  const { sent } = await start(page, standin)
  await tab(page, '附近').tap()
  const rows = feed(page).locator('.nearby-row')
  // The list is asked for at once, then again with the position.
  await expect(rows.first().locator('.nearby-row__dist')).toHaveText('242m')
  // The log also holds the requests of the category shown first, so those for nearby people are
  // picked out by their category.
  const nearby = (await sent()).filter((r) => r.category_id === 9)
  expect(nearby).toHaveLength(2)
  // The first request goes out before the position is known and says so with `isLocation` 0 and
  // zero coordinates. The second carries the granted position and takes its place, again from page
  // 1.
  expect(nearby[0]).toMatchObject({ page_index: 1, isLocation: 0, lat: 0, lng: 0 })
  expect(nearby[1]).toMatchObject({ page_index: 1, isLocation: 1, lat: 31.4678, lng: 104.6796 })
  await expect(rows).toHaveCount(8)
  await expect(rows.first().locator('.nearby-row__name')).toContainText('陈静')
  await expect(rows.first().locator('.nearby-row__sex')).toHaveAttribute('src', '/static/img/women.png')
  await shot(page, 'feed-nearby')
  await expectAccessible(page)
  await rows.first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/detail')
  const top = (await page.evaluate(() => (window as any).__corvane.pages())).at(-1)
  expect(top.options).toEqual({ id: '6' })
})

test('a like toggles by the server, and a refusal changes nothing', async ({ page, standin }) => {
  await start(page, standin)
  await tab(page, '鸽友汇').tap()
  const card = feed(page).locator('.post-card').first()
  await expect(card).toBeVisible()
  const like = card.locator('.post-card__like')
  // The starting count and state are read from the card, so the test works whether or not the post
  // is already liked. A count of 12 goes to 13 and back if it was not, or to 11 and back if it
  // was.
  const count = Number(await like.locator('.post-card__like-count').innerText())
  const wasOn = (await like.getAttribute('class'))!.includes('post-card__like--on')
  await like.tap()
  await expect(like.locator('.post-card__like-count')).toHaveText(String(count + (wasOn ? -1 : 1)))
  expect((await like.getAttribute('class'))!.includes('post-card__like--on')).toBe(!wasOn)
  await like.tap()
  await expect(like.locator('.post-card__like-count')).toHaveText(String(count))
  // The tap on the icon likes only: the post stays closed.
  expect(await topRoute(page)).toBe(FEED)

  // The two taps above have restored the first state, so the refused third tap must leave `count`
  // as it is.
  await standin.control('fault', { path: '/Api/trend/trendLike', code: 1001, msg: '操作太频繁', times: 1 })
  await like.tap()
  // The message shows that the refusal has arrived. The count is the same before the tap, so
  // checking it earlier would prove nothing.
  await expect(page.locator('.van-toast', { hasText: '操作太频繁' })).toBeVisible()
  await expect(like.locator('.post-card__like-count')).toHaveText(String(count))
})

test('a not-interested mark hides the article from the next list on, and survives a reload', async ({ page, standin }) => {
  await start(page, standin)
  const first = feed(page).locator('.article-card').first()
  const id = await first.getAttribute('data-id')
  await first.locator('.article-card__menu').tap()
  const sheet = page.locator('.not-interested')
  await expect(sheet).toBeVisible()
  await shot(page, 'feed-not-interested')
  await expectAccessible(page)
  await sheet.getByText('不感兴趣，下次不要再出现了').tap()
  await expect(page.locator('.crv-modal')).toContainText('屏蔽成功，重启app将不再出现')
  await page.locator('.crv-modal .van-dialog__confirm').tap()
  await expect(sheet).toBeHidden()
  // The list shown keeps the card; the next one made leaves it out.
  await expect(feed(page).locator(`.article-card[data-id="${id}"]`)).toHaveCount(1)
  // Leaving the category and coming back makes a new list, which is where the mark takes effect.
  await tab(page, '关注').tap()
  await tab(page, '推荐').tap()
  // The hidden article is not replaced by another: 20 on the page less 1 gives 19.
  await expect(feed(page).locator('.article-card')).toHaveCount(19)
  await expect(feed(page).locator(`.article-card[data-id="${id}"]`)).toHaveCount(0)

  await page.reload()
  // `openFeed` rather than `start`, so the session stored at the beginning is used again and not
  // rewritten.
  await openFeed(page, standin)
  await expect(feed(page).locator('.article-card')).toHaveCount(19)
  await expect(feed(page).locator(`.article-card[data-id="${id}"]`)).toHaveCount(0)
})

test('deleting an own post reloads the feed; others’ posts offer no sheet', async ({ page, standin }) => {
  const { sent } = await start(page, standin)
  await tab(page, '鸽友汇').tap()
  await expect(feed(page).locator('.post-card')).toHaveCount(20)
  // The menu button marks the user's own posts, and other people's cards have none. Being a
  // locator, this is evaluated anew at each use, so it also fits the list after the reload.
  const mine = feed(page).locator('.post-card', { has: page.locator('.post-card__menu') })
  const own = await mine.count()
  // Without an own post on the first page there would be nothing to delete.
  expect(own).toBeGreaterThan(0)
  const id = await mine.first().getAttribute('data-id')
  const before = (await sent()).length
  await mine.first().locator('.post-card__menu').tap()
  await page.locator('.post-actions').getByText('删除').tap()
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  await expect(page.locator('.post-actions')).toBeHidden()
  // This feed reloads 鸽友汇 from page 1 (the main screen's feed reloads its own category).
  await expect.poll(async () => (await sent()).slice(before).filter((r) => r.category_id === 8).map((r) => r.page_index)).toEqual([1])
  await expect(feed(page).locator(`.post-card[data-id="${id}"]`)).toHaveCount(0)
  // The reload's completion hides the loading indicator, not the message.
  await expect(page.locator('.van-toast', { hasText: '删除成功' })).toBeVisible()
  // The reload may fill the freed place on page 1 with a later post. The expected number holds as
  // long as that post is not one of the user's own.
  await expect(feed(page).locator('.post-card', { has: page.locator('.post-card__menu') })).toHaveCount(own - 1)
})

test('provider cards open their detail page once per tap', async ({ page, standin }) => {
  await start(page, standin)
  await tab(page, '摄影师').tap()
  const cards = feed(page).locator('.photograph-list .provider-card')
  await expect(cards).toHaveCount(3)
  // The second card shows the fully booked text; the test opens the first.
  await expect(cards.nth(1).locator('.provider-card__booked')).toHaveText('本月已约满')
  await page.waitForTimeout(300)
  await shot(page, 'feed-photographers')
  await expectAccessible(page)
  // The button lies inside a card, so a tap could be handled by both. The stack is therefore
  // compared as a whole, and a detail page opened twice would show up in it.
  await cards.first().locator('.provider-card__book').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_yuyue/photographDetail')
  const stack = await page.evaluate(() => (window as any).__corvane.pages())
  expect(stack.filter((p: { route: string }) => p.route !== 'pages/index/index').map((p: { route: string }) => p.route)).toEqual([
    FEED,
    'pages/crv_yuyue/photographDetail',
  ])
  expect(stack.at(-1).options).toEqual({ id: '1' })
})

test('the channel categories in the phone viewport', async ({ page, standin }) => {
  await start(page, standin)
  // Each entry gives the tab's label, a selector that proves its list has been drawn, and the name
  // of the screenshot.
  for (const [name, selector, file] of [
    ['云监控', '.monitor-list .channel-card', 'feed-monitor'],
    ['视频探视', '.visitation-row', 'feed-visitation'],
    ['直播', '.dynamic-list .channel-card', 'feed-live'],
    ['自制节目', '.jiemu-list .channel-card', 'feed-programmes'],
    ['培训师', '.trainer-list .provider-card', 'feed-trainers'],
  ]) {
    await tab(page, name).tap()
    await expect(feed(page).locator(selector).first()).toBeVisible()
    await page.waitForTimeout(400)
    await shot(page, file)
    await expectAccessible(page)
  }
  // The live tab of 云监控 reloads the list from page 1 with the live filter.
  await tab(page, '云监控').tap()
  await expect(feed(page).locator('.monitor-list .channel-card')).toHaveCount(6)
  await feed(page).locator('.channel-tabs__tab', { hasText: '直播中' }).tap()
  // The change from 6 to 3 cards shows that the filter was applied to the list and not just to the
  // look of the tab.
  await expect(feed(page).locator('.monitor-list .channel-card')).toHaveCount(3)
  await expect(feed(page).locator('.channel-tabs__tab--on')).toContainText('直播中')
  await feed(page).locator('.monitor-list .channel-card').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/webdetail')
  const top = (await page.evaluate(() => (window as any).__corvane.pages())).at(-1)
  // The port differs between runs, so the pattern accepts any number there and checks the path,
  // the kind and a one-digit id.
  expect(top.options.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/content\/channel\?kind=monitor&id=\d$/)
})

test('category, list and scroll offset survive being covered by another page', async ({ page, standin }) => {
  await start(page, standin)
  await tab(page, '鸽友汇').tap()
  await expect(feed(page).locator('.post-card')).toHaveCount(20)
  const cdp = await cdpOf(page)
  await swipeUp(cdp, 1200)
  // The offset must be read after the fling has ended, or it would still change and could not be
  // compared later.
  await settle(page)
  const offset = await scrollTop(page)
  // Makes sure the list is well away from the top. With an offset near 0, a list that had been
  // reset would pass as well.
  expect(offset).toBeGreaterThan(600)
  await page.evaluate(() => (window as any).__corvane.navigateTo('/pages/mine/about'))
  await expect(feed(page)).toBeHidden()
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect(feed(page)).toBeVisible()
  // Polled, because the offset may be put back a moment after the page is visible again. It must
  // match exactly.
  await expect.poll(() => scrollTop(page)).toBe(offset)
  await expect(tab(page, '鸽友汇')).toHaveClass(/feed-bar__tab--on/)
})
