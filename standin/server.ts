// The stand-in back end: the messaging API, uploads and socket, the community
// API, the content site and the object-storage form, with in-memory data, and
// the built app itself, all on one loopback port.
import { createServer, type Server } from 'node:http'
import { existsSync, readdirSync, statSync, createReadStream } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { cors, fail, isReply, parseJson, readBody, send, type Handler, type Reply } from './http'
import { projectRoot, setting } from './config'

export interface Fault {
  code?: number
  msg?: string
  status?: number
  delay?: number
  /** How many requests it applies to; every one when left out. */
  times?: number
}

export interface StandIn {
  readonly test: boolean
  readonly server: Server
  route(method: 'GET' | 'POST' | '*', path: string, handler: Handler): void
  /** A handler for every path that starts with `prefix` (exact routes win). */
  routePrefix(method: 'GET' | 'POST' | '*', prefix: string, handler: Handler): void
  /** Seeds the module's data now and again on every reset. */
  onReset(fn: () => void): void
  reset(): void
  baseUrl(): string
  /** Extra test controls under /__test/<name>. */
  control(name: string, handler: Handler): void
}

export interface StartOptions {
  port?: number
  host?: string
  test?: boolean
  distDir?: string
}

const mime: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
}

function serveFile(res: import('node:http').ServerResponse, file: string): boolean {
  if (!existsSync(file) || !statSync(file).isFile()) return false
  const type = mime[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache, 'Content-Length': statSync(file).size })
  createReadStream(file).pipe(res)
  return true
}

/** A path under a folder, or null when the request tries to leave it. */
export function safeJoin(dir: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = normalize(join(dir, decoded))
  return file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep) ? file : null
}

export async function startServer(options: StartOptions = {}): Promise<StandIn> {
  const test = options.test ?? setting('STANDIN_TEST') === '1'
  const slot = process.env.CORVANE_SLOT
  const distDir = normalize(options.distDir ?? join(projectRoot, slot ? `dist-${slot}` : 'dist'))
  const routes = new Map<string, Handler>()
  const prefixRoutes: { method: string; prefix: string; handler: Handler }[] = []
  const controls = new Map<string, Handler>()
  const resets: (() => void)[] = []
  const faults = new Map<string, Fault>()

  const server = createServer(async (req, res) => {
    cors(req, res)
    if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' })
    const url = new URL(req.url ?? '/', 'http://standin')
    const path = url.pathname
    try {
      if (test && path.startsWith('/__test/')) {
        const handler = controls.get(path.slice('/__test/'.length))
        if (!handler) return send(res, { status: 404, body: fail('no such control', 404) })
        const buffer = await readBody(req)
        const out = await handler({ method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, body: parseJson(buffer), raw: req, buffer })
        return send(res, isReply(out) ? out : { body: out ?? { code: 0, msg: '' } })
      }
      const handler =
        routes.get(`${req.method} ${path}`) ??
        routes.get(`* ${path}`) ??
        prefixRoutes.find((r) => (r.method === '*' || r.method === req.method) && path.startsWith(r.prefix))?.handler
      if (handler) {
        const fault = faults.get(path)
        if (fault) {
          if (fault.times !== undefined && --fault.times <= 0) faults.delete(path)
          if (fault.delay) await new Promise((r) => setTimeout(r, fault.delay))
          if (fault.status) return send(res, { status: fault.status, body: { code: fault.code ?? fault.status, msg: fault.msg ?? '' } })
          if (fault.code !== undefined) return send(res, { body: { code: fault.code, msg: fault.msg ?? '' } })
        }
        const buffer = await readBody(req)
        const type = req.headers['content-type'] ?? ''
        const out = await handler({
          method: req.method ?? 'GET',
          path,
          query: url.searchParams,
          headers: req.headers,
          body: type.includes('multipart/') ? {} : parseJson(buffer, type),
          raw: req,
          buffer,
        })
        return send(res, isReply(out) ? (out as Reply) : { body: out ?? { code: 0, msg: '' } })
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = safeJoin(distDir, path)
        if (file && serveFile(res, file)) return
        if (file && serveFile(res, join(file, 'index.html'))) return
        // Any other address opens the app, which always starts at its entry page.
        if (!extname(path) && serveFile(res, join(distDir, 'index.html'))) return
      }
      send(res, { status: 404, body: 'not found' })
    } catch (err) {
      console.error('[standin]', req.method, path, err)
      if (!res.headersSent) send(res, { status: 500, body: fail('stand-in error', 500) })
      else res.end()
    }
  })

  const standin: StandIn = {
    test,
    server,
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
      for (const fn of resets) fn()
    },
    baseUrl() {
      const address = server.address()
      return typeof address === 'object' && address ? `http://${options.host ?? '127.0.0.1'}:${address.port}` : ''
    },
    control(name, handler) {
      controls.set(name, handler)
    },
  }

  standin.control('reset', () => {
    standin.reset()
  })
  // Make one path answer a given code or HTTP status, or answer late.
  standin.control('fault', (req) => {
    const { path, ...fault } = req.body as Fault & { path: string }
    if (!path) return fail('path missing')
    if (fault.code === undefined && !fault.status && !fault.delay) faults.delete(path)
    else faults.set(path, fault)
  })

  const apiDir = join(projectRoot, 'standin', 'api')
  for (const name of readdirSync(apiDir).filter((n) => /\.ts$/.test(n) && !n.endsWith('.test.ts')).sort()) {
    const mod = await import(pathToFileURL(join(apiDir, name)).href)
    await mod.register?.(standin)
  }

  await new Promise<void>((resolve) => server.listen(options.port ?? 5210, options.host ?? '127.0.0.1', resolve))
  return standin
}

function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

const isMain = import.meta.url === pathToFileURL(process.argv[1] ?? '').href
if (isMain) {
  const port = Number(argValue('--port') ?? setting('STANDIN_PORT', '5210'))
  const standin = await startServer({ port, test: process.argv.includes('--test') || undefined })
  const url = standin.baseUrl()
  console.log(`Corvane stand-in listening on ${url}`)
  if (!process.argv.includes('--quiet')) {
    console.log(`Open ${url} in a phone-sized browser window.`)
    console.log(`Demo accounts: 13800000002 to 13800000020, password: the VITE_DEMO_PASSWORD setting (.env).`)
  }
  const stop = () => standin.server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
