/*
 * Runs connectSocket and the network listeners against a fake socket and faked time, so no network
 * is touched. connectSocket constructs the stubbed global; the test finds the instance in the
 * static last, fires events on it in the server's place, and checks what the task passed on, sent
 * or closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CONNECT_TIMEOUT_MS, connectSocket, offNetworkStatusChange, onNetworkStatusChange } from './socket'

// Just enough of the browser's WebSocket to drive the task.
class FakeWebSocket extends EventTarget {
  /**
   * connectSocket compares readyState with these on the stubbed global; without OPEN, send would
   * answer false even on an open socket.
   */
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static last: FakeWebSocket
  readyState = 0
  sent: string[] = []
  /**
   * Null means close was not called, [] that it was called without arguments, as the timeout does;
   * task.close() gives [1000, ''].
   */
  closeArgs: unknown[] | null = null
  constructor(readonly url: string) {
    super()
    FakeWebSocket.last = this
  }
  send(text: string) {
    this.sent.push(text)
  }
  /**
   * Stops at closing: the closed state comes only with a fired close event, so a test can look at
   * the time in between.
   */
  close(...args: unknown[]) {
    this.closeArgs = args
    this.readyState = 2
  }
  fire(type: string, init: Record<string, unknown> = {}) {
    if (type === 'open') this.readyState = 1
    if (type === 'close') this.readyState = 3
    this.dispatchEvent(Object.assign(new Event(type), init))
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('WebSocket', FakeWebSocket)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('connectSocket', () => {
  it('hands on text frames only, and sends only while open', () => {
    const task = connectSocket('ws://127.0.0.1:1/wss')
    const texts: string[] = []
    task.onMessage((t) => texts.push(t))
    expect(task.send('early')).toBe(false)
    FakeWebSocket.last.fire('open')
    expect(task.readyState).toBe(1)
    expect(task.send('{"type":"ping"}')).toBe(true)
    FakeWebSocket.last.fire('message', { data: '{"type":"pong"}' })
    FakeWebSocket.last.fire('message', { data: new ArrayBuffer(2) })
    expect(texts).toEqual(['{"type":"pong"}'])
    expect(FakeWebSocket.last.sent).toEqual(['{"type":"ping"}'])
  })

  it('close resolves once the connection is closed', async () => {
    const task = connectSocket('ws://x/wss')
    FakeWebSocket.last.fire('open')
    let done = false
    void task.close().then(() => (done = true))
    await Promise.resolve()
    expect(done).toBe(false)
    expect(FakeWebSocket.last.closeArgs).toEqual([1000, ''])
    FakeWebSocket.last.fire('close', { code: 1000, reason: '' })
    await Promise.resolve()
    expect(done).toBe(true)
  })

  it('gives up a connection that does not open in time', () => {
    connectSocket('ws://x/wss')
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS - 1)
    expect(FakeWebSocket.last.closeArgs).toBeNull()
    vi.advanceTimersByTime(1)
    expect(FakeWebSocket.last.closeArgs).toEqual([])
    // An open connection is left alone.
    connectSocket('ws://x/wss')
    FakeWebSocket.last.fire('open')
    vi.advanceTimersByTime(CONNECT_TIMEOUT_MS)
    expect(FakeWebSocket.last.closeArgs).toBeNull()
  })
})

it('reports online and offline to each listener once, until it is removed', () => {
  const seen: boolean[] = []
  const fn = (s: { isConnected: boolean }) => seen.push(s.isConnected)
  onNetworkStatusChange(fn)
  // A second handler for fn would double the reports and leave four values in seen instead of two.
  onNetworkStatusChange(fn)
  const online = vi.spyOn(navigator, 'onLine', 'get')
  // The status is read from navigator.onLine, not from the event's name, so the getter must change
  // before the event goes out.
  online.mockReturnValue(false)
  window.dispatchEvent(new Event('offline'))
  online.mockReturnValue(true)
  window.dispatchEvent(new Event('online'))
  offNetworkStatusChange(fn)
  window.dispatchEvent(new Event('online'))
  expect(seen).toEqual([false, true])
})
