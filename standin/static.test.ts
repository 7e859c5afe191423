// @vitest-environment node
// The stand-in serves the built app as a static server would: compressed when the
// client takes it, hashed files cached for good, the rest revalidated; long API
// replies go compressed too.
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { acceptedEncoding } from './http'
import { startServer } from './server'
import type { StandIn } from './core'

describe('the encoding a request accepts', () => {
  // Brotli wins whatever its place in the list, q=0 rules an encoding out, and a missing header
  // means no compression.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*;q=0', null],
    [undefined, null],
  ])('%s: %s', (header, encoding) => expect(acceptedEncoding(header)).toBe(encoding))
})

describe('static files', () => {
  // 24 characters repeated 200 times make 4800 bytes: well over the 256-byte minimum, and
  // repetitive enough to shrink a great deal.
  const script = 'console.log("corvane");\n'.repeat(200)
  let standin: StandIn
  let base = ''
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'))
    mkdirSync(join(dist, 'assets'))
    // The padding brings the page to 833 bytes. At 256 or fewer it would go uncompressed under a
    // single tag, and the check that br and gzip tags differ would fail.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>' + '<!-- -->'.repeat(100))
    writeFileSync(join(dist, 'assets', 'main-abc123.js'), script)
    // 2000 equal bytes would compress very well, so it is the image type alone, not the size, that
    // keeps this file as it is.
    writeFileSync(join(dist, 'assets', 'logo-abc123.png'), Buffer.alloc(2000, 7))
    standin = await startServer({ port: 0, distDir: dist })
    base = standin.baseUrl()
  })
  afterAll(() => new Promise((r) => standin.server.close(r)))

  // fetch decodes a compressed body by itself but leaves the headers readable, which is enough for
  // tests about headers, status or text.
  const get = (path: string, headers: Record<string, string> = {}) => fetch(base + path, { headers })
  /** The body as sent, not decoded. */
  const raw = (path: string, headers: Record<string, string>) =>
    new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // Node's own request hands over the bytes as they came, so the tests can measure and decode
      // the compressed body themselves.
      const req = request(base + path, { headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
      })
      req.on('error', reject)
      req.end()
    })

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('a script goes %s-compressed, and hashed files are kept for good', async (encoding, decode) => {
    const res = await raw('/assets/main-abc123.js', { 'Accept-Encoding': encoding })
    expect([res.headers['content-encoding'], res.headers['cache-control'], res.headers.vary]).toEqual([
      encoding,
      'public, max-age=31536000, immutable',
      'Accept-Encoding',
    ])
    // A quarter of 4800 is 1200 bytes, a loose bound that both encodings meet without tying the
    // test to an exact size.
    expect(res.body.length).toBeLessThan(script.length / 4)
    expect(decode(res.body).toString()).toBe(script)
  })

  it('sends pictures as they are, and plain text to a client that takes no compression', async () => {
    // The client offers both encodings here, so a missing Content-Encoding is the server's choice.
    const picture = await get('/assets/logo-abc123.png', { 'Accept-Encoding': 'gzip, br' })
    expect(picture.headers.get('content-encoding')).toBeNull()
    const plain = await get('/assets/main-abc123.js', { 'Accept-Encoding': 'identity' })
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, script])
  })

  it('revalidates the page itself by its tag', async () => {
    // "/" names the build folder, so the answer is its index.html, which lies outside assets/ and
    // gets no-cache.
    const first = await get('/', { 'Accept-Encoding': 'gzip' })
    expect(first.headers.get('cache-control')).toBe('no-cache')
    const tag = first.headers.get('etag')!
    // The same encoding has to be asked for again, because the tag ends in "-gzip" and is compared
    // whole.
    const again = await get('/', { 'Accept-Encoding': 'gzip', 'If-None-Match': tag })
    expect(again.status).toBe(304)
    // Another encoding is another body, so another tag.
    expect((await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': tag })).status).toBe(200)
  })

  it('compresses a long JSON reply for a client that takes it, and leaves a short one as it is', async () => {
    // Sends an empty JSON object and gives back the undecoded reply, as raw does for GET.
    const post = (path: string, encoding: string) =>
      new Promise<{ headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        const req = request(base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'Accept-Encoding': encoding } }, (res) => {
          const parts: Buffer[] = []
          res.on('data', (c: Buffer) => parts.push(c))
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }))
        })
        req.on('error', reject)
        req.end('{}')
      })
    const long = await post('/Api/common/getTabList', 'br')
    // Vary names Origin as well here, unlike the static files, whose reply sets Accept-Encoding
    // alone.
    expect([long.headers['content-encoding'], long.headers.vary]).toEqual(['br', 'Origin, Accept-Encoding'])
    expect(JSON.parse(brotliDecompressSync(long.body).toString()).code).toBe(0)
    const plain = await post('/Api/common/getTabList', 'identity')
    // A header that wasn't sent is undefined in Node's plain headers object, where fetch's
    // headers.get gives null.
    expect([plain.headers['content-encoding'], JSON.parse(plain.body.toString()).code]).toEqual([undefined, 0])
    // gzip is accepted, so what leaves this reply uncompressed is its length and not the client's
    // header.
    const short = await post('/Api/common/monitorSwiper', 'gzip')
    expect([short.headers['content-encoding'], JSON.parse(short.body.toString()).code]).toEqual([undefined, 0])
  })
})
