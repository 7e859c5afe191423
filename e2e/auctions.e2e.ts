// Auction bidding against the stand-in with two accounts: every open item and
// bidding page follows a bid of either user, a proxy ceiling answers the other
// user's bid, a double tap places one bid, and a bid without the deposit is
// refused by the app and, sent by hand, by the back end too.
import { test, expect, phone, shot, signIn, snap, storeSession, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { countRequests } from './session'
import { community, goBack, openRoute, routePage, toast } from './servicesHelpers'
import type { Page } from '@playwright/test'

const ITEM = 'pages/crv_paige/ge_detail/ge_detail'
const BID = 'pages/crv_paige/ge_pai/ge_pai'
const DEPOSIT = 'pages/crv_paige/seller_baozhengjin/seller_baozhengjin'
const CODE = 'PG2025001'

const itemPage = (page: Page) => routePage(page, ITEM)
const bidPage = (page: Page) => routePage(page, BID)
const value = (page: Page) => bidPage(page).getByLabel('出价金额')
/** The bid table's rows as "nickname ￥price state". */
const rows = (where: ReturnType<typeof routePage>) =>
  where.locator('.bid-table tbody tr:not(.bid-table__more)').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.trim()).filter((t, i) => i !== 2).join(' ')))
const modal = (page: Page) => page.locator('.crv-modal')

/**
 * The name fills in once the item has loaded, so callers can read prices and tap buttons straight
 * away.
 */
async function openItem(page: Page, code = CODE) {
  await openRoute(page, `/${ITEM}?code=${code}&end_time=x`)
  await expect(itemPage(page).locator('.item-page__name')).not.toBeEmpty()
}

/**
 * Expects the item page on top. The amount is filled in from the loaded item; waiting for it keeps
 * a caller from stepping or sending an empty field.
 */
async function openBidding(page: Page) {
  await itemPage(page).getByRole('button', { name: /我要竞拍/ }).tap()
  await expect.poll(() => topRoute(page)).toBe(BID)
  await expect(value(page)).not.toHaveValue('')
}

/** "我要竞拍" on the bidding page, confirmed. */
async function placeBid(page: Page) {
  // Works only for an account with a deposit; without one the app leaves for the deposit page and
  // this confirmation never comes.
  await bidPage(page).getByRole('button', { name: '我要竞拍' }).tap()
  await expect(modal(page)).toContainText('您确定参加此次竞拍吗？一锤落定，不得反悔！')
  await modal(page).locator('.van-dialog__confirm').tap()
  await expect(toast(page, '出价成功！')).toBeVisible()
}

test('A and B follow each other on the same item; B sets a proxy ceiling and it answers A', async ({ page, browser, standin }) => {
  await signIn(page, standin, '13800000002')
  // Not 13800000003, the account the deposit test below uses because it may not bid.
  const b = await phone(browser, standin, '13800000004')
  await openItem(page)
  await openItem(b)

  await expect(itemPage(page).locator('.item-page__figure--price dd')).toHaveText('110.50')
  expect(await rows(itemPage(page))).toEqual(['刘洋 ￥110.50 领先', '陈静 ￥100.50 出局'])
  await expect(itemPage(page).locator('.item-page__state')).toContainText('正在进行')
  await page.waitForTimeout(300)
  await shot(page, 'auction-item')
  await expectAccessible(page)

  await openBidding(b)
  await openBidding(page)
  // The lowest next bid: 110.50 plus the step of 10.00.
  await expect(value(page)).toHaveValue('120.5')
  await expect(bidPage(page)).toContainText('延时周期：5分钟')
  await expect(bidPage(page)).toContainText('加价幅度：10.00元')
  await bidPage(page).getByRole('button', { name: '增加出价' }).tap()
  // Stepping up lands on the next multiple of the step, 130, not on 130.5. Stepping down goes back
  // to the minimum of 120.5 and not below it to 120.
  await expect(value(page)).toHaveValue('130')
  await bidPage(page).getByRole('button', { name: '减少出价' }).tap()
  await expect(value(page)).toHaveValue('120.5')
  await bidPage(page).getByRole('button', { name: '增加出价' }).tap()
  await shot(page, 'auction-bid')
  await expectAccessible(page)
  await placeBid(page)

  // Both of A's pages and both of B's follow the new price.
  for (const p of [page, b]) {
    // Polled, because B's page gets no tap here and has to pick up the bid by itself. The
    // suggested amount moves along: 130 + 10 = 140.
    await expect.poll(() => rows(bidPage(p))).toEqual(['张伟 ￥130.00 领先', '刘洋 ￥110.50 出局', '陈静 ￥100.50 出局'])
    await expect(value(p)).toHaveValue('140')
  }
  await goBack(b)
  await expect(itemPage(b).locator('.item-page__figure--price dd')).toHaveText('130.00')
  // The two bids the item started with and A's.
  await expect(itemPage(b).locator('.item-page__title').first()).toHaveText('所有出价(3次)')
  await openBidding(b)

  await bidPage(b).getByRole('button', { name: '代理出价' }).tap()
  const popup = b.locator('.proxy-bid')
  await expect(popup).toContainText('设置系统代理出价')
  // The suggestion is the lowest next bid.
  await expect(popup.getByLabel('预约价格')).toHaveValue('140.00')
  // 300 is a limit, not a bid: the proxy offers only what it needs to lead, first 140 and later
  // 160.
  await popup.getByLabel('预约价格').fill('300')
  await snap(b, 'auction-proxy')
  await expectAccessible(b)
  await popup.getByRole('button', { name: '确定' }).tap()
  await expect(toast(b, '设置成功！')).toBeVisible()
  await expect(popup).toBeHidden()

  // The ceiling bids at once, and A's page follows it.
  await expect.poll(() => rows(bidPage(page)).then((r) => r[0])).toBe('李娜 ￥140.00 领先')
  await expect(value(page)).toHaveValue('150')
  await placeBid(page)
  // B's proxy answered A's 150 with 160, on both phones.
  for (const p of [page, b]) {
    await expect.poll(() => rows(bidPage(p)).then((r) => r.slice(0, 2))).toEqual(['李娜 ￥160.00 领先', '张伟 ￥150.00 出局'])
  }
  // The item page lay underneath the whole time and must have followed both bids of the proxy.
  await goBack(page)
  await expect(itemPage(page).locator('.item-page__figure--price dd')).toHaveText('160.00')
  await b.context().close()
})

test('a double tap on "我要竞拍" places one bid, also while the bid is on its way', async ({ page, standin }) => {
  await signIn(page, standin)
  await openItem(page)
  await openBidding(page)
  const puts = countRequests(page, '/Api/paige/putpai')
  // Holds the one reply back for three seconds, so that the second double tap falls while the bid
  // is still on its way.
  await standin.control('fault', { path: '/Api/paige/putpai', delay: 3000, times: 1 })
  const button = bidPage(page).getByRole('button', { name: '我要竞拍' })
  // Both clicks run in one script call, with no round trip to the test between them. Calling
  // click() on the element also skips Playwright's wait for an enabled button, which would block
  // the second use below, where the button is disabled.
  const doubleTap = () =>
    button.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
  await doubleTap()
  // Two open modals would fail here too, since the locator has to match a single element.
  await expect(modal(page)).toBeVisible()
  await modal(page).locator('.van-dialog__confirm').tap()
  await expect(modal(page)).toBeHidden()
  // Tapped again before the reply: nothing more is asked or sent.
  await expect(button).toBeDisabled()
  await doubleTap()
  await expect(toast(page, '出价成功！')).toBeVisible()
  await expect(modal(page)).toBeHidden()
  // The two earlier bids and one new one; a second bid would make four.
  await expect.poll(() => rows(bidPage(page)).then((r) => r.length)).toBe(3)
  expect(puts.count()).toBe(1)
})

test('a bid without the deposit says "保证金不足", and the back end refuses it sent by hand', async ({ page, standin }) => {
  // The session is stored before the first load, so the app starts signed in, and the token is
  // kept for the request sent by hand.
  const { token } = await storeSession(page, standin, '13800000003')
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await openItem(page)
  await openBidding(page)
  const puts = countRequests(page, '/Api/paige/putpai')
  await bidPage(page).getByRole('button', { name: '我要竞拍' }).tap()
  await expect(toast(page, '保证金不足')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe(DEPOSIT)
  const deposit = routePage(page, DEPOSIT)
  // The required deposit equals the bid itself, 120.50, against a balance of 0.00.
  await expect(deposit).toContainText('本次出价￥120.50')
  await expect(deposit).toContainText('所需保证金￥120.50')
  await expect(deposit).toContainText('当前保证金￥0.00')
  await expect(deposit).toContainText('竞拍资格未开通')
  await expect(deposit.getByRole('note')).toContainText('尚未接入支付服务')
  // Waits for the page's slide-in to end, so the screenshot doesn't catch it halfway.
  await deposit.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)))
  await shot(page, 'auction-deposit')
  await expectAccessible(page)
  // The app stopped the bid on its own: no request left the page.
  expect(puts.count()).toBe(0)

  // The same account, item and amount, but past the app's check, so the refusal is the back end's.
  const refused = await community(standin, token, '/paige/putpai', { code: CODE, my_markup_price: '120.50' })
  expect(refused.code).not.toBe(0)
  expect(refused.msg).toBe('您尚未开通竞拍权限')
  await goBack(page)
  // Neither attempt left a bid behind.
  expect(await rows(bidPage(page))).toEqual(['刘洋 ￥110.50 领先', '陈静 ￥100.50 出局'])
})

test('an ended item offers no bidding, and a bidding page without an item says so', async ({ page, standin }) => {
  await signIn(page, standin)
  await openItem(page, 'PG2024088')
  await expect(itemPage(page).locator('.item-page__state')).toContainText('已结束')
  // Seeing "咨询" first proves the bar has been drawn, so the missing bid button below is not just
  // late.
  await expect(itemPage(page).locator('.item-page__bar')).toContainText('咨询')
  await expect(itemPage(page).getByRole('button', { name: /我要竞拍/ })).toHaveCount(0)
  await shot(page, 'auction-ended')

  // Opened without a code, so there is no item to load. The button still responds, but with the
  // same message instead of the confirmation.
  await openRoute(page, `/${BID}`)
  await expect(bidPage(page).getByRole('alert')).toHaveText('此商品不存在')
  await bidPage(page).getByRole('button', { name: '我要竞拍' }).tap()
  await expect(toast(page, '此商品不存在')).toBeVisible()
})
