// Booking service providers and the reservation list, against the stand-in:
// the booking belongs to the user of the token, shows at once on the card and in
// the reservations under its own kind, and a slow list never shows one kind's
// entries under another kind's tab.
import { test, expect, phone, shot, signIn, topRoute, type StandinHandle } from './fixtures'
import { expectAccessible } from './axe'
import { goBack, openRoute, routePage, settled, toast } from './servicesHelpers'
import type { Page } from '@playwright/test'

/**
 * Routes are kept without a leading slash, which is the form topRoute returns and routePage takes.
 * openRoute gets the same constant with the slash put in front.
 */
const FEED = 'pages/crv_article/index'
const TRAINER = 'pages/crv_yuyue/trainerDetail'
const LIST = 'pages/crv_userList/userList'

const trainerPage = (page: Page) => routePage(page, TRAINER)
const list = (page: Page) => routePage(page, LIST)
const segment = (page: Page, name: string) => list(page).getByRole('tab', { name })
const entries = (page: Page) => list(page).locator('.reservation')

/**
 * Opens the feed, switches it to the trainers' tab and returns a locator for the cards. A locator
 * is looked up again on each use, so the booking test can keep it across the visit to the detail
 * page and still read the reloaded cards afterwards.
 */
async function feedTrainers(page: Page) {
  await openRoute(page, '/' + FEED)
  // A plain string would match any tab that contains the word. The anchored pattern takes only a
  // tab whose whole text is the word, with white space allowed around it.
  await routePage(page, FEED).locator('.feed-bar__tab', { hasText: /^\s*培训师\s*$/ }).tap()
  return routePage(page, FEED).locator('.trainer-list .provider-card')
}

async function trainerRequests(standin: StandinHandle): Promise<number> {
  const sent: { category_id: number; page_index: number }[] = (await standin.control('feedRequests')).data
  return sent.filter((r) => r.category_id === 19 && r.page_index === 1).length
}

test('A books a trainer from the feed and finds it under 培训师; B does not', async ({ page, browser, standin }) => {
  await signIn(page, standin, '13800000002')
  const cards = await feedTrainers(page)
  await expect(cards.first().locator('.provider-card__book')).toHaveText('预约')
  await cards.first().tap()
  await settled(page, TRAINER)

  const detail = trainerPage(page)
  await expect(detail.locator('.detail-card__name')).toHaveText('王教练')
  await expect(detail.locator('.detail-card__line')).toContainText('15年')
  await expect(detail.locator('.detail-card__desc')).toContainText('训放十五年')
  const book = detail.locator('.detail-card__book')
  await expect(book).toHaveText('预约')
  await shot(page, 'trainer-detail')
  await expectAccessible(page)

  await book.tap()
  const form = detail.getByRole('dialog', { name: '请填写预约信息' })
  await expect(form).toBeVisible()
  await form.getByPlaceholder('姓名').fill('张伟')
  await form.getByPlaceholder('手机号').fill('13800000002')
  await shot(page, 'trainer-booking-form')
  await expectAccessible(page)
  // The count has to be taken before the booking is sent. If it is 1 here, the poll below passes
  // at 2. Taken after the tap, it could already include the reload, and the poll would then wait
  // for one more that never comes.
  const reloadsBefore = await trainerRequests(standin)
  await form.getByRole('button', { name: '点击预约' }).tap()
  await expect(toast(page, '预约成功')).toBeVisible()
  // The card follows at once; the mask stays until tapped.
  await expect(book).toHaveText('已预约')
  await expect(book).toBeDisabled()
  await expect(form).toHaveCount(0)
  await expect(detail.locator('.provider-page__mask')).toBeVisible()
  // Polled because the reload is a request of its own, with no fixed order against the toast and
  // the card's new text.
  await expect.poll(() => trainerRequests(standin)).toBeGreaterThan(reloadsBefore)
  // The position is measured from the mask's top left corner and replaces the centre point that a
  // click takes by default.
  await detail.locator('.provider-page__mask').click({ position: { x: 20, y: 300 } })
  await expect(detail.locator('.provider-page__mask')).toHaveCount(0)
  await shot(page, 'trainer-booked')

  // The feed has reloaded with the booking.
  await goBack(page)
  // The booked state has a class of its own on a feed card, while the detail page keeps one button
  // and changes its text.
  await expect(cards.first().locator('.provider-card__booked')).toHaveText('已预约')

  await openRoute(page, '/' + LIST)
  await expect(segment(page, '摄影师')).toHaveAttribute('aria-selected', 'true')
  // Three photographers here against one trainer below: the differing counts show that the switch
  // of tabs really replaced the list.
  await expect(entries(page)).toHaveCount(3)
  await shot(page, 'reservations-photographers')
  await expectAccessible(page)
  await segment(page, '培训师').tap()
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('王教练')
  await expect(entries(page).first().locator('.reservation__book')).toHaveText('已预约')
  await shot(page, 'reservations-trainers')
  await entries(page).first().tap()
  await expect.poll(() => topRoute(page)).toBe(TRAINER)
  // Route options come from a query string, so the id is the string '1' and a number would not be
  // equal to it.
  expect((await page.evaluate(() => (window as any).__corvane.pages())).at(-1).options).toEqual({ id: '1' })
  await expect(trainerPage(page).locator('.detail-card__book')).toHaveText('已预约')

  // Another account: its own reservations, and the trainer still free.
  const b = await phone(browser, standin, '13800000004')
  // This page lives in a separate browser context with its own session, so both accounts are
  // signed in at the same time and the first one's booking still stands while the second looks.
  await openRoute(b, '/' + LIST)
  await segment(b, '培训师').tap()
  await expect(entries(b)).toHaveCount(1)
  await expect(entries(b).first()).toContainText('赵老师')
  await openRoute(b, `/${TRAINER}?id=1`)
  await expect(trainerPage(b).locator('.detail-card__book')).toHaveText('预约')
  await b.context().close()
})

test('a refused booking says why, keeps what was typed and leaves the provider bookable', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, `/${TRAINER}?id=1`)
  const detail = trainerPage(page)
  await detail.locator('.detail-card__book').tap()
  const form = detail.getByRole('dialog')
  await form.getByPlaceholder('姓名').fill('张伟')
  // Only the name has been filled in, so the empty phone number is what gets the form refused.
  await form.getByRole('button', { name: '点击预约' }).tap()
  await expect(toast(page, '请填写正确的手机号')).toBeVisible()
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('姓名')).toHaveValue('张伟')
  // Together with the checks above: the form stays open, the typed name survives, and the button
  // behind it has not changed to the booked text.
  await expect(detail.locator('.detail-card__book')).toHaveText('预约')
})

test("the kind switch with a slow reply never shows one kind's entries under another's tab", async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, '/' + LIST)
  // The first load must be over before the delay below is set. The delay has times: 1, so a
  // photographers' request still to be sent would use it up and the trainers' reply would come at
  // once.
  await expect(entries(page)).toHaveCount(3)
  await expect(entries(page).first()).toContainText('陈光')

  // The trainers' reply comes late; the auctioneers' at once.
  await standin.control('fault', { path: '/Api/my/myReservationUser', delay: 1500, times: 1 })
  await segment(page, '培训师').tap()
  await expect(segment(page, '培训师')).toHaveAttribute('aria-selected', 'true')
  // The old entries must go when the tab changes, not when the reply arrives. Otherwise
  // photographers would stand under the trainers' tab for the whole 1.5 seconds.
  await expect(entries(page)).toHaveCount(0)
  await expect(list(page).getByRole('status')).toHaveText('加载中…')
  // This second switch happens while the trainers' reply is still held back, so the replies arrive
  // in the reverse order of the taps.
  await segment(page, '拍卖师').tap()
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('孙槌')
  // Well after the trainers' reply has come: still the auctioneers only.
  await page.waitForResponse((r) => r.url().endsWith('/Api/my/myReservationUser') && r.request().postDataJSON().current === 1)
  // By now both replies have come, the trainers' last. A list that showed whichever reply came
  // latest would hold the trainers here, under the auctioneers' tab.
  await expect(entries(page)).toHaveCount(1)
  await expect(entries(page).first()).toContainText('孙槌')
  await entries(page).first().locator('.reservation__book').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_yuyue/auctioneerDetail')
  const stack = await page.evaluate(() => (window as any).__corvane.pages())
  // The button lies inside an entry that can itself be tapped. Exactly one detail page on the
  // stack shows that one tap did not open it twice, once for the button and once for the entry.
  expect(stack.filter((p: { route: string }) => p.route === 'pages/crv_yuyue/auctioneerDetail')).toHaveLength(1)
  expect(stack.at(-1).options).toEqual({ id: '1' })
})

test('the photographer and auctioneer pages in the phone viewport', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, '/pages/crv_yuyue/photographDetail?id=1')
  const photographer = routePage(page, 'pages/crv_yuyue/photographDetail')
  await expect(photographer.locator('.detail-card__name')).toHaveText('周影')
  // The pattern looks for the width anywhere in the style attribute, so further declarations
  // beside it do no harm.
  await expect(photographer.locator('.stars__on')).toHaveAttribute('style', /width: 90%/)
  await expect(photographer.locator('.detail-card__title').last()).toHaveText('作品展示')
  await shot(page, 'photographer-detail')
  await expectAccessible(page)

  await openRoute(page, '/pages/crv_yuyue/auctioneerDetail?id=1')
  const auctioneer = routePage(page, 'pages/crv_yuyue/auctioneerDetail')
  // The no-break space is written as an escape because it cannot be told from an ordinary space in
  // the source.
  await expect(auctioneer.locator('.detail-card__line')).toContainText('42\u00a0岁')
  await expect(auctioneer.locator('.detail-card__jobs')).toHaveText('已拍\u00a0420\u00a0单')
  await expect(auctioneer.locator('.detail-card__title').last()).toHaveText('人物图册')
  // Booked by this user already.
  await expect(auctioneer.locator('.detail-card__book')).toHaveText('已预约')
  await shot(page, 'auctioneer-detail')
  await expectAccessible(page)

  // An id without a provider must end in a message inside the page, found by its alert role, and
  // not in an empty card.
  await openRoute(page, '/pages/crv_yuyue/auctioneerDetail?id=99')
  await expect(routePage(page, 'pages/crv_yuyue/auctioneerDetail').getByRole('alert')).toContainText('服务人员不存在')
  await shot(page, 'provider-missing')
})
