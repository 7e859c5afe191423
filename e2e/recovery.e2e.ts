// An open chat through a burst of messages while the connection keeps dropping:
// every message ends up listed once, in order, with no gap for paging to leave.
import { test, expect, signIn } from './fixtures'
import { chat, openChat } from './chatScreen'

const ZHANG = '13800000002' // user 2, who keeps the chat open
const WANG = '13800000003' // user 3, who sends the burst

test('an open chat keeps every message of a burst through several drops, once and in order', async ({ page, standin }) => {
  test.setTimeout(120_000)
  const me = await signIn(page, standin, ZHANG)
  await openChat(page, 3)
  const list = chat(page).locator('.chat-list')
  await expect(chat(page).locator('.chat-row').first()).toBeVisible()

  const sender = (await standin.control('token', { account: WANG })).data.token
  let sent = 0
  async function send(count: number) {
    for (let i = 0; i < count; i++) {
      sent += 1
      const res = await fetch(`${standin.url}/enterprise/im/sendMessage`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: sender },
        body: JSON.stringify({ id: `burst-${sent}`, type: 'text', content: `<p>爆发 ${sent}</p>`, toContactId: 2, is_group: 0 }),
      })
      expect((await res.json()).code).toBe(0)
    }
  }
  const bound = async (): Promise<string[]> =>
    (await standin.control('sockets')).data.filter((s: { user_id: number | null }) => s.user_id === 2).map((s: { client_id: string }) => s.client_id)
  /** Drops the connection, sends `count` while it is down, and waits until the app is bound again. */
  async function dropAndSend(count: number) {
    const [before] = await bound()
    expect(await standin.control('drop', { userId: 2 })).toMatchObject({ data: { dropped: 1 } })
    await send(count)
    await expect.poll(async () => {
      const now = await bound()
      return now.length === 1 && now[0] !== before
    }, { timeout: 20_000 }).toBe(true)
  }

  await send(30)
  await dropAndSend(40)
  // Straight after the binding, while the chat catches up.
  await send(30)
  await dropAndSend(40)
  await send(20)
  await dropAndSend(40)

  const burst = Array.from({ length: 200 }, (_, i) => `burst-${i + 1}`)
  const listed = async (): Promise<string[]> => (await page.evaluate(() => (window as any).__corvane.exposed('messageList'))).map((m: { id: string }) => m.id)
  await expect.poll(async () => (await listed()).filter((id) => id.startsWith('burst-')), { timeout: 15_000 }).toEqual(burst)
  const ids = await listed()
  expect(new Set(ids).size).toBe(ids.length)

  // Paging up from there meets the older history without a gap.
  const history = await fetch(`${standin.url}/enterprise/im/getMessageList`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: me.token },
    body: JSON.stringify({ toContactId: 3, is_group: 0, page: 1, limit: 1 }),
  })
  const total = (await history.json()).count
  await expect
    .poll(async () => {
      await list.evaluate((el) => (el.scrollTop = 0))
      return Number(await list.getAttribute('data-count'))
    }, { timeout: 20_000 })
    .toBe(total)
  const all = await listed()
  expect(new Set(all).size).toBe(total)
  expect(all.filter((id) => id.startsWith('burst-'))).toEqual(burst)
})
