// The notification worker (public/sw.js), run against a fake worker scope.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { WORKER_CLICK } from './notifications'

/**
 * The script is read as plain text, not imported, so that each test can run it afresh with a scope
 * of its own.
 */
const source = readFileSync(resolve(__dirname, '../../public/sw.js'), 'utf8')
/**
 * Ends in a slash because client addresses are built by appending to it, and the last test expects
 * openWindow to get exactly this string.
 */
const SCOPE = 'https://app.example/'

interface FakeClient {
  url: string
  frameType: string
  focused: boolean
  visibilityState: string
  postMessage: ReturnType<typeof vi.fn>
  focus: ReturnType<typeof vi.fn>
}

function client(url: string, over: Partial<FakeClient> = {}): FakeClient {
  // The defaults describe a background window that is not focused; `over` is spread last, so a
  // test states only what differs.
  return { url, frameType: 'top-level', focused: false, visibilityState: 'hidden', postMessage: vi.fn(), focus: vi.fn(async () => undefined), ...over }
}

function startWorker(windows: FakeClient[]) {
  const handlers = new Map<string, (event: unknown) => void>()
  const opened = client(SCOPE)
  const scope = {
    registration: { scope: SCOPE },
    skipWaiting: vi.fn(),
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async () => opened),
    },
    addEventListener: (name: string, fn: (event: unknown) => void) => handlers.set(name, fn),
  }
  // Making `self` a parameter means the script's uses of that name reach the fake scope, and its
  // listeners land in `handlers`. Each call evaluates the script again, so tests share no worker
  // state.
  new Function('self', source)(scope)
  /** Taps a notification whose data is `data`; resolves once the worker is done. */
  async function tap(data: unknown) {
    const notification = { data, close: vi.fn() }
    let done: Promise<unknown> = Promise.resolve()
    // waitUntil only stores the promise, which tap then awaits; without that wait the assertions
    // could run before the worker's asynchronous steps. A handler that never calls it leaves
    // `done` already resolved.
    handlers.get('notificationclick')!({ notification, waitUntil: (p: Promise<unknown>) => (done = p) })
    await done
    return notification
  }
  return { handlers, scope, opened, tap }
}

const data = { payload: { id: 'm1', toContactId: 'g1' }, title: '信鸽群', content: 'Ann:hi' }

describe('the notification worker', () => {
  it('listens to notification taps and its own install only: no fetch, no cache', () => {
    const { handlers } = startWorker([])
    // Sorting makes the order of registration irrelevant, while a listener for any other event
    // would add a key and fail the comparison.
    expect([...handlers.keys()].sort()).toEqual(['install', 'notificationclick'])
  })

  it('a tap closes the notification, tells the app window which one it was and brings it forward', async () => {
    // This one is focused and lies under the scope, so only its nested frame type tells it apart
    // from a real app window.
    const framed = client(`${SCOPE}hybrid/html/index.html`, { frameType: 'nested', focused: true })
    const other = client('https://elsewhere.example/')
    const app = client(`${SCOPE}#/`, { visibilityState: 'visible' })
    // A hidden app window stands before the visible one, so taking simply the first match would
    // leave `app` without its message.
    const { tap, scope } = startWorker([framed, other, client(SCOPE), app])
    const note = await tap(data)
    expect(note.close).toHaveBeenCalled()
    expect(app.postMessage.mock.calls).toEqual([[{ type: WORKER_CLICK, data }]])
    expect(app.focus).toHaveBeenCalled()
    expect([framed, other].map((c) => c.postMessage.mock.calls.length)).toEqual([0, 0])
    expect(scope.clients.openWindow).not.toHaveBeenCalled()
  })

  it('a window that may not come forward still gets the tap', async () => {
    // Since tap awaits the waitUntil promise, a focus rejection that escaped the worker's handler
    // would fail this test too.
    const app = client(SCOPE, { focus: vi.fn(async () => Promise.reject(new DOMException('Not allowed to focus a window.', 'InvalidAccessError'))) })
    const { tap } = startWorker([app])
    await tap(data)
    expect(app.postMessage).toHaveBeenCalledWith({ type: WORKER_CLICK, data })
  })

  it('with no app window left a tap opens one and hands it the tap', async () => {
    const { tap, scope, opened } = startWorker([])
    await tap(data)
    expect(scope.clients.openWindow).toHaveBeenCalledWith(SCOPE)
    // `opened` is what the fake openWindow resolves to, so the message has to go to the returned
    // client, not to one found in the empty window list.
    expect(opened.postMessage).toHaveBeenCalledWith({ type: WORKER_CLICK, data })
  })
})
