// The call web page on its own: two pages in two browser contexts with
// Chromium's fake camera and microphone. A tiny host page stands in for each
// call screen; the test relays each page's posted signals to the other page the
// way the call screens and the back end do.
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test'
import { test, expect, shot, storeSession, topRoute } from './fixtures'
import { peerState, received, recordPeers, remoteVideoFrames } from './callMedia'
import { CALL_ROUTE, pageSignalText, relaySignal, type PageSignal } from '../src/common/callSignal'
import { buildUrl } from '../src/shell/url'
import { expectAccessible } from './axe'

/**
 * No server has this path: openSide answers it from the string below. It is a path on the app's
 * own origin because the host page calls a function inside the frame, which browsers allow only
 * between pages of one origin.
 */
const HOST = '/__e2e/call-host.html'
/**
 * The order in the script matters. The message listener and __deliver are in place before the
 * frame gets its src, so nothing the call page posts while loading is lost. The listener takes
 * messages only from that frame and that origin. The host's own query string is handed on
 * unchanged, so the parameters given to openSide reach the call page.
 */
const hostHtml = `<!doctype html><html lang="zh-Hans"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>通话</title>
<style>html,body{margin:0;height:100%;background:#000}iframe{display:block;border:0;width:100%;height:100%}</style></head>
<body><iframe id="call" title="通话" allow="camera; microphone; autoplay"></iframe><script>
const frame = document.getElementById('call')
addEventListener('message', (e) => { if (e.source === frame.contentWindow && e.origin === location.origin) window.__posted(e.data) })
window.__deliver = (text) => frame.contentWindow.receiveHostMessage(text)
frame.src = '/hybrid/html/index.html' + location.search
</script></body></html>`

/**
 * One end of a call: its context, its host page and what its call page has posted. Two of them are
 * joined by connect, and until then a side's signals are recorded but go nowhere.
 */
interface Side {
  name: string
  context: BrowserContext
  page: Page
  /**
   * Holds each signal in the order posted, including those that are not passed on, so a test can
   * also check for a hang-up that must stay local.
   */
  posted: PageSignal[]
  /** The peer that receives what this side relays. */
  peer?: Side
  /**
   * The tail of the queue of deliveries to this side. Each new delivery waits for the one before,
   * so the page gets an offer and its candidates in the order they were posted although each
   * delivery is asynchronous.
   */
  chain: Promise<unknown>
}

const CALL_ID = '5f0c7d2e-1c1a-4d59-9a5b-3f7e2b8c9d10'

/**
 * Opens one end of a call and returns once its call page is drawn. The init script, the route and
 * the binding are all set before the page is loaded, since the call page may post or open a
 * connection as soon as it runs.
 */
async function openSide(browser: Browser, baseURL: string, name: string, query: Record<string, unknown>): Promise<Side> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  // Init scripts run in each frame before the frame's own code, so the wrapped constructor is
  // there when the call page inside the iframe makes its connection.
  await context.addInitScript(recordPeers)
  // The trailing star covers the query string, without which the pattern would not match the
  // address opened below.
  await context.route(`**${HOST}*`, (route) => route.fulfill({ contentType: 'text/html', body: hostHtml }))
  const page = await context.newPage()
  const side: Side = { name, context, page, posted: [], chain: Promise.resolve() }
  await page.exposeBinding('__posted', (_source, message: { data: PageSignal }) => {
    const signal = message.data
    side.posted.push(signal)
    // What the call screens and the back end pass on: not the invitation (it opens
    // the callee's page), not a hang-up the page made because the peer hung up.
    const relayed = signal.event !== 'calling' && signal.event !== 'mediaDevices' && (signal.event !== 'hangup' || signal.isbtn === true)
    // The caller's page is opened and dials before the callee's exists, so a missing peer is a
    // normal state here.
    if (relayed && side.peer) {
      const record = relaySignal(signal, { id: CALL_ID, msg_id: 7, toContactId: 2, type: Number(query.type) })
      // The three ids serve the relay and not the call page. They are taken off, and the remaining
      // fields become the text the peer's page receives.
      const { id: _id, msg_id: _m, toContactId: _t, ...fields } = record
      const text = pageSignalText({ ...fields, isMobile: 1 })
      const peer = side.peer
      // A delivery that fails, for example because the peer's page has just closed, is swallowed
      // here. Without the catch the chain would stay rejected and no later signal would be
      // delivered.
      peer.chain = peer.chain.then(() => peer.page.evaluate((t) => (window as any).__deliver(t), text)).catch(() => {})
    }
  })
  // The query is spread last, so a side can override any of the defaults before it.
  await page.goto(buildUrl(HOST, { platform: 'app', calling: 0, stun: JSON.stringify({ stun: '', stunUser: '', stunPass: '' }), ...query }))
  await expect(callFrame(side).locator('.call')).toBeVisible()
  return side
}

function callFrame(side: Side) {
  return side.page.frameLocator('#call')
}

/**
 * Gives the Frame itself, which evaluate needs, while callFrame gives a locator that retries. It
 * is looked up on each call and throws at once when the call page is not there, so the page must
 * be loaded first.
 */
function frameOf(side: Side): Frame {
  const frame = side.page.frames().find((f) => f.url().includes('/hybrid/html/'))
  if (!frame) throw new Error('call page not loaded')
  return frame
}

/**
 * Hands a signal straight to one side as its host would. It skips the relay and its conversion, so
 * a test can play the other end without opening a second page.
 */
async function deliver(side: Side, signal: object) {
  await side.page.evaluate((t) => (window as any).__deliver(t), JSON.stringify(signal))
}

const events = (side: Side) => side.posted.map((s) => s.event)
const hangups = (side: Side) => side.posted.filter((s) => s.event === 'hangup')

/**
 * Joins the sides in both directions. What was posted before this is not sent again.
 */
function connect(a: Side, b: Side) {
  a.peer = b
  b.peer = a
}

/**
 * The name holds "&" and "=" on purpose. If the address were built without encoding, the name
 * would end at "老王 " and a second id of 9 would appear; the dialing text checked below shows the
 * whole name.
 */
const caller = (type: number) => ({ id: 1, status: 1, name: '老王 & id=9', target_id: 2, type, avatar: '' })
const callee = (type: number) => ({ id: 2, status: 3, name: '小李', target_id: 1, type, avatar: '' })

/**
 * Brings a call to the point where the callee's page rings and stops there: accepting or refusing
 * is left to the test. The callee is opened only after the caller has posted "calling", because in
 * the app that invitation is what opens the callee's screen.
 */
async function dialAndAnswer(browser: Browser, baseURL: string, type: number): Promise<[Side, Side]> {
  const a = await openSide(browser, baseURL, 'caller', caller(type))
  await deliver(a, { event: 'calling' })
  await expect.poll(() => events(a)).toContain('calling')
  // The check on the first entry also shows that the caller posted nothing before its invitation.
  expect(a.posted[0]).toEqual({ event: 'calling', status: 3, code: 901 })
  const b = await openSide(browser, baseURL, 'callee', callee(type))
  connect(a, b)
  return [a, b]
}

async function closeAll(...sides: Side[]) {
  for (const side of sides) await side.context.close()
}

test.describe('call page', () => {
  test('a voice call connects with real audio; the caller hangs up and the callee ends once', async ({ browser, standin }) => {
    const [a, b] = await dialAndAnswer(browser, standin.url, 0)
    await expect(callFrame(a).locator('.line')).toHaveText('您正对 老王 & id=9 发起语音通话')
    await expect(callFrame(a).getByText('关闭麦克风')).toBeVisible()
    await expect(callFrame(a).getByText('关闭扬声器')).toBeVisible()
    await shot(a.page, 'call-dialing')
    await expectAccessible(a.page)
    await expect(callFrame(b).locator('.line')).toHaveText('小李 正在请求与您语音通话')
    await expect(callFrame(b).getByText('接听')).toBeVisible()
    await shot(b.page, 'call-incoming')
    await expectAccessible(b.page)

    await callFrame(b).getByText('接听').tap()
    await expect.poll(() => events(b)[0]).toBe('acceptRtc')
    expect(b.posted[0]).toEqual({ event: 'acceptRtc', code: 904 })
    // Setting up the connection takes several signals each way, hence the longer limit. The other
    // side then needs only the default one.
    await expect.poll(() => peerState(frameOf(a)), { timeout: 15_000 }).toBe('connected')
    await expect.poll(() => peerState(frameOf(b))).toBe('connected')
    // Only the kinds are checked. The number of candidates depends on the machine's network, so an
    // exact list would not hold everywhere.
    expect(events(a)).toEqual(expect.arrayContaining(['calling', 'offer', 'iceCandidate']))
    expect(events(b)).toEqual(expect.arrayContaining(['acceptRtc', 'answer', 'iceCandidate']))
    // A connected state alone does not prove that sound arrives, so the received bytes are read as
    // well.
    await expect.poll(async () => (await received(frameOf(a))).audio).toBeGreaterThan(0)
    await expect.poll(async () => (await received(frameOf(b))).audio).toBeGreaterThan(0)
    // The pattern starts at one second. This wait is also what makes the later check of a call
    // time of at least 1 hold.
    await expect(callFrame(a).locator('.time')).toHaveText(/^00:00:0[1-9]$/, { timeout: 5_000 })
    await expect(callFrame(a).locator('.line')).toHaveText('老王 & id=9')
    await shot(a.page, 'call-in-call-voice')
    await expectAccessible(a.page)

    await callFrame(a).getByText('挂断').tap()
    await expect.poll(() => hangups(b).length).toBe(1)
    // The poll passes at the first hang-up. The pause gives a wrong second one time to show before
    // the lists are compared.
    await b.page.waitForTimeout(500)
    expect(hangups(a)).toHaveLength(1)
    expect(hangups(a)[0]).toMatchObject({ isbtn: true, code: 906 })
    expect(Number(hangups(a)[0].callTime)).toBeGreaterThanOrEqual(1)
    // The callee's page ends because the caller did, so isbtn is false. The relay drops such a
    // hang-up; passed on, it would send the end of the call back to the side that had already hung
    // up.
    expect(hangups(b)).toEqual([expect.objectContaining({ isbtn: false, code: 906 })])
    // The callee's own media is closed.
    expect(await frameOf(b).evaluate(() => (window as any).__peers[0].getSenders().every((s: RTCRtpSender) => s.track?.readyState !== 'live'))).toBe(true)
    await closeAll(a, b)
  })

  test('a video call shows the peer on both sides; the callee hangs up and the caller ends once', async ({ browser, standin }) => {
    const [a, b] = await dialAndAnswer(browser, standin.url, 1)
    await expect(callFrame(a).getByText('切换摄像头')).toBeVisible()
    await shot(a.page, 'call-dialing-video')
    await expectAccessible(a.page)
    await callFrame(b).getByText('接听').tap()
    await expect.poll(() => peerState(frameOf(a)), { timeout: 15_000 }).toBe('connected')
    await expect.poll(() => peerState(frameOf(b))).toBe('connected')
    // Frames are counted only while the large view shows the peer's own stream, so this fails if
    // the picture arrives but the user still sees the own camera there.
    await expect.poll(() => remoteVideoFrames(frameOf(a)), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => remoteVideoFrames(frameOf(b)), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect(callFrame(a).locator('.video-small')).toBeVisible()
    await shot(b.page, 'call-in-call-video')
    await expectAccessible(b.page)

    await callFrame(b).getByText('挂断').tap()
    await expect.poll(() => hangups(a).length).toBe(1)
    await a.page.waitForTimeout(500)
    // The mirror image of the voice call: now the callee pressed the button, and the caller's
    // hang-up is the one marked as not pressed.
    expect(hangups(b)).toEqual([expect.objectContaining({ isbtn: true, code: 906 })])
    expect(hangups(a)).toEqual([expect.objectContaining({ isbtn: false, code: 906 })])
    await closeAll(a, b)
  })

  test('a refused call ends the caller with 902, without a second hang-up going back', async ({ browser, standin }) => {
    const [a, b] = await dialAndAnswer(browser, standin.url, 0)
    await callFrame(b).getByText('挂断').tap()
    await expect.poll(() => hangups(a).length).toBe(1)
    await a.page.waitForTimeout(300)
    // Refusing and being refused have different codes: the callee posts 903 as pressed, the caller
    // closes with 902 as not pressed. The call time is 0 on both sides because no connection was
    // made.
    expect(hangups(b)).toEqual([{ event: 'hangup', isbtn: true, callTime: 0, code: 903 }])
    expect(hangups(a)).toEqual([{ event: 'hangup', isbtn: false, callTime: 0, code: 902 }])
    await closeAll(a, b)
  })

  test('"busy" from the callee ends the caller with 907, not as pressed', async ({ browser, standin }) => {
    const a = await openSide(browser, standin.url, 'caller', caller(1))
    await deliver(a, { event: 'calling' })
    await expect.poll(() => events(a)).toContain('calling')
    // The busy signal is given by hand, so one side is enough and no callee page is opened.
    await deliver(a, { event: 'busy', code: 907, type: 1, status: 3 })
    await expect.poll(() => hangups(a)).toEqual([{ event: 'hangup', isbtn: false, callTime: 0, code: 907 }])
    await closeAll(a)
  })

  test('after 40 s without an answer the caller hangs up by itself with 902', async ({ browser, standin }) => {
    const a = await openSide(browser, standin.url, 'caller', caller(0))
    await a.page.clock.install()
    // The page was loaded under the real clock. The reload starts its script again with the
    // controlled one, while the binding, the route and the query string stay in force.
    await a.page.reload()
    await expect(callFrame(a).locator('.call')).toBeVisible()
    await deliver(a, { event: 'calling' })
    await expect.poll(() => events(a)).toContain('calling')
    // 39 000 ms must not end the ring, and the further 1 000 ms below bring it to the full 40 000.
    // Two steps show the limit itself and not merely that the ring ends some time.
    await a.page.clock.runFor(39_000)
    expect(hangups(a)).toHaveLength(0)
    await a.page.clock.runFor(1_000)
    // Nobody pressed a button, yet isbtn is true. A false value would keep the hang-up from being
    // passed on, and a ringing callee would not hear that the caller gave up.
    await expect.poll(() => hangups(a)).toEqual([{ event: 'hangup', isbtn: true, callTime: 0, code: 902 }])
    await closeAll(a)
  })
})

// The call screen in the app, placing a call as the chat would open it.
async function placeCall(page: Page, query: Record<string, unknown>) {
  // The app is started at its main page first, so the call screen has a page beneath it to return
  // to when the call ends.
  await page.goto('/')
  await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  const url = buildUrl(CALL_ROUTE, { msg_id: CALL_ID, status: 1, avatar: '', ...query })
  await page.evaluate((u) => (window as any).__corvane.navigateTo(u), url)
  await expect.poll(() => topRoute(page)).toBe(CALL_ROUTE)
}

test.describe('call screen', () => {
  test('a refused camera ends the call with "请检查音视频"', async ({ page, context, standin }) => {
    await storeSession(page, standin, '13800000002')
    // Stands in for a user who denies access: the promise rejects with the same error name a
    // browser uses. It is added before placeCall loads the app, since an init script has no effect
    // on a page already open.
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'))
    })
    await placeCall(page, { type: 1, id: 3, name: '王芳' })
    await expect(page.locator(`.crv-page[data-route="${CALL_ROUTE}"] iframe`)).toHaveAttribute('src', /\/hybrid\/html\/index\.html\?id=/)
    await expect(page.getByText('请检查音视频')).toBeVisible({ timeout: 5_000 })
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })

  test('calling a user who is offline ends with "对方不在线" and the hang-up sound', async ({ page, standin }) => {
    await storeSession(page, standin, '13800000002')
    // Both waits are started before the call is placed and awaited later. Started afterwards, they
    // could miss a request that had already gone out.
    const sound = page.waitForRequest(/\/static\/voice\/guaduan\.mp3$/)
    const relayed = page.waitForRequest((r) => r.url().endsWith('/enterprise/im/sendToMsg'))
    // The reply comes late, so the dialing screen can be seen inside the app.
    await standin.control('fault', { path: '/enterprise/im/sendToMsg', delay: 1500, times: 1 })
    await placeCall(page, { type: 0, id: 3, name: '王芳' })
    await expect(page.frameLocator('iframe').locator('.line')).toHaveText('您正对 王芳 发起语音通话')
    await shot(page, 'call-screen-dialing')
    await expectAccessible(page)
    // The request can be read while its reply is still held back. The contact id is the string
    // '3', whereas the type arrives as the number 0.
    expect((await relayed).postDataJSON()).toEqual({
      id: CALL_ID, msg_id: '', toContactId: '3', type: 0, event: 'calling', status: 3, code: 901, callTime: '', sdp: '', iceCandidate: '',
    })
    await expect(page.getByText('对方不在线')).toBeVisible({ timeout: 5_000 })
    await sound
    await expect.poll(() => topRoute(page)).toBe('pages/index/index')
  })
})
