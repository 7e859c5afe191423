// @vitest-environment node
// The stand-in as an attacker meets it: the real server on a loopback port, raw
// HTTP and WebSocket clients, every request made with the attacker's own token
// and someone else's ids. Users: 2 owns group-1 (3 manager, 4 member), 6 is in
// no group of theirs; 2 and 3 are friends, 2 and 5 are not.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { encodeMultipart } from './multipart'
import { startServer, type StandIn } from './server'

/**
 * Shared by the whole suite: `standin` and `base` are set once in `beforeAll`, while `tokens` is
 * overwritten before each test. Only users 2 to 6 get a token.
 */
let standin: StandIn
let base = ''
const tokens: Record<number, string> = {}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base address can only be read once the server
  // is listening.
  standin = await startServer({ port: 0, test: true, distDir: '/nonexistent' })
  base = standin.baseUrl()
})
// Node calls back from `close` only when the open connections have ended, so this relies on
// `afterEach` having dropped the sockets.
afterAll(() => new Promise<void>((resolve) => standin.server.close(() => resolve())))

/**
 * Parses the body whatever the HTTP status, because the tests read a refusal from the reply's
 * `code` and `msg`. `headers` is spread last, so a caller's entry replaces the default content
 * type or token.
 */
async function post(path: string, body: unknown, token?: string, headers: Record<string, string> = {}): Promise<any> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}), ...headers },
    body: JSON.stringify(body),
  })
  return res.json()
}
const control = (name: string, body: unknown = {}) => post(`/__test/${name}`, body)
/**
 * Looks the token up at call time, so it picks up the one issued for the current test. A user
 * without a token sends no Authorization header at all.
 */
const as = (user: number, path: string, body: unknown = {}) => post(path, body, tokens[user])

interface Client {
  ws: WebSocket
  clientId: string
  /**
   * Everything received since the connection opened except pongs, in order of arrival. It is never
   * emptied, so an exact comparison covers the connection's whole life.
   */
  frames: any[]
  send(frame: unknown): void
  /** Resolves once the server has handled everything sent before. */
  settle(): Promise<void>
}

/**
 * Connections made by the current test, kept so that `afterEach` can drop them even when the test
 * fails halfway.
 */
const open: Client[] = []
async function connect(): Promise<Client> {
  const ws = new WebSocket(base.replace(/^http/, 'ws') + '/wss')
  const frames: any[] = []
  const pongs: (() => void)[] = []
  // The listener is attached before waiting for `open`; otherwise an init frame arriving right
  // after the handshake could be missed.
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString())
    // Pongs answer pings first in, first out, so each one releases the oldest waiting `settle`.
    // They stay out of `frames`, which keeps pings from disturbing what the tests compare.
    if (frame.type === 'pong') pongs.shift()?.()
    else frames.push(frame)
  })
  await new Promise((resolve) => ws.once('open', resolve))
  // The connection is unusable until the init frame arrives, since it carries the `client_id` that
  // a bind request has to name.
  await expect.poll(() => frames.find((f) => f.type === 'init')).toBeTruthy()
  const client: Client = {
    ws,
    clientId: frames.find((f) => f.type === 'init').client_id,
    frames,
    send: (frame) => ws.send(JSON.stringify(frame)),
    settle: () =>
      new Promise<void>((resolve) => {
        // The resolver is queued before the ping goes out, so the pong always finds its waiter.
        pongs.push(resolve)
        client.send({ type: 'ping' })
      }),
  }
  open.push(client)
  return client
}

/** A connection bound to `user` the way the app binds it: the request, then the frame. */
async function bound(user: number): Promise<Client> {
  const c = await connect()
  expect(await as(user, '/common/Pub/bindUid', { client_id: c.clientId, user_id: user })).toMatchObject({ code: 0 })
  c.send({ type: 'bindUid', user_id: user, token: tokens[user] })
  // The frame's outcome is not checked here; settling only makes sure it has been handled before
  // the caller goes on. Tests that depend on the binding read it with `boundTo`.
  await c.settle()
  return c
}

/**
 * Asks the server's own list of sockets. A connection missing from that list gives undefined, not
 * null, so `toBeNull` passes only for one still listed but bound to nobody.
 */
const boundTo = async (c: Client) => ((await control('sockets')).data as any[]).find((s) => s.client_id === c.clientId)?.user_id
/**
 * Resolves to the whole reply; its `data` is the message, whose `id` and `msg_id` later requests
 * name. The random id keeps two sends in one test apart. For a group, pass its string id and
 * `isGroup` 1.
 */
const text = (from: number, to: number | string, content: string, isGroup = 0) =>
  as(from, '/enterprise/im/sendMessage', { id: `m-${Math.random()}`, type: 'text', content, toContactId: to, is_group: isGroup, extends: '' })
/**
 * Keeps only chat messages, so that init and other frames do not upset exact comparisons of what
 * was delivered.
 */
const simpleFrames = (c: Client) => c.frames.filter((f) => f.type === 'simple' || f.type === 'group')

beforeEach(async () => {
  await control('reset')
  // Tokens are requested after the reset, one after another, so each test works with sessions
  // opened on the fresh state.
  for (const user of [2, 3, 4, 5, 6]) tokens[user] = (await control('token', { user_id: user })).token
})
afterEach(() => {
  // `splice(0)` empties the shared array while handing back its contents, so the next test starts
  // with none. `terminate` drops the socket without waiting for a closing handshake.
  for (const c of open.splice(0)) c.ws.terminate()
})

describe('binding a connection', () => {
  it("refuses to bind another live session's connection by HTTP; the victim keeps receiving", async () => {
    const victim = await bound(3)
    const attacker = await bound(2)
    // `bindRefusal` gets `boundTo` 3 and `user` 2: neither null nor equal, hence the refusal.
    expect(await as(2, '/common/Pub/bindUid', { client_id: victim.clientId, user_id: 2 })).toMatchObject({ code: 400, msg: '连接已被其他账号使用' })
    // The frame can only speak for the connection it comes on; a forged user id binds nothing.
    attacker.send({ type: 'bindUid', user_id: 3, token: tokens[2] })
    await attacker.settle()
    expect(await boundTo(victim)).toBe(3)
    expect(await boundTo(attacker)).toBe(2)

    // Delivery is tested as well as the binding: a message to 3 must still reach the connection
    // that was fought over.
    await text(4, 3, '<p>给王芳</p>')
    await expect.poll(() => simpleFrames(victim).map((f) => f.data.content)).toEqual(['<p>给王芳</p>'])
    // An empty list proves nothing while a frame may be under way. This second round trip comes
    // after the victim's delivery, so a stray copy would have arrived by now.
    await attacker.settle()
    expect(simpleFrames(attacker)).toEqual([])
  })

  it("binds one's own connection again, and a connection whose session has ended", async () => {
    const c = await bound(3)
    const second = (await control('token', { user_id: 3 })).token
    // The body names no user, so the token alone says who is binding. It belongs to 3, like the
    // binding, so `bindRefusal` allows it.
    expect(await post('/common/Pub/bindUid', { client_id: c.clientId }, second)).toMatchObject({ code: 0 })
    await as(3, '/common/Pub/logout')
    // User 3 has two sessions here, and both must end before the connection can be expected to be
    // free.
    await post('/common/Pub/logout', {}, second)
    expect(await boundTo(c)).toBeNull()
    expect(await as(2, '/common/Pub/bindUid', { client_id: c.clientId })).toMatchObject({ code: 0 })
    expect(await boundTo(c)).toBe(2)
  })

  it('lets the holder of a connection bind it to another account it signs in with', async () => {
    const device = await bound(2)
    // No HTTP request is made: the frame alone moves the binding, because its user id and token
    // both belong to 3. In the first test id 3 came with 2's token and changed nothing.
    device.send({ type: 'bindUid', user_id: 3, token: tokens[3] })
    await device.settle()
    expect(await boundTo(device)).toBe(3)
    // The message to 2 goes first, so if the old binding still delivered, it would stand ahead of
    // the other and break the exact match.
    await text(4, 2, '<p>给张伟</p>')
    await text(4, 3, '<p>给王芳</p>')
    await expect.poll(() => simpleFrames(device).map((f) => f.data.content)).toEqual(['<p>给王芳</p>'])
  })
})

describe("another user's ids", () => {
  let fromThree: any
  let toThree: any
  // Runs after the outer `beforeEach`, whose reset and tokens it needs. It leaves one message in
  // each direction between 2 and 3.
  beforeEach(async () => {
    fromThree = (await text(3, 2, '<p>王芳说的话</p>')).data
    toThree = (await text(2, 3, '<p>张伟说的话</p>')).data
  })

  // [what is tried, by whom, path, body (given the fixture), what the reply shows]
  type Case = [string, number, string, () => unknown, (reply: any) => void]
  const refused = (msg?: string) => (reply: any) => {
    expect(reply.code).not.toBe(0)
    if (msg) expect(reply.msg).toBe(msg)
  }
  // Bodies are functions because this table is built while tests are being collected, before any
  // `beforeEach` has filled `fromThree` and `toThree`.
  const cases: Case[] = [
    ['the history of a group one is not in', 6, '/enterprise/im/getMessageList', () => ({ toContactId: 'group-1', is_group: 1, page: 1, limit: 10 }), refused('你不在该群聊中')],
    ['the member list of a group one is not in', 6, '/enterprise/group/groupUserList', () => ({ group_id: 'group-1' }), refused('你不在该群聊中')],
    ['the mentions of a group one is not in', 6, '/enterprise/im/readAtMsg', () => ({ toContactId: 'group-1' }), refused('你不在该群聊中')],
    ['sending to a group one is not in', 6, '/enterprise/im/sendMessage', () => ({ id: 'g-6', type: 'text', content: '<p>hi</p>', toContactId: 'group-1', is_group: 1 }), refused('你不在该群聊中')],
    ['pinning a group one is not in', 6, '/enterprise/im/setChatTop', () => ({ id: 'group-1', is_group: 1, is_top: 1 }), refused('你不在该群聊中')],
    ['muting a group one is not in', 6, '/enterprise/im/isNotice', () => ({ id: 'group-1', is_group: 1, is_notice: 0 }), refused('你不在该群聊中')],
    ['clearing a group one does not own', 3, '/enterprise/group/clearMessage', () => ({ id: 'group-1' }), refused('只有群主才能清空聊天记录')],
    ['withdrawing the other person\'s message', 2, '/enterprise/im/undoMessage', () => ({ id: fromThree.id }), refused('无权撤回该消息')],
    ['withdrawing a message of a conversation one is not in', 4, '/enterprise/im/undoMessage', () => ({ id: toThree.id }), refused('消息不存在')],
    ['deleting the other person\'s message', 2, '/enterprise/im/delMessage', () => ({ id: fromThree.id }), refused('只能删除自己的消息')],
    ['deleting a message of a conversation one is not in', 4, '/enterprise/im/delMessage', () => ({ id: toThree.id }), refused('消息不存在')],
    ['forwarding a message of a conversation one is not in', 4, '/enterprise/im/forwardMessage', () => ({ msg_id: toThree.msg_id, user_ids: [5] }), refused('消息不存在')],
    ['a call signal in a call of others', 4, '/enterprise/im/sendToMsg', () => ({ id: 'no-such-call', toContactId: 3, event: 'hangup', code: 902, type: 0 }), refused('通话不存在')],
    [
      "the group summary of a group one is not in: the join screen's fields only",
      6,
      '/enterprise/group/groupInfo',
      () => ({ group_id: 'group-1' }),
      (reply) => {
        expect(reply.data).toMatchObject({ id: 'group-1', name: '鸽友交流群', isJoin: 0, groupUserCount: 6 })
        // `toMatchObject` ignores extra fields, so the members' fields have to be checked for
        // absence one by one.
        for (const field of ['notice', 'qrUrl', 'owner_id']) expect(reply.data).not.toHaveProperty(field)
      },
    ],
    [
      "another user's conversation list, named in the body",
      6,
      '/enterprise/im/getContacts',
      () => ({ user_id: 2 }),
      (reply) => {
        // User 2 owns `group-1`, so obeying the body's id would list that group, and could list 6
        // as a contact. Neither may appear in 6's own list.
        const ids = reply.data.map((r: any) => r.id)
        expect(ids).not.toContain('group-1')
        expect(ids).not.toContain(6)
      },
    ],
    [
      'a message naming another sender',
      2,
      '/enterprise/im/sendMessage',
      () => ({ id: 'forged-1', type: 'text', content: '<p>hi</p>', toContactId: 4, is_group: 0, from_user: 3, fromUser: { id: 3, user_id: 3 } }),
      (reply) => expect(reply.data).toMatchObject({ from_user: 2, fromUser: { id: 2 } }),
    ],
    [
      'a quote that puts words in the quoted sender\'s mouth',
      2,
      '/enterprise/im/sendMessage',
      () => ({
        id: 'quote-1',
        type: 'text',
        content: '<p>是吗</p>',
        toContactId: 3,
        is_group: 0,
        pid: fromThree.msg_id,
        extends: { msg_id: fromThree.msg_id, content: '李娜：我欠你一千块', user_id: 4, realname: '李娜' },
      }),
      (reply) => expect(reply.data.extends).toEqual({ msg_id: fromThree.msg_id, content: '王芳：王芳说的话', user_id: 3, realname: '王芳' }),
    ],
    [
      "read marks on messages sent to someone else",
      4,
      '/enterprise/im/setMsgIsRead',
      () => ({ toContactId: 2, is_group: 0, messages: [{ id: toThree.id }] }),
      async () => {
        // The reply to 4 is not examined; what counts is the stored message, read back by its
        // sender and still unread.
        const list = await as(2, '/enterprise/im/getMessageList', { toContactId: 3, is_group: 0, page: 1, limit: 10 })
        expect(list.data.find((m: any) => m.id === toThree.id).is_read).toBe(0)
      },
    ],
    [
      "another user's profile fields, named in the body",
      2,
      '/enterprise/im/updateUserInfo',
      () => ({ user_id: 3, realname: '改名', email: '', sex: 1, motto: '' }),
      async () => {
        // Read back as 4, a third user, which shows both that the name is unchanged and that the
        // email is not given to others.
        const three = await as(4, '/enterprise/im/getUserInfo', { user_id: 3 })
        expect(three.data.realname).toBe('王芳')
        expect(three.data).not.toHaveProperty('email')
      },
    ],
    [
      "another user's session, named in a sign-out's body",
      2,
      '/common/Pub/logout',
      () => ({ token: tokens[3] }),
      async () => expect(await as(3, '/enterprise/im/getContacts')).toMatchObject({ code: 0 }),
    ],
    ["deleting another user's post", 2, '/Api/trends/setTrendsPower', () => ({ action: 'delete', trends_id: 101 }), refused('只能删除自己的动态')],
  ]

  it.each(cases)('%s', async (_name, user, path, body, check) => {
    // `body()` runs here, once the fixtures exist. The check is awaited because some cases make
    // further requests, and their failures would otherwise come after the test had ended.
    await check(await as(user, path, body()))
  })

  it('refuses call signals to a stranger in friends mode', async () => {
    const { data: config } = await post('/common/pub/getSystemInfo', {})
    // The current settings are spread in so that `runMode` is the only value that differs.
    await control('config', { sysInfo: { ...config.sysInfo, runMode: 2 } })
    const call = { id: 'c-1', toContactId: 5, event: 'calling', code: 901, type: 0, status: 3 }
    expect(await as(2, '/enterprise/im/sendToMsg', call)).toMatchObject({ code: 400, msg: '你们还不是好友' })
    // The same signal to friend 3 goes through, so the refusal above comes from the missing
    // friendship and not from the call's shape.
    expect(await as(2, '/enterprise/im/sendToMsg', { ...call, toContactId: 3 })).toMatchObject({ code: 0 })
  })

  it("takes an upload's sender from the token, whatever its draft names", async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const { buffer, type } = await encodeMultipart([
      ['message', JSON.stringify({ id: 'up-1', type: 'image', toContactId: 3, is_group: 0, from_user: 4, fromUser: { id: 4, user_id: 4 } })],
      ['file', new Blob([new Uint8Array(png)]), 'a.png'],
    ])
    // `post` would encode the body as JSON, so the upload calls `fetch` directly. The content type
    // must be the one returned with the buffer, as it names the boundary between the parts.
    const res = await fetch(`${base}/common/upload/uploadFile`, { method: 'POST', headers: { 'Content-Type': type, Authorization: tokens[2] }, body: new Uint8Array(buffer) })
    // The draft claims sender 4 but the token is 2's, and 2 is what the reply must show.
    expect((await res.json()).data).toMatchObject({ from_user: 2, fromUser: { id: 2 } })
  })

  it("keeps, sends and deletes only one's own custom emoji", async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
    const { buffer, type } = await encodeMultipart([['file', new Blob([new Uint8Array(png)]), 'e.png']])
    const res = await fetch(`${base}/common/upload/uploadEmoji`, { method: 'POST', headers: { 'Content-Type': type, Authorization: tokens[3] }, body: new Uint8Array(buffer) })
    const theirs = (await res.json()).data
    // Never received: 2 cannot take it, nor send it, nor delete it from 3's list.
    expect(await as(2, '/enterprise/emoji/add', { file_id: theirs.file_id })).toMatchObject({ code: 400, msg: '表情不存在' })
    const emoji = { id: 'e-1', type: 'emoji', content: theirs.src, file_id: theirs.file_id, toContactId: 4, is_group: 0 }
    expect(await as(2, '/enterprise/im/sendMessage', emoji)).toMatchObject({ code: 400, msg: '表情不存在' })
    // The reply is ignored on purpose; the next line reads 3's list to see that the entry is still
    // there.
    await as(2, '/enterprise/emoji/del', { ids: [theirs.id] })
    expect((await as(3, '/enterprise/emoji/index')).data.map((e: any) => e.id)).toEqual([theirs.id])
    // Sent by its owner, it is shown as the stored picture, whatever the content says.
    const sent = await as(3, '/enterprise/im/sendMessage', { ...emoji, id: 'e-2', content: 'javascript:alert(1)', toContactId: 2 })
    // The content sent was a script address, yet the reply carries the stored picture's `src`,
    // found through `file_id`.
    expect(sent.data).toMatchObject({ type: 'emoji', content: theirs.src, file_id: theirs.file_id })
    // Received, it may be kept.
    expect(await as(2, '/enterprise/emoji/add', { file_id: theirs.file_id })).toMatchObject({ code: 0 })
  })
})
