// The mine tab and the profile page: who is signed in, the edits and the avatar
// cropper, signing out.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect, phone, signIn, snap, storeSession, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { go, mineTab, openMine, screen, toast } from './accountHelpers'
import { countRequests, mainPage, stored } from './session'
import { makePng } from '../standin/api/uploads'

/**
 * Written as topRoute reports it, without a leading slash; go() is given the same path with one.
 */
const PROFILE = 'pages/mine/profile'

test('the mine tab shows the signed-in user and leads to every account page', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  const mine = await openMine(page)
  await expect(mine.locator('.mine__name')).toHaveText('张伟')
  await expect(mine.locator('.mine__tag')).toHaveText('已认证')
  await expect(mine.locator('.mine__account')).toHaveText('13800000002')
  // Demo mode: the about row is there; the version stands beside the update check.
  await expect(mine.locator('.mine__text')).toHaveText(['通用设置', '账号安全', '我的发布', '我的预约', '法律文书', '帮助中心', '检查更新', '关于IM'])
  await expect(mine.locator('[data-key="update"] .mine__version')).toHaveText('5.1.3')
  await snap(page, 'mine-tab')
  await expectAccessible(page, { include: '.main-body[data-tab="mine"]' })

  // The update row answers with a toast instead of a page, which is why it is missing from the
  // targets below.
  await mine.locator('[data-key="update"]').tap()
  await expect(toast(page, '当前已是最新版本')).toBeVisible()

  // Pairs of a row's data-key and the route its tap must open, in the order of the rows on screen.
  const targets: [string, string][] = [
    ['setting', 'pages/mine/setting'],
    ['secure', 'pages/mine/secure'],
    ['posts', 'pages/crv_article/mydata'],
    ['reservations', 'pages/crv_userList/userList'],
    ['documents', 'pages/crv_set/document'],
    ['help', 'pages/mine/doc'],
    ['about', 'pages/mine/about'],
  ]
  // Each pass ends back on pages/index/index. Without that wait the next tap could meet the page
  // that is still on top of the mine tab.
  for (const [key, route] of targets) {
    await mine.locator(`[data-key="${key}"]`).tap()
    await expect.poll(() => topRoute(page)).toBe(route)
    // pages() gives the stack with the topmost page last, so at(-1) is the one the tap has just
    // opened.
    const pages = await page.evaluate(() => (window as any).__corvane.pages())
    // "我的发布" is the signed-in user's own posts: no query.
    expect(pages.at(-1).options).toEqual({})
    await page.evaluate(() => (window as any).__corvane.navigateBack())
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  }
  await mine.locator('.mine__head').tap()
  await expect.poll(() => topRoute(page)).toBe(PROFILE)
})

test('an unverified user without demo mode: "未认证", no about row', async ({ page, standin }) => {
  // Both the user's flag and the configuration are changed before signIn, so the session starts
  // with them and the tab needs no reload.
  await standin.control('userFlags', { account: '13800000005', is_auth: 0 })
  await standin.control('config', { demon_mode: 0 })
  await signIn(page, standin, '13800000005')
  const mine = await openMine(page)
  await expect(mine.locator('.mine__tag')).toHaveText('未认证')
  await expect(mine.locator('[data-key="about"]')).toHaveCount(0)
  // The eight rows of the first test less the about row: 8 - 1 = 7. A row lost by accident would
  // show here, not only the one looked for above.
  await expect(mine.locator('.mine__row')).toHaveCount(7)
})

test('profile edits show on the mine tab once saved; a bad e-mail is refused first', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  await openMine(page)
  await mineTab(page).locator('.mine__head').tap()
  const profile = screen(page, PROFILE)
  await expect(profile.locator('[data-field="account"]')).toHaveText('13800000002')
  // Open messaging with names the user may change: "姓名", editable.
  const name = profile.locator('input[name="realname"]')
  // The locator given as `has` is matched inside each label, so this picks the label that wraps
  // the name input and then reads its caption.
  await expect(profile.locator('label', { has: page.locator('input[name="realname"]') }).locator('.profile__label')).toHaveText('姓名')
  await expect(name).toHaveValue('张伟')
  await expect(profile.getByRole('radio', { name: '男' })).toBeChecked()
  await snap(page, 'profile')
  await expectAccessible(page)

  // All four fields are changed before the first save, but only the e-mail is wrong: its domain
  // has no dot. Correcting that one field must then be enough for the whole form to go out.
  await name.fill('张伟伟')
  await profile.locator('input[name="email"]').fill('zhang@corvane')
  await profile.getByRole('radio', { name: '女' }).check()
  await profile.locator('textarea[name="motto"]').fill('一羽千里')
  // Counting starts before the first tap and runs on through the second save, so the later check
  // of bodies() covers both attempts.
  const saves = countRequests(page, '/enterprise/im/updateUserInfo')
  await profile.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '请输入正确的邮箱')).toBeVisible()
  // Read only after the toast, when the form has already given its answer; a count of 0 then means
  // the refusal came without a request.
  expect(saves.count()).toBe(0)

  await profile.locator('input[name="email"]').fill('zhang@corvane.test')
  await profile.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  // One body for two taps, holding the values of the second. sex is 0 because 女 was checked; the
  // radio 男 was the one set at the start.
  expect(saves.bodies()).toEqual([{ realname: '张伟伟', email: 'zhang@corvane.test', sex: 0, motto: '一羽千里' }])
  // Locked for a while after a save.
  await expect(profile.getByRole('button', { name: '保存' })).toBeDisabled()

  // The mine tab is returned to, not loaded anew, so the new name must have reached it from the
  // save itself.
  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await expect(mineTab(page).locator('.mine__name')).toHaveText('张伟伟')
  expect(await stored(page, 'userInfo')).toMatchObject({ realname: '张伟伟', sex: 0, motto: '一羽千里' })
  // The back end has it too.
  const other = await standin.control('token', { account: '13800000003' })
  // Asked from the test process with the token of another account, so neither the page's storage
  // nor its memory can supply the answer. user_id 2 is the user signed in on the page.
  const seen = await fetch(`${standin.url}/enterprise/im/getUserInfo`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: other.data.token },
    body: JSON.stringify({ user_id: 2 }),
  }).then((r) => r.json())
  expect(seen.data).toMatchObject({ realname: '张伟伟', sex: 0, motto: '一羽千里' })
})

test('where names are fixed the profile shows the name without an input', async ({ page, standin }) => {
  // Set before signIn, so the profile is built from this sysInfo. In the test above, without it,
  // the same account gets an input for its name.
  await standin.control('config', { sysInfo: { runMode: 1, diyName: 0, regauth: 0, regtype: 1, name: 'Corvane', logo: '/static/image/logo.png' } })
  await signIn(page, standin, '13800000002')
  const profile = await go(page, '/pages/mine/profile')
  await expect(profile.locator('input[name="realname"]')).toHaveCount(0)
  await expect(profile.locator('[data-field="realname"]')).toHaveText('张伟')
  await expect(profile.locator('.profile__row', { has: page.locator('[data-field="realname"]') }).locator('.profile__label')).toHaveText('姓名')
})

/** A picture: its left half red, its right half blue. */
const halves = makePng(600, 300, (x) => (x < 300 ? [220, 20, 20, 255] : [20, 40, 220, 255]))

/**
 * Sends raw touch events through the DevTools protocol, for drags and pinches that a tap cannot
 * express. A finger's id is its index in `points`, so successive calls must list the fingers in
 * the same order. touchEnd is sent with an empty list, as the protocol requires.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ ...p, id })) })
}

/** The colour at a point of a picture at `url`, as the browser decodes it. */
function pixel(page: Page, url: string, x: number, y: number): Promise<number[]> {
  // Gives [width, height, red, green, blue] in one array; alpha is cut off. The function runs in
  // the browser and sees nothing of this scope, hence the arguments passed as a tuple. The picture
  // must be readable from the page's origin, as getImageData throws on a canvas tainted by another
  // one.
  return page.evaluate(
    async ([url, x, y]) => {
      const img = new Image()
      img.src = url as string
      // drawImage would draw nothing from a picture still loading. decode() waits for it and
      // rejects on a broken file, which fails the test.
      await img.decode()
      const canvas = document.createElement('canvas')
      // The canvas takes the picture's natural size, so x and y count the file's own pixels and
      // not those of a scaled display.
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      return [img.naturalWidth, img.naturalHeight, ...Array.from(ctx.getImageData(x as number, y as number, 1, 1).data.slice(0, 3))]
    },
    [url, x, y] as const,
  )
}

test('an avatar picked, dragged and pinched in the cropper shows on the mine tab and, after a reload, in a partner\'s list', async ({ page, browser, standin }) => {
  // The partner's phone is started before the upload, so the new avatar can reach it only by what
  // it loads later.
  const partner = await phone(browser, standin, '13800000003')
  await signIn(page, standin, '13800000002')
  const profile = await go(page, '/pages/mine/profile')

  // The wait is set up before the tap; an event fired before anyone listens would be missed and
  // the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).tap()
  await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: halves })
  const sheet = page.getByRole('dialog', { name: '裁剪头像' })
  const picture = sheet.locator('.cropper__picture')
  await expect(sheet.locator('.cropper__frame')).toBeVisible()
  // Once the sheet has slid in, the frame sits in the middle of the picture's stage.
  const stage = sheet.locator('.cropper__stage')
  // While the sheet slides, every box measured in it is moving. The frame is measured only after
  // the stage has reached the top, because all the touch points below are derived from it.
  await expect.poll(async () => Math.round((await stage.boundingBox())!.y)).toBe(0)
  const frame = (await sheet.locator('.cropper__frame').boundingBox())!
  expect(Math.round(frame.width)).toBe(240)
  expect(Math.round(frame.height)).toBe(240)
  await snap(page, 'avatar-cropper')
  await expectAccessible(page)

  const cdp = await page.context().newCDPSession(page)
  const cx = frame.x + frame.width / 2
  const cy = frame.y + frame.height / 2
  // One finger drags the picture to the right as far as it goes: the frame holds its red left part.
  await touch(cdp, 'touchStart', [{ x: cx, y: cy }])
  // Ten steps of 30 px make 300 px, more than the frame's width of 240. The picture must stop at
  // its own edge: a gap at the left of the frame would spoil the colours checked after the upload.
  for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', [{ x: cx + i * 30, y: cy }])
  await touch(cdp, 'touchEnd', [])
  // Two fingers spread apart: the picture grows.
  const before = (await picture.boundingBox())!.width
  await touch(cdp, 'touchStart', [
    { x: cx - 30, y: cy },
    { x: cx + 30, y: cy },
  ])
  // The fingers start 60 px apart and end 60 + 2 * 60 = 180 px apart, a spread of three times.
  // Both move equally, so their midpoint stays on the centre of the frame.
  for (let i = 1; i <= 10; i++) {
    await touch(cdp, 'touchMove', [
      { x: cx - 30 - i * 6, y: cy },
      { x: cx + 30 + i * 6, y: cy },
    ])
  }
  await touch(cdp, 'touchEnd', [])
  // Half again as wide is asked for, well below the threefold spread, so the check does not depend
  // on the exact scale reached.
  expect((await picture.boundingBox())!.width).toBeGreaterThan(before * 1.5)

  const uploads = countRequests(page, '/common/upload/uploadAvatar')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '上传成功')).toBeVisible()
  expect(uploads.count()).toBe(1)
  // The address in the stored user is the reference for the rest of the test: the profile, the
  // mine tab and the partner's list must all show this same one.
  const avatar = ((await stored(page, 'userInfo')) as any).avatar as string
  expect(avatar).toMatch(/\/uploads\/avatar\/2-[0-9a-f-]+\.png$/)
  // A square of the export size, all of it from the red half.
  expect(await pixel(page, avatar, 5, 120)).toEqual([240, 240, 220, 20, 20])
  // The points lie 5 px in from either side of the 240 px square: 5 and 239 - 5 = 234. Had the
  // crop reached the right half, this one would be blue, [20, 40, 220]. Exact values can be
  // compared because PNG is lossless and the area is of one colour.
  expect(await pixel(page, avatar, 234, 120)).toEqual([240, 240, 220, 20, 20])
  await expect(profile.locator('.avatar-cropper img')).toHaveAttribute('src', avatar)

  await page.evaluate(() => (window as any).__corvane.navigateBack())
  await openMine(page)
  await expect(mineTab(page).locator('.mine__avatar img')).toHaveAttribute('src', avatar)

  // The partner sees it once the list is loaded again.
  await partner.reload()
  await expect.poll(() => topRoute(partner)).toBe('pages/index/index')
  await mainPage(partner).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(mainPage(partner).locator('.conv-row[data-id="2"] .conv-row__avatar img')).toHaveAttribute('src', avatar)
  // This context was opened by the test through phone(), apart from the `page` fixture, so the
  // test closes it itself.
  await partner.context().close()
})

test('after an avatar upload only the avatar is kept; unsaved edits are not; a refused upload says so', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  const profile = await go(page, '/pages/mine/profile')
  await profile.locator('textarea[name="motto"]').fill('还没保存')
  // Confirms the cropper without moving the picture, since only the outcome of the upload matters
  // here. It leaves the waiting for a toast to the caller, as the first call is refused and the
  // second succeeds.
  const pick = async () => {
    const chooser = page.waitForEvent('filechooser')
    await profile.getByRole('button', { name: '更换头像' }).tap()
    await (await chooser).setFiles({ name: 'halves.png', mimeType: 'image/png', buffer: halves })
    await page.getByRole('dialog', { name: '裁剪头像' }).getByRole('button', { name: '确定' }).tap()
  }
  // times: 1 uses the fault up on the first upload, so the second pick() goes through without
  // another control call.
  await standin.control('fault', { path: '/common/upload/uploadAvatar', code: 400, msg: '图片格式错误', times: 1 })
  const before = ((await stored(page, 'userInfo')) as any).avatar
  await pick()
  await expect(toast(page, '图片格式错误')).toBeVisible()
  expect(((await stored(page, 'userInfo')) as any).avatar).toBe(before)

  await pick()
  await expect(toast(page, '上传成功')).toBeVisible()
  const user = (await stored(page, 'userInfo')) as any
  expect(user.avatar).toMatch(/\/uploads\/avatar\//)
  // The textarea was filled with other words before both uploads. The stored motto is still the
  // old one, so the upload did not carry the rest of the form along.
  expect(user.motto).toBe('放飞梦想，归巢有期')
})

test('signing out from the profile page ends the session and leaves nothing of the account', async ({ page, standin }) => {
  await signIn(page, standin, '13800000002')
  // The contacts must have been stored before the sign-out; otherwise finding them null afterwards
  // would prove nothing.
  await expect.poll(() => stored(page, 'allContacts')).not.toBeNull()
  const profile = await go(page, '/pages/mine/profile')
  await profile.getByRole('button', { name: '注销登录' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  // The login page is alone on the stack, so no page of the account is left to go back to.
  expect(await page.evaluate(() => (window as any).__corvane.pages().length)).toBe(1)
  for (const key of ['authToken', 'userInfo', 'allContacts']) expect(await stored(page, key)).toBeNull()
  // The token is over on the server as well.
  await expect.poll(async () => (await standin.control('sockets')).data.filter((s: any) => s.user_id === 2)).toEqual([])
})

test('a sign-out the back end refuses leaves the user signed in', async ({ page, standin }) => {
  // The token is kept to compare at the end: the session must be the very same one, not merely
  // some session.
  const { token } = await storeSession(page, standin, '13800000002')
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await standin.control('fault', { path: '/common/Pub/logout', code: 500, msg: '稍后再试' })
  const profile = await go(page, '/pages/mine/profile')
  await profile.getByRole('button', { name: '注销登录' }).tap()
  // The toast shows that the refusal has arrived. Checked any earlier, the route and the token
  // would be unchanged simply because no answer had come yet.
  await expect(toast(page, '稍后再试')).toBeVisible()
  expect(await topRoute(page)).toBe(PROFILE)
  expect(await stored(page, 'authToken')).toBe(token)
})
