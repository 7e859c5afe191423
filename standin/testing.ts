// A stand-in without a listening server, for the modules' own tests: a module
// registers on the same core the server uses, and requests built here go through
// the same dispatch (routes, prefixes, faults, controls), only without HTTP.
import { createStandIn, type Method } from './core'
import type { Handler, Request } from './http'
import { issueToken } from './data/accounts'
import { addConnection, bindConnection, resetConnections, type Connection } from './realtime'

export interface FakeOptions {
  /** Headers every route request carries (a host, for modules that answer addresses). */
  headers?: Record<string, string>
  /** What `standin.server` is; read each time, as a test may make its server later. */
  server?: () => unknown
  baseUrl?: () => string
}

/** A reply as the server sends it: its HTTP status and body. */
export interface Answer {
  status: number
  body: any
}

/** Request headers, or just the token for the authorization header (left out when undefined). */
export type RequestHeaders = Record<string, string> | string | undefined

const headersOf = (headers: RequestHeaders): Record<string, string> =>
  typeof headers === 'string' ? { authorization: headers } : (headers ?? {})

export function fakeStandIn(options: FakeOptions = {}) {
  const standin = createStandIn({
    test: true,
    server: () => options.server?.(),
    baseUrl() {
      if (!options.baseUrl) throw new Error('this fake stand-in was given no baseUrl')
      return options.baseUrl()
    },
  })

  const request = (fields: Partial<Request> = {}): Request =>
    ({ method: 'POST', path: '', query: new URLSearchParams(), headers: {}, body: {}, raw: null as never, buffer: Buffer.alloc(0), ...fields }) as Request

  /** The handler the server would pick for a request. */
  function handler(method: Exclude<Method, '*'>, path: string): Handler {
    const found = standin.find(method, path)
    if (!found) throw new Error(`no route ${method} ${path}`)
    return found
  }

  /** A POST request's answer as the server would send it. */
  async function answer(path: string, body: unknown, headers: RequestHeaders, buffer?: Buffer): Promise<Answer & { headers?: Record<string, string> }> {
    const reply = await standin.dispatch(request({ path, headers: { ...options.headers, ...headersOf(headers) }, body, ...(buffer ? { buffer } : {}) }))
    if (!reply) throw new Error(`no route POST ${path}`)
    return { status: reply.status ?? 200, body: reply.body, ...(reply.headers ? { headers: reply.headers } : {}) }
  }

  /** A POST request's JSON reply (`code`, `msg`, `data`); the whole answer (status, headers, body) for any other. */
  async function call(path: string, body: unknown = {}, headers: RequestHeaders = {}, buffer?: Buffer): Promise<any> {
    const out = await answer(path, body, headers, buffer)
    const json = out.status === 200 && !out.headers && !!out.body && typeof out.body === 'object' && 'code' in out.body
    return json ? out.body : out
  }

  /** A POST request's answer, with the status and body that the server would send. */
  async function post(path: string, body: unknown = {}, headers: RequestHeaders = {}): Promise<Answer> {
    const { status, body: replyBody } = await answer(path, body, headers)
    return { status, body: replyBody }
  }

  /** What a test control answers. */
  async function control(name: string, body: unknown = {}): Promise<any> {
    return (await answer(`/__test/${name}`, body, {})).body
  }

  return { standin, reset: () => standin.reset(), request, handler, call, post, control }
}

/** A socket connection that keeps, parsed, every frame sent to it. */
export function fakeConnection(clientId: string, fields: { userId?: number | null; computer?: boolean } = {}): Connection & { received: any[] } {
  const received: any[] = []
  return {
    clientId,
    userId: fields.userId ?? null,
    token: '',
    computer: fields.computer ?? false,
    frames: [],
    received,
    send: (text) => received.push(JSON.parse(text)),
    drop() {},
    close() {},
  }
}

/**
 * Users signed in with live tokens, and their socket connections, each bound to
 * its user and keeping the frames it got (by client id). `reset` ends every
 * connection and signs the users in anew: call it after the data is reset.
 */
export function fakeUsers(ids: number[]) {
  const tokens: Record<number, string> = {}
  const received = new Map<string, any[]>()
  function connect(clientId: string, userId: number, computer = false): Connection {
    const c = fakeConnection(clientId, { computer })
    received.set(clientId, c.received)
    addConnection(c)
    bindConnection(clientId, userId, tokens[userId])
    return c
  }
  function reset() {
    resetConnections()
    received.clear()
    for (const id of ids) tokens[id] = issueToken(id, true)
  }
  return { tokens, received, connect, reset }
}
