// HTTP for JSON requests. A reply of any status resolves with that status; only a
// request that cannot be made (no network, time-out, refused) rejects.
import { networkTimeout } from '@/config/app'

export interface HttpRequest {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface HttpError {
  errMsg: string
  timeout?: boolean
}

/** The browser lets a request outlive its page only up to this many bytes of body in all. */
const KEEPALIVE_LIMIT = 60_000

// A request made while the page goes away (a call that is left, say) must still
// reach the server: it is let outlive the page.
let leaving = false
if (typeof window !== 'undefined') {
  window.addEventListener('pagehide', () => (leaving = true))
  window.addEventListener('pageshow', () => (leaving = false))
}

export async function request<T = any>(req: HttpRequest): Promise<HttpResponse<T>> {
  const method = req.method ?? 'POST'
  const timeout = Math.min(req.timeout ?? networkTimeout.request, networkTimeout.request)
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, timeout)
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...req.header }
  let url = req.url
  let body: string | undefined
  if (method === 'GET') {
    if (req.data && typeof req.data === 'object') {
      const qs = new URLSearchParams(req.data as Record<string, string>).toString()
      if (qs) url += (url.includes('?') ? '&' : '?') + qs
    }
  } else if (req.data !== undefined) {
    body = typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
  }
  try {
    const keepalive = leaving && (body?.length ?? 0) < KEEPALIVE_LIMIT
    const res = await fetch(url, { method, headers, body, signal: controller.signal, ...(keepalive ? { keepalive } : {}) })
    const text = await res.text()
    let data: any = text
    try {
      data = text ? JSON.parse(text) : ''
    } catch {
      /* not JSON: hand back the text */
    }
    const header: Record<string, string> = {}
    res.headers.forEach((v, k) => (header[k] = v))
    return { statusCode: res.status, data, header }
  } catch (err) {
    const error: HttpError = timedOut
      ? { errMsg: 'request:fail timeout', timeout: true }
      : { errMsg: `request:fail ${(err as Error)?.message ?? err}` }
    throw error
  } finally {
    clearTimeout(timer)
  }
}
