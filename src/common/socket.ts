// The app's one real-time connection: connect with a first frame, heartbeat,
// retries, the wait for the network, and every received frame raised app-wide
// as `getPositonsOrder`. What the frames mean is the dispatcher's business; the
// connection counts as up only once the dispatcher has bound it to the user.
import { connectionLost } from '@/common/connection'
import { appConfig } from '@/config/settings'
import { emit } from '@/shell/events'
import {
  connectSocket,
  offNetworkStatusChange,
  onNetworkStatusChange,
  SOCKET_CLOSED,
  SOCKET_CLOSING,
  SOCKET_CONNECTING,
  SOCKET_OPEN,
  type NetworkStatus,
  type SocketTask,
} from '@/shell/socket'
import { showToast } from '@/shell/ui'

/** One received frame. */
export interface SocketFrame {
  type: string
  data?: any
  /** "init" frames: the server's id of this connection. */
  client_id?: string
  /** "pong" frames: the account is also online on a computer. */
  multiport?: boolean
  [field: string]: unknown
}

/** A frame the app sends: a JSON object with at least `type`. */
export interface OutgoingFrame {
  type: string
  [field: string]: unknown
}

type Timer = ReturnType<typeof setInterval>

const RETRY_MS = 5000
const MAX_FAILURES = 5

export class SocketClient {
  CALLBACK = (status: NetworkStatus): void => {
    if (!status?.isConnected) return
    this.traderDetailIndex = 2
    this.connectSocketInit({ type: 'ping' })
  }
  socketTask: SocketTask | null = null
  is_open_socket = false
  url: string
  data: OutgoingFrame | null
  connectNum = 1
  traderDetailIndex = 100
  accountStateIndex = 100
  followFlake = false
  init = false
  timeout: number
  heartbeatInterval: Timer | null = null
  reconnectTimeOut: Timer | null = null
  networkStatus = true

  // The attempt whose events count. `socketTask` is cleared by an error while
  // that attempt's close is still to come; a replaced attempt's events change nothing.
  #current: SocketTask | null = null
  #closeAsked = new WeakSet<SocketTask>()
  #watchingNetwork = false

  constructor(data?: OutgoingFrame | null, timeout?: number, url?: string) {
    this.url = url || appConfig.wssUrl
    this.data = data ?? null
    this.timeout = timeout ?? 20000
  }

  connectSocketInit(data?: OutgoingFrame | null): void {
    this.data = data ?? null
    const frame = this.data
    this.#replaceCurrent()
    const task = connectSocket(this.url)
    this.socketTask = task
    this.#current = task
    // The shell reports errors per task; every task's errors go to the one handler.
    if (!this.init) this.init = true
    task.onOpen(() => {
      if (task === this.#current) this.#opened(task, frame)
    })
    task.onError(() => {
      if (task === this.#current) this.#failed()
    })
    task.onClose(() => {
      if (task === this.#current) this.#closed(task)
    })
  }

  Close(): void {
    if (!this.is_open_socket || !this.socketTask) return
    const task = this.socketTask
    this.#closeAsked.add(task)
    task.close().then(
      () => showToast({ title: 'SocketTask 关闭成功', icon: 'none' }),
      (err) => console.warn('[socket] close failed', err),
    )
  }

  send(frame: OutgoingFrame): void {
    // A task that is not open drops the frame.
    this.socketTask?.send(JSON.stringify(frame))
  }

  checkStatus(): boolean {
    this.#clearReconnect()
    const state = this.socketTask?.readyState
    return state !== undefined && state !== SOCKET_CLOSING && state !== SOCKET_CLOSED
  }

  start(): void {
    this.#clearHeartbeat()
    this.heartbeatInterval = setInterval(() => this.send({ type: 'ping' }), this.timeout)
  }

  reconnect(): void {
    this.#clearHeartbeat()
    const allowed = this.traderDetailIndex === 2 || this.accountStateIndex === 0 || this.followFlake
    if (this.is_open_socket || !allowed) return
    this.#clearReconnect()
    // Repeats until an open, error or close event, or checkStatus, cancels it.
    this.reconnectTimeOut = setInterval(() => this.connectSocketInit(this.data), RETRY_MS)
  }

  #opened(task: SocketTask, frame: OutgoingFrame | null): void {
    if (!this.networkStatus) {
      this.#unwatchNetwork()
      this.networkStatus = true
    }
    this.connectNum = 1
    if (frame) task.send(JSON.stringify(frame))
    this.#clearReconnect()
    this.#clearHeartbeat()
    this.is_open_socket = true
    this.start()
    task.onMessage((text) => {
      if (task !== this.#current) return
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        return
      }
      if (frame) emit('getPositonsOrder', frame as SocketFrame)
    })
  }

  #failed(): void {
    connectionLost()
    this.socketTask = null
    this.is_open_socket = false
    this.#clearHeartbeat()
    this.#clearReconnect()
    if (this.connectNum < MAX_FAILURES) {
      this.traderDetailIndex = 2
      this.reconnect()
      this.connectNum += 1
    } else {
      this.#giveUp()
    }
  }

  #closed(task: SocketTask): void {
    connectionLost()
    this.#clearHeartbeat()
    this.#clearReconnect()
    this.is_open_socket = false
    this.socketTask = null
    // A close nobody asked for (the server or the network ended it) is a failure
    // like an error: it opens the gate, so the connection is retried.
    if (!this.#closeAsked.has(task)) this.traderDetailIndex = 2
    if (this.connectNum < MAX_FAILURES) this.reconnect()
    else this.#giveUp()
  }

  #giveUp(): void {
    emit('connectError')
    this.networkStatus = false
    if (!this.#watchingNetwork) {
      onNetworkStatusChange(this.CALLBACK)
      this.#watchingNetwork = true
    }
    this.connectNum = 1
  }

  #unwatchNetwork(): void {
    if (!this.#watchingNetwork) return
    offNetworkStatusChange(this.CALLBACK)
    this.#watchingNetwork = false
  }

  // A new attempt ends the one it replaces, so at most one connection delivers frames.
  #replaceCurrent(): void {
    const old = this.#current
    if (!old) return
    connectionLost()
    this.#current = null
    if (this.is_open_socket) {
      this.is_open_socket = false
      this.#clearHeartbeat()
    }
    if (old.readyState === SOCKET_CONNECTING || old.readyState === SOCKET_OPEN) {
      old.close().catch(() => {})
    }
  }

  #clearHeartbeat(): void {
    if (this.heartbeatInterval !== null) clearInterval(this.heartbeatInterval)
    this.heartbeatInterval = null
  }

  #clearReconnect(): void {
    if (this.reconnectTimeOut !== null) clearInterval(this.reconnectTimeOut)
    this.reconnectTimeOut = null
  }
}
