import { test, expect, topRoute, type StandinHandle } from './fixtures'
import type { Page } from '@playwright/test'
import { setting } from '../standin/config'

interface Socket {
  client_id: string
  user_id: number | null
  frames: unknown[]
}

/**
 * Gives the state at the moment of the call, so callers poll it while a connection is being made
 * or replaced.
 */
async function sockets(standin: StandinHandle): Promise<Socket[]> {
  return (await standin.control('sockets')).data
}

/** The frames raised as getPositonsOrder, leaving out the answers to the heartbeat. */
async function raisedFrames(page: Page): Promise<any[]> {
  // Heartbeat answers arrive by the clock and not through the test's actions; left in, they would
  // upset the exact lists compared below.
  const frames: any[] = await page.evaluate(() => (window as any).__corvaneProbe.getPositonsOrder)
  return frames.filter((f) => f.type !== 'pong')
}

/**
 * The init script has to be added before goto, since it runs ahead of the page's own scripts and
 * only for documents loaded afterwards.
 */
async function start(page: Page) {
  // Watch the frames the app raises as getPositonsOrder.
  await page.addInitScript(() => ((window as any).__corvaneProbe = { getPositonsOrder: [] }))
  await page.goto('/')
  // Without a sign-in the app ends on the login screen; it connects all the same.
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
}

/**
 * Gets a token without touching the page, which stays on the login screen with its socket open.
 */
async function signIn(standin: StandinHandle, account: string): Promise<string> {
  const res = await fetch(`${standin.url}/common/Pub/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account, password: setting('VITE_DEMO_PASSWORD') }),
  })
  const reply = await res.json()
  expect(reply.code).toBe(0)
  return reply.data.authToken
}

test('the first show connects with a ping, and a frame pushed to the user reaches the page', async ({ page, standin }) => {
  await start(page)
  // Comparing the whole list proves that there is a single connection and that the ping is the
  // only frame sent over it so far.
  await expect.poll(() => sockets(standin)).toEqual([expect.objectContaining({ user_id: null, frames: [{ type: 'ping' }] })])
  const [socket] = await sockets(standin)
  // The connection's "init" frame is raised like every other.
  await expect.poll(() => raisedFrames(page)).toEqual([{ type: 'init', client_id: socket.client_id }])

  const token = await signIn(standin, '13800000002')
  const bind = await fetch(`${standin.url}/common/Pub/bindUid`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({ client_id: socket.client_id, user_id: 2, cid: '' }),
  })
  // From here the socket belongs to user 2, so a push addressed to that user finds it; the next
  // step expects exactly one receiver.
  expect((await bind.json()).code).toBe(0)

  const frame = { type: 'simple', data: { id: 'f1', type: 'text', content: '今天放飞', toContactId: 3, fromUser: { id: 3 } } }
  expect(await standin.control('push', { userId: 2, frame })).toMatchObject({ data: { sent: 1 } })
  await expect.poll(() => raisedFrames(page)).toEqual([{ type: 'init', client_id: socket.client_id }, frame])
  // A text that is not a frame raises nothing.
  await standin.control('push', { userId: 2, frame: 'null' })
  // This frame serves as a marker: once "last" is raised, the text pushed before it has had its
  // turn, and the list shows that it left nothing behind.
  await standin.control('push', { userId: 2, frame: { type: 'last' } })
  await expect.poll(async () => (await raisedFrames(page)).map((f) => f.type)).toEqual(['init', 'simple', 'last'])
})

test('a connection the network drops is made again, with a ping first', async ({ page, standin }) => {
  await start(page)
  // The drop needs a connection to act on, so the first one is awaited.
  await expect.poll(async () => (await sockets(standin)).length).toBe(1)
  const [first] = await sockets(standin)
  expect(await standin.control('drop')).toMatchObject({ data: { dropped: 1 } })
  // The longer timeout leaves the app time to reconnect. A list of one also shows that the dropped
  // connection is gone.
  await expect
    .poll(() => sockets(standin), { timeout: 15_000 })
    .toEqual([expect.objectContaining({ frames: [{ type: 'ping' }] })])
  const [second] = await sockets(standin)
  expect(second.client_id).not.toBe(first.client_id)
  // The page was not reloaded, so the probe still holds the first "init", and the second must
  // follow it in that order.
  await expect.poll(async () => (await raisedFrames(page)).filter((f) => f.type === 'init').map((f) => f.client_id)).toEqual([first.client_id, second.client_id])
})
