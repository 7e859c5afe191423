/*
 * Exercises the conversation list in the main screen's message tab: rows, filters, badges, swipe
 * actions, the notice bar, the connection status and the drawing of long lists. A test usually
 * prepares the back end through `standin.control`, then signs in and shows the tab with
 * `openList`. What is set before that call is part of the first load; what is set later reaches
 * the page through a reload, a refresh or a pushed frame. Expected totals build on the same
 * starting data, in which 7 unread messages count, so a change to that data moves the numbers in
 * several tests.
 */
import { test, expect, topRoute, shot, type StandinHandle } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { countRequests, mainPage, signedIn, stored } from './session'
import { expectAccessible } from './axe'

/**
 * The row and filter locators start from this tab body, so elements with the same classes in
 * another tab or page are not matched.
 */
const list = (page: Page) => mainPage(page).locator('.main-body[data-tab="message"]')
/**
 * Contacts have numeric ids and groups or the system row have string ones; both end up as text in
 * `data-id`, so 3 and 'group-1' work alike.
 */
const row = (page: Page, id: string | number) => list(page).locator(`.conv-row[data-id="${id}"]`)
/**
 * `hasText` matches a part of the label, so '未读' still finds the filter once it reads '未读 7'.
 */
const filter = (page: Page, name: string) => list(page).locator('.im-tab__item', { hasText: name })
/**
 * The badge sits in the tab bar, outside `list`. Nothing matches when there is no count to show.
 */
const tabBadge = (page: Page, name: string) => mainPage(page).locator(`.tabbar__cell[data-tab="${name}"] .tabbar__badge`)

/**
 * Without `account` the choice is left to `signedIn`. The tests that omit it rely on that being
 * user 2, since their control calls name owner 2 and push to userId 2.
 */
async function openList(page: Page, standin: StandinHandle, account?: string) {
  await signedIn(page, standin, account)
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(list(page)).toBeVisible()
}

/**
 * Ids in document order, which is the order shown. This reads once without retrying, so a caller
 * must poll it, or first await something that proves the list has settled. Rows that a long list
 * leaves undrawn are not in the result.
 */
async function ids(page: Page): Promise<string[]> {
  return list(page).locator('.conv-row').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id!))
}

/** A horizontal touch move from the row's right part, `dx` px to the left, as dispatched touch events. */
async function swipeLeft(page: Page, target: Locator, dx: number) {
  // `boundingBox` gives null for an element that is not visible, and the next line then throws.
  // The touch starts 30 px inside the right edge, so it lands on the row itself.
  const box = (await target.boundingBox())!
  const y = Math.round(box.y + box.height / 2)
  const x0 = Math.round(box.x + box.width - 30)
  await page.evaluate(
    ([x0, y, dx]) => {
      // The point is in viewport coordinates, so the row has to be on screen and uncovered. The
      // element found here stays the target of the whole gesture, as it does for a real finger,
      // even when later points lie outside it.
      const el = document.elementFromPoint(x0, y)!
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      // After the finger lifts, `touches` must be empty and the last position is found in
      // `changedTouches`. The events bubble so that a handler on the row hears them from whichever
      // child was hit.
      const fire = (type: string, x: number, down: boolean) =>
        el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: down ? [touch(x)] : [], changedTouches: [touch(x)] }))
      fire('touchstart', x0, true)
      // For a `dx` of 100 the moves end 25, 50, 75 and 100 px left of the start, and the touchend
      // repeats the last point. The total is therefore exactly `dx`, which the 100 and 101 px
      // cases depend on.
      for (const step of [0.25, 0.5, 0.75, 1]) fire('touchmove', x0 - dx * step, true)
      fire('touchend', x0 - dx, false)
    },
    [x0, y, dx] as const,
  )
}

/**
 * The app's page stack from bottom to top, so `at(-1)` is the page in front. Option values are
 * strings.
 */
async function pages(page: Page): Promise<{ route: string; options: Record<string, string> }[]> {
  return page.evaluate(() => (window as any).__corvane.pages())
}

/**
 * Waits until the main screen is on top again, so that the next step does not act on the page
 * being left.
 */
async function back(page: Page) {
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
}

test('rows, badges and the three filters', async ({ page, standin }) => {
  // A conversation with unread messages but no message shown yet, and a muted one without unread.
  await standin.control('chat', { owner: 2, contact: 5, unread: 4, lastContent: '', type: '' })
  // `is_notice: 0` means muted. This has to be set before `openList`, as the first load is what
  // the test reads.
  await standin.control('chat', { owner: 2, contact: 'group-3', is_notice: 0 })
  await openList(page, standin)
  await expect(filter(page, '所有')).toHaveText('所有')
  // 2 + 1 + 3 + 1: the muted group's 5 and the conversation without content do not count.
  await expect(filter(page, '未读')).toHaveText('未读 7')
  await expect(filter(page, '@我')).toHaveText('@我 1')

  // The pinned group leads. Contact 5 is absent although it has 4 unread messages, because its
  // last content is empty.
  expect(await ids(page)).toEqual(['group-1', '3', '4', '101', 'group-2', 'group-3', 'system'])
  const pinned = row(page, 'group-1')
  await expect(pinned).toHaveClass(/conv-row--top/)
  await expect(pinned.locator('.conv-row__main')).toHaveCSS('background-color', 'rgb(245, 245, 245)')
  await expect(pinned.locator('.conv-row__at')).toHaveText('[有1人@我]')
  await expect(pinned.locator('.conv-row__badge')).toHaveCSS('background-color', 'rgb(196, 29, 29)')
  await expect(row(page, 3).locator('.conv-row__badge')).toHaveText('2')
  await expect(row(page, 101).locator('.conv-row__content')).toHaveText('[语音]')
  const muted = row(page, 'group-2').locator('.conv-row__badge')
  await expect(muted).toHaveText('5')
  await expect(muted).toHaveCSS('background-color', 'rgb(209, 209, 209)')
  await expect(row(page, 'group-3').locator('.conv-row__bell')).toBeVisible()
  // The selector covers both elements: contact 4 has nothing unread and is not muted, so it shows
  // neither a count nor a bell.
  await expect(row(page, 4).locator('.conv-row__badge, .conv-row__bell')).toHaveCount(0)
  await page.waitForTimeout(300)
  await shot(page, 'conversations')
  await expectAccessible(page)

  await filter(page, '未读').tap()
  await expect(list(page).getByRole('tab', { name: /未读/, selected: true })).toBeVisible()
  // This filter is wider than its number. The muted group-2 and contact 5 are listed here,
  // although neither adds to the 7 in the label.
  expect(await ids(page)).toEqual(['group-1', '3', '101', 'group-2', 'system', '5'])
  await filter(page, '@我').tap()
  expect(await ids(page)).toEqual(['group-1'])
  await filter(page, '所有').tap()
  expect(await ids(page)).not.toContain('5')

  // Far more mentions than the bar counts; the row says its own number.
  await standin.control('chat', { owner: 2, contact: 'group-1', is_at: 2 })
  await standin.control('chat', { owner: 2, contact: 4, is_at: 148 })
  await standin.control('chat', { owner: 2, contact: 3, unread: 120 })
  // The control calls changed the back end's data without pushing a frame, so the page has to load
  // the list again to show them.
  await page.reload()
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(filter(page, '@我')).toHaveText('@我 99+')
  await expect(filter(page, '未读')).toHaveText('未读 99+')
  await expect(row(page, 'group-1').locator('.conv-row__at')).toHaveText('[有2人@我]')
  await expect(row(page, 3).locator('.conv-row__badge')).toHaveText('120')
  // Contact 3 went from 2 to 120 unread, so the total is 7 - 2 + 120 = 125. The tab bar gives it
  // in full, where the filter label stops at 99+.
  await expect(tabBadge(page, 'message')).toHaveText('125')
})

test('an account without conversations sees 暂无聊天', async ({ page, standin }) => {
  await openList(page, standin, '13800000009')
  await expect(list(page).locator('.conv-row')).toHaveCount(0)
  await expect(list(page).getByText('暂无聊天')).toBeVisible()
  await expectAccessible(page)
  await expect(list(page).getByText('暂无聊天')).toHaveCSS('color', 'rgb(107, 107, 107)')
  // Nothing unread and no friend request: no badge at all.
  await expect(mainPage(page).locator('.tabbar__badge')).toHaveCount(0)
})

test('a last message holding markup shows inert; emoji codes become pictures', async ({ page, standin }) => {
  await standin.control('chat', {
    owner: 2,
    contact: 4,
    lastContent: '<img src="x" onerror="window.__xss=1"><p onclick="window.__xss=3">加油[!1f600]</p><script>window.__xss=2</script>',
  })
  await openList(page, standin)
  const content = row(page, 4).locator('.conv-row__content')
  // The emoji code has become a picture and adds no text. The script is gone together with its
  // source, which would otherwise be part of the element's text.
  await expect(content).toHaveText('加油')
  await expect(content.locator('img[emoji-name="1f600"]')).toHaveAttribute('src', /\/static\/img\/emoji\/twitter\/1f600\.png$/)
  await expect(content.locator('[onerror], [onclick], script')).toHaveCount(0)
  // Loading an image and running its error handler takes a moment. Without this pause the check
  // below could pass before a surviving handler had run. Each of the three probes sets its own
  // number, so a failure tells which one ran.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as any).__xss)).toBeUndefined()
})

test('a swipe of more than 100 px uncovers pin and mute; the tap that closes opens nothing', async ({ page, standin }) => {
  await openList(page, standin)
  const wang = row(page, 3)
  await swipeLeft(page, wang, 100)
  // A row that has not opened yet also lacks the class, so the negative check needs this pause to
  // mean anything. At exactly 100 px the row must stay closed; at 101 px it opens.
  await page.waitForTimeout(300)
  await expect(wang).not.toHaveClass(/conv-row--open/)
  await swipeLeft(page, wang, 101)
  await expect(wang).toHaveClass(/conv-row--open/)
  await expect(wang.locator('.conv-row__action')).toHaveText(['置顶聊天', '免扰'])
  await page.waitForTimeout(300)
  await shot(page, 'conversations-swipe')
  await expectAccessible(page)
  // Another row opened closes this one.
  await swipeLeft(page, row(page, 4), 150)
  // Waiting for the newly opened row first shows that the swipe was taken, before the other row is
  // expected to be closed.
  await expect(row(page, 4)).toHaveClass(/conv-row--open/)
  await expect(wang).not.toHaveClass(/conv-row--open/)

  // The tap that closes the uncovered row opens no chat; the next one does.
  await row(page, 'group-1').locator('.conv-row__name').tap()
  await expect(row(page, 4)).not.toHaveClass(/conv-row--open/)
  // Gives a chat opened by mistake time to reach the top of the stack. The route checked next is
  // also the one from before the tap, so an immediate check would prove nothing.
  await page.waitForTimeout(300)
  expect(await topRoute(page)).toBe('pages/index/index')
  await row(page, 'group-1').locator('.conv-row__name').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  expect((await pages(page)).at(-1)!.options).toEqual({ id: 'group-1' })
})

test('pin and mute from the uncovered actions are kept by the server and survive a reload', async ({ page, standin }) => {
  await openList(page, standin)
  // Counting starts before the taps so that no request is missed. The bodies are later compared as
  // a whole list, so a second request from the same tap would fail the test too.
  const tops = countRequests(page, '/enterprise/im/setChatTop')
  const notices = countRequests(page, '/enterprise/im/isNotice')

  await swipeLeft(page, row(page, 3), 150)
  await row(page, 3).getByText('置顶聊天').tap()
  // The newest pinned conversation comes first.
  await expect.poll(() => ids(page)).toEqual(['3', 'group-1', '4', '101', 'group-2', 'group-3', 'system'])
  await expect(row(page, 3)).toHaveClass(/conv-row--top/)
  expect(tops.bodies()).toEqual([{ id: 3, is_top: 1, is_group: 0 }])

  await swipeLeft(page, row(page, 3), 150)
  // The labels name what a tap would do, not the present state: '取消置顶' is offered because the row
  // is now pinned.
  await expect(row(page, 3).locator('.conv-row__action')).toHaveText(['取消置顶', '免扰'])
  await row(page, 3).getByText('免扰').tap()
  // Muting keeps the count on the row and turns it grey. The total drops by this row's 2 unread
  // messages, from 7 to 5, in both the filter and the tab bar.
  await expect(row(page, 3).locator('.conv-row__badge')).toHaveCSS('background-color', 'rgb(209, 209, 209)')
  await expect(filter(page, '未读')).toHaveText('未读 5')
  await expect(tabBadge(page, 'message')).toHaveText('5')
  expect(notices.bodies()).toEqual([{ id: 3, is_notice: 0, is_group: 0 }])

  await page.reload()
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  // Polled, because the rows arrive some time after the reload. The same order as before shows
  // that the pin came from the back end and not from the page's memory.
  await expect.poll(() => ids(page)).toEqual(['3', 'group-1', '4', '101', 'group-2', 'group-3', 'system'])
  await swipeLeft(page, row(page, 3), 150)
  await expect(row(page, 3).locator('.conv-row__action')).toHaveText(['取消置顶', '取消免扰'])
  await row(page, 3).getByText('取消免扰').tap()
  // Unmuting brings the row's 2 messages back into the total: 5 + 2 = 7.
  await expect(filter(page, '未读')).toHaveText('未读 7')
})

test('a refused pin shows until the list next changes', async ({ page, standin }) => {
  await openList(page, standin)
  // The back end answers the pin request with an error code, so its stored value stays unpinned.
  await standin.control('fault', { path: '/enterprise/im/setChatTop', code: 400, msg: '操作失败' })
  await swipeLeft(page, row(page, 4), 150)
  await row(page, 4).getByText('置顶聊天').tap()
  await expect(page.getByText('操作失败')).toBeVisible()
  // The row is marked as pinned although the request was refused; the app does not take the mark
  // back on the error.
  await expect(row(page, 4)).toHaveClass(/conv-row--top/)
  // The list loaded again holds the stored value.
  await mainPage(page).locator('.cu-bar').getByRole('button', { name: '添加' }).tap()
  await mainPage(page).locator('.add-menu').getByText('更新消息列表').tap()
  await expect(row(page, 4)).not.toHaveClass(/conv-row--top/)
})

test('the notice opens its conversation; closed, it stays closed after a reload until a new one comes', async ({ page, standin }) => {
  await openList(page, standin)
  const bar = list(page).locator('.admin-notice')
  await expect(bar).toContainText('春季训放赛报名已开启')
  // The chat screen may leave at once (it finds no such conversation in the list): watch it open.
  await page.evaluate(() => {
    // The array is shared between the observer and `window`, so the test can read it from outside
    // the page. It keeps each route whose element was added, even if that page has been removed
    // again by the time of the check.
    const opened: string[] = ((window as any).__opened = [])
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.dataset.route) opened.push(n.dataset.route)
    }).observe(document.querySelector('#app')!, { childList: true, subtree: true })
  })
  await bar.locator('.van-notice-bar__content').tap()
  await expect.poll(() => page.evaluate(() => (window as any).__opened)).toContain('pages/message/chat')
  // The chat may already have closed itself. Going back is right only while something still covers
  // the main screen.
  if ((await topRoute(page)) !== 'pages/index/index') await back(page)
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()

  await bar.getByRole('button', { name: '关闭公告' }).tap()
  await expect(bar).toHaveCount(0)
  expect(await topRoute(page)).toBe('pages/index/index')
  // The key carries the notice's `create_time`. Closing is thus remembered for that one notice,
  // and one with another time, such as 1767300000 below, shows again.
  expect(await stored(page, 'notice_1767225600')).toMatchObject({ create_time: 1767225600 })
  await page.reload()
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  // A visible row proves that the tab has loaded its data. Without it, the absence of the bar
  // could just mean that nothing had arrived yet.
  await expect(row(page, 3)).toBeVisible()
  await page.waitForTimeout(300)
  await expect(bar).toHaveCount(0)

  await standin.control('adminNotice', { title: '新赛季规程已发布', create_time: 1767300000 })
  await page.reload()
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(bar).toContainText('新赛季规程已发布')
})

test('the badges follow the frames the server pushes', async ({ page, standin }) => {
  await openList(page, standin)
  // The connection is bound once the app has seen its "init".
  await expect.poll(async () => (await standin.control('sockets')).data.map((s: any) => s.user_id)).toEqual([2])
  await expect(tabBadge(page, 'message')).toHaveText('7')
  // `sendTime` is in seconds, unlike the `lastSendTime` of the long-list test, which is in
  // milliseconds.
  const now = Math.floor(Date.now() / 1000)
  // A message from contact 4 by default. `fields` is spread last, so a caller can replace any of
  // the values, as the mention and the system notice below do.
  const frame = (id: string, fields: Record<string, unknown>) => ({
    type: 'simple',
    data: { id, type: 'text', content: '到了吗', sendTime: now, is_group: 0, at: [], fromUser: { id: 4, displayName: '李娜' }, toContactId: 4, ...fields },
  })
  await standin.control('push', { userId: 2, frame: frame('m1', {}) })
  await expect(tabBadge(page, 'message')).toHaveText('8')
  await expect(filter(page, '未读')).toHaveText('未读 8')
  await expect(row(page, 4).locator('.conv-row__badge')).toHaveText('1')
  await expect(row(page, 4).locator('.conv-row__content')).toHaveText('到了吗')
  // The new message lifts contact 4 above contact 3, but not above the pinned group.
  expect((await ids(page)).slice(0, 2)).toEqual(['group-1', '4'])

  // A mention in a group.
  await standin.control('push', {
    userId: 2,
    frame: { type: 'group', data: { ...frame('m2', {}).data, is_group: 1, toContactId: 'group-1', fromUser: { id: 3 }, at: [2], content: '@张伟 看一下' } },
  })
  // `at: [2]` names the signed-in user, so the mentions go from 1 to 2. The same message is also
  // unread, which takes the total from 8 to 9.
  await expect(filter(page, '@我')).toHaveText('@我 2')
  await expect(tabBadge(page, 'message')).toHaveText('9')
  // A system notice counts on the contacts tab.
  await standin.control('push', { userId: 2, frame: frame('m3', { toContactId: 'system', fromUser: { id: 0 } }) })
  await expect(tabBadge(page, 'contacts')).toHaveText('3')
  // Settings changed on another terminal.
  await standin.control('push', { userId: 2, frame: { type: 'setIsNotice', data: { id: 'group-1', is_notice: 0 } } })
  // Muting group-1 removes its 4 unread messages, the mention just pushed among them: 9 - 4 = 5.
  // That also shows that the system notice was not added to this badge.
  await expect(tabBadge(page, 'message')).toHaveText('5')
  await expect(row(page, 'group-1').locator('.conv-row__badge')).toHaveCSS('background-color', 'rgb(209, 209, 209)')
  await standin.control('push', { userId: 2, frame: { type: 'setChatTop', data: { id: 'group-1', is_top: 0 } } })
  await expect(row(page, 'group-1')).not.toHaveClass(/conv-row--top/)
})

test('通信断开 shows when the connection is lost for good, and the reconnect button brings it back', async ({ page, standin }) => {
  // The clock has to be in place before the app loads, so that the timers it starts, the retry
  // delay among them, can be moved on by the test.
  await page.clock.install()
  await openList(page, standin)
  await expect.poll(async () => (await standin.control('sockets')).data.map((s: any) => s.user_id)).toEqual([2])
  // Another terminal on a computer.
  await standin.control('push', { userId: 2, frame: { type: 'pong', multiport: true } })
  const pc = list(page).getByText('电脑在线')
  await expect(pc).toBeVisible()

  // Refusing comes before dropping. In the other order the client could reconnect at once and
  // never show the lost state.
  await standin.control('refuseSockets', { on: true })
  await standin.control('drop')
  const down = list(page).locator('.conv-status--down')
  // Each retry comes 5 s after the last failure; the client gives up after the fourth.
  for (let i = 0; i < 8 && !(await down.isVisible()); i++) {
    // The jump fires the retry that is due. The pause after it is real time, in which the refused
    // connection can fail and the next retry be scheduled. Eight rounds bound the loop, so a
    // client that never gives up fails the assertion below instead of hanging the test.
    await page.clock.fastForward(5000)
    await page.waitForTimeout(300)
  }
  await expect(down).toContainText('通信断开')
  // What was known about the other terminal came over the lost connection, so its flag goes too.
  await expect(pc).toBeHidden()
  await shot(page, 'conversations-disconnected')
  await expectAccessible(page)

  // Connections must be accepted again before the tap, or the reconnect would be refused like the
  // retries.
  await standin.control('refuseSockets', { on: false })
  await down.getByRole('button', { name: '重新连接' }).tap()
  await expect(page.getByText('重连中...')).toBeVisible()
  await expect(down).toBeHidden()
  await expect.poll(async () => (await standin.control('sockets')).data.length).toBe(1)
  // Moves the installed clock on by 1.6 s, by which time the reconnecting message must have gone.
  await page.clock.fastForward(1600)
  await expect(page.getByText('重连中...')).toBeHidden()
  // The computer flag waits for the next "pong" that says so.
  await expect(pc).toBeHidden()
})

test('a long list draws only the rows near the view, down to its last as the user scrolls', async ({ page, standin }) => {
  await openList(page, standin)
  // Ids run from 5000 to 5149 and each conversation is a minute older than the one before, so 5000
  // is at the top and 5149 at the bottom.
  const many = Array.from({ length: 150 }, (_, i) => ({
    id: 5000 + i,
    displayName: `鸽友 ${i}`,
    is_group: 0,
    is_notice: 1,
    is_top: 0,
    unread: 0,
    lastContent: `第 ${i} 条`,
    lastSendTime: Date.now() - i * 60_000,
    type: 'text',
  }))
  // Hands the rows straight to the app's state, without the back end. A reload would lose them.
  await page.evaluate((list) => (window as any).__corvane.realtime.seed(list), many)
  await expect(row(page, 5000)).toBeVisible()
  const drawn = () => list(page).locator('.conv-row').count()
  expect(await drawn()).toBeLessThan(60)
  // Twelve steps of 4000 px go far beyond the end of 150 rows, and the browser stops at the last
  // one. Each step is a separate call, so the list can draw new rows in between.
  for (let i = 0; i < 12; i++) await list(page).evaluate((el) => el.scrollBy(0, 4000))
  await expect(row(page, 5149)).toBeVisible()
  await expect(row(page, 5000)).toHaveCount(0)
  expect(await drawn()).toBeLessThan(60)
  // The whole list stays the height of every row: the last row ends where the list does.
  await expect(list(page).locator('.virtual-list')).toHaveAttribute('data-count', '150')
})
