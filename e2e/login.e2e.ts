import { test, expect, topRoute, shot } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { setting } from '../standin/config'
import { countRequests, mainPage, stored } from './session'

/**
 * Scoped by route, so a field or button of another screen in the same document cannot match.
 */
const loginPage = (page: Page) => page.locator('.crv-page[data-route="pages/login/index"]')

/** A signed-out start: the conversation list needs a sign-in, so the login screen opens. */
async function openLogin(page: Page) {
  await page.goto('/')
  // The login screen is opened by the app after the page has loaded, so the route is polled, not
  // read once.
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  return loginPage(page)
}

async function expectMainScreen(page: Page) {
  // Signing in is asynchronous, hence the poll. The tab bar check then proves that the screen was
  // drawn, not just that the route changed.
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await expect(mainPage(page).locator('.tabbar')).toBeVisible()
}

// The pattern for the prefilled account accepts 13800000002 to 13800000020, so 13800000001 would
// fail.
test('a signed-out start leads to the login screen; signing in by password opens the main screen', async ({ page, standin }) => {
  const login = await openLogin(page)
  // Demo mode fills a demo account; the code mode comes first.
  await expect(login.locator('input[name="account"]')).toHaveValue(/^138000000(0[2-9]|1\d|20)$/)
  await expect(login.locator('input[name="code"]')).toBeVisible()
  await expect(login.getByText('Corvane for 5.1.0')).toBeVisible()
  await expect(login.getByRole('button', { name: '注册' })).toBeVisible()
  // The checks above wait for elements, not for transitions to end, so a short pause comes before
  // the screenshot.
  await page.waitForTimeout(300)
  await shot(page, 'login')
  await expectAccessible(page)

  // The prefilled account can be any of the demo numbers. It is overwritten because the checks
  // below expect user 2.
  await login.locator('input[name="account"]').fill('13800000002')
  await login.getByText('密码登陆').tap()
  // The demo password is filled in; the link now leads back to code login.
  const password = login.locator('input[name="password"]')
  await expect(password).toHaveAttribute('type', 'password')
  await expect(password).toHaveValue(setting('VITE_DEMO_PASSWORD'))
  await expect(login.getByText('手机号登录')).toBeVisible()
  await shot(page, 'login-password')
  await expectAccessible(page)

  // Counting has to start before the tap, or the sign-in request could be missed.
  const logins = countRequests(page, '/common/Pub/login')
  // Without exact the name matches as a substring, and a control named 手机号登录 would match as well.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectMainScreen(page)
  // Comparing with a one-element array also proves that a single request was sent. The code field
  // must be empty in password mode.
  expect(logins.bodies()).toEqual([
    expect.objectContaining({ account: '13800000002', password: setting('VITE_DEMO_PASSWORD'), code: '', forget: false, rememberMe: false }),
  ])
  expect(await stored(page, 'authToken')).toMatch(/^[0-9a-f]{48}$/)
  expect(await stored(page, 'userInfo')).toMatchObject({ user_id: 2 })
  // The connection is bound to the user who signed in.
  await expect
    .poll(async () => (await standin.control('sockets')).data.map((s: any) => s.user_id))
    .toEqual([2])
  // Remember-me was off: nothing remembered.
  expect(await stored(page, 'LoginAccount')).toBeNull()
  // The conversation list of the signed-in user.
  await mainPage(page).locator('.tabbar__cell[data-tab="message"]').tap()
  await expect(mainPage(page).locator('.conv-row').first()).toBeVisible()
})

test('signing in by code: one code per countdown, a refused code keeps the form, remember-me keeps no secret', async ({ page, standin }) => {
  const login = await openLogin(page)
  await login.locator('input[name="account"]').fill('13800000003')
  const sends = countRequests(page, '/common/pub/sendCode')
  const button = login.locator('.login__code')
  // The next check has about one second to see 60 before the countdown moves on, so nothing slow
  // may come between them.
  await button.tap()
  await expect(button).toHaveText('60秒后重试')
  await expect(button).toBeDisabled()
  // Toasts are status messages, read out without taking focus.
  await expect(page.getByRole('status').filter({ hasText: '验证码已发送' })).toBeVisible()
  await expectAccessible(page)
  // The button is disabled, and a plain tap would wait for it to become enabled. Force skips that
  // wait.
  await button.tap({ force: true })
  // Matches 59 down to 50, so the countdown is running. The wait also gives a wrongly sent second
  // request time to appear before the bodies are compared.
  await expect(button).toHaveText(/^5\d秒后重试$/, { timeout: 3000 })
  expect(sends.bodies()).toEqual([{ account: '13800000003', type: 1 }])

  const { data } = await standin.control('lastCode', { account: '13800000003' })
  // The wrong code must never equal the real one: if the real code is 000000, 111111 is sent,
  // otherwise 000000.
  const wrong = data.code === '000000' ? '111111' : '000000'
  await login.locator('input[name="code"]').fill(wrong)
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('验证码错误或已过期')).toBeVisible()
  expect(await topRoute(page)).toBe('pages/login/index')
  await expect(login.locator('input[name="account"]')).toHaveValue('13800000003')

  // The same code is used after a refused attempt, so one wrong entry must not use it up.
  await login.locator('input[name="code"]').fill(data.code)
  await login.locator('.login__remember .van-switch').tap()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expectMainScreen(page)
  expect(await stored(page, 'userInfo')).toMatchObject({ user_id: 3 })
  const remembered = (await stored(page, 'LoginAccount')) as Record<string, unknown>
  // The record is written after a sign-in by code, yet its code and password fields must be empty
  // strings.
  expect(remembered).toMatchObject({ account: '13800000003', password: '', code: '', rememberMe: true })
})

test('a remembered account wins over the demo account, and the mode starts as code login', async ({ page }) => {
  // Init scripts run before the app's own scripts on every document load, so this must be
  // registered before openLogin navigates.
  await page.addInitScript(() => {
    // The mark in sessionStorage limits the seeding to the first load. Without it a later load
    // would overwrite whatever the app had stored since.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('LoginAccount', JSON.stringify({ account: '13800000007', password: 'leaked', code: '', client_id: '', rememberMe: true }))
      sessionStorage.setItem('seeded', '1')
    }
  })
  const login = await openLogin(page)
  await expect(login.locator('input[name="account"]')).toHaveValue('13800000007')
  await expect(login.locator('.login__remember .van-switch')).toHaveClass(/van-switch--on/)
  await expect(login.getByRole('switch', { name: '记住我' })).toBeChecked()
  await login.getByText('密码登陆').tap()
  // The demo password, never the one found in the old record.
  await expect(login.locator('input[name="password"]')).toHaveValue(setting('VITE_DEMO_PASSWORD'))
  // Back to code mode and again to password mode: the password has been emptied.
  await login.getByText('手机号登录').tap()
  await login.getByText('密码登陆').tap()
  await expect(login.locator('input[name="password"]')).toHaveValue('')
  // With the password emptied, the form must answer with its own message when submitted.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('请输入密码！')).toBeVisible()
})

test('a tap on 登录 while the sign-in is on its way sends nothing more', async ({ page, standin }) => {
  const login = await openLogin(page)
  await login.locator('input[name="account"]').fill('13800000002')
  await login.getByText('密码登陆').tap()
  // Holding the answer back for 1200 ms keeps the first sign-in open while the other two taps
  // arrive.
  await standin.control('fault', { path: '/common/Pub/login', delay: 1200, times: 1 })
  const logins = countRequests(page, '/common/Pub/login')
  const submit = login.getByRole('button', { name: '登录', exact: true })
  await submit.tap()
  await submit.tap()
  await submit.tap()
  await expectMainScreen(page)
  // Read once the main screen is up, so three taps have had the whole sign-in to produce a second
  // request.
  expect(logins.count()).toBe(1)
})

test('the login screen opened with a token signs in without a tap', async ({ page, standin }) => {
  // The app has to be running first, because the relaunch below goes through the object it puts on
  // window.
  await openLogin(page)
  const { data } = await standin.control('token', { account: '13800000004' })
  // The token travels in a query string, so it is encoded. It is passed as an argument because the
  // function runs in the page and cannot see the test's variables.
  await page.evaluate((token) => (window as any).__corvane.reLaunch(`/pages/login/index?token=${encodeURIComponent(token)}`), data.token)
  await expectMainScreen(page)
  // The token handed over is stored as it is, not exchanged for another one.
  expect(await stored(page, 'authToken')).toBe(data.token)
  expect(await stored(page, 'userInfo')).toMatchObject({ user_id: 4 })
})

test('without demo mode or registration the form starts empty and offers no 注册', async ({ page, standin }) => {
  // Set before the first load, since the form takes its prefilled account, its name and its
  // registration button from this configuration.
  await standin.control('config', { demon_mode: 0, sysInfo: { runMode: 1, name: '鸽讯', logo: '', regtype: '0' } })
  const login = await openLogin(page)
  await expect(login.locator('input[name="account"]')).toHaveValue('')
  await expect(login.locator('.login__name')).toHaveText('鸽讯')
  await expect(login.getByText('鸽讯 for 5.1.0')).toBeVisible()
  await expect(login.getByRole('button', { name: '注册' })).toHaveCount(0)
  // With the account empty, asking for a code and submitting give two different messages; both are
  // checked.
  await login.locator('.login__code').tap()
  await expect(page.getByText('请输入账号！')).toBeVisible()
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await expect(page.getByText('请输入手机号！')).toBeVisible()
})
