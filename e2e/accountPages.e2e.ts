// The about, help, legal and web-view pages.
import { test, expect, signIn, snap, topRoute } from './fixtures'
import { expectAccessible } from './axe'
import { go, screen } from './accountHelpers'

test('the about page is empty but can be left', async ({ page, standin }) => {
  await signIn(page, standin)
  const about = await go(page, '/pages/mine/about')
  // The count runs over the whole page, so the back button tapped below has to be its sole button;
  // adding a second one breaks this line.
  await expect(about.getByRole('button')).toHaveCount(1)
  await snap(page, 'about')
  await expectAccessible(page)
  await about.getByRole('button', { name: '返回' }).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test('the help centre opens with its first entry; opening the second closes the first', async ({ page, standin }) => {
  await signIn(page, standin)
  const help = await go(page, '/pages/mine/doc')
  await expect(help.locator('.cu-bar .content')).toHaveText('帮助中心')
  const first = help.locator('[data-entry="1"]')
  const second = help.locator('[data-entry="2"]')
  await expect(first.getByRole('button', { name: '如何开启手机通知' })).toHaveAttribute('aria-expanded', 'true')
  await expect(first.locator('.help__ordered > li')).toHaveCount(6)
  await expect(first.locator('.help__steps > li')).toHaveCount(5)
  await snap(page, 'help')
  await expectAccessible(page)
  await second.getByRole('button', { name: '为什么账号显示为未认证' }).tap()
  await expect(second.getByRole('button', { name: '为什么账号显示为未认证' })).toHaveAttribute('aria-expanded', 'true')
  // Nothing tapped the first entry again, so its closing has to come from the second one opening.
  await expect(first.getByRole('button', { name: '如何开启手机通知' })).toHaveAttribute('aria-expanded', 'false')
  await expect(second).toContainText('请联系管理员')
})

// Each row holds the button's label, the route it opens and the heading inside the framed
// document. The bar reads 法律文书 on both routes, so the heading is what tells the two apart on
// screen.
for (const [row, route, title] of [
  ['用户协议', 'pages/in/agreement', '用户协议'],
  ['隐私政策', 'pages/in/privacypolicy', '隐私政策'],
] as const) {
  test(`the legal documents lead to the ${title} of the community site, in a web view`, async ({ page, standin }) => {
    await signIn(page, standin)
    const documents = await go(page, '/pages/crv_set/document')
    // An array checks number and order as well as wording: the privacy policy stands first on the
    // screen, although the loop runs the agreement first.
    await expect(documents.locator('.documents__text')).toHaveText(['隐私政策', '用户协议'])
    await snap(page, 'legal-documents')
    await expectAccessible(page)
    await documents.getByRole('button', { name: row }).tap()
    await expect.poll(() => topRoute(page)).toBe(route)
    const legal = screen(page, route)
    await expect(legal.locator('.cu-bar .content')).toHaveText('法律文书')
    // The loading indicator goes a second after the page is ready.
    await expect(page.locator('.crv-loading')).toBeHidden({ timeout: 3000 })
    const frame = legal.locator('iframe')
    // The file name follows from the route: pages/in/agreement ends with agreement and gives
    // /html/agreement.html; the other route falls to privacypolicy.
    await expect(frame).toHaveAttribute('src', `${standin.url}/html/${route.endsWith('agreement') ? 'agreement' : 'privacypolicy'}.html`)
    await expect(frame).toHaveAttribute('sandbox', /allow-scripts/)
    // The src attribute can be set although nothing loads; the heading read inside the frame shows
    // that the document arrived.
    await expect(legal.frameLocator('iframe').locator('h1')).toHaveText(title)
    await snap(page, `legal-${route.split('/').pop()}`)
    await legal.locator('.cu-bar').getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/crv_set/document')
  })
}

test('the agreement shows the fixed page whatever the query holds', async ({ page, standin }) => {
  await signIn(page, standin)
  const legal = await go(page, '/pages/in/agreement?url=https://evil.example/x')
  await expect(legal.locator('iframe')).toHaveAttribute('src', `${standin.url}/html/agreement.html`)
})

test('the web-detail page shows the address it is given, whole, and nothing without one', async ({ page, standin }) => {
  // Set before sign-in and navigation, so the framed request is answered here and does not go out
  // to the network.
  await page.route('https://news.example/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>赛况</h1>' }))
  await signIn(page, standin)
  const address = 'https://news.example/race?id=9&tab=2#top'
  // Encoding keeps the address's own & and # inside the one url value; left plain, tab=2 would
  // read as a second parameter of the route.
  const detail = await go(page, `/pages/webview/webdetail?url=${encodeURIComponent(address)}`)
  await expect(detail.locator('iframe')).toHaveAttribute('src', address)
  await expect(detail.frameLocator('iframe').locator('h1')).toHaveText('赛况')
  await snap(page, 'web-detail')
  // The frame is excluded: its document is the bare heading served above, not a screen of the app.
  await expectAccessible(page, { exclude: ['iframe'] })

  const empty = await go(page, '/pages/webview/gongpengweb')
  await expect(empty.locator('iframe')).toHaveCount(0)
  await expect(empty.getByRole('link')).toHaveCount(0)
  // Only http(s) addresses are shown.
  const refused = await go(page, `/pages/webview/gongpengweb?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(refused.locator('iframe')).toHaveCount(0)
})

test('a page that refuses to be framed can be opened in a new tab', async ({ page, context, standin }) => {
  // Routed on the context, not on the page: the new tab is a second page, and routes set on the
  // first page do not cover it.
  await context.route('https://closed.example/**', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', headers: { 'X-Frame-Options': 'DENY' }, body: '<h1>不许嵌入</h1>' }),
  )
  await signIn(page, standin)
  const detail = await go(page, `/pages/webview/webdetail?url=${encodeURIComponent('https://closed.example/page?a=1')}`)
  const open = detail.getByRole('link', { name: '无法显示？在新标签页打开' })
  await expect(open).toHaveAttribute('href', 'https://closed.example/page?a=1')
  // The wait starts before the tap and is awaited after it; started later, it could miss a tab
  // that had already opened.
  const opened = context.waitForEvent('page')
  await open.tap()
  const tab = await opened
  await tab.waitForLoadState()
  expect(tab.url()).toBe('https://closed.example/page?a=1')
  await expect(tab.locator('h1')).toHaveText('不许嵌入')
})

test('a page that does not load says so and offers the new tab', async ({ page, standin }) => {
  // Never answered.
  await page.route('https://slow.example/**', () => undefined)
  await signIn(page, standin)
  const browser = await go(page, '/pages/mine/webview?src=https%3A%2F%2Fslow.example%2Fa%2Fb')
  // Decoded once, so the encoded slashes are plain; without a title the bar keeps the route's.
  await expect(browser.locator('iframe')).toHaveAttribute('src', 'https://slow.example/a/b')
  await expect(page.locator('.crv-native-bar__title').last()).toHaveText('浏览器')
  // The request stays pending, so no answer arrives to bring this notice up; the longer timeout
  // leaves the page time to show it by itself.
  await expect(browser.getByRole('status')).toHaveText(/页面暂时无法在这里显示/, { timeout: 10_000 })
  // The exact match keeps out the longer label 无法显示？在新标签页打开, which contains this one.
  await expect(browser.getByRole('link', { name: '在新标签页打开', exact: true })).toHaveAttribute('href', 'https://slow.example/a/b')
  await snap(page, 'web-slow')
})
