// The fold of a burst of incoming messages (as after a reconnection): 10,000
// "simple" and "group" frames raised one after another into a store of 2,000
// conversations, in the built app in Chromium, with the browser's own storage.
// Printed: time per frame, the storage write that follows the burst, the peak
// JS heap during the burst, and the parsing of the same frames as the floor.
// It runs in the browser rather than in Node because the costs that matter are
// the browser's: its localStorage, and the screens that draw the list again.
// FOLD_FRAMES=n runs a shorter burst.
import { phone, report, withBrowser, withStandin } from './lib'

const CONVERSATIONS = 2000
const FRAMES = Number(process.env.FOLD_FRAMES) || 10_000
const ME = 2
const SLICE = 500

function conversations(): Record<string, unknown>[] {
  const now = Date.now()
  const list: Record<string, unknown>[] = []
  for (let i = 0; i < CONVERSATIONS; i++) {
    const group = i % 4 === 0
    list.push({
      id: group ? `g${i}` : 1000 + i,
      user_id: group ? undefined : 1000 + i,
      displayName: group ? `群聊 ${i}` : `鸽友 ${i}`,
      avatar: `/static/image/avatar/${i % 12}.png`,
      is_group: group ? 1 : 0,
      is_top: i % 50 === 0 ? 1 : 0,
      is_notice: i % 7 === 0 ? 0 : 1,
      unread: i % 5,
      is_at: 0,
      lastContent: i % 9 === 0 ? '/uploads/a.jpg' : `最近一次放飞的成绩 ${i}`,
      lastSendTime: now - i * 60_000,
      type: i % 9 === 0 ? 'image' : 'text',
      index: group ? '群聊' : String.fromCharCode(65 + (i % 26)),
      name_py: `gezi${i}`,
      account: group ? '' : `1390000${String(i).padStart(4, '0')}`,
      is_online: i % 3 === 0 ? 1 : 0,
      role: group ? 3 : undefined,
      setting: group ? { manage: '0', invite: '1', history: '0', profile: '1', nospeak: 0 } : undefined,
    })
  }
  return list
}

function frames(): string[] {
  const start = Math.floor(Date.now() / 1000)
  const texts: string[] = []
  for (let n = 0; n < FRAMES; n++) {
    const i = (n * 7919) % CONVERSATIONS
    const group = n % 2 === 1
    const contact = group ? `g${(i - (i % 4)) % CONVERSATIONS}` : 1000 + (i % 4 === 0 ? i + 1 : i)
    const sender = group ? 1000 + ((i + 1) % CONVERSATIONS) : contact
    texts.push(
      JSON.stringify({
        type: group ? 'group' : 'simple',
        data: {
          id: `m-${n}`,
          msg_id: 100_000 + n,
          type: 'text',
          status: 'succeed',
          content: `<p>第 ${n} 条：今天的天气适合放飞</p>`,
          sendTime: start + n,
          is_read: 0,
          is_group: group ? 1 : 0,
          file_id: 0,
          file_cate: 0,
          fileName: '',
          fileSize: 0,
          extends: '',
          fromUser: { id: sender, user_id: sender, displayName: `鸽友 ${sender}`, realname: `鸽友 ${sender}`, avatar: '' },
          from_user: sender,
          toContactId: contact,
          toUser: group ? contact : ME,
          at: n % 25 === 0 ? [ME] : [],
        },
      }),
    )
  }
  return texts
}

export async function run(): Promise<void> {
  const list = conversations()
  const texts = frames()
  const figures = await withStandin(async (standin) => {
    const url = standin.baseUrl()
    const session = await (
      await fetch(`${url}/__test/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user_id: ME }) })
    ).json()
    return withBrowser(async (browser) => {
      const context = await browser.newContext(phone)
      const page = await context.newPage()
      page.on('crash', () => console.error('[bench] the page crashed'))
      await page.addInitScript(
        ([token, user]) => {
          localStorage.setItem('authToken', JSON.stringify(token))
          localStorage.setItem('userInfo', JSON.stringify(user))
        },
        [session.token, session.userInfo] as const,
      )
      await page.goto(url)
      await page.waitForFunction(() => !!(window as any).__corvane?.realtime)
      // The main screen's own first load of the list comes before ours.
      await page.waitForLoadState('networkidle')
      const cdp = await context.newCDPSession(page)
      const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize

      // No named functions inside evaluate: the page gets each function's text as it stands.
      const prepared = await page.evaluate(
        ([list, texts]) => {
          const rt = (window as any).__corvane.realtime
          ;(window as any).__foldTexts = texts
          const t0 = performance.now()
          rt.seed(list)
          rt.flush()
          const seedMs = performance.now() - t0
          return { seedMs, parseMs: rt.parse(texts) }
        },
        [list, texts] as const,
      )
      await cdp.send('HeapProfiler.collectGarbage')
      const before = await heap()
      let peak = before
      let foldMs = 0
      const started = await page.evaluate(() => performance.now())
      // Slices of frames, each its own task: between them the page does what it does
      // after a change (the screens that read the store draw again, timers run).
      for (let i = 0; i < texts.length; i += SLICE) {
        foldMs += await page.evaluate(([from, to]) => (window as any).__corvane.realtime.fold((window as any).__foldTexts.slice(from, to)), [i, i + SLICE] as const)
        peak = Math.max(peak, await heap())
      }
      const end = await page.evaluate(async () => {
        // The write kept back for the burst's end (one more frame, so there surely is one),
        // then the last change drawn.
        const rt = (window as any).__corvane.realtime
        rt.fold([(window as any).__foldTexts[0]])
        const t1 = performance.now()
        rt.flush()
        const flushMs = performance.now() - t1
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
        const state = (window as any).__corvane.realtime.state()
        return { now: performance.now(), flushMs, stored: (localStorage.getItem('allContacts') ?? '').length, contacts: state.contacts.length, unread: state.unread }
      })
      return { ...prepared, ...end, foldMs, wallMs: end.now - started, before, peak }
    })
  })
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`
  report(`fold of ${FRAMES} frames into ${CONVERSATIONS} conversations (Chromium, built app)`, {
    'fold, per frame': `${((figures.foldMs * 1000) / FRAMES).toFixed(1)} µs (${(figures.foldMs / 1000).toFixed(2)} s in all)`,
    'burst to last write, per frame': `${((figures.wallMs * 1000) / FRAMES).toFixed(1)} µs (the page's redraws between slices of ${SLICE} included)`,
    'between slices (redraws, timers)': `${((figures.wallMs - figures.foldMs) / Math.ceil(FRAMES / SLICE)).toFixed(0)} ms per slice of ${SLICE}`,
    'parse only, per frame (floor)': `${((figures.parseMs * 1000) / FRAMES).toFixed(2)} µs`,
    'storage write after the burst': `${figures.flushMs.toFixed(1)} ms (${(figures.stored / 1024).toFixed(0)} KB stored)`,
    'first load (initContacts)': `${figures.seedMs.toFixed(1)} ms`,
    'JS heap before / peak (slice ends)': `${mb(figures.before)} / ${mb(figures.peak)}`,
    'conversations after, unread': `${figures.contacts}, ${figures.unread}`,
  })
}
