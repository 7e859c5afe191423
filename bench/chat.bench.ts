// The chat screen: its first draw (beside the opening of a plain screen of the app,
// in the same contexts), then, with 500, 5,000 and 50,000 messages listed, a scroll
// by one view and the placing of one page of older messages; the figure at 500 is
// the floor of the larger ones (the cost should not grow with what is listed).
import type { Page } from '@playwright/test'
import { control, median, ms, phone, row, sessionScript, slowCpu, withBrowser, withStandin } from './lib'

const LISTED = [500, 5000, 50_000]
const PEER = 5
const ME = 2
const PLAIN_SCREEN = '/pages/mine/about'

// When the reply of each history page was read (the app reads replies as text).
const REPLY_PROBE = `(() => {
  window.__replyAt = []
  const text = Response.prototype.text
  Response.prototype.text = function () {
    const url = this.url
    return text.call(this).then((t) => { if (url.includes('getMessageList')) window.__replyAt.push(performance.now()); return t })
  }
})()`

/** Opens a route and answers the ms until `selector` is drawn with a size (NaN after 30 s). */
function openAndDraw(page: Page, url: string, selector: string): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const start = performance.now()
      window.__corvane.navigateTo(${JSON.stringify(url)})
      const look = () => {
        const el = document.querySelector(${JSON.stringify(selector)})
        if (el && el.getBoundingClientRect().height > 0) resolve(performance.now() - start)
        else if (performance.now() - start > 30000) resolve(NaN)
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })`,
  )
}

const LIST = '.crv-page[data-route="pages/message/chat"] .chat-list'

/** Scrolls up by one view at a time from the bottom; the ms from each move to the second frame after it. */
function scrollViews(page: Page, views: number): Promise<number[]> {
  return page.evaluate(
    `new Promise((resolve) => {
      const list = document.querySelector(${JSON.stringify(LIST)})
      list.scrollTop = list.scrollHeight
      const times = []
      const step = () => {
        if (times.length >= ${views}) return resolve(times)
        const start = performance.now()
        list.scrollTop = Math.max(0, list.scrollTop - list.clientHeight)
        requestAnimationFrame(() => requestAnimationFrame(() => { times.push(performance.now() - start); step() }))
      }
      requestAnimationFrame(() => requestAnimationFrame(step))
    })`,
  )
}

/** Scrolls to the top; the ms from the older page's reply to the frame after the old top message is back in view (NaN: no page came). */
function olderPage(page: Page): Promise<number> {
  return page.evaluate(
    `new Promise((resolve) => {
      const list = document.querySelector(${JSON.stringify(LIST)})
      const before = Number(list.dataset.count)
      const replies = window.__replyAt.length
      list.scrollTop = 0
      list.dispatchEvent(new Event('scroll'))
      const started = performance.now()
      const wait = () => {
        // A page that never comes is a figure too (none), not the end of the run.
        if (performance.now() - started > 15000) return resolve(NaN)
        if (Number(list.dataset.count) > before && list.scrollTop > 0 && window.__replyAt.length > replies) {
          requestAnimationFrame(() => resolve(performance.now() - window.__replyAt[replies]))
        } else requestAnimationFrame(wait)
      }
      requestAnimationFrame(wait)
    })`,
  )
}

async function history(base: string, token: string, newest: number): Promise<unknown[]> {
  const pages: unknown[][] = []
  for (let p = newest / 100; p >= 1; p--) {
    const res = await fetch(`${base}/enterprise/im/getMessageList`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ toContactId: PEER, is_group: 0, page: p, limit: 100 }),
    })
    pages.push((await res.json()).data)
  }
  return pages.flat()
}

export async function run(): Promise<void> {
  await withStandin(async (standin) => {
    const base = standin.baseUrl()
    // 60,000 messages, oldest batch first, so that a page beyond every listed one is there.
    for (const ago of [680, 340, 0]) await control(base, 'seedMessages', { from: PEER, to: ME, count: 20_000, text: '历史消息，鸽子今天的训放成绩不错', ago })
    const session = await sessionScript(base, { user_id: ME })
    await withBrowser(async (browser) => {
      const open = async () => {
        const context = await browser.newContext(phone)
        await context.addInitScript('window.__name = (f) => f')
        await context.addInitScript(session.script)
        await context.addInitScript(REPLY_PROBE)
        const page = await context.newPage()
        await page.goto(base)
        await page.waitForSelector('.crv-page[data-route="pages/index/index"] .cu-custom', { state: 'visible' })
        await page.waitForFunction(() => !!localStorage.getItem('authToken') && !!(window as any).__corvane?.chat)
        await page.waitForLoadState('networkidle')
        return page
      }
      const draws: number[] = []
      const plains: number[] = []
      for (let i = 0; i < 3; i++) {
        const page = await open()
        await slowCpu(page.context(), page)
        plains.push(await openAndDraw(page, PLAIN_SCREEN, '.crv-page[data-route="pages/mine/about"]'))
        await page.evaluate(() => (window as any).__corvane.navigateBack())
        await page.waitForFunction(() => (window as any).__corvane.pages().length === 1)
        draws.push(await openAndDraw(page, `/pages/message/chat?id=${PEER}`, '.crv-page[data-route="pages/message/chat"] .chat-row'))
        await page.context().close()
      }
      row('chat first draw', ms(median(draws)), `${ms(median(plains))} (a plain screen)`, '-', median(draws), median(plains))

      const views: Record<number, number> = {}
      const pages: Record<number, number> = {}
      for (const n of LISTED) {
        const records = await history(base, session.token, n)
        const page = await open()
        page.on('pageerror', (err) => console.error('[chat bench] page error', err))
        await openAndDraw(page, `/pages/message/chat?id=${PEER}`, '.crv-page[data-route="pages/message/chat"] .chat-row')
        await page.waitForLoadState('networkidle')
        await page.evaluate(([list, p]) => (window as any).__corvane.chat.fill(list, p), [records, n / 10] as const)
        await page.waitForFunction((count) => Number(document.querySelector<HTMLElement>('.chat-list')?.dataset.count) === count, n)
        await slowCpu(page.context(), page)
        views[n] = median(await scrollViews(page, 8))
        const placed: number[] = []
        for (let k = 0; k < 3; k++) placed.push(await olderPage(page))
        pages[n] = placed.some(Number.isNaN) ? NaN : median(placed)
        await page.context().close()
      }
      for (const n of LISTED) {
        row(`chat, scroll one view, ${n.toLocaleString('en')} listed`, ms(views[n]), `${ms(views[LISTED[0]])} (at 500)`, '≤ 1.5x', views[n], views[LISTED[0]])
      }
      for (const n of LISTED) {
        row(`chat, one older page placed, ${n.toLocaleString('en')} listed`, ms(pages[n]), `${ms(pages[LISTED[0]])} (at 500)`, '≤ 1.5x', pages[n], pages[LISTED[0]])
      }
    })
  })
}
