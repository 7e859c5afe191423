import { test, expect, phone, shot, signIn, snap, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { countRequests, mainPage } from './session'
import { dangerousMarkup, hostileHtml } from '../src/utils/sanitize.fixture'
import { EDITOR_ROUTE, openPublisher, picture, pickFiles, published, screen, VIDEO } from './publishingHelpers'

const ZHANG = '13800000002'
const WANG = '13800000003'
/**
 * Anchored at the end alone, so the host does not matter: /oss/imgs/Ab3dE5gH7j.png passes, while a
 * blob: address or a nine-character name fails.
 */
const STORED = /\/oss\/imgs\/[A-Za-z0-9]{10}\.(png|jpg|webm|txt)$/

const editor = (page: Page) => screen(page, EDITOR_ROUTE)
const body = (page: Page) => editor(page).getByRole('textbox', { name: '文章正文' })
const tool = (page: Page, name: string) => editor(page).getByRole('toolbar', { name: '样式工具' }).getByRole('button', { name, exact: true })
/**
 * The title is matched from start to end, so a sheet whose title merely contains the word is not
 * taken. It goes into the pattern unescaped: a title with characters special to regular
 * expressions would need escaping first.
 */
const sheet = (page: Page, title: string) => page.locator('.editor-sheet').filter({ has: page.locator('.editor-sheet__title', { hasText: new RegExp(`^${title}$`) }) })
/**
 * Messages come as a toast or as a modal, and this accepts either. Taking the first match avoids
 * the strict-mode error Playwright raises when an assertion finds several elements.
 */
const said = (page: Page, text: string) => page.locator('.van-toast, .crv-modal').filter({ hasText: text }).first()
const send = (page: Page) => editor(page).locator('.article-editor__send')

/** Opens the more panel's form of `item`. */
async function moreForm(page: Page, item: '图片' | '视频' | '链接' | '附件') {
  await tool(page, '更多').tap()
  await sheet(page, '更多').getByRole('button', { name: item }).tap()
  return sheet(page, item)
}

/**
 * The wait for the bar's title keeps a test from reaching for the toolbar or the body before the
 * editor is drawn.
 */
async function start(page: Page, standin: Parameters<typeof signIn>[1]) {
  await signIn(page, standin, ZHANG)
  await openPublisher(page, '发文章')
  await expect(editor(page).locator('.cu-bar .content')).toHaveText('发布文章')
}

test('the article editor publishes a heading, bold text, a link, a picture and a topic; another fancier finds it first in the feed', async ({ page, browser, standin }) => {
  await start(page, standin)
  await expect(editor(page).getByPlaceholder('请输入标题(2-30个字)...')).toBeFocused()
  await shot(page, 'article-editor-empty')
  await expectAccessible(page)

  await editor(page).getByPlaceholder('请输入标题(2-30个字)...').fill('秋季公棚决赛')
  await body(page).tap()
  await tool(page, '标题').tap()
  await sheet(page, '标题').getByRole('button', { name: '中标题' }).tap()
  // Keyboard input goes to whatever holds the focus, so typing has to wait until the closing sheet
  // has given it back to the body.
  await expect(body(page)).toBeFocused()
  await page.keyboard.type('千羽归巢')
  // Enter ends the heading: the h2 checked below holds 千羽归巢 alone, and the bold text follows
  // outside it.
  await page.keyboard.press('Enter')
  await tool(page, '加粗').tap()
  await page.keyboard.type('冠军')
  await tool(page, '加粗').tap()
  await page.keyboard.type('来自绵阳')

  const link = await moreForm(page, '链接')
  await link.getByLabel('链接地址').fill('https://pigeons.example/race?id=9&from=app')
  await link.getByLabel('链接文字').fill('赛事详情')
  await expectAccessible(page)
  await link.getByRole('button', { name: '确定' }).tap()
  await expect(said(page, '添加链接成功')).toBeVisible()

  await tool(page, '话题').tap()
  await sheet(page, '话题').getByRole('button', { name: '#今日资讯' }).tap()
  await expect(said(page, '添加话题成功')).toBeVisible()

  const uploads = countRequests(page, '/oss/')
  const form = await moreForm(page, '图片')
  await pickFiles(page, form.getByRole('button', { name: '选择图片' }), [picture('finish.png', [230, 150, 40], 200)])
  await expect(form.getByText('已选1张')).toBeVisible()
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(said(page, '添加图片成功')).toBeVisible()
  // The picture is in object storage before it is in the body.
  await expect(body(page).locator('img[alt="IMAGE"]')).toHaveAttribute('src', STORED)
  expect(uploads.count()).toBe(1)
  // Focusing by script gives the body the keyboard without a tap, which would move the caret to
  // the point touched.
  await body(page).focus()
  await tool(page, '分割线').tap()
  await page.keyboard.type('完')
  await shot(page, 'article-editor-content')
  await expectAccessible(page)

  const sent = countRequests(page, '/Api/article/addArticle')
  await send(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  expect(sent.count()).toBe(1)
  const [article] = (await published(standin.control)).articles
  expect(article).toMatchObject({ title: '秋季公棚决赛', user_id: 2 })
  const content: string = article.content
  expect(content).toContain('<h2>千羽归巢</h2>')
  expect(content).toContain('<strong>冠军</strong>来自绵阳')
  // The & typed into the link form comes back as &amp; because the content is HTML, and the spaces
  // around the link text belong to the expected markup.
  expect(content).toContain('<a href="https://pigeons.example/race?id=9&amp;from=app"> 赛事详情 </a>')
  expect(content).toMatch(/<a href="#news"><span style="color: [^"]+"> #今日资讯# <\/span><\/a>/)
  expect(content).toMatch(/<img src="[^"]+\/oss\/imgs\/[A-Za-z0-9]{10}\.png" alt="IMAGE">/)
  expect(content).toContain('<hr><p>完</p>')
  // Shown later through the one sanitiser, it loses nothing.
  expect(await page.evaluate((html) => (window as any).__corvane.html.sanitizeHtml(html), content)).toBe(content)

  const other = await phone(browser, standin, WANG)
  const card = mainPage(other).locator('.article-card').first()
  await expect(card).toContainText('秋季公棚决赛')
  await expect(card.locator('img').first()).toHaveAttribute('src', STORED)
  await shot(other, 'article-in-the-feed')
  await other.context().close()
})

test('pasted HTML with scripts, event handlers and javascript: links is published clean, its harmless formatting kept', async ({ page, standin }) => {
  await start(page, standin)
  await editor(page).getByPlaceholder('请输入标题(2-30个字)...').fill('粘贴')
  await body(page).tap()
  // One paste carries a good link, a bad link and the markup of each hostile sample, so cleaning
  // has to drop the bad parts without losing their neighbours.
  const pasted = `<p><strong>保留的粗体</strong> <a href="https://ok.example/">好链接</a> <a href="javascript:window.__pwned=1">坏链接</a></p>${hostileHtml.map(([, html]) => html).join('')}`
  await body(page).evaluate((el, html) => {
    const data = new DataTransfer()
    data.setData('text/html', html)
    // The plain-text version is a bare x, so finding 保留的粗体 in the body proves that the HTML
    // version was used. A scripted paste event inserts nothing by itself; the editor's own handler
    // has to do it.
    data.setData('text/plain', 'x')
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
  }, pasted)
  await expect(body(page)).toContainText('保留的粗体')
  const sent = countRequests(page, '/Api/article/addArticle')
  await send(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // Read from the request, so the cleaning has to happen in the app before sending; the stored
  // article is then compared with it.
  const content: string = sent.bodies()[0].content
  expect(content).not.toMatch(dangerousMarkup)
  expect(content).toContain('<strong>保留的粗体</strong>')
  expect(content).toContain('<a href="https://ok.example/">好链接</a>')
  expect(content).not.toContain('javascript')
  expect((await published(standin.control)).articles[0].content).toBe(content)
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()
})

test('a video and an attachment go to object storage before they enter the body; a refused picture upload inserts nothing and says so', async ({ page, standin }) => {
  await start(page, standin)
  await body(page).tap()
  await page.keyboard.type('训放视频')

  const video = await moreForm(page, '视频')
  await pickFiles(page, video.getByRole('button', { name: '选择视频' }), [VIDEO])
  await expect(video.getByText('loft.webm')).toBeVisible()
  await video.getByRole('button', { name: '确定' }).tap()
  await expect(said(page, '添加视频成功')).toBeVisible()
  const shown = body(page).locator('video')
  await expect(shown).toHaveAttribute('src', /\/oss\/imgs\/[A-Za-z0-9]{10}\.webm$/)
  // One file was picked, yet the video also needs a poster: a jpg that has to be in object storage
  // too.
  await expect(shown).toHaveAttribute('poster', /\/oss\/imgs\/[A-Za-z0-9]{10}\.jpg$/)

  const file = await moreForm(page, '附件')
  await pickFiles(page, file.getByRole('button', { name: '选择文件' }), [{ name: '报名须知.txt', mimeType: 'text/plain', buffer: Buffer.from('报名须知') }])
  await file.getByRole('button', { name: '确定' }).tap()
  await expect(said(page, '添加附件成功')).toBeVisible()
  await expect(body(page).locator('a', { hasText: '📄报名须知.txt' })).toHaveAttribute('href', STORED)
  await expect(page.locator('.editor-sheet:visible')).toHaveCount(0)
  await snap(page, 'article-editor-media')

  // HTTP counts 204 as a success, yet the editor has to treat this upload as failed and insert no
  // picture.
  await standin.control('ossStatus', { status: 204 })
  const form = await moreForm(page, '图片')
  await pickFiles(page, form.getByRole('button', { name: '选择图片' }), [picture('no.png', [10, 10, 10], 32)])
  await form.getByRole('button', { name: '确定' }).tap()
  await expect(said(page, '添加图片失败')).toBeVisible()
  await expect(page.locator('.crv-loading')).toHaveCount(0)
  await expect(body(page).locator('img[alt="IMAGE"]')).toHaveCount(0)
  await standin.control('ossStatus', { status: null })

  const sent = countRequests(page, '/Api/article/addArticle')
  await send(page).tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const content: string = sent.bodies()[0].content
  expect(content).toMatch(/<video src="[^"]+\.webm" poster="[^"]+\.jpg" controls="true" preload="none" width="100%"><\/video>/)
  expect(content).toMatch(/<a href="[^"]+\/oss\/imgs\/[A-Za-z0-9]{10}\.txt"><span style="color: [^"]+"> 📄报名须知\.txt <\/span><\/a>/)
  // Addresses of these kinds would mean that a file was left in the body without being uploaded; a
  // blob: one is also dead outside the browser that made it.
  expect(content).not.toMatch(/blob:|data:/)
  expect(sent.bodies()[0].title).toBe('')
})

test('清空 asks first; a refused article is said and stays; a double tap on 发布 publishes once, as 导出 does', async ({ page, standin }) => {
  await start(page, standin)
  await body(page).tap()
  await page.keyboard.type('草稿')
  await tool(page, '更多').tap()
  await sheet(page, '更多').getByRole('button', { name: '清空' }).tap()
  const modal = page.locator('.crv-modal')
  await expect(modal).toContainText('确定要清空内容吗？')
  await modal.getByRole('button', { name: '取消' }).tap()
  await expect(body(page)).toHaveText('草稿')
  await tool(page, '更多').tap()
  await sheet(page, '更多').getByRole('button', { name: '清空' }).tap()
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(body(page)).toHaveText('')

  await body(page).tap()
  await page.keyboard.type('一次就好')
  const sent = countRequests(page, '/Api/article/addArticle')
  // The refusal lasts until the same call is made with the path alone, which has to come before
  // the double tap.
  await standin.control('fault', { path: '/Api/article/addArticle', code: 1001, msg: '今日发布次数已用完' })
  await editor(page).getByRole('button', { name: '导出' }).tap()
  await expect(said(page, '今日发布次数已用完')).toBeVisible()
  await modal.getByRole('button', { name: '确定' }).tap()
  await expect(body(page)).toHaveText('一次就好')
  await standin.control('fault', { path: '/Api/article/addArticle' })

  await send(page).dblclick()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  // The counter spans both attempts: one refused request from 导出 and one from the double tap make
  // two. A double tap that sent twice would make three. The refused one leaves no article, hence a
  // single one below.
  expect(sent.count()).toBe(2)
  expect((await published(standin.control)).articles).toHaveLength(1)
})
