/*
 * Sends pictures, voice clips, files, mentions, contact cards and forwarded messages through the
 * chat screen and checks that they arrive. Where delivery matters, a test opens two phones, one
 * for each user, and has the receiver in place before the sender acts. Helpers act as the user's
 * fingers: pick answers the file chooser and holdTalk presses the talk button. After the screen
 * has shown the result, history reads the stored message back through the app's own API, so both
 * the display and the record are checked. Tests that open phones close their browser contexts at
 * the end.
 */
import { readFileSync } from 'node:fs'
import { test, expect, topRoute, phone, shot, snap } from './fixtures'
import type { Locator, Page } from '@playwright/test'
import { chat, openChat as showChat, rows } from './chatScreen'
import { mainPage, signedIn } from './session'
import { expectAccessible } from './axe'

const ZHANG = '13800000002' // user 2, owner of group-1
const WANG = '13800000003' // user 3, manager of group-1

/**
 * Found relative to this module, so the working directory does not matter. Its byte length is
 * later compared with the stored file size.
 */
const PICTURE = readFileSync(new URL('../public/static/avatar/u1.png', import.meta.url))

/** An uncompressed 24-bit BMP of width x height in two colours. */
function bmp(width: number, height: number): Buffer {
  // BMP rows are padded to a multiple of 4 bytes. A width of 3 needs 9 bytes and takes 12; a width
  // of 2400 needs 7200 and no padding.
  const row = Math.ceil((width * 3) / 4) * 4
  // The 54 bytes are the 14-byte file header and the 40-byte info header. The buffer starts as
  // zeros, so fields not written below stay 0, including the compression field, where 0 means
  // uncompressed.
  const out = Buffer.alloc(54 + row * height)
  out.write('BM', 0, 'latin1')
  out.writeUInt32LE(out.length, 2)
  // Offset of the first pixel, right after both headers; it must agree with the 54 used in the
  // pixel loop.
  out.writeUInt32LE(54, 10)
  out.writeUInt32LE(40, 14)
  out.writeInt32LE(width, 18)
  // A positive height means that rows are stored from the bottom up. That makes no difference
  // here, since all rows are alike.
  out.writeInt32LE(height, 22)
  out.writeUInt16LE(1, 26)
  out.writeUInt16LE(24, 28)
  for (let y = 0; y < height; y++) {
    // Pixels are stored as blue, green, red, so the left half is green and the right half blue. At
    // width 2400, the pixel x = 1, y = 1 starts at 54 + 7200 + 3 = 7257.
    for (let x = 0; x < width; x++) out.set(x < width / 2 ? [40, 160, 60] : [200, 120, 30], 54 + y * row + x * 3)
  }
  return out
}

const bar = (page: Page) => chat(page).locator('.im-input')

/** Opens the chat and waits for its history to show. */
async function openChat(page: Page, id: string | number) {
  await showChat(page, id)
  // The history must be on screen first, so that later counts of rows are not taken from a list
  // still loading.
  await expect(rows(page).first()).toBeVisible()
}

/** Opens the "+" panel and picks the entry; the file chooser it opens gets `files`. */
async function pick(page: Page, entry: '照片' | '视频' | '文件', files: { name: string; mimeType: string; buffer: Buffer }[]) {
  // The panel may already be open, as in the picture test, so the button is tapped just when the
  // panel is hidden.
  if (!(await bar(page).locator('.im-input__panel').isVisible())) await bar(page).locator('[aria-label="更多"]').tap()
  // Not awaited here: the listener must exist before the tap that opens the chooser, and waiting
  // at this point would block that tap.
  const chooser = page.waitForEvent('filechooser')
  await bar(page).locator('.im-panel__cell', { hasText: entry }).tap()
  await (await chooser).setFiles(files)
}

/** A finger put down on the element (moved to `y` if given), held for `ms`, then lifted. */
async function holdTalk(target: Locator, ms: number, whileDown?: () => Promise<void>) {
  // Playwright's tap lifts the finger at once, so a long press is built from touch events. Start
  // and end carry the same identifier, which makes them one finger.
  await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const touch = new Touch({ identifier: 3, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 })
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }))
  })
  // Runs while the finger is down, so a test can check the recording state. The time it takes
  // comes on top of ms.
  await whileDown?.()
  await target.page().waitForTimeout(ms)
  // On touchend the touches list is empty and the lifted finger is in changedTouches. The lift is
  // placed at the element's centre, so a cancel has to come from a touchmove sent by the callback.
  await target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const touch = new Touch({ identifier: 3, target: el, clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 })
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch] }))
  })
}

/** What the back end holds of a conversation, as `page`'s user reads it. */
async function history(page: Page, toContactId: string | number, is_group = 0): Promise<any[]> {
  const reply = await page.evaluate(
    ([toContactId, is_group]) => (window as any).__corvane.api.msgApi.getMessageList({ is_group, toContactId, page: 1, limit: 10 }),
    [toContactId, is_group] as const,
  )
  return reply.data
}

test('a picture sent from one phone shows as a picture on the other and opens in the preview', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  // The receiver opens the conversation first, so the picture has to arrive in a chat already on
  // screen.
  await openChat(b, 2)
  await openChat(a, 3)
  await bar(a).locator('[aria-label="更多"]').tap()
  await expect(bar(a).locator('.im-panel__cell')).toHaveText(['照片', '视频', '文件', '名片'])
  await snap(a, 'media-panel')
  await expectAccessible(a)

  await pick(a, '照片', [{ name: 'loft.png', mimeType: 'image/png', buffer: PICTURE }])
  const mine = rows(a).locator('img.msg-image')
  await expect(mine).toHaveCount(1)
  // The stored copy replaces the local picture once the upload is answered.
  await expect(mine).toHaveAttribute('src', /\/uploads\/chat\/[0-9a-f-]+\.png$/)
  // A resend button would mean that the message was left as failed.
  await expect(chat(a).locator('.chat-row--self [aria-label="重新发送"]')).toHaveCount(0)

  const theirs = rows(b).locator('img.msg-image')
  await expect(theirs).toHaveAttribute('src', /\/uploads\/chat\/[0-9a-f-]+\.png$/)
  // The address alone does not prove a usable picture. Decoding rejects for broken data, and the
  // width must be above 0.
  expect(await theirs.evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth))).toBeGreaterThan(0)
  await theirs.tap()
  const preview = b.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  await expect(preview.locator('img').first()).toHaveAttribute('src', (await theirs.getAttribute('src'))!)
  await snap(b, 'media-picture-preview')
  await expectAccessible(b)

  const [stored] = (await history(b, 2)).filter((m) => m.type === 'image')
  // The stored size equals the original byte length, so a small picture goes up unchanged, unlike
  // the large photo in the next test.
  expect(stored).toMatchObject({ fileName: 'loft.png', fileSize: PICTURE.length, from_user: 2 })
  await a.context().close()
  await b.context().close()
})

test('a large photo is sent compressed: at most 1920 px on its longest side, as JPEG', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openChat(page, 3)
  const photo = bmp(2400, 1200)
  // The picture takes 54 + 7200 × 1200 = 8,640,054 bytes; the check makes sure that the input
  // really is large.
  expect(photo.length).toBeGreaterThan(8_000_000)
  await pick(page, '照片', [{ name: 'race-day.bmp', mimeType: 'image/bmp', buffer: photo }])
  // Waiting for the stored address also makes sure that the upload is finished before the history
  // is read.
  await expect(rows(page).locator('img.msg-image')).toHaveAttribute('src', /\/uploads\/chat\/[0-9a-f-]+\.jpg$/)
  const [stored] = (await history(page, 3)).filter((m) => m.type === 'image')
  // The longest side shrinks from 2400 to 1920, a factor of 0.8, so the height goes from 1200 to
  // 960. The file name takes the extension of the new format.
  expect(stored).toMatchObject({ fileName: 'race-day.jpg', extends: { fixMode: 1, width: 1920, height: 960 } })
  expect(stored.fileSize).toBeLessThan(photo.length / 20)
})

test('a voice clip held through the fake microphone arrives as an MP3 with its duration', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await openChat(b, 2)
  await openChat(a, 3)
  await bar(a).locator('[aria-label="语音"]').tap()
  const talk = bar(a).locator('.im-input__talk')
  await expect(talk).toHaveText('按住说话')

  // The checks in the callback need the finger down, since both texts go back once it is lifted.
  await holdTalk(talk, 2300, async () => {
    await expect(a.locator('.im-recording')).toContainText('正在录音')
    await expect(talk).toHaveText('松开结束')
    await snap(a, 'media-recording')
    await expectAccessible(a)
  })
  await expect(a.locator('.im-recording')).toHaveCount(0)
  await expect(talk).toHaveText('按住说话')

  const clip = rows(b).locator('.msg-voice')
  await expect(clip).toBeVisible()
  // Every character that is not a digit is dropped, which leaves the number of seconds.
  const seconds = Number((await clip.innerText()).replace(/\D/g, ''))
  expect(seconds).toBeGreaterThanOrEqual(2)
  expect(seconds).toBeLessThanOrEqual(3)

  const [stored] = (await history(b, 2)).filter((m) => m.type === 'voice')
  // The stored duration must be the same number the receiver sees, in whole seconds.
  expect(stored.extends).toEqual({ duration: seconds })
  expect(stored.fileName).toMatch(/^[0-9a-f-]{36}\.mp3$/)
  expect(stored.content).toMatch(/\.mp3$/)
  const res = await b.request.get(stored.content)
  expect(res.headers()['content-type']).toBe('audio/mpeg')
  const bytes = await res.body()
  expect(bytes.length).toBeGreaterThan(4000)
  // An MPEG audio frame begins with eleven set bits: all of the first byte and the top three of
  // the second. A second byte of 0xfb masked with 0xe0 gives 0xe0. The file must start with a
  // frame, so a leading tag would fail here.
  expect(bytes[0]).toBe(0xff)
  expect(bytes[1] & 0xe0).toBe(0xe0)

  // Lifted in the cancel zone: nothing is sent.
  await holdTalk(talk, 1500, async () => {
    await expect(a.locator('.im-recording')).toBeVisible()
    // The same identifier as in holdTalk, so the app sees the finger already down move to y = 300.
    await talk.evaluate((el) => {
      const touch = new Touch({ identifier: 3, target: el, clientX: 100, clientY: 300 })
      el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, cancelable: true, touches: [touch], changedTouches: [touch] }))
    })
    await expect(a.locator('.im-recording')).toContainText('松开取消')
    await snap(a, 'media-recording-cancel')
    await expectAccessible(a)
  })
  // Gives a clip sent by mistake time to reach the back end. The one voice message expected below
  // is the clip from the first hold.
  await a.waitForTimeout(800)
  expect((await history(a, 3)).filter((m) => m.type === 'voice')).toHaveLength(1)
  await a.context().close()
  await b.context().close()
})

test('a file over the upload limit is refused with its text; a smaller one arrives as a file card', async ({ browser, standin }) => {
  // Set before the phones are opened, so both start with the limit of 1 MB.
  await standin.control('config', { fileUpload: { size: 1 } })
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await openChat(b, 2)
  await openChat(a, 3)
  const before = await rows(a).count()

  // One byte over the limit: 1024 × 1024 + 1 = 1,048,577.
  await pick(a, '文件', [{ name: 'race-results.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(1024 * 1024 + 1, 0x25) }])
  await expect(a.locator('.van-toast', { hasText: '文件大小不能超过1M' })).toBeVisible()
  // A refused file must not leave a row behind in the sender's chat.
  await expect(rows(a)).toHaveCount(before)

  await pick(a, '文件', [{ name: 'Schedule.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 schedule') }])
  const card = rows(b).locator('.msg-file')
  await expect(card).toContainText('Schedule.PDF')
  // The icon is chosen by extension whatever its case: Schedule.PDF gets pdf.png, while the name
  // itself keeps its capitals.
  await expect(card.locator('.msg-file__icon')).toHaveAttribute('src', /\/uploads\/fileicon\/pdf\.png$/)
  const [stored] = (await history(b, 2)).filter((m) => m.type === 'file')
  // The content is plain ASCII, 17 characters long and so 17 bytes.
  expect(stored).toMatchObject({ fileName: 'Schedule.PDF', fileSize: 17 })
  await a.context().close()
  await b.context().close()
})

test('a member mentioned through the picker gets the mention in their conversation list', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  // The receiver stays on the conversation list, where the mention mark has to appear without the
  // group being opened.
  await b.locator('.tabbar__cell[data-tab="message"]').tap()
  const groupRow = mainPage(b).locator('.main-body[data-tab="message"] .conv-row[data-id="group-1"]')
  await expect(groupRow).toBeVisible()
  await expect(groupRow.locator('.conv-row__at')).toHaveCount(0)
  // The counter is compared with its value before the message, so it need not start at 0.
  const atBefore = (await b.evaluate(() => (window as any).__corvane.realtime.state())).msgAt

  await openChat(a, 'group-1')
  await bar(a).locator('[contenteditable]').tap()
  await bar(a).locator('[aria-label="提醒"]').tap()
  const sheet = a.locator('.im-user-sheet')
  // The owner sees "所有人" and every member but himself.
  await expect(sheet.locator('.user-select__name')).toHaveText(['所有人', '王芳', '李娜', '刘洋', '李建国', '王教练'])
  await sheet.locator('.user-select__row[data-value="3"]').tap()
  await expect(sheet.locator('.user-select__count')).toHaveText('已选1人')
  await snap(a, 'media-mention-picker')
  await expectAccessible(a)
  await sheet.locator('.im-user-sheet__confirm').tap()
  await expect(bar(a).locator('[contenteditable] .mention')).toHaveText('@王芳')
  // Typed into whatever has the focus, so the editor must have it back after the sheet closes,
  // with the caret behind the mention.
  await a.keyboard.type('今晚八点开会')
  await bar(a).locator('.im-input__send').tap()
  await expect(rows(a).filter({ hasText: '今晚八点开会' })).toHaveCount(1)

  await expect(groupRow.locator('.conv-row__at')).toBeVisible()
  await expect.poll(async () => (await b.evaluate(() => (window as any).__corvane.realtime.state())).msgAt).toBe(atBefore + 1)
  const [stored] = (await history(b, 'group-1', 1)).filter((m) => m.content.includes('今晚八点开会'))
  // The mention is stored as a list of user ids, apart from the name in the text.
  expect(stored.at).toEqual([3])
  await a.context().close()
  await b.context().close()
})

test('a contact card chosen in the sheet opens that contact\'s profile', async ({ browser, standin }) => {
  const a = await phone(browser, standin, ZHANG)
  const b = await phone(browser, standin, WANG)
  await openChat(b, 2)
  await openChat(a, 3)
  await bar(a).locator('[aria-label="更多"]').tap()
  await bar(a).locator('.im-panel__cell', { hasText: '名片' }).tap()
  // The mention picker uses the same sheet class, so the title text singles out the card sheet.
  const sheet = a.locator('.im-user-sheet').filter({ hasText: '选择分享的联系人' })
  await expect(sheet).toBeVisible()
  await expect(sheet.locator('.user-select__row[aria-checked="true"]')).toHaveCount(0)
  // Confirming with nothing chosen must be refused and leave the sheet open, because the next step
  // picks a row in it.
  await sheet.locator('.im-user-sheet__confirm').tap()
  await expect(a.locator('.van-toast', { hasText: '必须选择一位联系人' })).toBeVisible()
  await sheet.locator('.user-select__row[data-value="4"]').tap()
  await snap(a, 'media-card-sheet')
  await expectAccessible(a)
  await sheet.locator('.im-user-sheet__confirm').tap()
  await expect(sheet).toBeHidden()

  const card = rows(b).locator('.msg-card--contact')
  await expect(card).toContainText('李娜')
  await card.tap()
  await expect.poll(() => topRoute(b)).toBe('pages/contacts/detail')
  const top = (await b.evaluate(() => (window as any).__corvane.pages())).find((p: any) => p.top)
  // The card carries the id of the shared contact, 4, not that of the sender, 2.
  expect(top.options).toEqual({ id: '4' })
  await a.context().close()
  await b.context().close()
})

test('forwarding from the message menu goes through the selection screen to the chosen conversations', async ({ page, standin }) => {
  await signedIn(page, standin, ZHANG)
  await openChat(page, 3)
  const message = rows(page).filter({ hasText: '明天一起去放鸽子吗？' }).locator('.chat-row__body')
  // The whole press runs inside the page, so its 1100 ms do not depend on round trips between test
  // and browser. Both events use identifier 5, so they count as one finger.
  await message.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const touch = () => new Touch({ identifier: 5, target: el, clientX: box.x + 10, clientY: box.y + 10 })
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, cancelable: true, touches: [touch()], changedTouches: [touch()] }))
    await new Promise((r) => setTimeout(r, 1100))
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, cancelable: true, touches: [], changedTouches: [touch()] }))
  })
  await chat(page).locator('.chat-menu__row', { hasText: '转发' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/userSelection')
  const screen = page.locator('.crv-page[data-route="pages/index/userSelection"]')
  await expect(screen.locator('.cu-custom .content')).toHaveText('转发聊天')
  const names = screen.locator('.user-select__name')
  // The list must have loaded before the check that user 3 is absent, which would also pass on an
  // empty list.
  await expect(names.first()).toBeVisible()
  // Groups are marked, and the conversation the message comes from is not offered.
  await expect(names.filter({ hasText: '鸽友交流群（群聊）' })).toHaveCount(1)
  await expect(screen.locator('.user-select__row[data-value="3"]')).toHaveCount(0)

  // Saving with nothing chosen shows a message and stays on this screen, so the choice can still
  // be made.
  await screen.locator('.selection-save').tap()
  await expect(page.locator('.van-toast', { hasText: '请选择人员' })).toBeVisible()
  await screen.locator('.user-select__row[data-value="4"]').tap()
  await screen.locator('.user-select__row[data-value="group-1"]').tap()
  await expect(screen.locator('.user-select__count')).toHaveText('已选2人')
  await shot(page, 'media-forward-selection')
  await expectAccessible(page)
  await screen.locator('.selection-save').tap()
  // The app returns to the chat after sending, so the histories are read after that.
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')

  // The forwarded text is the newest message in each chosen conversation and carries the id of the
  // user who forwarded it.
  expect((await history(page, 4)).at(-1)).toMatchObject({ type: 'text', content: '<p>明天一起去放鸽子吗？</p>', from_user: 2 })
  expect((await history(page, 'group-1', 1)).at(-1)).toMatchObject({ content: '<p>明天一起去放鸽子吗？</p>', from_user: 2 })
})
