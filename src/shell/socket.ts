// The WebSocket task and the network status: the only code that touches
// WebSocket, navigator.onLine and the browser's online/offline events.

export const SOCKET_CONNECTING = 0
export const SOCKET_OPEN = 1
export const SOCKET_CLOSING = 2
export const SOCKET_CLOSED = 3

/** A connection that does not open within this time is given up (error, then close). */
export const CONNECT_TIMEOUT_MS = 60_000

export interface SocketCloseEvent {
  code: number
  reason: string
}

export interface SocketTask {
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number
  onOpen(fn: () => void): void
  /** Text frames only. */
  onMessage(fn: (text: string) => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onClose(fn: (event: SocketCloseEvent) => void): void
  /** Sends a text; answers false, sending nothing, when the task is not open. */
  send(text: string): boolean
  /** Closes the connection; resolves once it is closed. */
  close(code?: number, reason?: string): Promise<void>
}

export function connectSocket(url: string): SocketTask {
  const ws = new WebSocket(url)
  const timer = setTimeout(() => {
    // Closing a connecting socket fails it: the browser fires error, then close.
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, CONNECT_TIMEOUT_MS)
  ws.addEventListener('open', () => clearTimeout(timer))
  ws.addEventListener('close', () => clearTimeout(timer))
  return {
    get readyState() {
      return ws.readyState
    },
    onOpen(fn) {
      ws.addEventListener('open', () => fn())
    },
    onMessage(fn) {
      ws.addEventListener('message', (event) => {
        if (typeof event.data === 'string') fn(event.data)
      })
    },
    onError(fn) {
      ws.addEventListener('error', () => fn({ errMsg: 'connectSocket:fail' }))
    },
    onClose(fn) {
      ws.addEventListener('close', (event) => fn({ code: event.code, reason: event.reason }))
    },
    send(text) {
      if (ws.readyState !== WebSocket.OPEN) return false
      try {
        ws.send(text)
        return true
      } catch {
        return false
      }
    },
    close(code = 1000, reason = '') {
      return new Promise((resolve, reject) => {
        if (ws.readyState === WebSocket.CLOSED) return resolve()
        ws.addEventListener('close', () => resolve(), { once: true })
        try {
          ws.close(code, reason)
        } catch (err) {
          reject(err)
        }
      })
    },
  }
}

export interface NetworkStatus {
  isConnected: boolean
  networkType: string
}

type NetworkListener = (status: NetworkStatus) => void
const networkListeners = new Map<NetworkListener, () => void>()

function networkStatus(): NetworkStatus {
  const isConnected = navigator.onLine
  const type = (navigator as Navigator & { connection?: { type?: string } }).connection?.type
  return { isConnected, networkType: isConnected ? (type ?? 'unknown') : 'none' }
}

/** Calls `fn` on every change of the network status; a function is added once. */
export function onNetworkStatusChange(fn: NetworkListener): void {
  if (networkListeners.has(fn)) return
  const handler = () => fn(networkStatus())
  window.addEventListener('online', handler)
  window.addEventListener('offline', handler)
  networkListeners.set(fn, handler)
}

export function offNetworkStatusChange(fn: NetworkListener): void {
  const handler = networkListeners.get(fn)
  if (!handler) return
  window.removeEventListener('online', handler)
  window.removeEventListener('offline', handler)
  networkListeners.delete(fn)
}
