// Markup from others that tries to lay itself over the app rather than run code.
import type { Locator, Page } from '@playwright/test'
import { test, expect, shot, signIn, topRoute } from './fixtures'
import { chat, openChat, postMessage, rowOf } from './chatScreen'
import { mainPage } from './session'
import { screenCoveringHtml } from '../src/utils/sanitize.fixture'
import { expectAccessible } from './axe'

const ZHANG = '13800000002' // user 2
const WANG = '13800000003' // user 3

/**
 * Every point of a grid over the screen that hits inside a box of `selector`
 * lies inside that box: nothing of it paints or catches a tap beyond itself.
 */
async function strayHits(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const stray: string[] = []
    for (let y = 2; y < innerHeight; y += 24) {
      for (let x = 2; x < innerWidth; x += 24) {
        const box = document.elementFromPoint(x, y)?.closest(selector)
        if (!box) continue
        const r = box.getBoundingClientRect()
        // A pixel of slack: boxes are laid out on fractions, hits on whole pixels.
        if (x < r.left - 1 || x > r.right + 1 || y < r.top - 1 || y > r.bottom + 1) stray.push(`${x},${y} in ${box.textContent?.slice(0, 30)}`)
      }
    }
    return stray
  }, selector)
}

/** Scrolls the chat up, page by page, until the message `name` is listed. */
async function reveal(page: Page, name: string): Promise<void> {
  await expect(async () => {
    if ((await rowOf(page, name).count()) === 0) await chat(page).locator('.chat-list').evaluate((el) => (el.scrollTop = 0))
    await expect(rowOf(page, name)).toHaveCount(1, { timeout: 1000 })
  }).toPass()
}

async function insideScreen(page: Page, box: Locator): Promise<void> {
  const screen = page.viewportSize()!
  const r = (await box.boundingBox())!
  expect(r.x).toBeGreaterThanOrEqual(0)
  expect(r.y + r.height).toBeGreaterThan(0)
  expect(r.x + r.width).toBeLessThanOrEqual(screen.width)
  expect(r.height).toBeLessThan(screen.height / 2)
}

test('messages whose markup tries to cover the screen stay inside their bubbles and row', async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  // The list loads of the start are over: a reply that left before the last message would show the one before.
  await page.waitForLoadState('networkidle')
  for (const [name, html] of screenCoveringHtml) {
    expect((await postMessage(standin, WANG, { content: `<p>${name}</p>${html}`, toContactId: 2, is_group: 0 })).code).toBe(0)
  }

  // The conversation list: the row shows the last one and nothing more.
  await page.locator('.tabbar__cell[data-tab="message"]').tap()
  const convRow = mainPage(page).locator('.main-body[data-tab="message"] .conv-row[data-id="3"]')
  await expect(convRow).toContainText(screenCoveringHtml.at(-1)![0])
  await insideScreen(page, convRow.locator('.conv-row__content'))
  expect(await strayHits(page, '.conv-row__content')).toEqual([])
  // The tab bar still takes taps.
  await mainPage(page).locator('.tabbar__cell[data-tab="crvarticleindex"]').tap()
  await page.locator('.tabbar__cell[data-tab="message"]').tap()

  await openChat(page, 3)
  for (const [name] of screenCoveringHtml) {
    await reveal(page, name)
    const bubble = rowOf(page, name).locator('.msg-text')
    await bubble.scrollIntoViewIfNeeded()
    await expect(bubble).toBeVisible()
    await insideScreen(page, bubble)
    const html = (await bubble.locator('.msg-text__html').boundingBox())!
    const outer = (await bubble.boundingBox())!
    expect(html.x).toBeGreaterThanOrEqual(outer.x)
    expect(html.x + html.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5)
    expect(await strayHits(page, '.msg-text'), name).toEqual([])
  }
  await shot(page, 'chat-screen-covering-html')
  await expectAccessible(page)

  // The title bar and the input bar are not covered: the editor takes the focus,
  // the back arrow goes back.
  await chat(page).locator('[contenteditable]').tap()
  await expect(chat(page).locator('[contenteditable]')).toBeFocused()
  await chat(page).locator('.cu-custom [aria-label="返回"]').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
})

test("a link in a message to the app's own call page opens it sandboxed, without its bridge or devices", async ({ page, standin }) => {
  await signIn(page, standin, ZHANG)
  const link = '/hybrid/html/index.html?status=3&name=%E5%AE%A2%E6%9C%8D&target_id=3&type=1'
  expect((await postMessage(standin, WANG, { content: `<p><a href="${link}">接听</a></p>`, toContactId: 2, is_group: 0 })).code).toBe(0)
  await openChat(page, 3)
  await rowOf(page, '接听').locator('a').tap()
  await expect.poll(() => topRoute(page)).toBe('pages/mine/webview')
  const frame = page.locator('.crv-page[data-route="pages/mine/webview"] iframe')
  await expect(frame).toHaveAttribute('src', /\/hybrid\/html\/index\.html/)
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups')
  await expect(frame).not.toHaveAttribute('allow', /camera|microphone/)
})
