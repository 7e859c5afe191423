// The real-time connection as a signed-in user meets it: binding, incoming
// messages folded into the list, the forced sign-out, reconnection, and the
// notification of a message that arrives while the app is in the background.
import { test, expect, topRoute, shot, type StandinHandle } from './fixtures'
import { stored } from './session'
import type { Page } from '@playwright/test'
import { setting } from '../standin/config'
import { expectAccessible } from './axe'

/**
 * The id and the account below belong to the same user: the id appears in frames and sockets, the
 * account only when a session is obtained.
 */
const ME = 2
const ACCOUNT = '13800000002'

interface Socket {
  client_id: string
  user_id: number | null
  frames: any[]
}

const sockets = async (standin: StandinHandle): Promise<Socket[]> => (await standin.control('sockets')).data

/** Stores a live session before the app starts, opens it, and waits for its first loads. */
async function start(page: Page, standin: StandinHandle, before?: () => void) {
  const { data } = await standin.control('token', { account: ACCOUNT })
  await page.addInitScript(
    ([token, user]) => {
      localStorage.setItem('authToken', JSON.stringify(token))
      localStorage.setItem('userInfo', JSON.stringify(user))
    },
    [data.token, data.userInfo] as const,
  )
  // Also an init script, so a global it replaces is already replaced when the app first looks at
  // it. It must not rely on running before or after the script above.
  if (before) await page.addInitScript(before)
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  await page.waitForLoadState('networkidle')
  return data.token as string
}

/** The user's conversation list as the back end gives it, put into the store. */
async function loadContacts(page: Page) {
  await page.evaluate(async () => {
    const w = window as any
    const reply = await w.__corvane.api.msgApi.initContacts()
    w.__corvane.realtime.seed(reply.data)
  })
}

const state = (page: Page) => page.evaluate(() => (window as any).__corvane.realtime.state())
/**
 * Nothing stored yet counts as an empty list, so a poll can go on looking instead of failing on
 * null.
 */
const storedContacts = async (page: Page) => ((await stored(page, 'allContacts')) as any[] | null) ?? []
/**
 * Ids are numbers for users and strings such as 'group-1' for groups; comparing them as strings
 * serves both.
 */
const recordOf = (list: any[], id: unknown) => list.find((r) => String(r.id) === String(id))

/**
 * An unread text from user 3 to ME, with a random id so that two frames are not taken for one.
 * `fields` is spread last and replaces whole values inside data, so a new fromUser must be
 * complete enough by itself. The outer type is beyond its reach and has to be set on the result.
 * sendTime is in seconds.
 */
function textFrame(fields: Record<string, unknown>) {
  return {
    type: 'simple',
    data: {
      id: `m-${Math.random().toString(16).slice(2)}`,
      msg_id: 900,
      type: 'text',
      status: 'succeed',
      content: '<p>明天几点集鸽？</p>',
      sendTime: Math.floor(Date.now() / 1000),
      is_read: 0,
      is_group: 0,
      file_id: 0,
      file_cate: 0,
      fileName: '',
      fileSize: 0,
      extends: '',
      fromUser: { id: 3, user_id: 3, displayName: '王芳', realname: '王芳', avatar: '/static/avatar/u4.png' },
      from_user: 3,
      toContactId: 3,
      toUser: ME,
      at: [],
      ...fields,
    },
  }
}

test('a signed-in start connects with "ping" and binds the connection with the stored token', async ({ page, standin }) => {
  const token = await start(page, standin)
  // Comparing the whole list also shows that there is exactly one connection, not just one bound
  // among several.
  await expect.poll(() => sockets(standin)).toEqual([expect.objectContaining({ user_id: ME })])
  const [socket] = await sockets(standin)
  expect(socket.frames[0]).toEqual({ type: 'ping' })
  expect(socket.frames).toContainEqual({ type: 'bindUid', user_id: ME, token })
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('client_id')!))).toBe(socket.client_id)
})

test('a message pushed from another account is counted in the store and reaches storage', async ({ page, standin }) => {
  await start(page, standin)
  // A push is addressed by user id, so the connection must be bound before one is sent.
  await expect.poll(async () => (await sockets(standin))[0]?.user_id).toBe(ME)
  await loadContacts(page)
  // Taken after the list is seeded and before the push, since the expected count is this one plus
  // 1.
  const before = recordOf((await state(page)).contacts, 3)

  const frame = textFrame({})
  expect(await standin.control('push', { userId: ME, frame })).toMatchObject({ data: { sent: 1 } })
  await expect.poll(async () => recordOf((await state(page)).contacts, 3)?.unread).toBe(before.unread + 1)
  const now = await state(page)
  // The newest of the conversations that are not pinned.
  expect(now.contacts.find((r: any) => !r.is_top).id).toBe(3)
  expect(now.unread).toBeGreaterThan(0)
  // Written a moment later, once for the burst.
  await expect
    .poll(async () => recordOf(await storedContacts(page), 3))
    .toMatchObject({ unread: before.unread + 1, lastContent: '<p>明天几点集鸽？</p>', lastSendTime: frame.data.sendTime * 1000 })
})

test('a newer sign-in of the account elsewhere signs this one out with its text', async ({ page, standin }) => {
  await start(page, standin)
  await expect.poll(async () => (await sockets(standin))[0]?.user_id).toBe(ME)
  // Logging in again, with several sign-ins forbidden, replaces this session.
  const res = await fetch(`${standin.url}/common/Pub/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ account: ACCOUNT, password: setting('VITE_DEMO_PASSWORD') }),
  })
  expect((await res.json()).code).toBe(0)
  await expect(page.getByText('您的账号在其他设备登录，已被迫下线！')).toBeVisible()
  await shot(page, 'realtime-offline')
  await expectAccessible(page)
  await expect.poll(() => topRoute(page)).toBe('pages/login/index')
  expect(await page.evaluate(() => [localStorage.getItem('userInfo'), localStorage.getItem('authToken')])).toEqual([null, null])
})

test('a connection the stand-in drops is made again and bound again', async ({ page, standin }) => {
  await start(page, standin)
  await expect.poll(async () => (await sockets(standin))[0]?.user_id).toBe(ME)
  // Kept for its client_id, by which the new connection is told from the dropped one.
  const [first] = await sockets(standin)
  expect(await standin.control('drop')).toMatchObject({ data: { dropped: 1 } })
  // Each socket becomes a pair: whether its id is new, and whose it is. [[true, 2]] therefore
  // means one connection, newly made and already bound. Reconnecting gets up to 15 seconds.
  await expect
    .poll(async () => (await sockets(standin)).map((s) => [s.client_id !== first.client_id, s.user_id]), { timeout: 15_000 })
    .toEqual([[true, ME]])
  // Frames reach the app on the new connection, once each.
  await loadContacts(page)
  const before = recordOf((await state(page)).contacts, 3).unread
  await standin.control('push', { userId: ME, frame: textFrame({}) })
  await expect.poll(async () => recordOf((await state(page)).contacts, 3).unread).toBe(before + 1)
})

test('in the background a message raises a notification whose tap opens the conversation', async ({ page, standin, context }) => {
  // Granted before the start, so the app finds the permission already given and no prompt is
  // needed.
  await context.grantPermissions(['notifications'])
  await start(page, standin, () => {
    // Watch the notifications the app makes; a test taps them through onclick.
    const Real = window.Notification
    // The same array is put on window, so each instance pushed by the constructor can be read from
    // the test through evaluate.
    const made: any[] = []
    ;(window as any).__notes = made
    // Takes the place of Notification: permission questions go on to the real class, while a new
    // instance is only recorded and never displayed.
    class Watched {
      static get permission() {
        return Real.permission
      }
      static requestPermission() {
        return Real.requestPermission()
      }
      /**
       * Starts empty and is filled by the app; the test later calls it in place of a tap.
       */
      onclick: (() => void) | null = null
      constructor(
        readonly title: string,
        readonly options: NotificationOptions = {},
      ) {
        made.push(this)
      }
      close() {}
    }
    ;(window as any).Notification = Watched
  })
  await expect.poll(async () => (await sockets(standin))[0]?.user_id).toBe(ME)
  await loadContacts(page)
  const group = recordOf((await state(page)).contacts, 'group-1')
  // A precondition on the seeded group, checked here so that changed data fails at this line and
  // not as a missing notification.
  expect(group.is_notice).toBe(1)

  // Overrides what the document reports and fires the event by hand, as the page is never really
  // hidden. The property is configurable because the second call defines it again.
  const setVisibility = (value: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
      document.dispatchEvent(new Event('visibilitychange'))
    }, value)
  await setVisibility('hidden')
  expect((await state(page)).appStatus).toBe(false)

  const frame = textFrame({
    toContactId: 'group-1',
    toUser: 'group-1',
    is_group: 1,
    content: '<p>hi</p>',
    fromUser: { id: 4, user_id: 4, displayName: 'Ann', realname: 'Ann', avatar: '/static/avatar/u5.png' },
  })
  // textFrame always gives the outer type 'simple', and its fields reach only into data.
  frame.type = 'group'
  await standin.control('push', { userId: ME, frame })
  await expect
    .poll(() => page.evaluate(() => (window as any).__notes.map((n: any) => ({ title: n.title, body: n.options.body, icon: !!n.options.icon }))))
    .toEqual([{ title: group.displayName, body: 'Ann:hi', icon: true }])

  // A message from myself on another terminal raises nothing.
  await standin.control('push', { userId: ME, frame: textFrame({ fromUser: { id: ME, user_id: ME }, toContactId: ME, toUser: 3 }) })
  await setVisibility('visible')
  await page.evaluate(() => (window as any).__notes[0].onclick())
  await expect.poll(() => topRoute(page)).toBe('pages/message/chat')
  const pages = await page.evaluate(() => (window as any).__corvane.pages())
  // The id comes from toContactId of the pushed frame: the tap leads to the group and not to Ann,
  // who wrote the message.
  expect(pages.at(-1).options).toEqual({ id: 'group-1' })
  expect(await page.evaluate(() => (window as any).__notes.length)).toBe(1)
})
