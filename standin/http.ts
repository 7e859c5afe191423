// A small router for the stand-in: JSON bodies, CORS, reply envelopes.
import type { IncomingMessage, ServerResponse } from 'node:http'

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

export function send(res: ServerResponse, reply: Reply): void {
  const { status = 200, headers = {}, body } = reply
  const isBuffer = Buffer.isBuffer(body)
  const payload = isBuffer || typeof body === 'string' ? body : JSON.stringify(body ?? '')
  res.writeHead(status, {
    ...(isBuffer || typeof body === 'string' ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
    ...headers,
  })
  res.end(payload)
}
