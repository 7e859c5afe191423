/*
 * Drives the conversation list and the chat screen by taps and typing, either on one page or on
 * two phones signed in as users 2 and 3, and checks what each side shows. Server conditions are
 * set through `standin.control`: seeded history, a fault that applies once, a late reply, frames
 * pushed to a user. Messages enter through the editor with `send`, or through `post` when the
 * other user has no page in the test. Sends, reads and withdrawals reach the other page
 * asynchronously, so most checks are retrying expects or polls. Order matters: a one-shot read is
 * placed after a wait that settles the screen.
 */
import { test, expect, topRoute, longPress, phone, snap } from './fixtures'
import type { Page } from '@playwright/test'
import { chat, menuEntry, openChat, postMessage as post, rowOf } from './chatScreen'
import { mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

const ZHANG = '13800000002' // user 2
const WANG = '13800000003' // user 3

/**
 * Rows are keyed by the other party, not by the phone's owner: the chat between users 2 and 3 is
 * row 2 on user 3's phone and row 3 on user 2's.
 */
const convRow = (page: Page, id: string | number) => mainPage(page).locator(`.main-body[data-tab="message"] .conv-row[data-id="${id}"]`)

/**
 * Needs the chat to be open already. It returns once the send button is tapped, not when the
 * server has answered, so callers wait on the row or its mark.
 */
async function send(page: Page, text: string) {
  const editor = chat(page).locator('[contenteditable]')
  // The tap gives the editor focus; `keyboard.type` writes to whatever element holds it.
  await editor.tap()
  await page.keyboard.type(text)
  await chat(page).locator('.im-input__send').tap()
}

test('one person sends, the other sees it live, opening the chat clears the badge and the sender sees it read', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await openChat(a, 3)
  await expect(rowOf(a, '明天一起去放鸽子吗？')).toBeVisible()
  await snap(a, 'chat-person')
  await expectAccessible(a)

  // B stops at the list and does not open the chat, so the message sent next has to count as
  // unread there.
  await b.locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(convRow(b, 2)).toBeVisible()
  await send(a, '今天放飞了吗')
  const mine = rowOf(a, '今天放飞了吗')
  await expect(mine).toHaveClass(/chat-row--self/)
  // Checked before B opens the chat, since opening it turns this same mark to read.
  await expect(mine.locator('[aria-label="未读"]')).toBeVisible()

  // B's list shows it live, with a badge, before the chat is opened.
  await expect(convRow(b, 2).locator('.conv-row__badge')).toHaveText('1')
  await expect(convRow(b, 2)).toContainText('今天放飞了吗')
  await convRow(b, 2).locator('.conv-row__name').tap()
  await expect.poll(() => topRoute(b)).toBe('pages/message/chat')
  await expect(rowOf(b, '今天放飞了吗')).toBeVisible()
  // Opening the chat reads it: the sender's bubble turns read.
  await expect(mine.locator('[aria-label="已读"]')).toBeVisible()

  // With the chat open, a new message is listed and read at once.
  await send(a, '下午三点')
  await expect(rowOf(b, '下午三点')).toBeVisible()
  await expect(rowOf(a, '下午三点').locator('[aria-label="已读"]')).toBeVisible()
  await b.evaluate(() => (window as any).__corvane.navigateBack())
  await expect.poll(() => topRoute(b)).toBe('pages/index/index')
  // 下午三点 arrived while the chat was open, so coming back must not find a badge for it.
  await expect(convRow(b, 2).locator('.conv-row__badge')).toHaveCount(0)
  await a.context().close()
  await b.context().close()
})

test('a send the server does not take is marked failed, and a tap on the mark sends it again', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openChat(page, 3)
  // With `times: 1` only the first send fails; the resend goes to the same path and gets through.
  await standin.control('fault', { path: '/enterprise/im/sendMessage', code: 500, msg: '服务器繁忙', times: 1 })
  await send(page, '第一次没发出去')
  const row = rowOf(page, '第一次没发出去')
  const mark = row.locator('[aria-label="重新发送"]')
  await expect(mark).toBeVisible()
  await mark.tap()
  await expect(mark).toHaveCount(0)
  await expect(row.locator('[aria-label="未读"]')).toBeVisible()
  // The resend reuses the failed bubble: a second row with the same text would fail here.
  await expect(chat(page).locator('.chat-row', { hasText: '第一次没发出去' })).toHaveCount(1)

  // What the server stored is what the other person gets.
  const list = await page.evaluate(() => (window as any).__corvane.api.msgApi.getMessageList({ is_group: 0, toContactId: 3, page: 1, limit: 10 }))
  // One stored copy means the refused attempt left nothing behind and the retry was stored once.
  expect(list.data.filter((m: any) => m.content.includes('第一次没发出去'))).toHaveLength(1)
})

test('withdrawing within redoTime leaves a notice to re-edit, and the other person sees the withdrawal', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  // B has the chat open before the message is sent, so the withdrawal must remove a row B is
  // already looking at, not just keep it out of a later load.
  await openChat(b, 2)
  await openChat(a, 3)
  await send(a, '说错了')
  await expect(rowOf(b, '说错了')).toBeVisible()
  // Either mark will do: B's open chat can turn the message read at any moment.
  await expect(rowOf(a, '说错了').locator('[aria-label="未读"], [aria-label="已读"]')).toBeVisible()

  await longPress(rowOf(a, '说错了').locator('.chat-row__body'))
  await expect(menuEntry(a, '撤回消息')).toBeVisible()
  // An array makes `toHaveText` compare the number of entries and their order too, so a new menu
  // entry breaks this line.
  await expect(chat(a).locator('.chat-menu__row')).toHaveText(['撤回消息', '复制消息', '转发', '引用', '删除', '取消'])
  await snap(a, 'chat-menu')
  await expectAccessible(a)
  await menuEntry(a, '撤回消息').tap()
  const notice = chat(a).locator('.chat-event', { hasText: '你撤回了一条消息' })
  await expect(notice).toBeVisible()
  await expect(rowOf(b, '说错了')).toHaveCount(0)
  await expect(chat(b).locator('.chat-event', { hasText: '张伟撤回了一条消息' })).toBeVisible()
  // Only the sender is offered the re-edit link; B sees the notice alone.
  await expect(chat(b).locator('.chat-event__edit')).toHaveCount(0)

  await notice.locator('.chat-event__edit').tap()
  // The withdrawn text returns to the editor as a draft and is not sent by the tap.
  await expect(chat(a).locator('[contenteditable]')).toHaveText('说错了')
  await expect(chat(a).locator('.im-input__send')).toBeVisible()
  await a.context().close()
  await b.context().close()
})

test('deleting one own message after confirming takes it from both chats', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await openChat(b, 2)
  await openChat(a, 3)
  await send(a, '要删掉的')
  // A second message that must survive, to show that the deletion takes one row and not the whole
  // chat.
  await send(a, '留下的')
  await expect(rowOf(b, '要删掉的')).toBeVisible()
  await expect(rowOf(a, '留下的').locator('[aria-label="已读"]')).toBeVisible()

  // Another's message offers no delete.
  await longPress(rowOf(a, '明天一起去放鸽子吗？').locator('.chat-row__body'))
  await expect(chat(a).locator('.chat-menu__row')).toHaveText(['复制消息', '转发', '引用', '取消'])
  await menuEntry(a, '取消').tap()
  // The first menu has to be gone before the next long press, or the following lookup could hit an
  // entry of the old one.
  await expect(menuEntry(a, '取消')).toBeHidden()

  await longPress(rowOf(a, '要删掉的').locator('.chat-row__body'))
  await menuEntry(a, '删除').tap()
  await expect(a.getByText('删除消息会从所有人的聊天记录中抹掉，是否确定?')).toBeVisible()
  await a.getByRole('button', { name: '确定' }).tap()
  await expect(rowOf(a, '要删掉的')).toHaveCount(0)
  await expect(rowOf(b, '要删掉的')).toHaveCount(0)
  await expect(rowOf(a, '留下的')).toBeVisible()
  await expect(rowOf(b, '留下的')).toBeVisible()
  await a.context().close()
  await b.context().close()
})

test('scrolling to the top loads the previous page with the top message still in view', async ({ page, standin }) => {
  // History comes ten to a page, newest first: 25 messages give 16 to 25 on opening, then 6 to 15,
  // then the remaining 1 to 5.
  await standin.control('seedMessages', { from: 5, to: 2, count: 25, text: '历史' })
  await signedIn(page, standin, ZHANG)
  await openChat(page, 5)
  const list = chat(page).locator('.chat-list')
  await expect(rowOf(page, '历史 25')).toBeVisible()
  await expect(chat(page).locator('.chat-row')).toHaveCount(10)
  await expect(rowOf(page, '历史 16')).toHaveCount(1)

  // Setting `scrollTop` to 0 fires the scroll event that asks for the older page.
  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(chat(page).locator('.chat-row')).toHaveCount(20)
  await expect(rowOf(page, '历史 6')).toHaveCount(1)
  const view = (await list.boundingBox())!
  await expect
    .poll(async () => {
      // The ten new rows go in above 历史 16 and would push it down, so its box is polled until it
      // lies wholly inside the view. The 1 px slack allows for fractional positions.
      const box = await rowOf(page, '历史 16').boundingBox()
      return !!box && box.y >= view.y - 1 && box.y + box.height <= view.y + view.height + 1
    })
    .toBe(true)
  // The message above it is off the top: the view did not jump to the new page.
  const above = (await rowOf(page, '历史 14').boundingBox())!
  expect(above.y + above.height).toBeLessThanOrEqual(view.y + 1)

  await list.evaluate((el) => (el.scrollTop = 0))
  // The `$` is needed: 历史 1 is also the start of 历史 10 to 历史 19.
  await expect(rowOf(page, /历史 1$/)).toHaveCount(1)
  await expect(chat(page).locator('.chat-loading')).toHaveText('没有更多了')
})

test('HTML with a script and an onerror stays inert in the list, the bubble and both sheets', async ({ page, standin }) => {
  // Init scripts run before the page's own, so the array is there whenever markup might run.
  // Anything that does run leaves a number in it.
  await page.addInitScript(() => ((window as any).__pwned = []))
  // Three routes, each with its own number: the image's error handler pushes 1, the script element
  // 2, the link 3. A failure at the end therefore tells which one ran.
  const evil = '<p>鸽<img src="x" onerror="window.__pwned.push(1)"><script>window.__pwned.push(2)</script>友 <a href="javascript:window.__pwned.push(3)">看</a></p>'
  await signedIn(page, standin, ZHANG)
  await page.locator('.tabbar__cell[data-tab="message"]').tap()
  // Posted straight to the server, so the markup does not pass through the editor on its way in.
  expect((await post(standin, WANG, { content: evil, toContactId: 2, is_group: 0 })).code).toBe(0)
  // `at: [2]` mentions the signed-in user, which the mentions label and sheet further down depend
  // on.
  expect((await post(standin, WANG, { content: evil, toContactId: 'group-1', is_group: 1, at: [2] })).code).toBe(0)
  await expect(convRow(page, 3)).toContainText('鸽')
  await expect(convRow(page, 3).locator('img[onerror], script')).toHaveCount(0)

  await openChat(page, 'group-1')
  await snap(page, 'chat-group')
  await expectAccessible(page)
  const bubble = rowOf(page, '鸽').last()
  await expect(bubble).toContainText('鸽友 看')
  await expect(bubble.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0)
  // The link's text is still shown, so it is tapped to prove that nothing is followed: the route
  // stays on the chat and 3 is not recorded.
  await bubble.locator('a').tap()
  expect(await topRoute(page)).toBe('pages/message/chat')
  // Two taps less than 300 ms apart make a double tap: let this one be a single tap.
  await page.waitForTimeout(400)

  // Double tap: the full-text sheet.
  await bubble.locator('.chat-row__body').tap()
  // Follows the first tap with no wait between, so that the pair counts as a double tap.
  await bubble.locator('.chat-row__body').tap()
  const sheet = chat(page).locator('.chat-text')
  await expect(sheet).toContainText('鸽友')
  await expect(sheet.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0)
  await snap(page, 'chat-fulltext')
  await expectAccessible(page)
  await sheet.locator('.chat-text__action', { hasText: '取消' }).tap()
  await expect(sheet).toBeHidden()

  // The mentions sheet from the floating label.
  const label = chat(page).locator('.chat-float', { hasText: '人提到我' })
  await expect(label).toHaveText(/有\s*\d+人提到我/)
  await label.tap()
  const at = chat(page).locator('.chat-at')
  await expect(at.locator('.chat-at__item', { hasText: '鸽友' })).toBeVisible()
  await expect(at.locator('script, img[onerror], a[href^="javascript"]')).toHaveCount(0)
  await snap(page, 'chat-mentions')
  await expectAccessible(page)
  await at.locator('.chat-at__read').tap()
  await expect(label).toHaveCount(0)

  // Typed markup is text.
  await send(page, '<b>not bold</b>')
  await expect(rowOf(page, '<b>not bold</b>')).toBeVisible()
  // Read last, after the list, the bubble and both sheets have been drawn, so one check covers
  // them all. It also fails if the array was never set up.
  expect(await page.evaluate(() => (window as any).__pwned)).toEqual([])
})

test('the system conversation has no input bar and no more button', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openChat(page, 'system')
  await expect(rowOf(page, '欢迎使用 Corvane')).toBeVisible()
  // An absence check passes on a page that is not drawn yet, so it comes after the welcome row is
  // visible.
  await expect(chat(page).locator('.im-input')).toHaveCount(0)
  await expect(chat(page).locator('[aria-label="聊天信息"]')).toHaveCount(0)
  await snap(page, 'chat-system')
  await expectAccessible(page)
})

test('every kind of message is drawn, and a file card opens the preview sheet', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openChat(page, 3)
  // Frames pushed before the connection is bound would reach nobody.
  await expect.poll(async () => (await standin.control('sockets')).data.map((s: any) => s.user_id)).toEqual([2])
  // The history is shown before the frames come.
  await expect(rowOf(page, '明天一起去放鸽子吗？')).toBeVisible()
  const fromWang = { id: 3, user_id: 3, realname: '王芳', displayName: '王芳', avatar: '/static/avatar/u4.png' }
  // Position matters: entry `i` gets the id `k` plus `i`, and `body(i)` finds it by that. A kind
  // inserted in the middle shifts the indexes used below.
  const kinds: Record<string, unknown>[] = [
    { type: 'image', content: '/static/image/logo.png', extends: { fixMode: 1, width: 400, height: 200 } },
    { type: 'voice', content: '/static/voice/notify.mp3', extends: { duration: 20 } },
    { type: 'file', content: '/uploads/report.pdf', fileName: '比赛成绩.pdf', fileSize: 204800, extUrl: '/static/image/empty.png', preview: 'https://preview.example/view?f=1' },
    { type: 'location', content: '[位置]公棚', extends: { address: '北京市昌平区', latitude: 40.2, longitude: 116.2 } },
    { type: 'contact', content: '[个人名片] 李娜', extends: { avatar: '/static/avatar/u5.png', displayName: '李娜', id: 4 } },
    { type: 'webrtc', content: '通话时长 01:05', extends: { type: 1, event: 'hangup', code: 906 } },
    { type: 'diy', content: '' },
    { type: 'sticker', content: '' },
  ]
  for (const [i, kind] of kinds.entries()) {
    // `kind` is spread last so that an entry can override the shared fields. `sendTime` is in
    // whole seconds, hence the division by 1000.
    const data = { id: `k${i}`, msg_id: 900 + i, status: 'succeed', sendTime: Math.floor(Date.now() / 1000), is_group: 0, fromUser: fromWang, from_user: 3, toContactId: 3, toUser: 2, ...kind }
    // The call record travels in a `webrtc` frame, the others in a `simple` one. Awaiting each
    // push keeps them in list order.
    await standin.control('push', { userId: 2, frame: { type: kind.type === 'webrtc' ? 'webrtc' : 'simple', data } })
  }
  const body = (i: number) => chat(page).locator(`[data-id="k${i}"] .chat-row__body`)
  // `sticker` stands for a type the chat does not know and gets the fallback text. It is pushed
  // last, so waiting for it first gives the earlier frames time to arrive.
  await expect(body(7)).toHaveText('暂不支持该消息类型')
  await expect(body(6)).toHaveText('自定义')
  await expect(body(1)).toHaveText('20 "')
  // `boundingBox` measures once without retrying; the text check before it has already waited for
  // the row.
  expect(Math.round((await body(1).locator('.msg-voice').boundingBox())!.width)).toBe(60)
  await expect(body(2)).toContainText('比赛成绩.pdf')
  // 204800 bytes / 1024 = 200, shown with two decimals.
  await expect(body(2)).toContainText('200.00 KB')
  await expect(body(4)).toContainText('个人名片')
  await expect(body(5)).toContainText('通话时长 01:05')
  await chat(page).locator('.chat-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await snap(page, 'chat-kinds')
  await expectAccessible(page)

  await body(2).locator('.msg-file').tap()
  await expect(chat(page).locator('.file-preview__title')).toHaveText(['本地预览(需下载)', '在线预览'])
  await snap(page, 'chat-file-preview')
  await expectAccessible(page)
  await chat(page).locator('.file-preview__title', { hasText: '在线预览' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/webview')
  const frame = page.locator('.crv-page[data-route="pages/mine/webview"] iframe')
  // The online preview loads the message's `preview` address, not the file in `content`.
  await expect(frame).toHaveAttribute('src', 'https://preview.example/view?f=1')
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
  await expect(page.locator('.crv-native-bar__title').last()).toHaveText('文件预览')
})

test('a long history keeps its place page after page while only the rows near the view are drawn', async ({ page, standin }) => {
  await standin.control('seedMessages', { from: 5, to: 2, count: 150, text: '长历史' })
  await signedIn(page, standin, ZHANG)
  await openChat(page, 5)
  const list = chat(page).locator('.chat-list')
  await expect(rowOf(page, /长历史 150$/)).toBeVisible()
  // Each round loads one more page. Before page 2 the top message is 150 - 10 + 1 = 141; before
  // page 9 it is 150 - 80 + 1 = 71.
  for (let pageNo = 2; pageNo <= 9; pageNo++) {
    // The message at the top before the page comes.
    const top = 150 - (pageNo - 1) * 10 + 1
    await list.evaluate((el) => (el.scrollTop = 0))
    // `data-count` follows the messages loaded, 20 up to 90. Counting rows would not work here
    // because only part of them is drawn.
    await expect(list).toHaveAttribute('data-count', String(pageNo * 10))
    const view = (await list.boundingBox())!
    await expect
      .poll(async () => {
        const box = await rowOf(page, new RegExp(`长历史 ${top}$`)).boundingBox()
        return !!box && box.y >= view.y - 1 && box.y < view.y + view.height
      })
      .toBe(true)
  }
  // 90 messages are loaded by now, so fewer rows than that shows some are left undrawn.
  expect(await chat(page).locator('.chat-row').count()).toBeLessThan(90)
  // Back at the bottom, the newest message is drawn again.
  await chat(page).locator('.chat-list').evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(rowOf(page, /长历史 150$/)).toBeVisible()
})

test('a message that comes while the history is on its way is listed with it', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  // The history is written at once and arrives late: the message comes in between.
  await standin.control('fault', { path: '/enterprise/im/getMessageList', lateReply: 1500, times: 1 })
  // Starts listening before the chat opens; set up afterwards, the wait could miss the request. It
  // is not awaited yet because nothing has asked for the history.
  const asked = page.waitForRequest((r) => r.url().includes('/enterprise/im/getMessageList'))
  await openChat(page, 3)
  // Posting only after the request has left puts the message between the history's query and its
  // late reply.
  await asked
  expect((await post(standin, WANG, { content: '路上来的消息', toContactId: 2, is_group: 0 })).code).toBe(0)
  // Listed at once, before the history.
  await expect(rowOf(page, '路上来的消息')).toHaveCount(1)
  await expect(rowOf(page, '明天一起去放鸽子吗？')).toBeVisible()
  // The same count as before, now that the history is visible: merging it must neither drop the
  // live message nor list it twice.
  await expect(rowOf(page, '路上来的消息')).toHaveCount(1)
  // After the history, at the bottom of the list.
  await expect(chat(page).locator('.chat-row').last()).toContainText('路上来的消息')
})
