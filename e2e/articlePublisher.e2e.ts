import { test, expect, shot, signIn, topRoute } from './fixtures'
import type { Page } from '@playwright/test'
import { expectAccessible } from './axe'
import { countRequests } from './session'
import { ARTICLE_ROUTE, openRoute, picture, pickFiles, published, screen } from './publishingHelpers'

const publisher = (page: Page) => screen(page, ARTICLE_ROUTE)
const body = (page: Page) => publisher(page).getByRole('textbox', { name: '正文' })
const tool = (page: Page, name: string) => publisher(page).getByRole('toolbar', { name: '编辑工具' }).getByRole('button', { name, exact: true })
const sheet = (page: Page, title: string) => page.locator('.editor-sheet').filter({ has: page.getByText(title, { exact: true }) })
/**
 * Matches a toast or a modal, whichever carries the text; first() keeps the locator to one element
 * when several match.
 */
const said = (page: Page, text: string) => page.locator('.van-toast, .crv-modal').filter({ hasText: text }).first()

test('a short article with a topic, a mention, pictures and emoji, undo and redo, is published with its pictures uploaded', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, ARTICLE_ROUTE)
  await expect(publisher(page).locator('.cu-bar .content')).toHaveText('发布文章')
  await expect(publisher(page).getByPlaceholder('发表新动态...')).toBeFocused()
  await shot(page, 'article-publisher-empty')

  await publisher(page).getByPlaceholder('发表新动态...').fill('幼鸽训练心得')
  await body(page).tap()
  await page.keyboard.type('今天带幼鸽上棚')
  await tool(page, '话题').tap()
  await sheet(page, '选择话题').getByRole('button', { name: '#热搜' }).tap()
  await tool(page, '艾特').tap()
  await sheet(page, '选择要艾特的人').getByRole('button', { name: '@鸽友乙' }).tap()
  await pickFiles(page, tool(page, '图片'), [picture('loft.png', [60, 140, 90], 120), picture('sky.png', [80, 150, 220], 120)])
  // Both pictures must stand in the body before the next tool inserts anything.
  await expect(body(page).locator('img[alt="IMAGE"]')).toHaveCount(2)
  await tool(page, '表情').tap()
  await sheet(page, '表情').getByRole('button', { name: '😀' }).tap()
  // Checked here with the emoji sheet open, and again below with it closed.
  await expectAccessible(page)
  await sheet(page, '表情').getByRole('button', { name: '取消' }).tap()
  await expect(body(page)).toContainText('😀')
  await tool(page, '撤销').tap()
  await expect(body(page)).not.toContainText('😀')
  await tool(page, '重做').tap()
  await expect(body(page)).toContainText('😀')
  await expect(publisher(page).locator('.article-body__count')).toHaveText(/^\d+\/200$/)
  await shot(page, 'article-publisher-content')
  await expectAccessible(page)

  const uploads = countRequests(page, '/oss/')
  const sent = countRequests(page, '/Api/article/addArticle')
  await publisher(page).locator('.article-publisher__send').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/index')
  expect(uploads.count()).toBe(2)
  expect(sent.count()).toBe(1)
  const [article] = (await published(standin.control)).articles
  expect(article).toMatchObject({ title: '幼鸽训练心得', user_id: 2 })
  expect(sent.bodies()[0]).toMatchObject({ title: '幼鸽训练心得', cover_image: '' })
  // Topic and mention each bring a space on either side, hence two spaces between them.
  expect(sent.bodies()[0].description).toContain('今天带幼鸽上棚 #热搜#  @鸽友乙')
  const content: string = article.content
  // The browser writes the colours its own way.
  expect(content).toMatch(/<a href="#hot"><span style="color: (#6a6d72|rgb\(106, 109, 114\));?"> #热搜# <\/span><\/a>/)
  expect(content).toMatch(/<a href="@2"><span style="color: (#0b76b0|rgb\(11, 118, 176\));?"> @鸽友乙 <\/span><\/a>/)
  expect(content).toContain('😀')
  // A blob: address works only in the browser session that made it, so a stored one would show
  // readers no picture.
  expect(content).not.toContain('blob:')
  const srcs = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1])
  expect(srcs).toHaveLength(2)
  for (const src of srcs) expect(src).toMatch(/\/oss\/imgs\/[A-Za-z0-9]{10}\.png$/)
})

test('an empty body stops; a failed upload publishes nothing, keeps the local pictures, and the next tap uploads them afresh', async ({ page, standin }) => {
  await signIn(page, standin)
  await openRoute(page, ARTICLE_ROUTE)
  // Installed before the first attempt, so the final count of 1 spans all three taps on send.
  const sent = countRequests(page, '/Api/article/addArticle')
  await tool(page, '发布').tap()
  await expect(said(page, '请录入内容')).toBeVisible()

  await pickFiles(page, tool(page, '图片'), [picture('one.png', [200, 100, 40], 80)])
  await expect(body(page).locator('img[alt="IMAGE"]')).toHaveAttribute('src', /^blob:/)
  // Blocked only after picking: the preview is a local blob: address and needs no upload.
  await page.route('**/oss/', (route) => route.abort('connectionreset'))
  await publisher(page).locator('.article-publisher__send').tap()
  await expect(said(page, '上传失败')).toBeVisible()
  expect(sent.count()).toBe(0)
  await expect(body(page).locator('img[alt="IMAGE"]')).toHaveAttribute('src', /^blob:/)

  await page.unroute('**/oss/')
  // Starts after the failed attempt, so 1 means the retry alone.
  const uploads = countRequests(page, '/oss/')
  await tool(page, '发布').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/crv_article/index')
  expect(uploads.count()).toBe(1)
  expect(sent.count()).toBe(1)
  // Only the body is required; a missing title travels as an empty string.
  expect(sent.bodies()[0].title).toBe('')
})
