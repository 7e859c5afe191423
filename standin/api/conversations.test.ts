// @vitest-environment node
import { EventEmitter } from 'node:events'
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { issueToken } from '../db'
import { addConnection, resetConnections } from '../realtime'
import { fakeConnection, fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as contacts from './contacts'
import * as conversations from './conversations'
import * as messages from './messages'

/**
 * A bare emitter is enough for a server here: the socket test emits its upgrade events by hand.
 */
const server = new EventEmitter()
/**
 * The harness's `call` goes by the name `post` in these tests, with the token as its third
 * argument.
 */
const { standin, call: post, control } = fakeStandIn({ server: () => server })

// Given to a user outright, without a binding (and so without the presence that a binding tells).
function connection(userId: number) {
  // The random id keeps several connections of one user apart, so each can be checked for its own
  // copy of a message.
  const c = fakeConnection(`c${Math.random()}`, { userId })
  addConnection(c)
  return c
}

let token: string
beforeAll(() => {
  for (const mod of [system, accounts, contacts, conversations, messages]) mod.register(standin)
})
beforeEach(() => {
  // The token is issued after the reset, so it belongs to the freshly seeded state, and
  // connections left by an earlier test are dropped before new ones are added.
  standin.reset()
  resetConnections()
  token = issueToken(2, true)
})

async function contactOf(id: unknown) {
  const reply = await post('/enterprise/im/getContacts', {}, token)
  // Ids are compared as texts because people have numeric ids while groups and the system
  // conversation have textual ones. The result is undefined when the list holds no such row.
  return reply.data.find((r: { id: unknown }) => String(r.id) === String(id))
}

describe('pin and do-not-disturb', () => {
  // Each row gives the path, the body, the pushed type and the pushed data. A person's id sent as
  // the text '4' must be pushed as the number 4, and the isNotice path pushes under the type
  // setIsNotice.
  it.each([
    ['/enterprise/im/setChatTop', { id: 'group-1', is_group: 1, is_top: 0 }, 'setChatTop', { id: 'group-1', is_top: 0 }],
    ['/enterprise/im/setChatTop', { id: '4', is_group: 0, is_top: 1 }, 'setChatTop', { id: 4, is_top: 1 }],
    ['/enterprise/im/isNotice', { id: 3, is_group: 0, is_notice: 0 }, 'setIsNotice', { id: 3, is_notice: 0 }],
    ['/enterprise/im/isNotice', { id: 'system', is_group: 2, is_notice: 0 }, 'setIsNotice', { id: 'system', is_notice: 0 }],
  ])('%s %j is kept and told to every terminal of the user only', async (path, body, type, data) => {
    const mine = [connection(2), connection(2)]
    const other = connection(3)
    expect((await post(path, body, token)).code).toBe(0)
    // Comparing the whole array also proves that each terminal is told once, not twice.
    for (const c of mine) expect(c.received).toEqual([{ type, data }])
    expect(other.received).toEqual([])
    const field = type === 'setChatTop' ? 'is_top' : 'is_notice'
    // Reading the flag back from the contact list shows that the change was stored as well as
    // pushed.
    expect((await contactOf(data.id))[field]).toBe(data[field as keyof typeof data])
  })

  // All of these run as user 5, so the row with id 5 is a user trying to change a conversation
  // with themselves.
  it.each([
    ['a group the user is not in', { id: 'group-2', is_group: 1, is_top: 1 }, '/enterprise/im/setChatTop'],
    ['an unknown group', { id: 'group-x', is_group: 1, is_top: 1 }, '/enterprise/im/setChatTop'],
    ['an unknown person', { id: 999, is_group: 0, is_notice: 0 }, '/enterprise/im/isNotice'],
    ['the user', { id: 5, is_group: 0, is_notice: 0 }, '/enterprise/im/isNotice'],
    ['a value that is no flag', { id: 3, is_group: 0, is_top: 'yes' }, '/enterprise/im/setChatTop'],
    ['a missing value', { id: 3, is_group: 0 }, '/enterprise/im/isNotice'],
  ])('refuses %s', async (_name, body, path) => {
    // User 5 belongs to group-1 only.
    const five = issueToken(5, true)
    const c = connection(5)
    const reply = await post(path, body, five)
    expect(reply.code).not.toBe(0)
    // A refused change must push nothing, even to the caller's own terminal.
    expect(c.received).toEqual([])
  })

  it('answers only a signed-in user', async () => {
    // The two failures differ in form: no token gives the status 401, an unknown token gives the
    // code -1 in the reply.
    expect(await post('/enterprise/im/setChatTop', { id: 3, is_group: 0, is_top: 1 })).toMatchObject({ status: 401 })
    expect(await post('/enterprise/im/isNotice', { id: 3, is_group: 0, is_notice: 1 }, 'nope')).toMatchObject({ code: -1 })
  })
})

describe('administrator notice', () => {
  it('is seeded, can be replaced and removed', async () => {
    const seeded = await post('/enterprise/im/getAdminNotice', {}, token)
    expect(seeded).toMatchObject({ code: 0, data: { title: expect.any(String), create_time: expect.any(Number) } })
    await control('adminNotice', { title: '新公告', create_time: 42 })
    expect((await post('/enterprise/im/getAdminNotice', {}, token)).data).toEqual({ title: '新公告', create_time: 42 })
    // An empty body removes the notice, after which the data is null rather than an empty object.
    await control('adminNotice', {})
    expect((await post('/enterprise/im/getAdminNotice', {}, token)).data).toBeNull()
    standin.reset()
    // The whole notice is compared, so its create_time too has to come out the same after both
    // resets.
    expect((await post('/enterprise/im/getAdminNotice', {}, issueToken(2, true))).data).toEqual(seeded.data)
  })

  it('is a conversation the list holds, system-style, whose history is the notice', async () => {
    // Asks again on every call, so each check sees the history as the last control call left it.
    const history = async () => (await post('/enterprise/im/getMessageList', { toContactId: 'admin_notice', is_group: 2, page: 1, limit: 10 }, token)).data
    // Listed for the chat screen, but as the notice bar rather than a row of its own.
    expect(await contactOf('admin_notice')).toMatchObject({ is_group: 2, lastContent: '', unread: 0 })
    const [seeded] = await history()
    expect(seeded).toMatchObject({ type: 'text', content: expect.stringContaining('春季训放赛报名已开启'), toContactId: 'admin_notice', fromUser: { id: 0 } })
    await control('adminNotice', { title: '<b>新</b>公告', create_time: 42 })
    // The title's angle brackets come back as character codes within a paragraph, so a title reads
    // as text and not as markup. The message's sendTime is the notice's create_time, here 42.
    expect(await history()).toEqual([expect.objectContaining({ content: '<p>&#60;b&#62;新&#60;/b&#62;公告</p>', sendTime: 42 })])
    await control('adminNotice', {})
    // The contact list adds this row while a notice is set, so removing the notice takes away both
    // the row and its history.
    expect(await contactOf('admin_notice')).toBeUndefined()
    expect(await history()).toEqual([])
  })
})

describe('refusing sockets', () => {
  it('destroys upgrades only while on', async () => {
    let destroyed = 0
    const socket = { destroy: () => destroyed++ }
    // Emitted three times, before, during and after the refusal; the count of 1 therefore belongs
    // to the middle one. Emitting runs listeners at once, so nothing has to be awaited.
    server.emit('upgrade', {}, socket)
    await control('refuseSockets', { on: true })
    server.emit('upgrade', {}, socket)
    await control('refuseSockets', { on: false })
    server.emit('upgrade', {}, socket)
    expect(destroyed).toBe(1)
    // Switching off must remove the listener itself, or repeated switching would pile up listeners
    // on the server.
    expect(server.listenerCount('upgrade')).toBe(0)
  })
})
