// The conversation list kept on the device at 10,000 conversations: whether it is
// there again after a reload (read at launch, before the list is fetched), and the
// write after a burst of 300 messages, beside the serialising of the records the
// burst changed (the least such a write must do).
import { conversations, frame } from './incoming.bench'
import { control, ms, phone, row, sessionScript, slowCpu, withBrowser, withStandin } from './lib'

const COUNT = 10_000
const BURST = 300

export async function run(): Promise<void> {
  await withStandin(async (standin) => {
    const base = standin.baseUrl()
    const session = await sessionScript(base, { user_id: 2 })
    await withBrowser(async (browser) => {
      const context = await browser.newContext(phone)
      await context.addInitScript('window.__name = (f) => f')
      await context.addInitScript(session.script)
      const page = await context.newPage()
      await page.goto(base)
      await page.waitForFunction(() => !!(window as any).__corvane?.realtime)
      await page.waitForLoadState('networkidle')
      await page.evaluate((list) => {
        const rt = (window as any).__corvane.realtime
        rt.seed(list)
        rt.flush()
      }, conversations(COUNT))
      // Writes that finish after the call (a database's) are given time to land.
      await page.waitForTimeout(2000)
      // The list fetched after the reload comes late, so what launch read is what is counted.
      await control(base, 'fault', { path: '/enterprise/im/getContacts', delay: 5000 })
      await page.reload()
      // The app has started (its stored lists are read before that).
      await page.waitForFunction(() => ((window as any).__corvane?.pages?.() ?? []).length > 0)
      const held: number = await page.evaluate(() => {
        const rt = (window as any).__corvane.realtime
        return rt.held ? rt.held() : JSON.parse(localStorage.getItem('allContacts') ?? '[]').length
      })
      await control(base, 'fault', { path: '/enterprise/im/getContacts' })
      row(`conversations kept across a reload, of ${COUNT.toLocaleString('en')}`, String(held), String(COUNT), 'all', held, COUNT)

      await page.evaluate((list) => {
        const rt = (window as any).__corvane.realtime
        rt.seed(list)
        rt.flush()
      }, conversations(COUNT))
      await page.waitForTimeout(2000)
      await slowCpu(context, page)
      const texts = Array.from({ length: BURST }, (_, n) => JSON.stringify(frame(n, COUNT)))
      const figures = await page.evaluate((texts) => {
        const rt = (window as any).__corvane.realtime
        rt.fold(texts)
        const t0 = performance.now()
        rt.flush()
        const write = performance.now() - t0
        const changed = new Set(texts.map((t) => { const d = JSON.parse(t).data; return String(d.is_group ? d.toContactId : d.from_user) }))
        const records = rt.state().contacts.filter((r: { id: unknown }) => changed.has(String(r.id)))
        const t1 = performance.now()
        JSON.stringify(records)
        return { write, floor: performance.now() - t1 }
      }, texts)
      row(`storage write after a burst of ${BURST}, ${COUNT.toLocaleString('en')} conversations`, ms(figures.write), `${ms(figures.floor)} (serialising the changed records)`, '≤ 20 ms', figures.write, figures.floor)
      await context.close()
    })
  })
}
