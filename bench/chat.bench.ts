// A chat whose history holds 5,000 messages: the time until the chat screen first
// draws its messages (CPU 4x slower), then a scroll to the top through every page of
// history, the memory and page size it leaves, and how long a frame takes while the
// whole list is scrolled through. The list draws only the rows near the view.
import type { Page } from '@playwright/test'
import { phone, report, withBrowser, withStandin } from './lib'

const HISTORY = Number(process.env.CHAT_BENCH_HISTORY) || 5000
const PAGE = 10

async function control(base: string, name: string, body: unknown): Promise<any> {
  const res = await fetch(`${base}/__test/${name}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return res.json()
}

async function signIn(page: Page, base: string): Promise<void> {
  // The bench runner's compiler names inner functions through a helper the page lacks.
  await page.addInitScript('window.__name = (f) => f')
  const { data } = await control(base, 'token', { account: '13800000002' })
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('authToken', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [data.token, data.userInfo] as const,
  )
  await page.goto(base)
  await page.waitForSelector('.crv-page[data-route="pages/index/index"] .cu-custom', { state: 'visible' })
  // The conversation list is in the store before the chat opens.
  await page.waitForFunction(() => !!localStorage.getItem('allContacts')?.includes('"id":5'))
}

/** Opens the chat and answers the ms until its newest message is on screen. */
function openChat(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now()
        ;(window as any).__corvane.navigateTo('/pages/message/chat?id=5')
        const look = () => {
          const row = document.querySelector('.crv-page[data-route="pages/message/chat"] .chat-row')
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - start)
          else requestAnimationFrame(look)
        }
        requestAnimationFrame(look)
      }),
  )
}

/** Scrolls to the top until every page has come; answers the ms per page. */
function scrollToStart(page: Page, total: number): Promise<number[]> {
  return page.evaluate(
    (total) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>('.crv-page[data-route="pages/message/chat"] .chat-list')!
        const count = () => Number(list.dataset.count)
        const times: number[] = []
        const step = () => {
          const before = count()
          if (before >= total) return resolve(times)
          const start = performance.now()
          list.scrollTop = 0
          list.dispatchEvent(new Event('scroll'))
          const wait = () => {
            if (count() > before) {
              times.push(performance.now() - start)
              // The screen puts the old top message back in view 10 ms after drawing.
              setTimeout(step, 15)
            } else requestAnimationFrame(wait)
          }
          requestAnimationFrame(wait)
        }
        step()
      }),
    total,
  )
}

/** Scrolls from the top to the bottom in steps of one view; answers the ms from each step to the next drawn frame. */
function scrollThrough(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>('.crv-page[data-route="pages/message/chat"] .chat-list')!
        const times: number[] = []
        let y = 0
        const step = () => {
          if (y > list.scrollHeight) return resolve(times)
          const start = performance.now()
          list.scrollTop = y
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              times.push(performance.now() - start)
              y += list.clientHeight
              step()
            }),
          )
        }
        step()
      }),
  )
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0
const p95 = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length * 0.95)] ?? 0

export async function run(): Promise<void> {
  const figures: Record<string, string> = {}
  await withStandin(async (standin) => {
    const base = standin.baseUrl()
    await control(base, 'seedMessages', { from: 5, to: 2, count: HISTORY, text: '历史消息，鸽子今天的训放成绩不错' })
    await withBrowser(async (browser) => {
      // First draw on a phone-like CPU.
      const draws: number[] = []
      for (let i = 0; i < 3; i++) {
        const context = await browser.newContext(phone)
        const page = await context.newPage()
        await signIn(page, base)
        const cdp = await context.newCDPSession(page)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        draws.push(await openChat(page))
        await context.close()
      }
      figures['first draw, CPU 4x slower (median of 3)'] = `${median(draws).toFixed(0)} ms`

      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.on('crash', () => console.error('[chat bench] the page crashed'))
      page.on('pageerror', (err) => console.error('[chat bench] page error', err))
      await signIn(page, base)
      await openChat(page)
      const started = Date.now()
      const pages = await scrollToStart(page, HISTORY)
      figures['pages of history scrolled in'] = `${pages.length + 1} of ${HISTORY / PAGE}, in ${((Date.now() - started) / 1000).toFixed(1)} s`
      figures['a page, scroll to drawn (median / p95)'] = `${median(pages).toFixed(1)} / ${p95(pages).toFixed(1)} ms`

      const cdp = await context.newCDPSession(page)
      await cdp.send('HeapProfiler.collectGarbage')
      const sizes = await page.evaluate(() => {
        const chat = document.querySelector('.crv-page[data-route="pages/message/chat"]')!
        return {
          heap: (performance as any).memory?.usedJSHeapSize ?? 0,
          nodes: document.getElementsByTagName('*').length,
          rows: Number(chat.querySelector<HTMLElement>('.chat-list')!.dataset.count),
          drawn: chat.querySelectorAll('.chat-row, .chat-event').length,
        }
      })
      const frames = await scrollThrough(page)
      figures['JS heap after all pages'] = `${(sizes.heap / 1024 / 1024).toFixed(1)} MB`
      figures['DOM elements of the page'] = String(sizes.nodes)
      figures['messages listed / rows drawn'] = `${sizes.rows} / ${sizes.drawn}`
      figures['scroll by a view to the 2nd frame (median / worst)'] = `${median(frames).toFixed(1)} / ${Math.max(...frames).toFixed(1)} ms over ${frames.length} views`
      await context.close()
    })
  })
  report(`chat screen, ${HISTORY} messages of history`, figures)
}
