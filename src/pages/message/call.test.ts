/*
 * Mounts the call screen with its web view, requests, audio, navigation and permissions faked,
 * then drives it from both sides. Signals posted by the page are expected to come out as sendToMsg
 * bodies, and webrtcConn events as callPage calls on the web view's handle. A test has to call
 * open first, because it creates the page entry and the wrapper that the other helpers read. Time
 * is faked throughout, so delays and call seconds pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * Vitest lifts the vi.mock calls above the imports, so the fakes their factories use must exist by
 * then; vi.hoisted lifts this object along with them.
 */
const fakes = vi.hoisted(() => ({
  sendToMsg: vi.fn(),
  showToast: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  pages: [{}, {}] as unknown[],
  playAudio: vi.fn(),
  requestAndroidPermission: vi.fn(async (_id: string) => 1),
  platform: 'android',
  callPage: vi.fn(),
}))
vi.mock('@/utils/request', () => ({ msgApi: { sendToMsg: fakes.sendToMsg }, LoginApi: {}, friendApi: {}, emojiApi: {} }))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast }))
// navigateBack and closePage share one mock, so an assertion of a single call counts both ways of
// closing together.
vi.mock('@/shell/navigation', () => ({
  navigateBack: fakes.navigateBack,
  // The screen closes itself wherever it stands; on top, that is the step back.
  closePage: fakes.navigateBack,
  reLaunch: fakes.reLaunch,
  // Read at the time of the call, so a test can replace the page stack after the module has been
  // mocked. The platform below works the same way.
  getCurrentPages: () => fakes.pages,
}))
vi.mock('@/shell/audio', () => ({ playAudio: fakes.playAudio }))
vi.mock('@/common/permission', () => ({ requestAndroidPermission: fakes.requestAndroidPermission }))
vi.mock('@/shell/system', () => ({ getSystemInfoSync: () => ({ platform: fakes.platform }) }))

import { PAGE_KEY } from '@/shell/page'
import type { HookName, PageEntry } from '@/shell/navigation'
import { emit, listenerCount } from '@/shell/events'
import { useLoginStore } from '@/store/login'
import { appConfig } from '@/config/settings'
import CallScreen from './call.vue'

// The web view as the screen sees it: the exposed handle and the message event.
const FakeWebView = defineComponent({
  name: 'WebView',
  props: { src: { type: String, required: true } },
  emits: ['message'],
  // Exposes a handle with callPage, the route by which the screen's signals reach the page, and
  // writes the address into an attribute where a test can read it.
  setup(props, { expose }) {
    expose({ handle: { callPage: fakes.callPage } })
    return () => h('div', { class: 'fake-webview', 'data-src': props.src })
  },
})

const ME = 1
const CALL = 'call-1'
const baseQuery = { msg_id: CALL, type: '1', status: '1', id: '2', name: '小李', avatar: 'https://img.example/2.png' }

/**
 * Both are replaced by every open, and the helpers look them up when called, so they act on the
 * screen opened last.
 */
let entry: PageEntry
let screen: VueWrapper

/**
 * Runs what the screen registered under a lifecycle name, in order of registration; a name without
 * hooks does nothing.
 */
function hook(name: HookName, ...args: unknown[]) {
  for (const fn of entry.hooks.get(name) ?? []) fn(...args)
}

/**
 * The entry is provided at mount so that the screen can register its hooks on it before onLoad is
 * fired. With ready false, onReady is left out and the web view counts as not yet taken. The
 * closing 600 ms are part of the timings below: 200 ms more make the 800 ms after which a caller
 * dials.
 */
async function open(query: Record<string, string> = baseQuery, { ready = true } = {}) {
  entry = { hooks: new Map() } as unknown as PageEntry
  screen = mount(CallScreen, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { WebView: FakeWebView } } })
  hook('onLoad', query)
  await nextTick()
  if (ready) hook('onReady')
  await vi.advanceTimersByTimeAsync(600)
}

/** What the screen handed to the page, as objects. */
const handed = () => fakes.callPage.mock.calls.map(([name, text]) => (expect(name).toBe('receiveHostMessage'), JSON.parse(text)))
/**
 * The message event carries a list of signals, here a list of one. The emit runs synchronously, so
 * several tests look at the outcome without waiting.
 */
const post = (signal: object) => screen.findComponent(FakeWebView).vm.$emit('message', [signal])
const relayed = () => fakes.sendToMsg.mock.calls.map(([body]) => body)
const toasts = () => fakes.showToast.mock.calls.map(([o]) => o)

beforeEach(() => {
  vi.useFakeTimers()
  // The screen is mounted without a Pinia plugin, so its store comes from the active instance. It
  // must be set before useLoginStore runs, and the user and STUN values must be in place before
  // open.
  setActivePinia(createPinia())
  const login = useLoginStore()
  login.userInfo = { user_id: ME, realname: '老王' }
  login.globalConfig = { chatInfo: { stun: 'stun:stun.example:3478', stunUser: 'u', stunPass: 'p' } }
  fakes.pages = [{}, {}]
  fakes.platform = 'android'
  // mockReset also drops one-time answers that a test queued and did not use, so the default reply
  // is set again. Its msg_id 55 is the number later relays are expected to carry.
  fakes.sendToMsg.mockReset().mockResolvedValue({ code: 0, msg: '', data: { id: CALL, msg_id: 55, extends: { code: 901 } } })
  fakes.requestAndroidPermission.mockReset().mockResolvedValue(1)
  // Cleared rather than reset: the calls are forgotten, but navigateBack and reLaunch go on
  // returning their promises.
  for (const f of [fakes.showToast, fakes.navigateBack, fakes.reLaunch, fakes.playAudio, fakes.callPage]) f.mockClear()
})

// The unload hook runs before the unmount so that the screen drops its webrtcConn listener, which
// would otherwise hear the next test's signals. Some tests have fired it already, so the screen
// must bear a second unload.
afterEach(() => {
  hook('onUnload')
  screen.unmount()
  vi.useRealTimers()
})

describe('opening the call screen', () => {
  it('shows the call page with its query and starts the caller dialing 800 ms after the permissions', async () => {
    await open()
    const src = screen.find('.fake-webview').attributes('data-src')!
    // Own user 1 goes in as id and the query's id 2 as target_id, with the name percent-encoded.
    // The pattern ends at the avatar, so what follows is not checked here.
    expect(src).toMatch(/^\/hybrid\/html\/index\.html\?id=1&status=1&calling=0&name=%E5%B0%8F%E6%9D%8E&target_id=2&type=1&platform=app&avatar=/)
    expect(fakes.requestAndroidPermission.mock.calls.map(([id]) => id)).toEqual(['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'])
    // 600 ms have passed inside open and nothing may be handed over yet; the next 200 ms complete
    // the 800.
    expect(handed()).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(handed()).toEqual([{ event: 'calling' }])
  })

  // 1400 ms pass without onReady, well beyond the dialing delay, and still nothing reaches the
  // page. Once the web view is taken, the waiting signals must arrive in the order they arose,
  // dialing first.
  it('keeps signals for the page until its web view is taken', async () => {
    await open(baseQuery, { ready: false })
    await vi.advanceTimersByTimeAsync(800)
    emit('webrtcConn', { id: CALL, msg_id: 55, fromUser: { id: 2, user_id: 2 }, extends: { event: 'acceptRtc', code: 904 } })
    expect(handed()).toEqual([])
    hook('onReady')
    await vi.advanceTimersByTimeAsync(600)
    expect(handed()).toEqual([{ event: 'calling' }, { event: 'acceptRtc', code: 904 }])
  })

  // The answers are queued one per request. With 0 for the microphone the camera is not asked for,
  // yet dialing goes ahead, so a refusal does not end the call.
  it.each([
    ['a voice call asks for the microphone only', { type: '0' }, 'android', [1], ['android.permission.RECORD_AUDIO']],
    ['a refused microphone stops the asking', {}, 'android', [0], ['android.permission.RECORD_AUDIO']],
    ['nothing is asked on iOS', {}, 'ios', [], []],
  ])('%s, and the caller still dials', async (_name, over, platform, answers, asked) => {
    fakes.platform = platform
    for (const a of answers) fakes.requestAndroidPermission.mockResolvedValueOnce(a)
    await open({ ...baseQuery, ...over })
    await vi.advanceTimersByTimeAsync(200)
    expect(fakes.requestAndroidPermission.mock.calls.map(([id]) => id)).toEqual(asked)
    expect(handed()).toEqual([{ event: 'calling' }])
  })

  it('the callee waits for its user: nothing is handed to its page', async () => {
    // Status 3 opens the screen as the callee; 2000 ms is long past the point where a caller would
    // have dialed.
    await open({ ...baseQuery, status: '3' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(handed()).toEqual([])
  })
})

describe('signals from the page', () => {
  // The first signal leaves with an empty msg_id because no reply has come back yet. Advancing by
  // 0 ms lets the reply's promise settle, and the following relays carry its 55. Fields a signal
  // lacks go out as empty strings, and the candidate becomes JSON text without usernameFragment.
  it('relays each with every field, the call id and the msg_id of the invitation reply', async () => {
    await open()
    post({ event: 'calling', status: 3, code: 901 })
    await vi.advanceTimersByTimeAsync(0)
    post({ event: 'offer', sdp: 'v=0\r\n' })
    post({ event: 'iceCandidate', iceCandidate: { candidate: 'candidate:1', sdpMLineIndex: 0, sdpMid: '0', usernameFragment: 'x' } })
    expect(relayed()).toEqual([
      { id: CALL, msg_id: '', toContactId: '2', type: 1, event: 'calling', status: 3, code: 901, callTime: '', sdp: '', iceCandidate: '' },
      { id: CALL, msg_id: 55, toContactId: '2', type: 1, event: 'offer', status: '', code: '', callTime: '', sdp: 'v=0\r\n', iceCandidate: '' },
      expect.objectContaining({ event: 'iceCandidate', msg_id: 55, iceCandidate: '{"candidate":"candidate:1","sdpMLineIndex":0,"sdpMid":"0"}' }),
    ])
  })

  it('a peer offline (907 in the reply) shows "对方不在线" and closes once, with the hang-up sound', async () => {
    // The code comes as text here and as a number in the next test; both must be understood.
    fakes.sendToMsg.mockResolvedValue({ code: 0, data: { id: CALL, msg_id: 55, extends: { code: '907' } } })
    await open()
    post({ event: 'calling', status: 3, code: 901 })
    await vi.advanceTimersByTimeAsync(0)
    // The page's own hang-up arrives after the screen has already closed, and must cause neither a
    // second sound nor a second step back.
    post({ event: 'hangup', isbtn: false, code: 902, callTime: 0 })
    expect(toasts()).toEqual([{ title: '对方不在线', icon: 'none' }])
    expect(fakes.playAudio).toHaveBeenCalledOnce()
    expect(fakes.playAudio).toHaveBeenCalledWith(`${appConfig.apiUrl}/static/voice/guaduan.mp3`)
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
  })

  it('a 907 reply to its own relayed hang-up shows nothing: the screen has closed', async () => {
    await open()
    // Set after open, so it answers the relayed hang-up. That reply settles when the screen is
    // already closed and must not raise the offline toast.
    fakes.sendToMsg.mockResolvedValue({ code: 0, data: { id: CALL, msg_id: 55, extends: { code: 907 } } })
    post({ event: 'hangup', isbtn: true, code: 906, callTime: 3 })
    await vi.advanceTimersByTimeAsync(0)
    post({ event: 'mediaDevices' })
    expect(relayed()).toHaveLength(1)
    expect(toasts()).toEqual([])
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
    expect(fakes.playAudio).toHaveBeenCalledOnce()
  })

  // isbtn decides whether the peer is told: it is true when the user pressed the button and false
  // when the page ended by itself. Code 907 adds the busy toast, and the screen closes in all
  // three rows.
  it.each([
    ['pressed: relayed', { isbtn: true, code: 906, callTime: 12 }, 1, []],
    ['because the peer hung up: not relayed', { isbtn: false, code: 906, callTime: 12 }, 0, []],
    ['busy: "对方忙~~", not relayed', { isbtn: false, code: 907, callTime: 0 }, 0, ['对方忙~~']],
  ])('a hang-up %s, and the screen closes', async (_name, fields, count, texts) => {
    await open()
    post({ event: 'hangup', ...fields })
    expect(relayed()).toHaveLength(count)
    if (count) expect(relayed()[0]).toMatchObject({ event: 'hangup', code: 906, callTime: 12, sdp: '', iceCandidate: '' })
    expect(toasts().map((t) => t.title)).toEqual(texts)
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
  })

  it('media that cannot be opened: "请检查音视频", closes, nothing relayed', async () => {
    await open()
    post({ event: 'mediaDevices' })
    expect(toasts()).toEqual([{ title: '请检查音视频', icon: 'none' }])
    expect(relayed()).toEqual([])
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
  })

  // With one page on the stack there is nothing to step back to, so closing has to go through
  // reLaunch.
  it('the only page on the stack restarts the app at the main screen when it closes', async () => {
    fakes.pages = [{}]
    await open()
    post({ event: 'hangup', isbtn: true, code: 902 })
    expect(fakes.reLaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  it('a failed relay changes nothing', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The two one-time answers cover both kinds of failure in turn: the first relay is rejected,
    // the second resolves with an error code. Neither may close the screen or show a toast.
    fakes.sendToMsg.mockRejectedValueOnce({ errMsg: 'request:fail' }).mockResolvedValueOnce({ code: 500, msg: 'x' })
    await open()
    post({ event: 'calling', status: 3, code: 901 })
    post({ event: 'offer', sdp: 'v=0' })
    await vi.advanceTimersByTimeAsync(0)
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})

describe('call messages from the dispatcher', () => {
  const peer = { id: 2, user_id: 2, realname: '小李' }

  it('hands a signal of this call to the page exactly, its candidate as an object', async () => {
    await open()
    // Line breaks, quotes and a backslash would be damaged by careless escaping on the way to the
    // page, so the text must come back identical after JSON.parse.
    const sdp = 'v=0\r\na=fingerprint:"x" \\ y\n'
    emit('webrtcConn', { id: CALL, msg_id: 55, fromUser: peer, extends: { event: 'answer', sdp, isMobile: 1 } })
    emit('webrtcConn', { id: CALL, msg_id: 55, fromUser: peer, extends: { event: 'iceCandidate', iceCandidate: '{"candidate":"c","sdpMLineIndex":0,"sdpMid":"0"}' } })
    expect(handed()).toEqual([
      { event: 'answer', sdp, isMobile: 1 },
      { event: 'iceCandidate', iceCandidate: { candidate: 'c', sdpMLineIndex: 0, sdpMid: '0' } },
    ])
  })

  // The answer takes id, msg_id, type and status from the foreign signal and goes to its sender,
  // user 9, not to the peer of the running call.
  it('answers a signal of another call with "busy" to its sender and goes on', async () => {
    await open()
    emit('webrtcConn', { id: 'call-2', msg_id: 70, fromUser: { id: 9, user_id: 9 }, extends: { event: 'calling', type: 0, status: 3, code: 901 } })
    expect(relayed()).toEqual([{ id: 'call-2', msg_id: 70, toContactId: 9, type: 0, event: 'busy', status: 3, code: 907 }])
    expect(handed()).toEqual([])
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  // Two engaged screens that answered busy with busy could go on answering each other, and a call
  // that is ending needs no answer.
  it('never answers a busy or ending signal of another call with "busy"', async () => {
    await open()
    emit('webrtcConn', { id: 'call-2', fromUser: { id: 9 }, extends: { event: 'busy', code: 907 } })
    emit('webrtcConn', { id: 'call-2', fromUser: { id: 9 }, extends: { event: 'hangup', code: 902 } })
    expect(relayed()).toEqual([])
  })

  it('"otherOpt" from my other terminal hangs the page up; the screen closes and tells the peer nothing', async () => {
    await open()
    emit('webrtcConn', { id: CALL, fromUser: { id: ME, user_id: ME }, extends: { event: 'otherOpt' } })
    expect(handed().at(-1)).toEqual({ event: 'hangup' })
    // The page reacts to the hang-up with a quiet one of its own. That closes the screen, but
    // nothing is relayed, since the call goes on at the other terminal.
    post({ event: 'hangup', isbtn: false, code: 902, callTime: 0 })
    expect(relayed()).toEqual([])
    expect(fakes.playAudio).toHaveBeenCalledOnce()
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
    // The call is forgotten: a later message of it is not handed over.
    const count = handed().length
    emit('webrtcConn', { id: CALL, fromUser: peer, extends: { event: 'hangup', code: 906 } })
    expect(handed()).toHaveLength(count)
  })

  // Signals sent under the user's own id also arrive here; apart from otherOpt they must neither
  // reach the page nor be answered.
  it('ignores my own other signals', async () => {
    await open()
    emit('webrtcConn', { id: CALL, fromUser: { id: ME }, extends: { event: 'answer', sdp: 'x' } })
    expect(handed()).toEqual([])
    expect(relayed()).toEqual([])
  })

  it('stops listening when the screen goes', async () => {
    // Compared with the count before opening, so listeners registered elsewhere do not disturb the
    // check.
    const before = listenerCount('webrtcConn')
    await open()
    expect(listenerCount('webrtcConn')).toBe(before + 1)
    hook('onUnload')
    expect(listenerCount('webrtcConn')).toBe(before)
    // What the unload itself ends of the call is told before; the stray message adds nothing.
    const sent = relayed()
    // The unload has itself relayed a hang-up for the unfinished call, so the list is compared
    // with its state just before this emit, not with an empty one.
    emit('webrtcConn', { id: 'call-2', fromUser: { id: 9 }, extends: { event: 'calling' } })
    expect(relayed()).toEqual(sent)
  })
})

describe('leaving the screen without the hang-up button', () => {
  const accepted = { id: CALL, msg_id: 55, fromUser: { id: 2, user_id: 2 }, extends: { event: 'acceptRtc', code: 904 } }
  // Collects the result of each back hook, so [true] also shows that exactly one is registered.
  const backPress = () => [...(entry.hooks.get('onBackPress') ?? [])].map((fn) => fn({ from: 'backbutton' }))
  const hangups = () => relayed().filter((s) => s.event === 'hangup')

  // The code depends on the role while it rings, 902 for the caller and 903 for the callee, and is
  // 906 for both once answered. The caller's clock starts with the peer's acceptRtc event, the
  // callee's with the acceptRtc its own page posts.
  it.each([
    ['the caller while it rings: 902', baseQuery, [], { code: 902, callTime: 0 }],
    ['the callee while it rings: 903', { ...baseQuery, status: '3' }, [], { code: 903, callTime: 0 }],
    ['the caller in call: 906 with the seconds since the answer', baseQuery, ['peer answers'], { code: 906, callTime: 7 }],
    ['the callee in call: 906 with the seconds since its answer', { ...baseQuery, status: '3' }, ['page answers'], { code: 906, callTime: 7 }],
  ])('the system back ends the call as the hang-up button does, %s', async (_name, query, steps, fields) => {
    await open(query)
    for (const s of steps) {
      if (s === 'peer answers') emit('webrtcConn', accepted)
      else post({ event: 'acceptRtc', code: 904 })
    }
    // 7.4 seconds are reported as 7 after an answer; while it still rings the same wait leaves
    // callTime at 0.
    await vi.advanceTimersByTimeAsync(7_400)
    expect(backPress()).toEqual([true])
    expect(hangups()).toEqual([expect.objectContaining({ id: CALL, toContactId: '2', event: 'hangup', ...fields })])
    // The page stops at once; the screen closes once, with the hang-up sound.
    expect(handed().at(-1)).toEqual({ event: 'hangup' })
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
    expect(fakes.playAudio).toHaveBeenCalledOnce()
    // The page's own quiet hang-up that follows, a second back and the unload add nothing.
    post({ event: 'hangup', isbtn: false, code: 906 })
    expect(backPress()).toEqual([true])
    hook('onUnload')
    expect(hangups()).toHaveLength(1)
    expect(fakes.navigateBack).toHaveBeenCalledOnce()
  })

  // Either event may come first, and whichever does sends the hang-up while the other adds
  // nothing. The screen is going away already, so it must not step back as well.
  it.each([
    ['the page goes away', ['pagehide', 'unload']],
    ['the screen is taken away (a restart of the app)', ['unload', 'pagehide']],
  ])('%s: the peer is told once', async (_name, order) => {
    await open()
    for (const step of order) step === 'pagehide' ? window.dispatchEvent(new Event('pagehide')) : hook('onUnload')
    expect(hangups()).toEqual([expect.objectContaining({ id: CALL, code: 902, callTime: 0 })])
    expect(fakes.navigateBack).not.toHaveBeenCalled()
  })

  // The count covers the whole test: the pressed button accounts for the single hang-up in the
  // first row, and the other two endings tell the peer nothing. A later back press is still
  // answered with true.
  it.each([
    ['after the hang-up button', () => post({ event: 'hangup', isbtn: true, code: 902 }), 1],
    ['after the peer hung up', () => post({ event: 'hangup', isbtn: false, code: 906 }), 0],
    ['once the other terminal took the call', () => emit('webrtcConn', { id: CALL, fromUser: { id: ME }, extends: { event: 'otherOpt' } }), 0],
  ])('nothing more is sent %s', async (_name, arrange, count) => {
    await open()
    arrange()
    expect(backPress()).toEqual([true])
    window.dispatchEvent(new Event('pagehide'))
    hook('onUnload')
    expect(hangups()).toHaveLength(count)
  })
})
