// The wallet, payment records, the top-up page and the real-name form against
// the stand-in.
import { test, expect, shot, signIn, snap, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { countRequests } from './session'
import { goBack, openRoute, routePage, settled, toast } from './servicesHelpers'
import type { Page } from '@playwright/test'

const WALLET = 'pages/crv_money/wallet'
const RECORDS = 'pages/crv_money/record'
const RECHARGE = 'pages/crv_money/recharge'
const REALNAME = 'pages/crv_business/my/realname'

const wallet = (page: Page) => routePage(page, WALLET)
const records = (page: Page) => routePage(page, RECORDS)
const realname = (page: Page) => routePage(page, REALNAME)
const modal = (page: Page) => page.locator('.crv-modal')
/**
 * Routes from the bottom of the app's page stack to the top, so the last one is the page on
 * screen.
 */
const stackRoutes = async (page: Page): Promise<string[]> => (await page.evaluate(() => (window as any).__corvane.pages())).map((p: { route: string }) => p.route)

test('the wallet shows the seeded balance and deposit, its records, and fresh figures on return', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, '/' + WALLET)
  await expect(wallet(page).locator('.wallet__balance')).toHaveText('￥1280.50')
  await expect(wallet(page).locator('.wallet__deposit-amount')).toHaveText('500.00')
  await shot(page, 'wallet')
  await expectAccessible(page)

  await wallet(page).getByRole('button', { name: '消费明细' }).tap()
  await settled(page, RECORDS)
  const rows = records(page).locator('.record')
  await expect(rows).toHaveCount(5)
  await expect(rows.first()).toContainText('拍卖保证金充值')
  await expect(rows.first().locator('.record__amount')).toHaveText('+500.00')
  // Computed colours are reported in rgb() form, whatever notation the style sheet uses.
  await expect(rows.first().locator('.record__amount')).toHaveCSS('color', 'rgb(19, 122, 63)')
  await expect(rows.nth(1).locator('.record__amount')).toHaveText('-200.00')
  await shot(page, 'payment-records')
  await expectAccessible(page)

  // A payment made meanwhile shows once the wallet is back.
  await standin.control('siteProfile', { account: '13800000002', fields: { balance_fee: '1500.00', earnest_money: '600.00' } })
  // The wallet stayed on the stack under the records, still holding 1280.50 and 500.00. Seeing
  // 1500.00 and 600.00 therefore means it asks for the profile again when it is shown, not only
  // when it is created.
  await goBack(page)
  await expect(wallet(page).locator('.wallet__balance')).toHaveText('￥1500.00')
  await expect(wallet(page).locator('.wallet__deposit-amount')).toHaveText('600.00')

  // Withdrawing has no page of its own here: the button leads to the payment records too.
  await wallet(page).getByRole('button', { name: '提现' }).tap()
  await settled(page, RECORDS)
})

test('a top-up asks for an amount, then leads to the recharge page, which pays nothing', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, '/' + WALLET)
  // The pattern matches the button with or without an amount, as its label grows to include what
  // is typed.
  await wallet(page).getByRole('button', { name: /立即充值/ }).tap()
  await expect(modal(page)).toContainText('请输入充值金额')
  await modal(page).locator('.van-dialog__confirm').tap()
  // With no amount, confirming the dialog only closes it and the wallet stays on top.
  expect(await topRoute(page)).toBe(WALLET)

  await wallet(page).getByLabel('钱包充值').fill('12.5')
  await expect(wallet(page).getByRole('button', { name: '立即充值 ￥12.5' })).toBeVisible()
  await wallet(page).getByRole('button', { name: /立即充值/ }).tap()
  await settled(page, RECHARGE)
  const stack = await page.evaluate(() => (window as any).__corvane.pages())
  // The amount travels as the typed text; the recharge page does the formatting, turning 12.5 into
  // ￥12.50.
  expect(stack.at(-1).options).toEqual({ money: '12.5' })
  // The recharge page takes the wallet's place on the stack instead of covering it, so going back
  // doesn't lead to the wallet.
  expect(stack.map((p: { route: string }) => p.route)).not.toContain(WALLET)
  const recharge = routePage(page, RECHARGE)
  await expect(recharge.locator('.recharge__amount')).toHaveText('￥12.50')
  // 12.5 isn't a whole number, so the page shows the alert while still displaying the amount.
  await expect(recharge.getByRole('alert')).toHaveText('充值金额需是整数')
  await expect(recharge).toContainText('当前余额￥1280.50')
  await expect(recharge.getByRole('note')).toContainText('尚未接入支付服务')
  await shot(page, 'recharge')
  await expectAccessible(page)
})

test('the real-name form refused by the stand-in keeps the typed data and says why; accepted, it goes back', async ({ page, standin }) => {
  await signIn(page, standin, '13800000005')
  await openRoute(page, '/' + REALNAME)
  const name = realname(page).getByPlaceholder('真实姓名')
  const number = realname(page).getByPlaceholder('身份证号码')
  await expect(name).toHaveValue('')
  await shot(page, 'realname')
  await expectAccessible(page)

  // Counting starts before the first submission, so the total at the end covers all three
  // attempts.
  const sent = countRequests(page, '/Api/my/setRealname')
  await number.fill('11010519491231002X')
  await realname(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '请填写真实姓名')).toBeVisible()
  // A missing name is caught in the form itself and no request leaves the page.
  expect(sent.count()).toBe(0)

  await name.fill('刘洋')
  await number.fill('123456789012345678')
  await realname(page).getByRole('button', { name: '提交' }).tap()
  await expect(modal(page)).toContainText('身份证号码格式不正确')
  await snap(page, 'realname-refused')
  await modal(page).locator('.van-dialog__confirm').tap()
  await expect(name).toHaveValue('刘洋')
  await expect(number).toHaveValue('123456789012345678')
  expect(await topRoute(page)).toBe(REALNAME)

  await number.fill('11010519491231002X')
  await realname(page).getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // Two of the three submissions were sent: the refused number and the accepted one.
  expect(sent.count()).toBe(2)

  // The profile now holds it.
  await openRoute(page, '/' + REALNAME)
  // A newly opened form has no typed text to show, so these values come from the stored profile.
  await expect(realname(page).getByPlaceholder('真实姓名')).toHaveValue('刘洋')
  await expect(realname(page).getByPlaceholder('身份证号码')).toHaveValue('11010519491231002X')
})

test("opened for editing, the form shows the query's values until the profile replaces them; a malformed query is ignored", async ({ page, standin }) => {
  // The main screen asks for the profile too: the delay is for the form's request.
  const mainScreenProfile = page.waitForResponse((r) => r.url().includes('/Api/my/userInfo'))
  await signIn(page, standin)
  // The fault below applies to one request only. If the main screen's request were still to come,
  // it would use up the delay and the form's answer would arrive at once.
  await mainScreenProfile
  await standin.control('fault', { path: '/Api/my/userInfo', delay: 1500, times: 1 })
  const data = encodeURIComponent(JSON.stringify({ name: '王五', identityNo: '510703199001011237' }))
  await openRoute(page, `/${REALNAME}?type=edit&data=${data}`)
  // These two lines depend on their order: the query's name is visible only during the 1.5 seconds
  // the profile is held back, then the profile's name replaces it.
  await expect(realname(page).getByPlaceholder('真实姓名')).toHaveValue('王五')
  await expect(realname(page).getByPlaceholder('真实姓名')).toHaveValue('张伟')

  // The value decodes to {not-json, which JSON.parse rejects; the form must still open and fill
  // from the profile.
  await openRoute(page, `/${REALNAME}?type=edit&data=%7Bnot-json`)
  await expect(realname(page).getByPlaceholder('真实姓名')).toHaveValue('张伟')
  // Both forms are on the stack, so the malformed query did open a page of its own.
  expect((await stackRoutes(page)).filter((r) => r === REALNAME)).toHaveLength(2)
})

test('an account without payments sees an empty record list', async ({ page, standin }) => {
  await signIn(page, standin, '13800000005')
  await openRoute(page, '/' + RECORDS)
  // Waiting for the empty notice first gives the count of 0 its meaning: the list has been
  // answered, not merely not drawn yet.
  await expect(records(page).getByText('暂无数据')).toBeVisible()
  await expect(records(page).locator('.record')).toHaveCount(0)
})
