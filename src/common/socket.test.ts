import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// A stand-in for the shell's WebSocket task: the test fires its events.
class FakeTask {
  readyState = 0
  sent: unknown[] = []
  closeCalls = 0
  private handlers = { open: [] as (() => void)[], message: [] as ((t: string) => void)[], error: [] as (() => void)[], close: [] as (() => void)[] }
  private closed: (() => void)[] = []
  constructor(readonly url: string) {}
  onOpen(fn: () => void) {
    this.handlers.open.push(fn)
  }
  onMessage(fn: (t: string) => void) {
    this.handlers.message.push(fn)
  }
  onError(fn: () => void) {
    this.handlers.error.push(fn)
  }
  onClose(fn: () => void) {
    this.handlers.close.push(fn)
  }
  send(text: string) {
    if (this.readyState !== 1) return false
    this.sent.push(JSON.parse(text))
    return true
  }
  close() {
    this.closeCalls++
    this.readyState = 2
    return new Promise<void>((resolve) => this.closed.push(resolve))
  }
  open() {
    this.readyState = 1
    this.handlers.open.forEach((fn) => fn())
  }
  message(text: string) {
    this.handlers.message.forEach((fn) => fn(text))
  }
  error() {
    this.handlers.error.forEach((fn) => fn())
  }
  fireClose() {
    this.readyState = 3
    this.handlers.close.forEach((fn) => fn())
    this.closed.splice(0).forEach((fn) => fn())
  }
  /** The browser's order for an attempt that cannot connect. */
  fail() {
    this.error()
    this.fireClose()
  }
}

const shell = vi.hoisted(() => ({
  tasks: [] as any[],
  network: new Set<(s: { isConnected: boolean; networkType: string }) => void>(),
}))

vi.mock('@/shell/socket', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/socket')>()),
  connectSocket: (url: string) => {
    const task = new FakeTask(url)
    shell.tasks.push(task)
    return task
  },
  onNetworkStatusChange: (fn: any) => shell.network.add(fn),
  offNetworkStatusChange: (fn: any) => shell.network.delete(fn),
}))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn() }))

const app = vi.hoisted(() => ({ socketIo: null as any }))
vi.mock('@/common/socketIo', () => ({
  get socketIo() {
    return app.socketIo
  },
}))

import { connectionState, setConnection } from './connection'
import { SocketClient } from './socket'
import { scoketClose } from './realtime'
import { off, on } from '@/shell/events'
import { showToast } from '@/shell/ui'
import { appConfig } from '@/config/settings'

const URL = 'ws://127.0.0.1:1/wss'
const ping = { type: 'ping' }
let raised: [string, unknown][] = []
const listeners = (['socketStatus', 'getPositonsOrder', 'connectError'] as const).map((name) => [name, (v?: unknown) => void raised.push([name, v])] as const)

function client(): SocketClient {
  const c = new SocketClient(null, undefined, URL)
  app.socketIo = c
  return c
}
const last = (): FakeTask => shell.tasks.at(-1)
const names = () => raised.map(([n]) => n)

beforeEach(() => {
  vi.useFakeTimers()
  setConnection('connecting')
  shell.tasks.length = 0
  shell.network.clear()
  raised = []
  vi.mocked(showToast).mockClear()
  listeners.forEach(([name, fn]) => on(name, fn))
})
afterEach(() => {
  listeners.forEach(([name, fn]) => off(name, fn))
  vi.useRealTimers()
})

it('starts with its fields in order and the defaults of the app', () => {
  const c = new SocketClient()
  expect(Object.keys(c)).toEqual([
    'CALLBACK', 'socketTask', 'is_open_socket', 'url', 'data', 'connectNum', 'traderDetailIndex', 'accountStateIndex',
    'followFlake', 'init', 'timeout', 'heartbeatInterval', 'reconnectTimeOut', 'networkStatus',
  ])
  expect(c).toMatchObject({
    socketTask: null, is_open_socket: false, url: appConfig.wssUrl, data: null, connectNum: 1, traderDetailIndex: 100,
    accountStateIndex: 100, followFlake: false, init: false, timeout: 20000, heartbeatInterval: null, reconnectTimeOut: null, networkStatus: true,
  })
  expect(shell.tasks).toHaveLength(0)
})

describe('an open connection', () => {
  it('sends the first frame on open, then only a ping every timeout', () => {
    const c = client()
    c.connectSocketInit({ type: 'bindUid', user_id: 7 })
    expect(last().url).toBe(URL)
    expect(c.init).toBe(true)
    expect(c.checkStatus()).toBe(true)
    last().open()
    // Open is not up: the dispatcher raises that once it has bound the connection.
    expect(raised).toEqual([])
    expect(connectionState.value).toBe('connecting')
    expect(c.is_open_socket).toBe(true)
    expect(last().sent).toEqual([{ type: 'bindUid', user_id: 7 }])
    vi.advanceTimersByTime(19_999)
    expect(last().sent).toHaveLength(1)
    vi.advanceTimersByTime(1 + 40_000)
    expect(last().sent).toEqual([{ type: 'bindUid', user_id: 7 }, ping, ping, ping])
    expect(shell.tasks).toHaveLength(1)
  })

  it.each([
    ['{"type":"simple","data":{"id":"m1"}}', { type: 'simple', data: { id: 'm1' } }],
    ['{"type":"init","client_id":"c9"}', { type: 'init', client_id: 'c9' }],
    ['null', undefined],
    ['false', undefined],
    ['0', undefined],
    ['""', undefined],
    ['not json', undefined],
  ])('raises getPositonsOrder for %s only when it parses to a value', (text, frame) => {
    const c = client()
    c.connectSocketInit(ping)
    last().open()
    raised = []
    last().message(text)
    expect(raised).toEqual(frame ? [['getPositonsOrder', frame]] : [])
  })

  it('send writes JSON on the current task and drops the frame when there is none or it is not open', () => {
    const c = client()
    c.send(ping)
    c.connectSocketInit(null)
    c.send({ type: 'early' })
    last().open()
    c.send({ type: 'bindUid', token: 't' })
    expect(last().sent).toEqual([{ type: 'bindUid', token: 't' }])
  })
})

describe('failed attempts', () => {
  it('retries 5000 ms after each failure; the close of the fourth failure gives up and waits for the network', () => {
    const c = client()
    c.connectSocketInit(ping)
    for (let attempt = 1; attempt <= 3; attempt++) {
      last().fail()
      expect(c.traderDetailIndex).toBe(2)
      expect(c.connectNum).toBe(attempt + 1)
      vi.advanceTimersByTime(4999)
      expect(shell.tasks).toHaveLength(attempt)
      vi.advanceTimersByTime(1)
      expect(shell.tasks).toHaveLength(attempt + 1)
    }
    last().error()
    expect(names()).not.toContain('connectError')
    last().fireClose()
    expect(raised).toEqual([['connectError', undefined]])
    expect(c).toMatchObject({ networkStatus: false, connectNum: 1, socketTask: null, reconnectTimeOut: null })
    expect([...shell.network]).toEqual([c.CALLBACK])
    vi.advanceTimersByTime(60_000)
    expect(shell.tasks).toHaveLength(4)
    expect(c.checkStatus()).toBe(false)
  })

  it('the network coming back starts an attempt with a ping; its open stops the network watch', () => {
    const c = client()
    c.connectSocketInit({ type: 'bindUid' })
    for (let i = 0; i < 4; i++) {
      last().fail()
      vi.advanceTimersByTime(5000)
    }
    expect(shell.tasks).toHaveLength(4)
    c.CALLBACK({ isConnected: false, networkType: 'none' })
    expect(shell.tasks).toHaveLength(4)
    ;[...shell.network][0]({ isConnected: true, networkType: 'wifi' })
    expect(shell.tasks).toHaveLength(5)
    expect(c.data).toEqual(ping)
    last().open()
    expect(last().sent).toEqual([ping])
    expect(shell.network.size).toBe(0)
    expect(c).toMatchObject({ networkStatus: true, connectNum: 1, is_open_socket: true })
  })

  it('the retry timer keeps starting attempts while one hangs, and checkStatus cancels it', () => {
    const c = client()
    c.connectSocketInit(ping)
    last().fail()
    vi.advanceTimersByTime(15_000)
    expect(shell.tasks).toHaveLength(4)
    // A hung attempt that is replaced is closed, so it can never deliver frames.
    expect(shell.tasks.slice(1, 3).map((t: FakeTask) => t.closeCalls)).toEqual([1, 1])
    expect(c.checkStatus()).toBe(true)
    vi.advanceTimersByTime(20_000)
    expect(shell.tasks).toHaveLength(4)
  })

  it('a show (checkStatus) while a retry is pending cancels it and answers false', () => {
    const c = client()
    c.connectSocketInit(ping)
    last().fail()
    expect(c.checkStatus()).toBe(false)
    vi.advanceTimersByTime(30_000)
    expect(shell.tasks).toHaveLength(1)
  })
})

describe('closes', () => {
  it('a close it did not ask for is followed by a new attempt with the same first frame', () => {
    const c = client()
    c.connectSocketInit(ping)
    last().open()
    // Bound by the dispatcher; the loss makes it "connecting" again, not known down.
    setConnection('up')
    raised = []
    last().fireClose()
    expect(connectionState.value).toBe('connecting')
    expect(c).toMatchObject({ is_open_socket: false, socketTask: null, heartbeatInterval: null })
    vi.advanceTimersByTime(5000)
    expect(shell.tasks).toHaveLength(2)
    last().open()
    expect(last().sent).toEqual([ping])
    expect(raised).toEqual([])
  })

  it.each([
    ['with the gate still closed', false],
    ['after an earlier failure opened the gate', true],
  ])('unload (close frame, Close, gate 100) does not reconnect, %s', async (_label, failedBefore) => {
    const c = client()
    c.connectSocketInit(ping)
    if (failedBefore) {
      last().fail()
      vi.advanceTimersByTime(5000)
    }
    last().open()
    scoketClose()
    c.traderDetailIndex = 100
    expect(last().sent.at(-1)).toEqual({ type: 'close' })
    expect(last().closeCalls).toBe(1)
    expect(showToast).not.toHaveBeenCalled()
    last().fireClose()
    await vi.advanceTimersByTimeAsync(30_000)
    expect(showToast).toHaveBeenCalledWith({ title: 'SocketTask 关闭成功', icon: 'none' })
    expect(shell.tasks).toHaveLength(failedBefore ? 2 : 1)
    expect(c.checkStatus()).toBe(false)
  })

  it('Close while connecting does nothing', () => {
    const c = client()
    c.connectSocketInit(ping)
    c.Close()
    expect(last().closeCalls).toBe(0)
  })
})

describe('a replaced connection', () => {
  it("changes nothing with its late open, messages, error or close", () => {
    const c = client()
    c.connectSocketInit(ping)
    const old: FakeTask = last()
    old.open()
    c.connectSocketInit({ type: 'second' })
    const current: FakeTask = last()
    expect(old.closeCalls).toBe(1)
    expect(c.socketTask).toBe(current)
    raised = []
    old.message('{"type":"simple"}')
    old.error()
    old.fireClose()
    vi.advanceTimersByTime(60_000)
    expect(raised).toEqual([])
    expect(c).toMatchObject({ connectNum: 1, traderDetailIndex: 100, reconnectTimeOut: null })
    expect(shell.tasks).toHaveLength(2)
    // The old heartbeat stopped with it.
    expect(old.sent).toEqual([ping])
    current.open()
    current.message('{"type":"group"}')
    expect(raised).toEqual([['getPositonsOrder', { type: 'group' }]])
    expect(current.sent).toEqual([{ type: 'second' }])
  })

  it('a replaced attempt that opens late sends nothing and raises nothing', () => {
    const c = client()
    c.connectSocketInit(ping)
    const old: FakeTask = last()
    c.connectSocketInit(ping)
    old.open()
    expect(old.sent).toEqual([])
    expect(raised).toEqual([])
    expect(c.is_open_socket).toBe(false)
  })
})
