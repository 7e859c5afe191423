/*
 * Checks which requests are sent with keepalive, by firing page events on the window before a call
 * and reading the options the mocked fetch received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => new Response('{"code":0}', { status: 200 }))

beforeEach(() => {
  // Whether the page is leaving is kept in a variable of the http module, so each case imports a
  // new copy that starts as not leaving.
  vi.resetModules()
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
})
afterEach(() => vi.unstubAllGlobals())

describe('requests while the page goes away', () => {
  it.each([
    ['a page in use: an ordinary request', [], '{}', false],
    ['a page going away: kept alive to reach the server', ['pagehide'], '{"event":"hangup"}', true],
    ['a body too big to outlive the page: an ordinary request', ['pagehide'], 'x'.repeat(70_000), false],
    ['a page the browser brought back: ordinary again', ['pagehide', 'pageshow'], '{}', false],
  ])('%s', async (_name, events, data, keepalive) => {
    const { request } = await import('./http')
    for (const name of events) window.dispatchEvent(new Event(name))
    const res = await request({ url: 'http://api.example/enterprise/im/sendToMsg', data })
    expect(res.statusCode).toBe(200)
    // An ordinary request carries no keepalive option at all, hence the fallback to false.
    expect(fetchMock.mock.calls[0][1]?.keepalive ?? false).toBe(keepalive)
  })
})
