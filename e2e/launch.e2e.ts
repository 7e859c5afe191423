/*
 * Checks what a start of the app leaves in localStorage and which screen it opens, with empty
 * storage, with filled storage and without a sign-in. In each test the listeners, stored values or
 * faults are set up before `goto`, because the app begins its requests on load.
 */
import { test, expect, topRoute } from './fixtures'

test('a first start with empty storage stores the default settings and the fetched configuration', async ({ page }) => {
  const configAsked = page.waitForRequest((r) => r.url().endsWith('/common/pub/getSystemInfo') && r.method() === 'POST')
  await page.goto('/')
  await configAsked
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('globalConfig') ?? 'null')))
    .toMatchObject({ sysInfo: { name: 'Corvane' }, chatInfo: expect.any(Object) })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appSetting') ?? 'null'))).toEqual({
    voiceStatus: true,
    vibrateStatus: false,
    circleAvatar: false,
  })
})

test('stored settings are kept, and a failed configuration request keeps the stored one', async ({ page, standin }) => {
  await page.addInitScript(() => {
    // These values are the opposite of the three defaults, so a start that wrote the defaults over
    // them would show.
    localStorage.setItem('appSetting', JSON.stringify({ voiceStatus: false, vibrateStatus: true, circleAvatar: true }))
    localStorage.setItem('globalConfig', JSON.stringify({ sysInfo: { name: 'Stored' } }))
  })
  await standin.control('fault', { path: '/common/pub/getSystemInfo', status: 500 })
  const answered = page.waitForResponse((r) => r.url().endsWith('/common/pub/getSystemInfo'))
  await page.goto('/')
  expect((await answered).status()).toBe(500)
  // Nothing observable follows when the stored configuration is kept, so a fixed pause gives a
  // wrong write time to happen before storage is read.
  await page.waitForTimeout(200)
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appSetting')!))).toEqual({ voiceStatus: false, vibrateStatus: true, circleAvatar: true })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('globalConfig')!))).toEqual({ sysInfo: { name: 'Stored' } })
})

test('a first start without a sign-in asks for nothing that needs one and opens the login screen without the expired-session modal', async ({ page }) => {
  const refused: string[] = []
  page.on('response', (r) => {
    if (r.status() === 401) refused.push(new URL(r.url()).pathname)
  })
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  // Waiting for the network to fall quiet lets late refusals be collected before the list is
  // compared.
  await page.waitForLoadState('networkidle')
  expect(refused).toEqual([])
  await expect(page.getByText('授权信息已经失效,请重新登录！')).toHaveCount(0)
  await expect(page.locator('.crv-page')).toHaveCount(1)
})
