// Voice and video calls through the app: each user signed in in a browser
// context of its own, with Chromium's fake camera and microphone, signalling
// through the stand-in's relay and socket. The caller's screen is opened the way
// the chat's call entry opens it; the callee's screen is opened by the app itself
// when the invitation arrives. No ICE server is configured: the two peers meet
// over loopback host candidates.
import type { Browser, BrowserContext, Frame, FrameLocator, Page } from '@playwright/test'
import { test, expect, shot, signIn, topRoute, type StandinHandle } from './fixtures'
import { peerState, received, recordPeers, remoteVideoFrames } from './callMedia'
import { buildUrl } from '../src/shell/url'
import { CALL_ROUTE, type CallSignal } from '../src/common/callSignal'
import { expectAccessible } from './axe'

const MAIN_ROUTE = 'pages/index/index'

/**
 * One signed-in user and what their app has done on the network. The lists and the counter are
 * filled by listeners set in open, so they keep growing during a test, and a test that needs a
 * fresh start has to empty them.
 */
interface User {
  name: string
  context: BrowserContext
  page: Page
  info: { user_id: number; realname: string; avatar: string }
  /** Every signal this user's app posted to the relay, in order. */
  sent: CallSignal[]
  /** Requests for the hang-up sound. */
  sounds: number
  /** Answers to the ring's requests: its path and status. */
  rings: string[]
}

interface Options {
  /** A script run in every frame before the page's own (a failing camera, a fake clock ...). */
  init?: () => void
  /**
   * Puts this user's page on a clock the test can move, so the 40 second ring need not be waited
   * for.
   */
  clock?: boolean
}

/**
 * Opens a user's app in a context of its own and returns when the user can be called. Scripts,
 * clock and listeners come before the sign-in, which loads the app; set later, they would miss the
 * first requests or find the page already running on real time.
 */
async function open(browser: Browser, standin: StandinHandle, account: string, options: Options = {}): Promise<User> {
  // The context is made by hand, so the project's permissions are handed to it here.
  const context = await browser.newContext({ baseURL: standin.url, permissions: test.info().project.use.permissions })
  await context.addInitScript(recordPeers)
  if (options.init) await context.addInitScript(options.init)
  const page = await context.newPage()
  if (options.clock) await page.clock.install()
  // The cast hides that info is not there yet. It is filled in after the sign-in, and the
  // listeners in between use only the other fields.
  const user = { name: account, context, page, sent: [], sounds: 0, rings: [] } as unknown as User
  page.on('response', (response) => {
    // Only the path is kept, so a query string cannot upset the comparison with the expected file.
    const path = new URL(response.url()).pathname
    if (path.endsWith('/calling.mp3')) user.rings.push(`${path} ${response.status()}`)
  })
  page.on('request', (request) => {
    // Taken from the request and not from its answer: a signal counts as sent even if the relay
    // refuses it or is slow.
    if (request.url().endsWith('/enterprise/im/sendToMsg')) user.sent.push(request.postDataJSON())
    if (request.url().endsWith('/static/voice/guaduan.mp3')) user.sounds++
  })
  const { userInfo } = await signIn(page, standin, account)
  user.info = userInfo
  // Calls reach only users whose socket is bound.
  await expect.poll(async () => (await standin.control('sockets')).data.some((s: any) => String(s.user_id) === String(userInfo.user_id))).toBe(true)
  return user
}

let seq = 0
/** A call id as the caller's app makes it (a UUID). */
function callId(): string {
  seq++
  // The last group needs twelve digits: eight from the clock and four from the counter. With the
  // clock at 1700000012345 the remainder is 12345, padded to 00012345, and the first call adds
  // 0001, giving 000123450001. The counter keeps two ids made in the same millisecond apart.
  return `4b1d0c5e-7a2f-4c3b-9e1d-${String(Date.now() % 1e8).padStart(8, '0')}${String(seq).padStart(4, '0')}`
}

/** Opens the caller's call screen as the chat's call entry does. */
async function dial(from: User, to: User | { user_id: number; realname: string; avatar: string }, type: 0 | 1, id = callId()): Promise<string> {
  // The callee may be an opened user or plain details. The second form serves for somebody who has
  // no app running and so cannot be reached.
  const peer = 'info' in to ? to.info : to
  const url = buildUrl(`/${CALL_ROUTE}`, { msg_id: id, type, status: 1, id: peer.user_id, name: peer.realname, avatar: peer.avatar })
  await from.page.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
  // Returns when the caller's own screen is up. The callee's side is not waited for, because in
  // some tests it never opens a screen.
  await expect.poll(() => topRoute(from.page)).toBe(CALL_ROUTE)
  return id
}

/**
 * The iframe is sought inside the page with the call route, so a frame on another page of the
 * stack is not picked up. The locator retries, which makes it fit for waiting.
 */
function callView(user: User): FrameLocator {
  return user.page.frameLocator(`.crv-page[data-route="${CALL_ROUTE}"] iframe`)
}

/**
 * Finds the frame for scripts that read the connection. Unlike callView it does not wait and
 * throws at once, so it is for use after the call page is known to be loaded.
 */
function callFrame(user: User): Frame {
  const frame = user.page.frames().find((f) => f.url().includes('/hybrid/html/'))
  if (!frame) throw new Error(`${user.name}: no call page`)
  return frame
}

/** The kinds of the candidates the connected pair uses, and the ICE servers configured. */
async function iceOf(user: User): Promise<{ servers: unknown; local: string; remote: string }> {
  return callFrame(user).evaluate(async () => {
    const pc: RTCPeerConnection = (window as any).__peers[0]
    const stats = await pc.getStats()
    // The pair in use is found in two steps: the transport entry names the selected pair, and the
    // pair names its two candidates. Before a pair is selected both kinds come back undefined, so
    // a check for "host" cannot pass too early.
    let pair: any
    stats.forEach((r: any) => {
      if (r.type === 'transport' && r.selectedCandidatePairId) pair = stats.get(r.selectedCandidatePairId)
    })
    return {
      servers: pc.getConfiguration().iceServers,
      local: stats.get(pair?.localCandidateId)?.candidateType,
      remote: stats.get(pair?.remoteCandidateId)?.candidateType,
    }
  })
}

/**
 * The lock takes three kinds of value in these tests: the caller's user id while the callee is
 * being rung, true during the call, and false when the user is free.
 */
const lock = (user: User) => user.page.evaluate(() => (window as any).__corvane.realtime.state().webrtcLock)
const events = (user: User) => user.sent.map((s) => s.event)
const hangups = (user: User) => user.sent.filter((s) => s.event === 'hangup')

/**
 * Waits until the main page is on top and the call page's frame is gone as well. It fits only
 * calls opened over the main page; the chat test returns to the chat and checks that route
 * instead.
 */
async function closed(user: User) {
  await expect.poll(() => topRoute(user.page)).toBe(MAIN_ROUTE)
  await expect.poll(() => user.page.frames().some((f) => f.url().includes('/hybrid/html/'))).toBe(false)
}

/** A caller dials, the callee's app opens its call screen and the callee answers; both reach "connected". */
async function connect(a: User, b: User, type: 0 | 1, screens?: string): Promise<string> {
  // From here on the test does nothing to open the callee's screen: it has to come up by itself
  // from the invitation.
  const id = await dial(a, b, type)
  const kind = type ? '视频' : '语音'
  await expect(callView(a).locator('.line')).toHaveText(`您正对 ${b.info.realname} 发起${kind}通话`)
  await expect.poll(() => topRoute(b.page)).toBe(CALL_ROUTE)
  await expect(callView(b).locator('.line')).toHaveText(`${a.info.realname} 正在请求与您${kind}通话`)
  await expect(callView(b).getByText('接听')).toBeVisible()
  // Pictures and accessibility checks are taken only when a name is given. They must come before
  // the answer, as the ringing view is gone after it.
  if (screens) {
    await shot(a.page, `${screens}-dialing`)
    await expectAccessible(a.page)
    await shot(b.page, `${screens}-incoming`)
    await expectAccessible(b.page)
  }
  const pages = await b.page.evaluate(() => (window as any).__corvane.pages())
  // The callee's screen describes the other person: id, name and avatar are the caller's, and the
  // status is '3' where the caller's own is 1. Values are strings because they went through a
  // query string.
  expect(pages.at(-1)).toMatchObject({
    route: CALL_ROUTE,
    options: { msg_id: id, type: String(type), status: '3', id: String(a.info.user_id), name: a.info.realname, avatar: a.info.avatar },
  })

  await callView(b).getByText('接听').tap()
  // The caller is awaited with the long limit since the whole exchange of offer, answer and
  // candidates lies in between. The callee is then normally connected too.
  await expect.poll(() => peerState(callFrame(a)), { timeout: 15_000 }).toBe('connected')
  await expect.poll(() => peerState(callFrame(b))).toBe('connected')
  expect(events(a)).toEqual(expect.arrayContaining(['calling', 'offer', 'iceCandidate']))
  expect(events(b)).toEqual(expect.arrayContaining(['acceptRtc', 'answer', 'iceCandidate']))
  // Every signal of the call carries its id, in both directions.
  expect(new Set([...a.sent, ...b.sent].map((s) => s.id))).toEqual(new Set([id]))
  // The id lets a test tell this call's signals from those of a second call running beside it.
  return id
}

async function closeAll(...users: User[]) {
  for (const user of users) await user.context.close()
}

test.describe('calls between two signed-in users', () => {
  test('a voice call connects with real audio over host candidates; the caller hangs up and it is relayed once', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    await connect(a, b, 0, 'calls-voice')
    await expect.poll(async () => (await received(callFrame(a))).audio).toBeGreaterThan(0)
    await expect.poll(async () => (await received(callFrame(b))).audio).toBeGreaterThan(0)
    for (const user of [a, b]) {
      const ice = await iceOf(user)
      // Two host candidates and an empty server list show that the peers met directly, without
      // help from a STUN or TURN server.
      expect(ice).toEqual({ servers: [], local: 'host', remote: 'host' })
    }
    await expect(callView(a).locator('.time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5_000 })
    // Once the call runs, the line shrinks from the request text to the other person's name alone.
    await expect(callView(b).locator('.line')).toHaveText(a.info.realname)
    // Both apps hold the call lock while the call runs.
    expect(await lock(a)).toBe(true)
    expect(await lock(b)).toBe(true)
    await shot(a.page, 'calls-voice-in-call')
    await expectAccessible(a.page)

    await callView(a).getByText('挂断').tap()
    await closed(a)
    await closed(b)
    // toContactId is compared as a string because the caller took it from the route's options.
    expect(hangups(a)).toEqual([expect.objectContaining({ event: 'hangup', code: 906, toContactId: String(b.info.user_id) })])
    expect(Number(hangups(a)[0].callTime)).toBeGreaterThanOrEqual(1)
    // The callee's page ends too, but its app must not post that. A hang-up relayed from both ends
    // would report one call's end twice.
    expect(hangups(b)).toEqual([])
    // Each side plays the sound once, the one who hung up as well as the one who was hung up on.
    expect(a.sounds).toBe(1)
    expect(b.sounds).toBe(1)
    // The lock is let go on both sides, so either can call again.
    await expect.poll(() => lock(a)).toBe(false)
    await expect.poll(() => lock(b)).toBe(false)
    await closeAll(a, b)
  })

  test('a video call shows each peer to the other; the callee hangs up and it is relayed once', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000004')
    await connect(a, b, 1, 'calls-video')
    await expect.poll(() => remoteVideoFrames(callFrame(a)), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => remoteVideoFrames(callFrame(b)), { timeout: 10_000 }).toBeGreaterThan(0)
    // Bytes are checked besides the frames, so both the transport of the picture and its drawing
    // are covered.
    await expect.poll(async () => (await received(callFrame(a))).video).toBeGreaterThan(0)
    await expect(callView(a).locator('.video-small')).toBeVisible()
    await expect(callView(b).getByText('切换摄像头')).toBeVisible()
    await shot(b.page, 'calls-video-in-call')
    await expectAccessible(b.page)

    await callView(b).getByText('挂断').tap()
    await closed(b)
    await closed(a)
    expect(hangups(b)).toEqual([expect.objectContaining({ event: 'hangup', code: 906 })])
    // Here it is the caller that must stay silent: whichever side presses the button is the only
    // one to relay the end.
    expect(hangups(a)).toEqual([])
    await expect.poll(() => lock(a)).toBe(false)
    await expect.poll(() => lock(b)).toBe(false)
    await closeAll(a, b)
  })

  test('the callee refuses: 903 is relayed, the caller hangs up quietly and both screens close', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    await dial(a, b, 0)
    await expect(callView(b).getByText('接听')).toBeVisible()
    // While it rings, the lock holds the id of the person calling and not yet true. This value
    // must give way to false after the refusal, or the callee would stay engaged.
    expect(await lock(b)).toBe(a.info.user_id)
    await callView(b).getByText('挂断').tap()
    await closed(b)
    await closed(a)
    expect(hangups(b)).toEqual([expect.objectContaining({ code: 903, callTime: 0 })])
    // The caller's page closes with its own hang-up, but the app relays nothing beyond the
    // invitation. The callee already knows that it refused.
    expect(events(a)).toEqual(['calling'])
    await expect.poll(() => lock(b)).toBe(false)
    await closeAll(a, b)
  })

  test('both pages ring with the sound of the call page\'s own folder', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    await dial(a, b, 0)
    await expect(callView(b).getByText('接听')).toBeVisible()
    for (const user of [a, b]) {
      // The length is awaited first because the loop below would pass on an empty list without
      // having checked anything.
      await expect.poll(() => user.rings.length).toBeGreaterThan(0)
      // A media element may fetch in ranges: every answer is of that one file, and found.
      for (const ring of user.rings) expect(ring).toMatch(/^\/hybrid\/html\/voice\/calling\.mp3 20[06]$/)
    }
    await callView(a).getByText('挂断').tap()
    await closed(a)
    await closed(b)
    await closeAll(a, b)
  })

  test('nobody answers: after the 40 s ring the caller hangs up with 902 and the callee screen closes', async ({ browser, standin }) => {
    // Only the caller gets the controlled clock. The callee stays on real time, so its screen can
    // close only because the caller's hang-up reaches it, and not through a timer of its own.
    const a = await open(browser, standin, '13800000002', { clock: true })
    const b = await open(browser, standin, '13800000003')
    await dial(a, b, 1)
    await expect(callView(b).getByText('接听')).toBeVisible()
    // The invitation must be out before time is moved, or the ring would not yet have begun when
    // the 38 seconds are added.
    await expect.poll(() => events(a)).toEqual(['calling'])
    // 38 000 ms and then 2 000 ms make up the 40 000 of the ring. The checks between the steps
    // show both sides still ringing shortly before the end.
    await a.page.clock.runFor(38_000)
    expect(hangups(a)).toEqual([])
    await expect(callView(b).getByText('接听')).toBeVisible()
    await a.page.clock.runFor(2_000)
    // A call that was never answered ends with 902 and a time of 0, where an ended conversation
    // has 906 and at least one second.
    await expect.poll(() => hangups(a)).toEqual([expect.objectContaining({ code: 902, callTime: 0 })])
    await closed(a)
    await closed(b)
    expect(hangups(b)).toEqual([])
    await closeAll(a, b)
  })

  test('a third user calling a callee who is in a call gets "对方忙~~"; the call goes on', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    const c = await open(browser, standin, '13800000004')
    const first = await connect(a, b, 0)
    // The second call gets an id of its own, by which the busy answer and the untouched first call
    // are told apart below.
    const second = await dial(c, b, 0)
    await expect(c.page.getByText('对方忙~~')).toBeVisible({ timeout: 8_000 })
    await closed(c)
    // The callee's app answered busy once, for the second call, and opened no second screen.
    const busy = b.sent.filter((s) => s.event === 'busy')
    // A full comparison on a list of one: the answer must carry the second call's id and go to the
    // third user. With the first id it would concern the conversation that is going on.
    expect(busy).toEqual([{ id: second, msg_id: expect.anything(), toContactId: c.info.user_id, type: 0, event: 'busy', status: 3, code: 907 }])
    expect((await b.page.evaluate(() => (window as any).__corvane.pages())).filter((p: any) => p.route === CALL_ROUTE)).toHaveLength(1)
    // The refused caller sent its invitation only: a busy page hangs up without telling anyone.
    expect(events(c)).toEqual(['calling'])
    expect(await peerState(callFrame(a))).toBe('connected')
    expect(await peerState(callFrame(b))).toBe('connected')
    // The filter on the first id matters, as the callee has by now posted signals for two
    // different calls.
    expect(b.sent.filter((s) => s.id === first && s.event === 'hangup')).toEqual([])
    await callView(b).getByText('挂断').tap()
    await closed(a)
    await closeAll(a, b, c)
  })

  test('calling a user who is offline ends with "对方不在线"', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    // No context is opened for this user, so no socket is bound and the invitation cannot be
    // delivered.
    await dial(a, { user_id: 5, realname: '刘洋', avatar: '' }, 0)
    await expect(a.page.getByText('对方不在线')).toBeVisible({ timeout: 8_000 })
    await closed(a)
    // The call ends without a relayed hang-up, there being nobody who could receive it.
    expect(events(a)).toEqual(['calling'])
    expect(a.sounds).toBe(1)
    await closeAll(a)
  })

  test('a callee whose camera cannot be opened sees "请检查音视频"; nothing is relayed and the caller rings on', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003', {
      init: () => {
        // Init scripts run in all frames, and navigator.mediaDevices does not exist in a page that
        // is not a secure context. The guard keeps such a frame from throwing.
        if (navigator.mediaDevices) navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
      },
    })
    await dial(a, b, 1)
    await callView(b).getByText('接听').tap()
    await expect(b.page.getByText('请检查音视频')).toBeVisible({ timeout: 8_000 })
    await closed(b)
    // The callee's app sends neither an acceptance nor a hang-up, although the user did tap the
    // answer button.
    expect(b.sent).toEqual([])
    // The caller is not told: it still dials.
    await b.page.waitForTimeout(500)
    // The pause before this gives a wrongly relayed end time to arrive. Only then does a caller
    // still on its call screen show that it was not told.
    expect(await topRoute(a.page)).toBe(CALL_ROUTE)
    await expect(callView(a).locator('.call')).toHaveAttribute('data-status', '1')
    await callView(a).getByText('挂断').tap()
    await closed(a)
    // The caller pressed the button, but nobody had answered, so the code is 902 and not 906.
    expect(hangups(a)).toEqual([expect.objectContaining({ code: 902 })])
    await closeAll(a, b)
  })

  test('"otherOpt" from the callee\'s other device closes the ringing screen silently', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    // The id is kept because the notice sent below has to name the call that is ringing.
    const id = await dial(a, b, 0)
    await expect(callView(b).getByText('接听')).toBeVisible()
    const reply = await standin.control('callOtherOpt', { user_id: b.info.user_id, id })
    expect(reply.code).toBe(0)
    await closed(b)
    // Silent means towards the caller: the hang-up sound still plays once, but no signal goes out.
    expect(b.sounds).toBe(1)
    expect(b.sent).toEqual([])
    // The caller's screen is left to its own ring.
    await expect(callView(a).locator('.call')).toHaveAttribute('data-status', '1')
    // The caller is still ringing at this point, so the test ends the call itself before it closes
    // the contexts.
    await callView(a).getByText('挂断').tap()
    await closed(a)
    await closeAll(a, b)
  })
})

test.describe('leaving the call screen', () => {
  test('the system back in a call ends it as the hang-up button does; both can call again', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    await connect(a, b, 0)
    // Waits for the timer to show at least one second, on which the check of callTime below
    // depends.
    await expect(callView(a).locator('.time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5_000 })
    // Goes back in the browser's history and not through a button of the call page. The hang-up
    // therefore has to be sent while the screen is being left.
    await a.page.goBack()
    await closed(a)
    await closed(b)
    expect(hangups(a)).toEqual([expect.objectContaining({ event: 'hangup', code: 906, toContactId: String(b.info.user_id) })])
    expect(Number(hangups(a)[0].callTime)).toBeGreaterThanOrEqual(1)
    expect(hangups(b)).toEqual([])
    expect([a.sounds, b.sounds]).toEqual([1, 1])
    await expect.poll(() => lock(a)).toBe(false)
    await expect.poll(() => lock(b)).toBe(false)
    // Nobody is left in call: the callee can call back at once.
    a.sent.length = b.sent.length = 0
    // The lists were emptied just above because connect expects a single id across both of them;
    // the first call's signals would add a second. The roles are swapped, so the former callee now
    // dials.
    await connect(b, a, 0)
    await callView(b).getByText('挂断').tap()
    await closed(a)
    await closed(b)
    await closeAll(a, b)
  })

  test('a callee that closes its page while it rings tells the caller, whose screen closes', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    await dial(a, b, 1)
    await expect(callView(b).getByText('接听')).toBeVisible()
    expect(await lock(b)).toBe(a.info.user_id)
    // The whole page goes, and its listeners with it. What it sent at the end cannot be read from
    // its own list, so the proof is that the caller's screen closes.
    await b.page.close()
    await closed(a)
    expect(hangups(a)).toEqual([])
    await expect.poll(() => lock(a)).toBe(false)
    // The callee, back on a new page, can be called at once.
    const c = await open(browser, standin, '13800000003')
    a.sent.length = 0
    // The caller's list was emptied for the same reason as in the test before: connect allows only
    // the new call's id. The same account answers, now from a new context.
    await connect(a, c, 0)
    await callView(a).getByText('挂断').tap()
    await closed(c)
    // The second user's page is closed already, but its context is still open and is closed here.
    await closeAll(a, b, c)
  })
})

test.describe('calls from the chat', () => {
  test('a call bubble in the chat starts a new call of its kind; the chat shows how each call went', async ({ browser, standin }) => {
    const a = await open(browser, standin, '13800000002')
    const b = await open(browser, standin, '13800000003')
    // The chat is opened first so that it lies beneath the call screen and is what the user comes
    // back to.
    await a.page.evaluate((u) => (window as any).__corvane.navigateTo(u), buildUrl('/pages/message/chat', { id: b.info.user_id }))
    await expect.poll(() => topRoute(a.page)).toBe('pages/message/chat')
    // A first call, placed from the chat; the callee refuses it.
    await dial(a, b, 1)
    await expect(callView(b).getByText('接听')).toBeVisible()
    await callView(b).getByText('挂断').tap()
    // The call screen was opened over the chat, so closed, which waits for the main page, would
    // never succeed here.
    await expect.poll(() => topRoute(a.page)).toBe('pages/message/chat')
    const bubble = a.page.locator('.crv-page[data-route="pages/message/chat"] .msg-call')
    await expect(bubble).toHaveCount(1)
    await expect(bubble).toHaveText('已拒绝')
    await a.page.waitForTimeout(400)
    await shot(a.page, 'calls-chat-bubble')
    await expectAccessible(a.page)
    // The first call was a video call. Tapping its bubble must start another of that kind, which
    // the word 视频 in the dialing text confirms.
    await bubble.tap()
    await expect.poll(() => topRoute(a.page)).toBe(CALL_ROUTE)
    await expect(callView(a).locator('.line')).toHaveText(`您正对 ${b.info.realname} 发起视频通话`)
    await expect.poll(() => topRoute(b.page)).toBe(CALL_ROUTE)
    await callView(b).getByText('接听').tap()
    await expect.poll(() => peerState(callFrame(a)), { timeout: 15_000 }).toBe('connected')
    await callView(a).getByText('挂断').tap()
    await expect.poll(() => topRoute(a.page)).toBe('pages/message/chat')
    await closed(b)
    await expect(bubble).toHaveCount(2)
    // A finished call shows its length, such as 00:03 for three seconds. The refused one above has
    // a word in its place.
    await expect(bubble.last()).toHaveText(/^通话时长 00:0\d$/)
    // Two calls but one code: the caller relayed nothing for the refused call and 906 for the one
    // it ended itself.
    expect(hangups(a).map((s) => s.code)).toEqual([906])
    // Opened again, the chat has both calls from the history.
    await a.page.evaluate(() => (window as any).__corvane.reLaunch('/pages/index/index'))
    await a.page.evaluate((u) => (window as any).__corvane.navigateTo(u), buildUrl('/pages/message/chat', { id: b.info.user_id }))
    // The same locator now finds the bubbles of the chat opened afresh. A count of 2 shows that
    // neither call was lost or listed twice, and the refused one still stands first.
    await expect(bubble).toHaveCount(2)
    await expect(bubble.first()).toHaveText('已拒绝')
    await closeAll(a, b)
  })
})
