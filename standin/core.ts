// The stand-in's core: the table of routes and test controls the modules
// register, the one dispatch that picks a handler for a request and turns what it
// returns into a reply, the faults tests lay on paths, and the reset.
//
// The HTTP server (server.ts) and the modules' own tests (testing.ts) both send
// their requests through `dispatch`, so a test sees exactly the routing, faults
// and replies the server gives.
//
// Reset order, every time (and once when a module registers its reset):
//   1. the faults are lifted;
//   2. the shared data is seeded again (data/index.ts, in its own order);
//   3. each module's own state, in the order the modules were registered (the
//      list in modules.ts), and within a module in the order it called `onReset`.
// A module's reset may therefore read the shared data and what the modules
// before it in the list have seeded, never what a later one seeds.
import { resetData } from './data'
import { fail, isReply, type ApiReply, type Handler, type Reply, type Request } from './http'

export type Method = 'GET' | 'POST' | '*'

export interface Fault {
  code?: number
  msg?: string
  status?: number
  delay?: number
  /** The answer is made at once but sent this many ms later, as a slow network would bring it. */
  lateReply?: number
  /** How many requests it applies to; every one when left out. */
  times?: number
}

/** What a module registers with. */
export interface StandIn {
  readonly test: boolean
  /** The HTTP server, for modules that take socket upgrades. */
  readonly server: import('node:http').Server
  route(method: Method, path: string, handler: Handler): void
  /** A handler for every path that starts with `prefix` (exact routes win). */
  routePrefix(method: Method, prefix: string, handler: Handler): void
  /** Seeds the module's state now and again on every reset (see the order above). */
  onReset(fn: () => void): void
  reset(): void
  baseUrl(): string
  /** Extra test controls under /__test/<name>, answered only when started for tests. */
  control(name: string, handler: Handler): void
  /** The handler a request would reach, if any. */
  find(method: string, path: string): Handler | undefined
  /** The reply to a request, or undefined when no route or control takes its path. */
  dispatch(req: Request): Promise<Reply | undefined>
}

export interface CoreOptions {
  test: boolean
  /** Read each time, as a test may make its server after the stand-in. */
  server: () => unknown
  baseUrl: () => string
}

export const CONTROL_PREFIX = '/__test/'

/** What a handler returns, as the reply the server sends. */
export function toReply(out: Reply | ApiReply | void): Reply {
  return isReply(out) ? { status: out.status ?? 200, headers: out.headers, body: out.body } : { status: 200, body: out ?? { code: 0, msg: '' } }
}

export function createStandIn(options: CoreOptions): StandIn {
  const routes = new Map<string, Handler>()
  const prefixRoutes: { method: Method; prefix: string; handler: Handler }[] = []
  const controls = new Map<string, Handler>()
  const resets: (() => void)[] = []
  const faults = new Map<string, Fault>()

  function find(method: string, path: string): Handler | undefined {
    return (
      routes.get(`${method} ${path}`) ??
      routes.get(`* ${path}`) ??
      prefixRoutes.find((r) => (r.method === '*' || r.method === method) && path.startsWith(r.prefix))?.handler
    )
  }

  async function dispatch(req: Request): Promise<Reply | undefined> {
    if (options.test && req.path.startsWith(CONTROL_PREFIX)) {
      const handler = controls.get(req.path.slice(CONTROL_PREFIX.length))
      if (!handler) return { status: 404, body: fail('no such control', 404) }
      return toReply(await handler(req))
    }
    const handler = find(req.method, req.path)
    if (!handler) return undefined
    const fault = faults.get(req.path)
    if (fault) {
      if (fault.times !== undefined && --fault.times <= 0) faults.delete(req.path)
      if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
      if (fault.status) return { status: fault.status, body: { code: fault.code ?? fault.status, msg: fault.msg ?? '' } }
      if (fault.code !== undefined) return { status: 200, body: { code: fault.code, msg: fault.msg ?? '' } }
      if (fault.lateReply) {
        const reply = toReply(await handler(req))
        await new Promise((r) => setTimeout(r, fault.lateReply))
        return reply
      }
    }
    return toReply(await handler(req))
  }

  const standin: StandIn = {
    test: options.test,
    get server() {
      return options.server() as import('node:http').Server
    },
    route(method, path, handler) {
      routes.set(`${method} ${path}`, handler)
    },
    routePrefix(method, prefix, handler) {
      prefixRoutes.push({ method, prefix, handler })
    },
    onReset(fn) {
      resets.push(fn)
      fn()
    },
    reset() {
      faults.clear()
      resetData()
      for (const fn of resets) fn()
    },
    baseUrl: options.baseUrl,
    control(name, handler) {
      controls.set(name, handler)
    },
    find,
    dispatch,
  }

  standin.control('reset', () => {
    standin.reset()
  })
  // Make one path answer a given code or HTTP status, or answer late.
  standin.control('fault', (req) => {
    const { path, ...fault } = (req.body ?? {}) as Fault & { path: string }
    if (!path) return fail('path missing')
    if (fault.code === undefined && !fault.status && !fault.delay && !fault.lateReply) faults.delete(path)
    else faults.set(path, fault)
  })
  return standin
}
