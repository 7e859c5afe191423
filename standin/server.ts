// The stand-in back end: the messaging API, uploads and socket, the community
// API, the content site and the object-storage form, with in-memory data, and
// the built app itself, all on one loopback port.
import { createServer, type Server } from 'node:http'
import { existsSync, statSync, createReadStream } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { cors, fail, parseJson, readBody, send } from './http'
import { projectRoot, setting } from './config'
import { createStandIn, type StandIn } from './core'
import { registerAll } from './modules'

export type { Fault, StandIn } from './core'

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
  const server: Server = createServer(async (req, res) => {
    cors(req, res)
    if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' })
    const url = new URL(req.url ?? '/', 'http://standin')
    const path = url.pathname
    const method = req.method ?? 'GET'
    try {
      const buffer = await readBody(req)
      const type = req.headers['content-type'] ?? ''
      const reply = await standin.dispatch({
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        // Multipart forms are read by their handlers from the raw body.
        body: type.includes('multipart/') ? {} : parseJson(buffer, type),
        raw: req,
        buffer,
      })
      if (reply) return send(res, reply)
      if (method === 'GET' || method === 'HEAD') {
        const file = safeJoin(distDir, path)
        if (file && serveFile(res, file)) return
        if (file && serveFile(res, join(file, 'index.html'))) return
        // Any other address opens the app, which always starts at its entry page.
        if (!extname(path) && serveFile(res, join(distDir, 'index.html'))) return
      }
      send(res, { status: 404, body: 'not found' })
    } catch (err) {
      console.error('[standin]', method, path, err)
      if (!res.headersSent) send(res, { status: 500, body: fail('stand-in error', 500) })
      else res.end()
    }
  })

  const standin = createStandIn({
    test,
    server: () => server,
    baseUrl() {
      const address = server.address()
      return typeof address === 'object' && address ? `http://${options.host ?? '127.0.0.1'}:${address.port}` : ''
    },
  })
  await registerAll(standin)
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
