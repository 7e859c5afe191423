// The stand-in back end: the messaging API, uploads and socket, the community
// API, the content site and the object-storage form, with in-memory data, and
// the built app itself, all on one loopback port.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import { extname, join, normalize, sep } from 'node:path'
import { pathToFileURL } from 'node:url'
import { acceptedEncoding, cors, fail, parseJson, readBody, send, type Encoding } from './http'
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

// Kinds of file worth compressing; pictures, sounds and videos are compressed already.
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg|font\/ttf)/
// Each file is compressed once per encoding and kept while it stays the same file.
const compressed = new Map<string, Buffer>()

/**
 * Runs synchronously from lookup to store, so two requests can't compress the same file side by
 * side.
 */
function compressedBody(file: string, stamp: string, encoding: Encoding): Buffer {
  // The stamp carries size and modification time, so a rebuilt file gets a new key and is
  // compressed afresh instead of answering with the old bytes.
  const key = `${encoding}:${stamp}:${file}`
  let body = compressed.get(key)
  if (!body) {
    const raw = readFileSync(file)
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
        : gzipSync(raw, { level: 9 })
    compressed.set(key, body)
  }
  return body
}

/**
 * Sends a file as a static server would: hashed build files (under assets/) cached for
 * good, everything else revalidated by its ETag; text compressed when the client takes it.
 */
function serveFile(req: IncomingMessage, res: ServerResponse, file: string): boolean {
  // A false return means nothing has been written to the response, so the caller is free to try
  // another file. True means the reply is under way.
  if (!existsSync(file)) return false
  const stat = statSync(file)
  if (!stat.isFile()) return false
  const type = mime[extname(file).toLowerCase()] ?? 'application/octet-stream'
  const cache = file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache'
  // Size and whole milliseconds in hex: a 4800-byte file gives a stamp starting "12c0-".
  const stamp = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`
  // A file of 256 bytes or fewer goes out as it is, whatever the client accepts.
  const encoding = COMPRESSIBLE.test(type) && stat.size > 256 ? acceptedEncoding(req.headers['accept-encoding']) : null
  // The encoding is part of the tag because the bytes differ: "12c0-…-br" and "12c0-…-gzip" name
  // two bodies of one file.
  const etag = `"${stamp}${encoding ? '-' + encoding : ''}"`
  const headers: Record<string, string | number> = { 'Content-Type': type, 'Cache-Control': cache, ETag: etag, Vary: 'Accept-Encoding' }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Length': stat.size })
    if (req.method === 'HEAD') res.end()
    else createReadStream(file).pipe(res)
    return true
  }
  // HEAD compresses too, since Content-Length has to be the compressed size that a GET would
  // report.
  const body = compressedBody(file, stamp, encoding)
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length })
  res.end(req.method === 'HEAD' ? undefined : body)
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
  // Node's file calls don't take a path with a NUL byte, so it is turned away before one is made.
  if (decoded.includes('\0')) return null
  // Decoding comes before normalizing, so an escaped "..%2f" is resolved like a plain "../".
  const file = normalize(join(dir, decoded))
  // The separator matters: with /app/dist as the folder, /app/dist-b/x shares the prefix but lacks
  // "/app/dist/", and gives null.
  return file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep) ? file : null
}

export async function startServer(options: StartOptions = {}): Promise<StandIn> {
  // An explicit false wins over the setting; only an undefined or null option falls through to it.
  const test = options.test ?? setting('STANDIN_TEST') === '1'
  const slot = process.env.CORVANE_SLOT
  const distDir = normalize(options.distDir ?? join(projectRoot, slot ? `dist-${slot}` : 'dist'))
  // The handler uses standin, which is declared further down. That works because no request can
  // arrive before listen, and by then it is assigned.
  const server: Server = createServer(async (req, res) => {
    cors(req, res)
    if (req.method === 'OPTIONS') return send(res, { status: 204, body: '' })
    const url = new URL(req.url ?? '/', 'http://standin')
    const path = url.pathname
    const method = req.method ?? 'GET'
    try {
      const buffer = await readBody(req)
      const type = req.headers['content-type'] ?? ''
      // Routes come first: a file in the build folder is looked for only when dispatch gives no
      // reply.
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
      if (reply) return send(res, reply, req.headers['accept-encoding'])
      if (method === 'GET' || method === 'HEAD') {
        const file = safeJoin(distDir, path)
        if (file && serveFile(req, res, file)) return
        // A folder is not a file, so "/" fails the line above and is answered here with its
        // index.html.
        if (file && serveFile(req, res, join(file, 'index.html'))) return
        // Any other address opens the app, which always starts at its entry page.
        if (!extname(path) && serveFile(req, res, join(distDir, 'index.html'))) return
      }
      // A missing address with an extension, such as /assets/gone.js, ends here, so a script
      // request doesn't get the HTML page with status 200.
      send(res, { status: 404, body: 'not found' })
    } catch (err) {
      console.error('[standin]', method, path, err)
      // Once the headers are out the status can't change, so the response is just ended.
      if (!res.headersSent) send(res, { status: 500, body: fail('stand-in error', 500) })
      else res.end()
    }
  })

  const standin = createStandIn({
    test,
    server: () => server,
    // Read from the live server, so it is an empty string until listening starts and afterwards
    // has the real port, even when 0 was asked for.
    baseUrl() {
      const address = server.address()
      return typeof address === 'object' && address ? `http://${options.host ?? '127.0.0.1'}:${address.port}` : ''
    },
  })
  // Registration finishes before the port opens, so the first request already finds every route.
  await registerAll(standin)
  await new Promise<void>((resolve) => server.listen(options.port ?? 5210, options.host ?? '127.0.0.1', resolve))
  return standin
}

/**
 * Takes the argument after the name, as in "--port 6000"; undefined when the name is absent or
 * last.
 */
function argValue(name: string): string | undefined {
  const at = process.argv.indexOf(name)
  return at >= 0 ? process.argv[at + 1] : undefined
}

/**
 * True when Node was started on this module, false when a test imports it, so importing opens no
 * port.
 */
const isMain = import.meta.url === pathToFileURL(process.argv[1] ?? '').href
if (isMain) {
  const port = Number(argValue('--port') ?? setting('STANDIN_PORT', '5210'))
  // Without the flag, false becomes undefined so that startServer still consults STANDIN_TEST.
  const standin = await startServer({ port, test: process.argv.includes('--test') || undefined })
  const url = standin.baseUrl()
  console.log(`Corvane stand-in listening on ${url}`)
  if (!process.argv.includes('--quiet')) {
    console.log(`Open ${url} in a phone-sized browser window.`)
    console.log(`Demo accounts: 13800000002 to 13800000020, password: the VITE_DEMO_PASSWORD setting (.env).`)
  }
  // The exit waits for close to call back, which happens once the open connections have ended.
  const stop = () => standin.server.close(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
