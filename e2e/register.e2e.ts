// Registration: a new account, with and without the code the server may ask for,
// then a sign-in with it.
import type { Page } from '@playwright/test'
import { test, expect, snap, topRoute, type StandinHandle } from './fixtures'
import { expectAccessible } from './axe'
import { lastCode, mineTab, openMine, passwordLogin, screen, toast } from './accountHelpers'
import { countRequests } from './session'

const REGISTER = 'pages/login/register'

/**
 * Opens the register screen through the login screen's own button and returns a locator scoped to
 * that screen. The config is set before the page loads, so the app starts with it. `sysInfo` is
 * spread last, so a test's `regauth` is added to the defaults and can override any of them.
 */
async function openRegister(page: Page, standin: StandinHandle, sysInfo: Record<string, unknown>) {
  await standin.control('config', { sysInfo: { runMode: 1, name: 'Corvane', logo: '/static/image/logo.png', diyName: 1, regtype: 1, ...sysInfo } })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  await screen(page, 'pages/login/index').getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => topRoute(page)).toBe(REGISTER)
  return screen(page, REGISTER)
}

/**
 * Fills just the named inputs and leaves the rest as they are, so later calls in a test change one
 * or two fields of a form that is already filled.
 */
async function fill(register: ReturnType<typeof screen>, fields: Record<string, string>) {
  for (const [name, value] of Object.entries(fields)) await register.locator(`input[name="${name}"]`).fill(value)
}

test('without a code rule: a free-text account is registered, the login screen returns, and the account signs in', async ({ page, standin }) => {
  const register = await openRegister(page, standin, { regauth: 0 })
  await expect(register.locator('.cu-bar .content')).toHaveText('账号注册')
  await expect(register.locator('input[name="account"]')).toHaveAttribute('placeholder', '请输入账号：4-32个字符')
  await expect(register.locator('input[name="code"]')).toHaveCount(0)
  await expect(register.getByText('Corvane for 5.1.0')).toBeVisible()
  await snap(page, 'register')
  await expectAccessible(page)

  // Ideographs never reach the account, typed or pasted.
  await register.locator('input[name="account"]').pressSequentially('pigeon鸽fan')
  await expect(register.locator('input[name="account"]')).toHaveValue('pigeonfan')
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '请输入用户名或者昵称！')).toBeVisible()
  // Both passwords are the same five characters, one short of the minimum of six, so length is the
  // rule that refuses them.
  await fill(register, { realname: '新鸽友', password: 'abc12', repass: 'abc12' })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '请输入6-16位密码！')).toBeVisible()
  // Six characters each now, so the length check passes and the differing last character is what
  // gets refused. The name filled above is still in place.
  await fill(register, { password: 'abc123', repass: 'abc124' })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '两次密码输入不相同！')).toBeVisible()

  await fill(register, { repass: 'abc123' })
  // Counting starts after the refused attempts and before the taps, so the list read below covers
  // this submission.
  const sent = countRequests(page, '/common/pub/register')
  await register.getByRole('button', { name: '注册' }).tap()
  // A second tap straight after the first must not register twice; the single body expected below
  // proves it.
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '注册成功')).toBeVisible()
  // The screen stays a moment, then the login screen replaces every page.
  expect(await topRoute(page)).toBe(REGISTER)
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  // The login screen was under the register screen, so a plain push would leave more than one page
  // here.
  expect(await page.evaluate(() => (window as any).__corvane.pages().length)).toBe(1)
  // `code` is sent as an empty string even though the form shows no input for it.
  expect(sent.bodies()).toEqual([{ account: 'pigeonfan', realname: '新鸽友', password: 'abc123', repass: 'abc123', code: '' }])

  await passwordLogin(page, 'pigeonfan', 'abc123')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openMine(page)
  await expect(mineTab(page).locator('.mine__name')).toHaveText('新鸽友')
  await expect(mineTab(page).locator('.mine__tag')).toHaveText('未认证')
})

test('with the phone rule: a code is asked for and sent to the number; a taken number is refused and the form stays', async ({ page, standin }) => {
  const register = await openRegister(page, standin, { regauth: 1 })
  await expect(register.locator('input[name="account"]')).toHaveAttribute('placeholder', '请输入手机号')
  await register.getByRole('button', { name: '发送验证码' }).tap()
  await expect(toast(page, '请输入账号！')).toBeVisible()
  await snap(page, 'register-code')

  // A number that has an account already.
  await fill(register, { account: '13800000002', realname: '新鸽友', password: 'abc123', repass: 'abc123', code: '123456' })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '该账号已注册')).toBeVisible()
  await expect(register.locator('input[name="realname"]')).toHaveValue('新鸽友')
  expect(await topRoute(page)).toBe(REGISTER)

  // Only the number changes; name and passwords are those kept from the refused attempt.
  await fill(register, { account: '13811112222' })
  const sends = countRequests(page, '/common/pub/sendCode')
  await register.getByRole('button', { name: '发送验证码' }).tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  expect(sends.bodies()).toEqual([{ account: '13811112222', type: 2 }])
  await fill(register, { code: await lastCode(standin, '13811112222') })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')

  await passwordLogin(page, '13811112222', 'abc123')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openMine(page)
  await expect(mineTab(page).locator('.mine__account')).toHaveText('13811112222')
  // An account registered with a phone code shows as verified, unlike the free-text account of the
  // first test.
  await expect(mineTab(page).locator('.mine__tag')).toHaveText('已认证')
})

test('with the e-mail rule the hint asks for an e-mail address, and a wrong code keeps the form', async ({ page, standin }) => {
  // The rule is given as a string here and as a number in the other tests; the form has to take
  // both.
  const register = await openRegister(page, standin, { regauth: '2' })
  await expect(register.locator('input[name="account"]')).toHaveAttribute('placeholder', '请输入邮箱账号')
  await fill(register, { account: 'fan@corvane.test', realname: '新鸽友', password: 'abc123', repass: 'abc123' })
  await register.getByRole('button', { name: '发送验证码' }).tap()
  await expect(toast(page, '验证码已发送')).toBeVisible()
  const code = await lastCode(standin, 'fan@corvane.test')
  // Picks a code sure to differ from the real one: 000000, or 111111 if the real one happens to be
  // 000000.
  await fill(register, { code: code === '000000' ? '111111' : '000000' })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect(toast(page, '验证码错误或已过期')).toBeVisible()
  // The code sent earlier still works after one wrong try, and the other fields are submitted as
  // they were kept.
  await fill(register, { code })
  await register.getByRole('button', { name: '注册' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
})
