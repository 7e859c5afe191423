/*
 * Plays group life across several signed-in phones at once: creation, renaming, rights, speaking
 * rules, removal, quitting and dismissal. In the tests with several phones, one acts while others
 * stay open on a list, a chat or the information screen, and checks on those show that the change
 * reached them without a reload. Groups that are only a starting point come from `createGroup`
 * through the back end, and their ids build the routes that `openInfo` and `openMembers` put on
 * the stack. Tests that open their own phones close those contexts at the end.
 */
import { test, expect, topRoute, asUser, phone, snap } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { rowOf } from './chatScreen'
import { countRequests, mainPage, signedIn } from './session'
import {
  back,
  CHEN,
  convRow,
  createGroup,
  go,
  groupInfoOf,
  info,
  infoRow,
  LI,
  memberRow,
  members,
  modal,
  screen,
  sendText,
  toast,
  toMessages,
  WANG,
  ZHANG,
} from './groupsHelpers'

/**
 * The id of a group made through the screens is not known to the test beforehand, so it is read
 * from the options of the chat route that opens after saving. Call it only once that route is on
 * top.
 */
const topId = async (page: Page) => (await page.evaluate(() => (window as any).__corvane.pages())).at(-1).options.id as string

async function openInfo(page: Page, groupId: string) {
  // `go` waits for the route, not for its data. Waiting for a first cell lets callers assert that
  // a row is absent, which would also hold on a screen still empty.
  await go(page, `/pages/message/detail?id=${groupId}&is_group=1`)
  await expect(info(page).locator('.info-cell').first()).toBeVisible()
}

async function openMembers(page: Page, groupId: string) {
  // This route names its parameter `group_id`, where the information and chat routes use `id`.
  await go(page, `/pages/message/group/groupUser?group_id=${groupId}`)
  await expect(members(page).locator('.member-row').first()).toBeVisible()
}

/** Picks an entry of a member's sheet. */
async function memberAction(page: Page, userId: number, entry: string) {
  await memberRow(page, userId).locator('[aria-label="成员操作"]').tap()
  await page.locator('.member-sheet__row', { hasText: entry }).tap()
}

test('A creates a group with B and C, who see it arrive; A renames it and writes its notice, and B sees both live', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  const c = await phone(browser, standin, LI)
  // B and C must be on their message lists before A saves, so that the new row has to appear in a
  // list already open.
  await toMessages(b)
  await toMessages(c)

  await toMessages(a)
  await mainPage(a).locator('[aria-label="添加"]').tap()
  await mainPage(a).locator('.add-menu__entry[data-key="newGroup"]').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/index/userSelection')
  const selection = screen(a, 'pages/index/userSelection')
  await expect(selection.locator('.cu-custom .content')).toHaveText('发起群聊')
  await selection.locator('.user-select__row[data-value="3"]').tap()
  await selection.locator('.user-select__row[data-value="4"]').tap()
  await expect(selection.locator('.user-select__count')).toHaveText('已选2人')
  await expectAccessible(a)
  await snap(a, 'groups-selection')
  await selection.locator('.selection-save').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/message/chat')
  const id = await topId(a)
  await expect(screen(a, 'pages/message/chat').locator('.chat-event', { hasText: '张伟邀请王芳、李娜加入了群聊' })).toBeVisible()

  // B and C see the new group in their lists without a reload.
  for (const p of [b, c]) {
    await expect(convRow(p, id)).toContainText('张伟、王芳、李娜')
    await expect(convRow(p, id)).toContainText('张伟邀请王芳、李娜加入了群聊')
  }

  // B keeps the information screen open while A changes the group.
  await openInfo(b, id)
  await expect(infoRow(b, 'notice')).not.toContainText('暂无公告')

  await screen(a, 'pages/message/chat').locator('[aria-label="聊天信息"]').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/message/detail')
  await expect(info(a).locator('.info-cell:not(.info-cell--action)')).toHaveCount(3)
  await expect(infoRow(a, 'members')).toContainText('3人')
  await infoRow(a, 'name').tap()
  await modal(a).locator('input').fill('春季公棚群')
  await modal(a).locator('.van-dialog__confirm').tap()
  await expect(infoRow(a, 'name')).toContainText('春季公棚群')

  await infoRow(a, 'notice').tap()
  const sheet = a.locator('.group-sheet[aria-label="群公告"]')
  await sheet.locator('textarea').fill('周六上午九点集鸽')
  await sheet.locator('.group-sheet__save').tap()
  await expect(infoRow(a, 'notice')).toContainText('周六上午九点集鸽')
  await expectAccessible(a)
  await snap(a, 'groups-info-owner')

  // B sees both live: on the open information screen and, back in the list, the name.
  await expect(infoRow(b, 'name')).toContainText('春季公棚群')
  await expect(infoRow(b, 'notice')).toContainText('周六上午九点集鸽')
  await back(b)
  await expect(convRow(b, id)).toContainText('春季公棚群')
  await expect(convRow(c, id)).toContainText('春季公棚群')
  for (const p of [a, b, c]) await p.context().close()
})

test('a refused rename or switch goes back, and a member without rights sees no management and is refused by the back end', async ({ browser, standin }) => {
  const id = await createGroup(standin, ZHANG, [3, 4])
  const b = await phone(browser, standin, WANG)
  await openInfo(b, id)
  // A plain member: no management, no removal, no clearing; quitting instead of dismissing.
  await expect(infoRow(b, 'manage')).toHaveCount(0)
  await expect(info(b).locator('[data-action="remove"]')).toHaveCount(0)
  await expect(info(b).locator('[data-action="add"]')).toBeVisible()
  await expect(infoRow(b, 'clear')).toHaveCount(0)
  await expect(infoRow(b, 'leave')).toHaveText('退出群聊')
  await expectAccessible(b)
  await snap(b, 'groups-info-member')

  // The notice is read-only, and "保存" does nothing.
  const notices = countRequests(b, '/enterprise/group/setNotice')
  await infoRow(b, 'notice').tap()
  const sheet = b.locator('.group-sheet[aria-label="群公告"]')
  await expect(sheet.locator('textarea')).toHaveAttribute('readonly', '')
  await expectAccessible(b)
  await snap(b, 'groups-notice-sheet')
  await sheet.locator('.group-sheet__save').tap()
  await expect(sheet).toBeVisible()
  await sheet.locator('.group-sheet__cancel').tap()
  expect(notices.count()).toBe(0)

  // A forged request through the app's own request layer is refused, and nothing changes.
  const forged = await b.evaluate(
    (id) => (window as any).__corvane.api.msgApi.groupSetting({ id, setting: { manage: '1', invite: '0', history: '0', profile: '0', nospeak: 2 } }),
    id,
  )
  expect(forged).toMatchObject({ code: 400, msg: '仅群主和群管理员可以管理' })
  // `id` is passed as an argument because the function runs in the browser and cannot see the
  // variables of the test.
  const removed = await b.evaluate((id) => (window as any).__corvane.api.msgApi.removeUser({ id, user_id: 4 }), id)
  expect(removed).toMatchObject({ code: 400, msg: '仅群主和群管理员可以移除成员' })
  // The forged request asked for invite '0' and nospeak 2, both different from the group's values,
  // so reading '1' and 0 shows that nothing was written. A count of 3 (the owner, 3 and 4) shows
  // that user 4 is still in.
  expect((await groupInfoOf(b, id)).data).toMatchObject({ groupUserCount: 3, setting: { invite: '1', nospeak: 0 } })

  // With "仅群主和群管理员可以管理" on, a member's rename is refused and the name stays.
  await asUser(standin, ZHANG, '/enterprise/group/groupSetting', { id, setting: { manage: '1', invite: '1', history: '1', profile: '1', nospeak: 0 } })
  await infoRow(b, 'name').tap()
  await modal(b).locator('input').fill('被改的名字')
  await modal(b).locator('.van-dialog__confirm').tap()
  await expect(toast(b, '仅群主和群管理员可以修改')).toBeVisible()
  // No name was given at creation, so the group carries its members' names joined; finding them
  // here shows that the refused text was dropped.
  await expect(infoRow(b, 'name')).toContainText('张伟、王芳、李娜')

  // A switch the back end does not take goes back.
  await standin.control('fault', { path: '/enterprise/im/setChatTop', code: 500, msg: '服务器繁忙', times: 1 })
  const pin = infoRow(b, 'top').locator('[role="switch"]')
  await pin.tap()
  await expect(toast(b, '服务器繁忙')).toBeVisible()
  // Off is also the state before the tap, so the toast is awaited first; only then does this check
  // speak of the way back. The fault covered one request, so the second tap goes through and the
  // switch stays on.
  await expect(pin).toHaveAttribute('aria-checked', 'false')
  await pin.tap()
  await expect(pin).toHaveAttribute('aria-checked', 'true')
  await b.context().close()
})

test('speaking rules: nospeak 1 silences C until A names C a manager; a member A mutes for 10 minutes cannot send', async ({ browser, standin }) => {
  const id = await createGroup(standin, ZHANG, [3, 4])
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  const c = await phone(browser, standin, LI)

  await openInfo(a, id)
  const settings = countRequests(a, '/enterprise/group/groupSetting')
  await infoRow(a, 'manage').tap()
  const sheet = a.locator('.group-sheet[aria-label="群管理"]')
  // A switch turned and then cancelled sends nothing and is not kept.
  const invite = sheet.locator('[data-key="invite"] [role="switch"]')
  await expect(invite).toHaveAttribute('aria-checked', 'true')
  await invite.tap()
  await expect(invite).toHaveAttribute('aria-checked', 'false')
  await sheet.locator('.group-sheet__cancel').tap()
  // The sheet has to be gone before the row beneath it is tapped again; the reopened one must then
  // show the stored value, not the cancelled switch.
  await expect(sheet).toBeHidden()
  await infoRow(a, 'manage').tap()
  await expect(invite).toHaveAttribute('aria-checked', 'true')
  expect(settings.count()).toBe(0)
  await sheet.locator('[role="radio"]', { hasText: '仅管理员可发言' }).tap()
  await expectAccessible(a)
  await snap(a, 'groups-manage-sheet')
  await sheet.locator('.group-sheet__save').tap()
  await expect(sheet).toBeHidden()

  await go(c, `/pages/message/chat?id=${id}`)
  await sendText(c, '我能说话吗')
  await expect(toast(c, '群已开启禁言，无法发送消息')).toBeVisible()
  // The toast above marks the refusal as received. Only after it does a missing row mean that the
  // message was not kept, since the row is also missing before sending.
  await expect(rowOf(c, '我能说话吗')).toHaveCount(0)

  // A names C a manager: C's role arrives with its frame and C may speak.
  await openMembers(a, id)
  await memberAction(a, 4, '设为管理员')
  await expect(memberRow(a, 4).locator('.member-tag', { hasText: '管理员' })).toBeVisible()
  // C's chat has stayed open since the refusal and is not reloaded, so the send can only succeed
  // if the new role reached it live.
  await sendText(c, '现在可以了')
  await expect(rowOf(c, '现在可以了')).toBeVisible()
  await go(b, `/pages/message/chat?id=${id}`)
  await expect(rowOf(b, '现在可以了')).toBeVisible()

  // Everyone may speak again; A mutes B for ten minutes and B's send is refused by the back end.
  await asUser(standin, ZHANG, '/enterprise/group/groupSetting', { id, setting: { manage: '0', invite: '1', history: '1', profile: '1', nospeak: 0 } })
  // With nospeak back at 0, a plain member such as B is held back only by a personal mute, so the
  // refusal further down reads 您已被禁言 and not the group-wide wording. The setting was sent past the
  // screens, which leaves A on the member list that this call needs.
  await memberAction(a, 3, '设置禁言')
  const mute = a.locator('.mute-sheet')
  await expect(mute.locator('.mute-sheet__tick')).toHaveCount(0)
  await mute.locator('[role="radio"]', { hasText: '10分钟' }).tap()
  // A pattern is used because the row may hold more than its label, while a plain string would
  // have to match the whole text.
  await expect(mute.locator('[role="radio"][aria-checked="true"]')).toHaveText(/10分钟/)
  await expectAccessible(a)
  await snap(a, 'groups-mute-sheet')
  await mute.locator('.mute-sheet__ok').tap()
  await expect(memberRow(a, 3).locator('.member-row__mute')).toContainText('禁言至：')
  await sendText(b, '我被禁言了吗')
  await expect(toast(b, '您已被禁言')).toBeVisible()
  await expect(rowOf(b, '我被禁言了吗')).toHaveCount(0)

  // The sheet opens again with no choice and one day.
  await memberAction(a, 3, '设置禁言')
  await expect(mute.locator('.mute-sheet__tick')).toHaveCount(0)
  await expect(mute.locator('input')).toHaveValue('1')
  for (const p of [a, b, c]) await p.context().close()
})

test('A removes B, who loses the group; C quits; A dismisses and the group is gone for everyone', async ({ browser, standin }) => {
  const id = await createGroup(standin, ZHANG, [3, 4, 6])
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  const c = await phone(browser, standin, LI)
  const d = await phone(browser, standin, CHEN)
  for (const p of [b, c, d]) await toMessages(p)
  // All three lists must show the group first, or the zero counts later would pass without
  // anything having vanished.
  for (const p of [b, c, d]) await expect(convRow(p, id)).toBeVisible()

  await openInfo(a, id)
  await expect(info(a).locator('.info-cell:not(.info-cell--action)')).toHaveCount(4)
  await info(a).locator('[data-action="remove"] button').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/message/group/groupUser')
  await expect(memberRow(a, 2).locator('[aria-label="成员操作"]')).toHaveCount(0)
  await memberRow(a, 3).locator('[aria-label="成员操作"]').tap()
  // An array given to `toHaveText` fixes the number, order and full text of the rows, so an extra
  // entry in the sheet fails here too.
  await expect(a.locator('.member-sheet__row')).toHaveText(['转让管理权限', '设为管理员', '设置禁言', '移出群聊', '取消'])
  await expectAccessible(a)
  await snap(a, 'groups-member-sheet')
  await a.locator('.member-sheet__row', { hasText: '移出群聊' }).tap()
  await modal(a).locator('.van-dialog__confirm').tap()
  await expect(memberRow(a, 3)).toHaveCount(0)
  await expect(convRow(b, id)).toHaveCount(0)
  await expect(modal(a)).toBeHidden()
  await expectAccessible(a)
  await snap(a, 'groups-members')
  // Back on the information screen, the grid is loaded again.
  await back(a)
  // Of the four members (2, 3, 4 and 6) user 3 is gone, so three cells remain.
  await expect(info(a).locator('.info-cell:not(.info-cell--action)')).toHaveCount(3)

  // C quits from the information screen and lands on the main screen without the group.
  await openInfo(c, id)
  await infoRow(c, 'leave').tap()
  // The same `leave` row serves both quitting and dismissing; the question in the dialog tells
  // which of the two is about to happen.
  await expect(modal(c)).toContainText('确定要退出群聊吗?')
  await modal(c).locator('.van-dialog__confirm').tap()
  await expect.poll(() => topRoute(c)).toBe('pages/index/index')
  await toMessages(c)
  await expect(convRow(c, id)).toHaveCount(0)

  // The owner dismisses: everyone left loses the group.
  await infoRow(a, 'leave').tap()
  await expect(modal(a)).toContainText('确定要解散群聊吗?')
  await modal(a).locator('.van-dialog__confirm').tap()
  await expect.poll(() => topRoute(a)).toBe('pages/index/index')
  await toMessages(a)
  await expect(convRow(a, id)).toHaveCount(0)
  // D has tapped nothing since opening the list, so the row has to go by a live update.
  await expect(convRow(d, id)).toHaveCount(0)
  for (const p of [a, b, c, d]) await p.context().close()
})

test('a refused dismissal leaves the owner on the screen with the reason', async ({ page, standin }) => {
  const id = await createGroup(standin, ZHANG, [3])
  await signedIn(page, standin, ZHANG)
  await openInfo(page, id)
  await standin.control('fault', { path: '/enterprise/group/removeGroup', code: 500, msg: '服务器繁忙', times: 1 })
  await infoRow(page, 'leave').tap()
  await modal(page).locator('.van-dialog__confirm').tap()
  await expect(toast(page, '服务器繁忙')).toBeVisible()
  // The route is read once, without polling, so the toast has to come first: until the reply
  // arrives the owner is on this screen in any case.
  expect(await topRoute(page)).toBe('pages/message/detail')
})
