// Incoming messages through the stand-in's real socket, one frame per task, into the
// conversation list shown on the main screen at 200, 2,000 and 10,000 conversations,
// and a burst of 300 at 2,000; each beside a lean Vue + Vant list fed the same frames
// (the floor page), with the parsing of a frame alone printed as well.
import type { Browser, Page } from '@playwright/test'
import type { StandIn } from '../standin/server'
import { builds, control, messageWork, median, ms, phone, row, sessionScript, slowCpu, withBrowser, withStandin, WORK_PROBE, type Work } from './lib'

/**
 * Ascending order matters: run() takes the first and last entries as the ends of the flatness
 * figure. BURST_AT must be one of these sizes, or the burst is never measured and stays NaN.
 */
const SIZES = [200, 2000, 10_000]
/**
 * An unset, non-numeric or zero INCOMING_FRAMES falls back to 15.
 */
const FRAMES = Number(process.env.INCOMING_FRAMES) || 15
const BURST = 300
const BURST_AT = 2000
const ME = 2

export function conversations(count: number): Record<string, unknown>[] {
  // Row 0 is dated a minute back and each later row one minute older, so the list is seeded newest
  // first and lies wholly in the past when the frames arrive.
  const now = Date.now() - 60_000
  const list: Record<string, unknown>[] = []
  for (let i = 0; i < count; i++) {
    // Every fourth entry is a group: i = 4 gives "g4", i = 5 gives person 1005. frame() repeats
    // this rule to build its ids, so the two must change together.
    const group = i % 4 === 0
    list.push({
      id: group ? `g${i}` : 1000 + i,
      user_id: group ? undefined : 1000 + i,
      displayName: group ? `群聊 ${i}` : `鸽友 ${i}`,
      // Avatars come as whole addresses of the object storage, as a real back end gives them
      // (here a loopback port where nothing listens, so nothing leaves the machine).
      avatar: `http://127.0.0.1:9/corvane-objects/uploads/avatar/2026/0${1 + (i % 9)}/${(i * 2654435761) % 4294967296}.png`,
      is_group: group ? 1 : 0,
      notice: group ? `欢迎各位鸽友加入第 ${i} 群，文明交流，禁止广告。` : undefined,
      owner_id: group ? 1000 + ((i + 3) % count) : undefined,
      dep_id: 0,
      is_top: i % 500 === 0 ? 1 : 0,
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

/** The n-th message frame into one of `count` conversations, far down the list so that it moves. */
export function frame(n: number, count: number): Record<string, unknown> {
  // Starts at the middle and strides by 7919, which shares no factor with the sizes in use, so no
  // conversation repeats within `count` consecutive frames. At 200, n = 0 gives 100 (group g100)
  // and n = 1 gives 8019 % 200 = 19 (person 1019). `count` must be even, or the index is not
  // whole.
  const i = (count / 2 + n * 7919) % count
  const group = i % 4 === 0
  const contact = group ? `g${i}` : 1000 + i
  // A group's index is a multiple of 4, so the next one is always a person: g100 hears from 1101.
  const sender = group ? 1000 + ((i + 1) % count) : contact
  return {
    type: group ? 'group' : 'simple',
    data: {
      id: `m-${count}-${n}`,
      msg_id: 100_000 + n,
      type: 'text',
      status: 'succeed',
      content: `<p>第 ${n} 条：今天的天气适合放飞</p>`,
      sendTime: Math.floor(Date.now() / 1000),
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
      at: [],
    },
  }
}

const push = (standin: StandIn, f: unknown) => control(standin.baseUrl(), 'push', { userId: ME, frame: f })

/**
 * What measure() needs from either page, so that the app and the floor go through the same steps.
 */
interface Side {
  /** Opens the list of `count` conversations, bound to the socket; answers the page. */
  open(browser: Browser, count: number): Promise<Page>
  standin: StandIn
}

async function appSide(standin: StandIn): Promise<Side> {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { user_id: ME })
  return {
    standin,
    async open(browser, count) {
      const context = await browser.newContext(phone)
      await context.addInitScript('window.__name = (f) => f')
      await context.addInitScript(session.script)
      await context.addInitScript(WORK_PROBE)
      const page = await context.newPage()
      await page.goto(base)
      await page.waitForFunction(() => !!(window as any).__corvane?.realtime)
      // The main screen's own first load of the list has to be over before the seed, or it could
      // replace the seeded rows.
      await page.waitForLoadState('networkidle')
      await page.click('.tabbar__cell[data-tab="message"]')
      await page.evaluate((list) => {
        const rt = (window as any).__corvane.realtime
        rt.seed(list)
        // Flushing now keeps the storage write of the seed out of the timed messages.
        rt.flush()
      }, conversations(count))
      await page.waitForSelector('.conv-row', { state: 'visible' })
      return page
    },
  }
}

async function floorSide(standin: StandIn): Promise<Side> {
  const base = standin.baseUrl()
  const session = await sessionScript(base, { user_id: ME })
  return {
    standin,
    async open(browser, count) {
      const context = await browser.newContext(phone)
      await context.addInitScript(session.script)
      await context.addInitScript(WORK_PROBE)
      const page = await context.newPage()
      // The mode picks the conversation list; without it the page mounts the feed and __floor
      // never appears.
      await page.goto(`${base}/?mode=list`)
      await page.waitForFunction(() => !!(window as any).__floor)
      await page.evaluate((list) => (window as any).__floor.seed(list), conversations(count))
      await page.waitForSelector('.floor-row', { state: 'visible' })
      return page
    },
  }
}

/** Frames until the page's socket is bound and hearing: the first message frame that arrives. */
async function warm(side: Side, page: Page, count: number): Promise<void> {
  // A frame pushed before the socket is bound is lost, so each try sends a new one and waits for
  // it again. The offsets of 1,000,000 and 2,000,000 keep the warm-up ids apart from those of the
  // timed frames.
  for (let tries = 0; tries < 50; tries++) {
    await push(side.standin, frame(tries + 1_000_000, count))
    try {
      await messageWork(page, 1, 1000)
      break
    } catch {
      /* not bound yet */
    }
  }
  // A few more, so the first timed frame meets a page that has settled.
  const before = (await messageWork(page, 1)).length
  for (let k = 0; k < 3; k++) await push(side.standin, frame(k + 2_000_000, count))
  // Waiting for all three keeps late warm-up frames out of the baseline that measure() takes next.
  await messageWork(page, before + 3)
}

interface Figures {
  perMessage: Record<number, number>
  parse: number
  burst: number
}

/**
 * Takes one side through every size, each in a page of its own. The per-message figures are kept
 * by size, while the parse times of all sizes are pooled into one median, as parsing a frame does
 * not depend on the list.
 */
async function measure(browser: Browser, side: Side): Promise<Figures> {
  const perMessage: Record<number, number> = {}
  const parses: number[] = []
  let burst = NaN
  for (const count of SIZES) {
    const page = await side.open(browser, count)
    await warm(side, page, count)
    // Slowed only after the seeding and warm-up, which are not timed.
    await slowCpu(page.context(), page)
    // The records already there belong to the warm-up. With 4 of them, the loop waits for 5, 6 and
    // so on up to 19, and slice(4) leaves the 15 timed ones.
    const from = (await messageWork(page, 1)).length
    for (let n = 0; n < FRAMES; n++) {
      await push(side.standin, frame(n, count))
      // The next frame is sent only once this one is recorded, so messages never queue up and each
      // is timed alone.
      await messageWork(page, from + n + 1)
    }
    const timed = (await messageWork(page, from + FRAMES)).slice(from)
    perMessage[count] = median(timed.map((w) => w.total + w.later))
    parses.push(...timed.map((w) => w.parse))
    if (count === BURST_AT) {
      const start = (await messageWork(page, 1)).length
      // All 300 go in a single request, so they arrive back to back. Numbering from 10,000 keeps
      // their ids clear of the timed frames while FRAMES is no more than that.
      await control(side.standin.baseUrl(), 'push', { userId: ME, frames: Array.from({ length: BURST }, (_, n) => frame(n + 10_000, count)) })
      const works: Work[] = (await messageWork(page, start + BURST, 300_000)).slice(start)
      const first = Math.min(...works.map((w) => w.start))
      const last = Math.max(...works.map((w) => w.end))
      // The span from the first start to the last end, gaps included, plus the later work of each
      // message. A span of 240 ms with 300 messages of 0.1 ms later work gives 270 ms.
      burst = last - first + works.reduce((sum, w) => sum + w.later, 0)
    }
    await page.context().close()
  }
  return { perMessage, parse: median(parses), burst }
}

export async function run(): Promise<void> {
  await withStandin((floorStandin) =>
    withStandin(async (appStandin) => {
      await withBrowser(async (browser) => {
        const app = await measure(browser, await appSide(appStandin))
        const floor = await measure(browser, await floorSide(floorStandin))
        for (const count of SIZES) {
          row(
            `incoming message, ${count.toLocaleString('en')} conversations`,
            ms(app.perMessage[count]),
            ms(floor.perMessage[count]),
            '≤ 1.5x floor',
            app.perMessage[count],
            floor.perMessage[count],
          )
        }
        // Flatness sets the app against itself, so a cost that grows with the list shows even
        // where the floor grows too.
        const small = app.perMessage[SIZES[0]]
        const large = app.perMessage[SIZES[SIZES.length - 1]]
        row('incoming message, 10,000 vs 200 (flatness)', ms(large), `${ms(small)} (app at 200)`, '≤ 1.5x', large, small)
        row('parsing one frame alone', ms(app.parse), ms(floor.parse), '-', app.parse, floor.parse)
        row(`burst of ${BURST} at ${BURST_AT.toLocaleString('en')}, until idle`, ms(app.burst), ms(floor.burst), '< 1 s', app.burst, floor.burst)
      })
    }),
  builds.floor)
}
