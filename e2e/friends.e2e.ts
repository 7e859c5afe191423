// Friends mode between two phones: a request by account, its answer, both lists
// following at once, the remark, the end of a friendship; the request list's pages.
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { answerModal, back, contactsTab, openTab, screen, sectionsOf, start, tabCell, useFriendsMode } from './contactsHelpers'
import { asUser, expect, otherPhone, snap, test, topRoute } from './fixtures'
import { mainPage } from './session'

const A = '13800000002' // 张伟
const B = '13800000020' // 林峰, who takes no private messages from strangers

/**
 * Matched by text, so a toast left over from an earlier step can't satisfy a check for the next
 * one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * The entry inside the contacts tab carries a badge of its own, separate from the one on the tab
 * bar, and the tests check both.
 */
const requestsEntry = (page: Page) => contactsTab(page).locator('[data-entry="friend"]')
const profile = (page: Page) => screen(page, 'pages/contacts/detail')
const requests = (page: Page) => screen(page, 'pages/contacts/friend')

/**
 * Needs the main screen on top, where the tabs are. It returns once the route has changed, which
 * may be before the rows have loaded, so callers go on with retrying expectations.
 */
async function openRequests(page: Page) {
  await openTab(page, 'contacts')
  await requestsEntry(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/friend')
}

test('A finds B by account and asks; B sees the badges and accepts; both lists show the other; a remark; the end of it', async ({ page, browser, standin }) => {
  const config = await useFriendsMode(standin)
  await start(page, standin, A, config)
  const b = await otherPhone(browser, standin)
  await start(b, standin, B, config)

  // B has no friends yet and no request.
  await openTab(b, 'contacts')
  // Awaiting the entry's text first gives the zero counts below their meaning: a count of zero
  // would also hold on a tab that isn't drawn yet.
  await expect(requestsEntry(b)).toContainText('新邀请')
  await expect(requestsEntry(b).locator('.contacts-entry__badge')).toHaveCount(0)
  await expect(tabCell(b, 'contacts').locator('.tabbar__badge')).toHaveCount(0)
  await expect(contactsTab(b).locator('.empty')).toContainText('暂无联系人')

  // A: the add menu's "添加朋友", then the account.
  await openTab(page, 'message')
  await mainPage(page).locator('.cu-bar').getByRole('button', { name: '添加' }).tap()
  await mainPage(page).locator('.add-menu__entry', { hasText: '添加朋友' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/search')
  const search = screen(page, 'pages/contacts/search')
  await expect(search.locator('.empty')).toContainText('暂无数据')
  // A search with an empty field is answered with a toast asking for an account.
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(toast(page, '请输入用户账号进行搜索')).toBeVisible()
  // No user has this account. The empty text changes from "暂无数据" (nothing searched yet) to
  // "未搜索到数据" (searched, no match), so the two states can be told apart.
  await search.getByRole('searchbox').fill('13800000099')
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(search.locator('.empty')).toContainText('未搜索到数据')
  await search.getByRole('searchbox').fill(B)
  await search.getByRole('button', { name: '搜索' }).tap()
  await expect(search.locator('.found-user')).toHaveCount(1)
  await expect(search.locator('.found-user')).toContainText('林峰')
  await expect(search.locator('.found-user')).toContainText('关注')
  await snap(page, 'user-search')
  await expectAccessible(page)

  // A stranger without private messages: only "加好友", no remark row.
  await search.locator('.found-user__follow').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/contacts/detail')
  await expect(profile(page).locator('.profile-head__name')).toHaveText('林峰')
  // Given an array, toHaveText checks the number and order of the elements too, so this also
  // proves that no message or call button is offered.
  await expect(profile(page).locator('.profile-actions__btn')).toHaveText(['加好友'])
  await expect(profile(page).locator('[data-row="remark"]')).toHaveCount(0)
  await expect(profile(page).locator('[data-row="sex"]')).toContainText('男')
  await snap(page, 'profile-stranger')
  await expectAccessible(page)
  await profile(page).getByRole('button', { name: '加好友' }).tap()
  // Three spaces count as no text: the request is refused with a toast, and the button has to be
  // tapped again to get a new modal for the real message.
  await answerModal(page, '请输入验证信息', true, '   ')
  await expect(toast(page, '请输入备注！')).toBeVisible()
  await profile(page).getByRole('button', { name: '加好友' }).tap()
  await answerModal(page, '请输入验证信息', true, '我是张伟')
  await expect(toast(page, '好友申请已发送')).toBeVisible()

  // B: the notice raises both badges at once.
  await expect(requestsEntry(b).locator('.contacts-entry__badge')).toHaveText('1')
  await expect(tabCell(b, 'contacts').locator('.tabbar__badge')).toHaveText('1')
  await requestsEntry(b).tap()
  await expect.poll(() => topRoute(b)).toBe('pages/contacts/friend')
  // A locator is looked up again at each use, so the same row can be checked before and after the
  // answer, when its button changes from "操作" to "发私信".
  const row = requests(b).locator('.friend-row').first()
  await expect(row.locator('.friend-row__line')).toHaveText('张伟 申请添加您为好友')
  await expect(row.locator('.friend-row__remark')).toHaveText('我是张伟')
  await snap(b, 'friend-requests')
  await expectAccessible(b)
  await row.getByRole('button', { name: '操作' }).tap()
  await answerModal(b, '提示', true)
  await expect(row.getByRole('button', { name: '发私信' })).toBeVisible()
  // With its one request answered, the badge goes from 1 to absent; it doesn't stay as a 0.
  await expect(tabCell(b, 'contacts').locator('.tabbar__badge')).toHaveCount(0)

  // Both lists show the other without a reload.
  await back(b)
  // Each section reads as its letter followed by the names in brackets, so this is one section, Z,
  // with one friend.
  await expect.poll(() => sectionsOf(b)).toEqual(['Z[张伟]'])
  // Two steps back, from the profile to the search page and from there to the main screen, where
  // the tabs are.
  await back(page)
  await back(page)
  await openTab(page, 'contacts')
  await expect.poll(async () => (await sectionsOf(page)).find((s) => s.startsWith('L['))).toContain('林峰')
  // The full comparison also fixes the order: the new friend comes third under L, and W is
  // unchanged.
  await expect.poll(() => sectionsOf(page)).toEqual(['L[李娜,李建国,林峰]', 'W[王芳]'])

  // A friend's profile: the remark row and the friend's actions.
  await contactsTab(page).locator('.contacts-person', { hasText: '林峰' }).tap()
  await expect(profile(page).locator('.profile-actions__btn')).toHaveText(['发私信', '音视频通话', '删除好友'])
  await expect(profile(page).locator('[data-row="remark"]')).toContainText('未设置')
  await profile(page).locator('[data-row="remark"]').tap()
  await answerModal(page, '请输入备注信息', true, '老林')
  await expect(profile(page).locator('[data-row="remark"]')).toContainText('老林')
  await snap(page, 'profile-friend')
  await expectAccessible(page)
  await back(page)
  await expect(contactsTab(page).locator('.contacts-person', { hasText: '老林' })).toBeVisible()
  // The remark takes the place of the name in the list. It files under L as well, so the section
  // keeps its three entries in the same order.
  await expect.poll(() => sectionsOf(page)).toEqual(['L[李娜,李建国,老林]', 'W[王芳]'])

  // A ends the friendship: back at the main screen without B; B's list drops A at its next load.
  await contactsTab(page).locator('.contacts-person', { hasText: '老林' }).tap()
  await profile(page).getByRole('button', { name: '删除好友' }).tap()
  await answerModal(page, '确定要删除该好友吗？', true)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // topRoute sees just the top page. A stack length of 1 proves that the profile was removed and
  // doesn't lie hidden under a second main screen.
  expect(await page.evaluate(() => (window as any).__corvane.pages().length)).toBe(1)
  await openTab(page, 'contacts')
  await expect.poll(() => sectionsOf(page)).toEqual(['L[李娜,李建国]', 'W[王芳]'])
  await b.reload()
  await openTab(b, 'contacts')
  await expect(contactsTab(b).locator('.empty')).toContainText('暂无联系人')
  // This context was opened by the test through otherPhone, so the test closes it; `page` belongs
  // to the runner's own fixture.
  await b.context().close()
})

test('B refuses a request by leaving the modal; the request pages hold ten; A sees the refusal among the sent ones', async ({ page, browser, standin }) => {
  const config = await useFriendsMode(standin)
  // A asks first, ten others later: A's request is the oldest, on the second page.
  expect((await asUser(standin, A, '/enterprise/friend/add', { user_id: 20, remark: '张伟想加你' })).code).toBe(0)
  // Padding n to two digits gives the accounts 13800000003 to 13800000012, ten senders. With A's
  // request that makes eleven, one more than a page holds.
  for (let n = 3; n <= 12; n++) {
    expect((await asUser(standin, `138000000${String(n).padStart(2, '0')}`, '/enterprise/friend/add', { user_id: 20, remark: `第${n}位` })).code).toBe(0)
  }
  const b = await otherPhone(browser, standin)
  await start(b, standin, B, config)
  // The badge counts every waiting request, 1 + 10 = 11, not just the ten on the first page. B's
  // phone started after they were sent, so the number comes from loading and not from live
  // notices.
  await expect(tabCell(b, 'contacts').locator('.tabbar__badge')).toHaveText('11')
  await openRequests(b)
  const list = requests(b)
  await expect(list.locator('.friend-row')).toHaveCount(10)
  await expect(list.locator('.friends-pages')).toBeVisible()
  // The newest requests come first, so the second page holds the one left over, 11 - 10 = 1, which
  // is A's.
  await list.locator('.friends-pages .van-pagination__item--next button').tap()
  await expect(list.locator('.friend-row')).toHaveCount(1)
  const row = list.locator('.friend-row').first()
  await expect(row.locator('.friend-row__line')).toHaveText('张伟 申请添加您为好友')
  await row.getByRole('button', { name: '操作' }).tap()
  // Leaving the modal counts as a refusal, not as putting the answer off: the row ends as rejected
  // and the badge drops from 11 to 10.
  await answerModal(b, '提示', false)
  await expect(row.locator('.friend-row__end--rejected')).toHaveText('已拒绝')
  await expect(tabCell(b, 'contacts').locator('.tabbar__badge')).toHaveText('10')
  // B has sent nothing.
  await list.getByRole('tab', { name: '我发起的' }).tap()
  await expect(list.locator('.friend-row')).toHaveCount(0)
  await expect(list.locator('.empty')).toBeVisible()
  // The page control was there with eleven received requests and is gone for an empty list.
  await expect(list.locator('.friends-pages')).toHaveCount(0)

  await start(page, standin, A, config)
  await openRequests(page)
  await requests(page).getByRole('tab', { name: '我发起的' }).tap()
  const sent = requests(page).locator('.friend-row')
  await expect(sent).toHaveCount(1)
  await expect(sent.locator('.friend-row__line')).toHaveText('请求添加林峰 为好友')
  await expect(sent.locator('.friend-row__end')).toHaveText('已拒绝')
  // The sender's row shows the outcome and has no button to act on.
  await expect(sent.locator('.friend-row__btn')).toHaveCount(0)
  // Received: the two seeded requests wait for A.
  await requests(page).getByRole('tab', { name: '我收到的' }).tap()
  await expect(requests(page).locator('.friend-row')).toHaveCount(2)
  await expect(requests(page).locator('.friend-row').getByRole('button', { name: '操作' })).toHaveCount(2)
  await b.context().close()
})

test('a stranger who takes private messages is befriended at once from the profile and the chat opens; "#" files last', async ({ page, standin }) => {
  const config = await useFriendsMode(standin)
  const registered = await fetch(`${standin.url}/common/pub/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: '13911112222', realname: '8号棚', password: 'pigeon8', repass: 'pigeon8' }),
  })
  expect((await registered.json()).code).toBe(0)
  await start(page, standin, A, config)
  // Goes straight to the search page through the app's debugging handle; the way through the add
  // menu is covered by the first test.
  await page.evaluate(() => (window as any).__corvane.navigateTo('/pages/contacts/search'))
  const search = screen(page, 'pages/contacts/search')
  await search.getByRole('searchbox').fill('13911112222')
  // Enter starts the search just as the button does.
  await search.getByRole('searchbox').press('Enter')
  await search.locator('.found-user').tap()
  await expect(profile(page).locator('.profile-actions__btn')).toHaveText(['发私信'])
  await profile(page).getByRole('button', { name: '发私信' }).tap()
  await expect(toast(page, '关注成功可发送消息')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  // The chat has replaced the whole stack, search and profile included, so there is no page to go
  // back to. That is why the main screen is relaunched next.
  expect(await page.evaluate(() => (window as any).__corvane.pages().map((p: any) => p.route))).toEqual(['pages/message/chat'])

  await page.evaluate(() => (window as any).__corvane.reLaunch('/pages/index/index'))
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openTab(page, 'contacts')
  // The new friend's name begins with a digit, so it has no letter to file under and goes to "#",
  // which comes after W.
  await expect.poll(() => sectionsOf(page)).toEqual(['L[李娜,李建国]', 'W[王芳]', '#[8号棚]'])
})
