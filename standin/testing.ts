// A stand-in without a listening server, for the modules' own tests: what a
// module registers is kept in maps and called directly with a built request.
import { isReply, type Handler, type Request } from './http'
import type { StandIn } from './server'
import { issueToken } from './db'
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

type Method = 'GET' | 'POST' | '*'

/** Request headers, or just the token for the authorization header (left out when undefined). */
export type RequestHeaders = Record<string, string> | string | undefined

const headersOf = (headers: RequestHeaders): Record<string, string> =>
  typeof headers === 'string' ? { authorization: headers } : (headers ?? {})

export function fakeStandIn(options: FakeOptions = {}) {
  const routes = new Map<string, Handler>()
  const prefixRoutes: { method: Method; prefix: string; handler: Handler }[] = []
  const controls = new Map<string, Handler>()
  const resets: (() => void)[] = []

  const standin = {
    test: true,
    get server() {
      return options.server?.()
    },
    route(method: Method, path: string, handler: Handler) {
      routes.set(`${method} ${path}`, handler)
    },
    routePrefix(method: Method, prefix: string, handler: Handler) {
      prefixRoutes.push({ method, prefix, handler })
    },
    onReset(fn: () => void) {
      resets.push(fn)
      fn()
    },
    reset() {
      for (const fn of resets) fn()
    },
    baseUrl() {
      if (!options.baseUrl) throw new Error('this fake stand-in was given no baseUrl')
      return options.baseUrl()
    },
    control(name: string, handler: Handler) {
      controls.set(name, handler)
    },
  } as unknown as StandIn

  const request = (fields: Partial<Request> = {}): Request =>
    ({ method: 'POST', path: '', query: new URLSearchParams(), headers: {}, body: {}, raw: null as never, buffer: Buffer.alloc(0), ...fields }) as Request

  /** The handler the server would pick for a request: exact routes first, then prefixes. */
  function handler(method: 'GET' | 'POST', path: string): Handler {
    const found =
      routes.get(`${method} ${path}`) ??
      routes.get(`* ${path}`) ??
      prefixRoutes.find((r) => (r.method === '*' || r.method === method) && path.startsWith(r.prefix))?.handler
    if (!found) throw new Error(`no route ${method} ${path}`)
    return found
  }

  /** What a POST route's handler returns, as it returns it. */
  const call = async (path: string, body: unknown = {}, headers: RequestHeaders = {}, buffer?: Buffer): Promise<any> =>
    handler('POST', path)(request({ path, headers: { ...options.headers, ...headersOf(headers) }, body, ...(buffer ? { buffer } : {}) }))

  /** A POST route's answer, with the status and body that the server would send. */
  async function post(path: string, body: unknown = {}, headers: RequestHeaders = {}): Promise<Answer> {
    const out = await call(path, body, headers)
    return isReply(out) ? { status: out.status ?? 200, body: out.body } : { status: 200, body: out ?? { code: 0, msg: '' } }
  }

  async function control(name: string, body: unknown = {}): Promise<any> {
    const found = controls.get(name)
    if (!found) throw new Error(`no control ${name}`)
    return found(request({ path: `/__test/${name}`, body }))
  }

  return { standin, routes, reset: () => standin.reset(), request, handler, call, post, control }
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
