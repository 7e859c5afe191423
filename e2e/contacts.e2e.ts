// The contacts tab, the group list and the local search, in open mode (everyone is listed).
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { back, contactsTab, openRoute, openTab, screen, sectionsOf, start } from './contactsHelpers'
import { expect, snap, test, topRoute } from './fixtures'
import { mainPage } from './session'

async function routeQuery(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => (window as any).__corvane.pages().at(-1).options)
}

/** A finger down on the index bar at the entry `from`, moved to each y in turn, then lifted. */
async function dragIndexBar(page: Page, from: string, ys: number[]): Promise<void> {
  // Runs inside the page because it builds real Touch objects there. It leaves the bubble's text
  // in window.__bubble, read before the finger lifts, since the bubble is hidden afterwards.
  await contactsTab(page)
    .locator('.index-bar')
    .evaluate(
      async (bar, { from, ys }) => {
        const entry = bar.querySelector<HTMLElement>(`[data-index="${from}"]`)!
        const box = entry.getBoundingClientRect()
        const x = box.x + box.width / 2
        const touch = (target: Element, y: number) => new Touch({ identifier: 3, target, clientX: x, clientY: y })
        // Every event is dispatched on the starting entry, even when y lies over another one,
        // because browsers keep sending a touch to the element it began on. The bar therefore has
        // to work out the entry from the coordinates. With `list` false, `touches` is empty, as it
        // is once the last finger has lifted.
        const fire = (type: string, y: number, list = true) =>
          entry.dispatchEvent(
            new TouchEvent(type, { bubbles: true, cancelable: true, touches: list ? [touch(entry, y)] : [], changedTouches: [touch(entry, y)] }),
          )
        fire('touchstart', box.y + box.height / 2)
        for (const y of ys) {
          fire('touchmove', y)
          // Gives the page a frame to react to each position before the next move, and before the
          // bubble is read.
          await new Promise((r) => requestAnimationFrame(r))
        }
        ;(window as any).__bubble = document.querySelector('.index-bubble')?.textContent
        // Lifts at the last position; with no moves at all it falls back to the top of the
        // starting entry.
        fire('touchend', ys.at(-1) ?? box.y, false)
      },
      { from, ys },
    )
}

test('the contacts tab lists the system conversation and the people by index letter, "#" last; the index bar jumps', async ({ page, standin }) => {
  // A user whose name has no pinyin is filed under "#".
  const registered = await fetch(`${standin.url}/common/pub/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: '13911112222', realname: '8号棚', password: 'pigeon8', repass: 'pigeon8' }),
  })
  // The user must exist before the app starts, so that the first load of the contacts already
  // includes them.
  expect((await registered.json()).code).toBe(0)
  await start(page, standin, '13800000002')
  await openTab(page, 'contacts')
  const tab = contactsTab(page)

  // Open mode: no friend requests entry.
  await expect(tab.locator('[data-entry="friend"]')).toHaveCount(0)
  await expect(tab.locator('[data-entry="group"]')).toHaveText('群聊')
  // The system conversation and the administrator's notice.
  await expect(tab.locator('.contacts-system__row')).toHaveText(['系统通知', '系统公告'])
  const sections = await sectionsOf(page)
  // Each section reads like "L[李娜,...]", so the part before the bracket is its letter. Letters
  // without a person have no section, and the index bar below must show the same eleven entries.
  expect(sections.map((s) => s.split('[')[0])).toEqual(['C', 'G', 'H', 'L', 'M', 'S', 'W', 'X', 'Y', 'Z', '#'])
  expect(sections.at(-1)).toBe('#[8号棚]')
  expect(sections.find((s) => s.startsWith('L['))).toContain('李娜')
  await expect(tab.locator('.contacts-total')).toHaveText('23 个联系人')
  await expect(tab.locator('.index-bar__entry')).toHaveText(['C', 'G', 'H', 'L', 'M', 'S', 'W', 'X', 'Y', 'Z', '#'])
  await snap(page, 'contacts-tab')
  // The tab body; the main screen's own bar and container are not this tab's.
  await expectAccessible(page, { include: '[data-tab="contacts"] .contacts-tab' })

  // The finger runs down the bar (20 px an entry) to "W", to "#" and past the end: the bubble keeps "#".
  const barTop = await tab.locator('.index-bar').evaluate((el) => el.getBoundingClientRect().top)
  // Counting from C as 0, W is entry 6 and "#" entry 10, so the offsets 130 and 210 hit their
  // middles. The bar ends at 11 × 20 = 220, and the last offset, 250, lies 30 px below it.
  await dragIndexBar(page, 'C', [barTop + 6 * 20 + 10, barTop + 10 * 20 + 10, barTop + 11 * 20 + 30])
  expect(await page.evaluate(() => (window as any).__bubble)).toBe('#')
  await expect(tab.locator('.index-bubble')).toBeHidden()
  // Lifted past the end: the list went to "#".
  const sectionTop = (name: string) =>
    tab.locator(`[data-anchor="indexes-${name}"]`).evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().top - el.closest('.main-body')!.getBoundingClientRect().top)))
  await expect.poll(() => tab.locator('[data-anchor="indexes-#"]').isVisible()).toBe(true)

  // L is entry 3, so 3 × 20 + 10 = 70 is its middle.
  await dragIndexBar(page, 'C', [barTop + 3 * 20 + 10])
  expect(await page.evaluate(() => (window as any).__bubble)).toBe('L')
  // The distance between the section's anchor and the top of the scrolling body, rounded to whole
  // pixels: 0 means the section starts exactly at the top.
  await expect.poll(() => sectionTop('L')).toBe(0)

  // A tap on an entry jumps to its section.
  await tab.locator('.index-bar__entry[data-index="G"]').tap()
  await expect.poll(() => sectionTop('G')).toBe(0)

  // A new message reorders nothing here, but a changed name shows at once.
  await page.evaluate(() => {
    // Seeds the list again with a fresh object for contact 4 and the same objects for the others,
    // so just that one name differs.
    const state = (window as any).__corvane.realtime.state()
    const record = state.contacts.find((r: any) => r.id === 4)
    ;(window as any).__corvane.realtime.seed(state.contacts.map((r: any) => (r === record ? { ...r, displayName: '娜娜' } : r)))
  })
  await expect(tab.locator('.contacts-person[data-id="4"]')).toHaveText('娜娜')

  await tab.locator('.contacts-person[data-id="4"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/detail')
  expect(await routeQuery(page)).toEqual({ id: '4' })
  await back(page)
  await tab.locator('.contacts-system__row').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  // A system row leads to a chat under the id 'system', where a person's row leads to a profile.
  expect(await routeQuery(page)).toEqual({ id: 'system' })
})

test('the group list marks the groups the user owns and opens their chats; its search finds groups only', async ({ page, standin }) => {
  await start(page, standin, '13800000002')
  await openTab(page, 'contacts')
  await contactsTab(page).locator('[data-entry="group"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/group')
  const groups = screen(page, 'pages/contacts/group')
  // Given an array, toHaveText checks the number and the order of the rows as well as their names.
  await expect(groups.locator('.group-row .contact-row__name')).toHaveText(['鸽友交流群', '春棚训放群', '协会公告'])
  // 张伟 owns only the first.
  await expect(groups.locator('.group-row[data-id="group-1"] .group-row__owner')).toBeVisible()
  // Together with the check above, a count of one proves that the other two groups carry no mark.
  await expect(groups.locator('.group-row__owner')).toHaveCount(1)
  await snap(page, 'group-list')
  await expectAccessible(page)

  await groups.getByRole('button', { name: '搜索群聊' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/search')
  const search = screen(page, 'pages/index/search')
  await expect(search.locator('.cu-bar .content')).toHaveText('搜索群聊')
  // Groups only: a person who matches never shows here.
  await search.getByRole('searchbox').fill('chun')
  // Matches 春棚训放群 through the pinyin of its first character.
  await expect(search.locator('.local-search__head')).toHaveText(['群聊'])
  await expect(search.locator('.local-search__row')).toHaveText(['春棚训放群'])
  await search.getByRole('searchbox').fill('李')
  // The contact search finds two people for this same text, so an empty result here comes from the
  // restriction to groups.
  await expect(search.locator('.local-search__row')).toHaveCount(0)
  await expect(search.locator('.empty')).toContainText('暂无数据')
  await back(page)
  await groups.locator('.group-row[data-id="group-2"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  expect(await routeQuery(page)).toEqual({ id: 'group-2' })
})

test('the local search finds stored conversations by name, pinyin and account; a person among the contacts opens the profile', async ({ page, standin }) => {
  await start(page, standin, '13800000002')
  await openTab(page, 'contacts')
  await mainPage(page).locator('.cu-bar').getByRole('button', { name: '搜索' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/search')
  const search = screen(page, 'pages/index/search')
  const box = search.getByRole('searchbox')
  await expect(search.locator('.cu-bar .content')).toHaveText('搜索联系人')
  // Nothing before the first keystroke.
  await expect(search.locator('.local-search__row')).toHaveCount(0)
  // The empty state stands in for the list until something is typed; clearing the box later
  // behaves differently.
  await expect(search.locator('.empty')).toContainText('暂无数据')

  const rows = search.locator('.local-search__row .contact-row__name')
  // In turn: part of a name, a full name in pinyin, an account number, and pinyin that breaks off
  // before the last syllable of 系统通知.
  for (const [text, names] of [
    ['李', ['李娜', '李建国']],
    ['wangfang', ['王芳']],
    ['13800000004', ['李娜']],
    ['xitongtong', ['系统通知']],
  ] as const) {
    // fill replaces the earlier text, so no search builds on the one before. The exact list below
    // also fails on an extra match.
    await box.fill(text)
    await expect(rows).toHaveText([...names])
  }
  // A person and a group, under their headings.
  await box.fill('鸽')
  await expect(search.locator('.local-search__head')).toHaveText(['联系人', '群聊'])
  await expect(rows).toHaveText(['蓝天鸽舍', '赛鸽协会', '鸽友交流群'])
  await snap(page, 'local-search')
  await expectAccessible(page)
  // Cleared: every stored conversation.
  await box.fill('')
  // An emptied box is not the same as an untouched one: before the first keystroke there were no
  // rows.
  await expect(search.locator('.local-search__row')).not.toHaveCount(0)
  await box.fill('李娜')
  await search.locator('.local-search__row').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/detail')
  expect(await routeQuery(page)).toEqual({ id: '4' })

  // From the conversations tab a match opens its chat.
  await openRoute(page, '/pages/index/search?type=1')
  // An earlier search page can still lie lower in the stack. `screen` takes the last match, which
  // is the one just opened with type=1.
  const chats = screen(page, 'pages/index/search')
  await expect(chats.locator('.cu-bar .content')).toHaveText('搜索聊天')
  await chats.getByRole('searchbox').fill('李娜')
  await chats.locator('.local-search__row').first().tap()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  // The same person opened a profile from the contacts search; with type=1 the id goes to the chat
  // instead.
  expect(await routeQuery(page)).toEqual({ id: '4' })
})
