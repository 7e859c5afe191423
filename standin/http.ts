// A small router for the stand-in: JSON bodies, CORS, reply envelopes.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'

export interface ApiReply {
  code: number
  msg: string
  data?: unknown
  count?: number
}

export interface Request {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: any
  raw: IncomingMessage
  /** The raw body, for multipart forms. */
  buffer: Buffer
}

export interface Reply {
  status?: number
  headers?: Record<string, string>
  body?: unknown
}

export type Handler = (req: Request) => Reply | ApiReply | Promise<Reply | ApiReply | void> | void

export const ok = (data?: unknown, msg = '', count?: number): ApiReply => ({ code: 0, msg, data, ...(count === undefined ? {} : { count }) })
export const fail = (msg: string, code = 400, data?: unknown): ApiReply => ({ code, msg, ...(data === undefined ? {} : { data }) })

/** A request's JSON object body; anything else (none, a list, a text) counts as an empty one. */
export const bodyOf = (req: Request): Record<string, any> => (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {})

export function isReply(value: unknown): value is Reply {
  return !!value && typeof value === 'object' && ('status' in value || 'headers' in value) && !('code' in value)
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

export function parseJson(buffer: Buffer, contentType = ''): any {
  if (!buffer.length) return {}
  const text = buffer.toString('utf8')
  if (contentType.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  try {
    return JSON.parse(text)
  } catch {
    return {}
  }
}

export function cors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*')
  res.setHeader('Vary', 'Origin')
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Authorization, clientId, cid')
  res.setHeader('Access-Control-Max-Age', '600')
}

export type Encoding = 'br' | 'gzip'

/** The encoding a request accepts that we send: brotli before gzip, none when it says q=0. */
export function acceptedEncoding(header: string | string[] | undefined): Encoding | null {
  const offered = new Map<string, number>()
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    offered.set(name, q ? Number(q.slice(2)) || 0 : 1)
  }
  const wants = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0
  return wants('br') ? 'br' : wants('gzip') ? 'gzip' : null
}

// JSON replies past this size go compressed when the client takes it, as a real
// back end's front server sends them; a quick setting, since each is made afresh.
const COMPRESS_FROM = 1024

function compressJson(text: string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(text, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
    : gzipSync(text, { level: 6 })
}

export function send(res: ServerResponse, reply: Reply, acceptEncoding?: string | string[]): void {
  const { status = 200, headers = {}, body } = reply
  if (Buffer.isBuffer(body) || typeof body === 'string') {
    res.writeHead(status, headers)
    res.end(body)
    return
  }
  const text = JSON.stringify(body ?? '')
  const encoding = Buffer.byteLength(text) > COMPRESS_FROM ? acceptedEncoding(acceptEncoding) : null
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    Vary: 'Origin, Accept-Encoding',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...headers,
  })
  res.end(encoding ? compressJson(text, encoding) : text)
}
