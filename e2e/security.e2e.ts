// The security page: password and account changes, verified by a code or by the
// old password, against the stand-in.
import { test, expect, signIn, snap, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { go, lastCode, mineTab, openMine, passwordLogin, toast, wrongCode } from './accountHelpers'
import { countRequests, stored } from './session'
import { setting } from '../standin/config'

/**
 * Each test opens this route by itself after signing in, so none depends on a page left open by
 * another.
 */
const SECURE = '/pages/mine/secure'
/**
 * The password each account here has before a test changes it. It serves as the old password to be
 * refused, as the correct original password, and as proof that moving to a new account leaves the
 * password alone.
 */
const demoPassword = setting('VITE_DEMO_PASSWORD')

/**
 * Finds a sheet by its dialog role and accessible name. A locator is resolved anew at each use, so
 * one taken while the sheet is open still serves after it has closed and been opened again.
 */
const sheetOf = (page: import('@playwright/test').Page, name: string) => page.getByRole('dialog', { name })

test('a verified user changes the password with a code: the old password is refused, the new one works', async ({ page, standin }) => {
  await signIn(page, standin, '13800000004')
  const secure = await go(page, SECURE)
  // The verify row is offered to unverified users; its absence shows that the page took this
  // account as verified.
  await expect(secure.locator('[data-row="verify"]')).toHaveCount(0)
  await expect(secure.locator('[data-row="account"]')).toContainText('13800000004')
  await snap(page, 'security')
  await expectAccessible(page)

  await secure.locator('[data-row="password"]').tap()
  const sheet = sheetOf(page, '修改密码')
  // A verified user proves the change with a code, so the old password is not asked for. The
  // unverified test checks the reverse.
  await expect(sheet.locator('input[name="originalPassword"]')).toHaveCount(0)
  await sheet.locator('input[name="password"]').fill('newpass1')
  await sheet.locator('input[name="repass"]').fill('newpass1')
  await sheet.getByRole('button', { name: '保存' }).tap()
  // Both passwords are valid and equal at this point, so the missing code is the one thing left to
  // refuse.
  await expect(toast(page, '请输入验证码')).toBeVisible()

  // Both send buttons wait while a code is on its way.
  await standin.control('fault', { path: '/common/pub/sendCode', delay: 800, times: 1 })
  // The listener hears only requests made after it is added, so it has to stand before the tap.
  const sends = countRequests(page, '/common/pub/sendCode')
  await sheet.getByRole('button', { name: '发送验证码' }).tap()
  // The 800 ms delay holds the reply back long enough for the disabled state to be seen and
  // photographed.
  await expect(sheet.getByRole('button', { name: '发送验证码' })).toBeDisabled()
  await snap(page, 'security-password-sheet')
  await expectAccessible(page)
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await expect(sheet.getByRole('button', { name: '发送验证码' })).toBeEnabled()
  // Comparing the whole list proves that one tap made exactly one request. A password change asks
  // for type 3, while the account change further down asks for type 4.
  expect(sends.bodies()).toEqual([{ account: '13800000004', type: 3 }])

  const code = await lastCode(standin, '13800000004')
  await sheet.locator('input[name="code"]').fill(wrongCode(code))
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()
  // A refusal keeps the sheet with its texts.
  await expect(sheet.locator('input[name="password"]')).toHaveValue('newpass1')

  // The same code is used after the refused attempt: a wrong entry must not use up the right code.
  await sheet.locator('input[name="code"]').fill(code)
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '修改成功')).toBeVisible()
  await expect(sheet).toBeHidden()
  // Nothing of the password or the code stays; opening again shows empty fields.
  await secure.locator('[data-row="password"]').tap()
  // The sheet has been opened a second time here, so the empty values show that the fields were
  // cleared and not merely hidden.
  for (const name of ['code', 'password', 'repass']) await expect(sheet.locator(`input[name="${name}"]`)).toHaveValue('')
  // All of localStorage is turned into one string, so the new password is found whatever key it
  // might be kept under.
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain('newpass1')

  // Signed out, the old password no longer opens the account; the new one does.
  await sheet.getByRole('button', { name: '取消' }).tap()
  await secure.getByRole('button', { name: '注销登录' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  // A refused sign-in stays on the login screen, so the second attempt with the new password can
  // follow directly.
  await passwordLogin(page, '13800000004', demoPassword)
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await passwordLogin(page, '13800000004', 'newpass1')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('an unverified user changes the password with the old one and cannot change the account before verifying', async ({ page, standin }) => {
  // The flag is set before the sign-in, so the app already finds the account unverified when it
  // first asks about it.
  await standin.control('userFlags', { account: '13800000005', is_auth: 0 })
  await signIn(page, standin, '13800000005')
  const secure = await go(page, SECURE)
  await expect(secure.locator('[data-row="verify"]')).toContainText('验证账户的真实性，绑定后请使用新账户来登录！')
  await snap(page, 'security-unverified')
  await secure.locator('[data-row="account"]').tap()
  // The toast is awaited first: it shows that the tap has been handled, which gives the hidden
  // sheet checked next its meaning.
  await expect(toast(page, '请先认证账户！')).toBeVisible()
  await expect(sheetOf(page, '修改账号')).toBeHidden()

  await secure.locator('[data-row="password"]').tap()
  const sheet = sheetOf(page, '修改密码')
  await expect(sheet.locator('input[name="code"]')).toHaveCount(0)
  // 5 and 17 characters lie just outside the allowed range of 6 to 16. Both fields get the same
  // text, so a mismatch cannot be the cause, and the original password is still empty, so the
  // length is checked before it.
  for (const [pw, shown] of [
    ['abc12', '请输入6-16个字符串的密码'],
    ['a'.repeat(17), '请输入6-16个字符串的密码'],
  ]) {
    await sheet.locator('input[name="password"]').fill(pw)
    await sheet.locator('input[name="repass"]').fill(pw)
    await sheet.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page, shown)).toBeVisible()
  }
  // Six characters is the shortest length allowed, so both texts pass that check and only their
  // last letter differs.
  await sheet.locator('input[name="password"]').fill('abcdef')
  await sheet.locator('input[name="repass"]').fill('abcdeg')
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '两次密码不一致')).toBeVisible()

  // With the repeated password now corrected, the wrong original password is all that is left to
  // refuse.
  await sheet.locator('input[name="originalPassword"]').fill('not-it')
  await sheet.locator('input[name="repass"]').fill('abcdef')
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '原密码错误')).toBeVisible()
  await sheet.locator('input[name="originalPassword"]').fill(demoPassword)
  // Counting starts after the attempt with the wrong original password, so the list below holds
  // the accepted request alone.
  const edits = countRequests(page, '/enterprise/im/editPassword')
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(sheet).toBeHidden()
  // The code is sent as an empty string and not left out, although this sheet has no field for it.
  expect(edits.bodies()).toEqual([{ password: 'abcdef', code: '', originalPassword: demoPassword }])
})

test('a verified user moves to a new account with two codes, is signed out, and signs in with the new account', async ({ page, standin }) => {
  await signIn(page, standin, '13800000006')
  const secure = await go(page, SECURE)
  await secure.locator('[data-row="account"]').tap()
  const sheet = sheetOf(page, '修改账号')
  await expect(sheet).toContainText('验证账户的真实性，绑定后请使用新账户来登录！')
  // The sheet has two send buttons, told apart by data-code: "current" sends to the account in
  // use, "fresh" to the one typed in.
  const [current, fresh] = [sheet.locator('[data-code="current"]'), sheet.locator('[data-code="fresh"]')]
  // The new account is still empty, so there is nowhere to send a code to.
  await fresh.tap()
  await expect(toast(page, '请输入新的账号')).toBeVisible()
  await snap(page, 'security-account-sheet')
  await expectAccessible(page)

  await sheet.locator('input[name="account"]').fill('fan@corvane.test')
  const sends = countRequests(page, '/common/pub/sendCode')
  await current.tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  // Waiting for the button to be enabled lets the first send finish before the second starts,
  // which fixes the order of the two bodies compared below.
  await expect(current).toBeEnabled()
  await fresh.tap()
  // The toast of the first send may still be on screen and would prove nothing about the second,
  // so the requests are counted instead.
  await expect.poll(() => sends.count()).toBe(2)
  expect(sends.bodies()).toEqual([
    { account: '13800000006', type: 4 },
    { account: 'fan@corvane.test', type: 4 },
  ])
  // Only the current account's code is filled in, so this save must stop at the missing code of
  // the new account.
  await sheet.locator('input[name="code"]').fill(await lastCode(standin, '13800000006'))
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page, '请输入新账号的验证码')).toBeVisible()
  // Each account has its own code; this one proves that the user can receive messages at the new
  // account.
  await sheet.locator('input[name="newCode"]').fill(await lastCode(standin, 'fan@corvane.test'))
  await sheet.getByRole('button', { name: '保存' }).tap()

  // The session held the old account: the user signs in again.
  await expect(toast(page, '修改成功，请重新登陆')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  // The token must be gone from the device too; reaching the login screen alone would not show
  // that.
  expect(await stored(page, 'authToken')).toBeNull()
  // The account name changed but the password did not, so the new name opens with the old
  // password.
  await passwordLogin(page, 'fan@corvane.test', demoPassword)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openMine(page)
  await expect(mineTab(page).locator('.mine__account')).toHaveText('fan@corvane.test')
  await expect(mineTab(page).locator('.mine__tag')).toHaveText('已认证')
})

test('an unverified user verifies by moving to a new account with its code', async ({ page, standin }) => {
  await standin.control('userFlags', { account: '13800000007', is_auth: 0 })
  await signIn(page, standin, '13800000007')
  const secure = await go(page, SECURE)
  // The verify row leads to the same sheet as the account row, which an unverified user cannot
  // open directly.
  await secure.locator('[data-row="verify"]').tap()
  const sheet = sheetOf(page, '修改账号')
  // The current account was never verified, so no code is asked from it; the new account's code is
  // enough.
  await expect(sheet.locator('input[name="code"]')).toHaveCount(0)
  await sheet.locator('input[name="account"]').fill('13811113333')
  await sheet.locator('[data-code="fresh"]').tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  await sheet.locator('input[name="newCode"]').fill(await lastCode(standin, '13811113333'))
  await sheet.getByRole('button', { name: '保存' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  await passwordLogin(page, '13811113333', demoPassword)
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openMine(page)
  // The user began with is_auth 0 and nothing else set the flag since, so the tag shows that the
  // move itself verified the account.
  await expect(mineTab(page).locator('.mine__tag')).toHaveText('已认证')
})
