// @vitest-environment node
import { createServer, type Server } from 'node:http'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { endToken, issueToken, resetDb } from '../db'
import { isOnline, onClientFrame, pushToConnection } from '../realtime'
import { fakeStandIn } from '../testing'
import { register } from './socket'

let server: Server
let url: string
/**
 * Both are getters because the server and its address exist only once `beforeAll` has run.
 */
const { standin, call, control } = fakeStandIn({ server: () => server, baseUrl: () => url })

interface Client {
  ws: WebSocket
  frames: any[]
  clientId: string
  next(type: string): Promise<any>
  send(frame: unknown): void
}

/**
 * Resolves only after "init" has arrived, which gives the client its id. The message listener is
 * attached before that wait, so no early frame is lost.
 */
async function connect(): Promise<Client> {
  const ws = new WebSocket(url)
  const frames: any[] = []
  const waiting: { type: string; resolve: (f: any) => void }[] = []
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString())
    frames.push(frame)
    // A frame goes to the longest waiting call for its type. It is put in `frames` first, and the
    // waiter takes it out again, so one frame never answers two calls.
    const at = waiting.findIndex((w) => w.type === frame.type)
    if (at >= 0) waiting.splice(at, 1)[0].resolve(frame)
  })
  const next = (type: string) =>
    new Promise<any>((resolve) => {
      // A frame that came before it was asked for is taken at once, oldest first.
      const seen = frames.findIndex((f) => f.type === type)
      if (seen >= 0) return resolve(frames.splice(seen, 1)[0])
      waiting.push({ type, resolve: (f) => (frames.splice(frames.indexOf(f), 1), resolve(f)) })
    })
  const init = await next('init')
  return { ws, frames, clientId: init.client_id, next, send: (f) => ws.send(typeof f === 'string' ? f : JSON.stringify(f)) }
}

const sockets = async () => (await control('sockets')).data as { client_id: string; user_id: number | null; frames: unknown[] }[]
/**
 * Time for frames and closes that get no reply to reach the other side; well below the 200 ms ping
 * interval.
 */
const settle = () => new Promise((r) => setTimeout(r, 30))

/**
 * "bindUid" gets no reply, accepted or refused. Frames of one connection are handled in order, so
 * the pong to the ping sent after it shows that the binding has been dealt with.
 */
async function bindFrame(client: Client, userId: number, token: string) {
  client.send({ type: 'bindUid', user_id: userId, token })
  client.send({ type: 'ping' })
  await client.next('pong')
}

const open: Client[] = []
async function client(): Promise<Client> {
  const c = await connect()
  open.push(c)
  return c
}

beforeAll(async () => {
  server = createServer()
  // Registered here and not at the top, since it attaches to the server just made. The short
  // interval lets the heartbeat test finish in well under a second.
  register(standin, { pingInterval: 200 })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const address = server.address() as { port: number }
  url = `ws://127.0.0.1:${address.port}/wss`
})
afterEach(async () => {
  // `splice(0)` empties the list as it returns it, so no client is carried into the next test.
  open.splice(0).forEach((c) => c.ws.terminate())
  resetDb()
  standin.reset()
  await settle()
})
afterAll(() => new Promise((r) => server.close(r)))

describe('a connection', () => {
  it('gets its own id, answers ping with pong, and lists what it sent', async () => {
    const a = await client()
    const b = await client()
    expect(a.clientId).toMatch(/^[0-9a-f]{20}$/)
    expect(b.clientId).not.toBe(a.clientId)
    a.send({ type: 'ping' })
    expect(await a.next('pong')).toEqual({ type: 'pong', multiport: false })
    a.send('not json')
    await settle()
    const list = await sockets()
    // Text that is not JSON is logged as it came and gets no answer.
    expect(list.find((s) => s.client_id === a.clientId)).toEqual({ client_id: a.clientId, user_id: null, computer: false, frames: [{ type: 'ping' }, 'not json'] })
  })

  it('is pinged by the server, and dropped when it stays silent', async () => {
    const c = await client()
    expect(await c.next('ping')).toEqual({ type: 'ping' })
    c.send({ type: 'pong' })
    // The pong kept the connection through one interval. This second ping is left unanswered, so
    // the next tick, about 600 ms after connecting, drops it.
    await c.next('ping')
    const closed = new Promise((r) => c.ws.on('close', r))
    await closed
    expect((await sockets()).map((s) => s.client_id)).not.toContain(c.clientId)
  })

  it('closes on a "close" frame', async () => {
    const c = await client()
    const closed = new Promise<number>((r) => c.ws.on('close', (code) => r(code)))
    c.send({ type: 'close' })
    expect(await closed).toBe(1000)
  })
})

describe('binding', () => {
  it('a "bindUid" frame binds to the user whose live token it is, and to nobody otherwise', async () => {
    const token = issueToken(2, true)
    const other = issueToken(3, true)
    const c = await client()
    // Token and user id must agree: user 3 with the token of user 2 is refused, and so is the
    // reverse.
    for (const [userId, t] of [[2, 'bogus'], [3, token], [2, other], [2, '']] as const) await bindFrame(c, userId, t)
    expect((await sockets())[0].user_id).toBeNull()
    expect(isOnline(2)).toBe(false)
    await bindFrame(c, 2, token)
    expect((await sockets())[0].user_id).toBe(2)
    expect(isOnline(2)).toBe(true)
    // An ended session cannot bind again.
    const d = await client()
    endToken(other, 'logout')
    // Id and token match this time, so the ended session is the only reason left to refuse.
    await bindFrame(d, 3, other)
    expect((await sockets()).find((s) => s.client_id === d.clientId)!.user_id).toBeNull()
  })

  it.each([
    ['no token', {}, { status: 401 }],
    ['an unknown token', { authorization: 'nope' }, { code: -1 }],
  ])('the HTTP binding refuses %s', async (_label, headers, reply) => {
    const c = await client()
    expect(await call('/common/Pub/bindUid', { client_id: c.clientId, user_id: 2 }, headers)).toMatchObject(reply)
    expect((await sockets())[0].user_id).toBeNull()
  })

  it("the HTTP binding binds the token's user whatever the body says, and refuses a connection that is gone", async () => {
    const token = issueToken(4, true)
    const c = await client()
    const auth = { authorization: token }
    // The body names user 2, but the binding goes to user 4, whose token it is.
    expect(await call('/common/Pub/bindUid', { client_id: c.clientId, user_id: 2 }, auth)).toMatchObject({ code: 0 })
    expect((await sockets())[0].user_id).toBe(4)
    expect(await call('/common/Pub/bindUid', { client_id: 'gone', user_id: 4 }, auth)).toMatchObject({ code: 400 })
  })

  it('the group binding takes only the token user’s own connection and a group of theirs', async () => {
    const token = issueToken(2, true)
    const auth = { authorization: token }
    const c = await client()
    const bind = (body: unknown) => call('/common/pub/bindGroup', body, auth)
    // Refused although the user is in the group: the connection is still bound to nobody.
    expect(await bind({ client_id: c.clientId, group_id: 'group-1' })).toMatchObject({ code: 400 })
    await bindFrame(c, 2, token)
    expect(await bind({ client_id: c.clientId, group_id: 'group-1' })).toMatchObject({ code: 0 })
    expect(await bind({ client_id: c.clientId, group_id: 'group-404' })).toMatchObject({ code: 400 })
  })

  it('a session replaced by a newer login unbinds its connections and tells them "offline"', async () => {
    const first = issueToken(2, false)
    const c = await client()
    await bindFrame(c, 2, first)
    issueToken(2, false)
    // The binding is gone but the socket stays open, which is how the frame can still reach the
    // device.
    expect(await c.next('offline')).toEqual({ type: 'offline', data: { id: 2, client_id: '', isMobile: 1 } })
    expect(isOnline(2)).toBe(false)
  })
})

describe('pushing and dropping', () => {
  it("a push reaches every connection of the user and no one else's", async () => {
    const token = issueToken(2, true)
    const [a, b, stranger] = [await client(), await client(), await client()]
    await bindFrame(a, 2, token)
    await bindFrame(b, 2, token)
    const frame = { type: 'simple', data: { id: 'm1', content: '你好' } }
    expect(await control('push', { userId: '2', frame })).toMatchObject({ code: 0, data: { sent: 2 } })
    expect(await a.next('simple')).toEqual(frame)
    expect(await b.next('simple')).toEqual(frame)
    // Frames arrive in the order sent, so once this later one is here, a wrongly delivered
    // "simple" would already be in `frames`.
    expect(pushToConnection(stranger.clientId, { type: 'isOnline', data: { id: 2, is_online: 1 } })).toBe(true)
    await stranger.next('isOnline')
    expect(stranger.frames.filter((f) => f.type === 'simple')).toEqual([])
  })

  it("drop ends a user's connections, or all, without a close frame", async () => {
    const token = issueToken(5, true)
    const [mine, other] = [await client(), await client()]
    await bindFrame(mine, 5, token)
    const codes: number[] = []
    mine.ws.on('close', (code) => codes.push(code))
    other.ws.on('close', (code) => codes.push(code))
    expect(await control('drop', { userId: 5 })).toMatchObject({ data: { dropped: 1 } })
    await settle()
    // 1006 is what a client reports when the connection ends without a close frame; the "close"
    // frame gives 1000 instead.
    expect(codes).toEqual([1006])
    expect(isOnline(5)).toBe(false)
    expect((await sockets()).map((s) => s.client_id)).toEqual([other.clientId])
    // Without a user id all connections go; only the unbound one is left, hence 1.
    expect(await control('drop')).toMatchObject({ data: { dropped: 1 } })
    await settle()
    expect(codes).toEqual([1006, 1006])
  })

  it('other modules hear the frames clients send', async () => {
    const heard: unknown[] = []
    onClientFrame((frame, c) => heard.push([frame.type, c.clientId]))
    const c = await client()
    // The endpoint itself does nothing with this type, yet still passes the frame on to listeners.
    c.send({ type: 'typing', to: 3 })
    await settle()
    expect(heard).toContainEqual(['typing', c.clientId])
  })
})
