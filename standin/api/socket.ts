// The WebSocket endpoint at /wss: "init" with the connection's id, ping/pong
// both ways, "bindUid" by token, "close"; the HTTP binding of a connection;
// and the test controls push, drop and sockets.
//
// Binding: a connection belongs to the user whose live token bound it, until
// that session ends. The HTTP binding names a connection by its `client_id`, so
// it binds only a connection that is bound to nobody or already to the token's
// user: a connection of another live session is never taken over. The "bindUid"
// frame can only name the connection it arrives on, which its sender holds: it
// binds that connection to the user of the live token it carries (so a device on
// which another account signs in receives that account's frames from then on).
import { randomBytes } from 'node:crypto'
import { WebSocketServer, WebSocket } from 'ws'
import { fail, ok } from '../http'
import { authed, onSessionEnded, tokenOf, userByToken } from '../data/accounts'
import { membership } from '../data/groups'
import { sameId } from '../ids'
import { bindRefusal } from '../rights'
import {
  addConnection,
  allConnections,
  connection as liveConnection,
  bindConnection,
  clientFrame,
  connectionsOf,
  dropConnections,
  pushToUser,
  removeConnection,
  resetConnections,
  unbindToken,
  type Connection,
} from '../realtime'
import type { StandIn } from '../core'

export const SOCKET_PATH = '/wss'
const FRAME_LOG_LIMIT = 500

export function register(standin: StandIn, options: { pingInterval?: number } = {}): void {
  const pingInterval = options.pingInterval ?? 25_000
  const wss = new WebSocketServer({ noServer: true, maxPayload: 256 * 1024 })

  standin.server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://standin').pathname === SOCKET_PATH) {
      wss.handleUpgrade(req, socket, head, (ws) => accept(ws))
    } else if (standin.server.listenerCount('upgrade') === 1) {
      // Nobody else takes upgrades: refuse rather than leave the socket hanging.
      socket.destroy()
    }
  })
  standin.server.on('close', () => wss.close())
  standin.onReset(resetConnections)

  // A session that ends takes its bindings with it; a device whose session a
  // newer login replaced is told it has been signed in elsewhere.
  onSessionEnded((token, userId, reason) => {
    for (const c of unbindToken(token)) {
      if (reason === 'replaced') c.send(JSON.stringify({ type: 'offline', data: { id: userId, client_id: '', isMobile: 1 } }))
    }
  })

  function accept(ws: WebSocket): void {
    const connection: Connection = {
      clientId: randomBytes(10).toString('hex'),
      userId: null,
      token: '',
      computer: false,
      frames: [],
      send(text) {
        if (ws.readyState === WebSocket.OPEN) ws.send(text)
      },
      drop: () => ws.terminate(),
      close: () => ws.close(1000),
    }
    addConnection(connection)
    connection.send(JSON.stringify({ type: 'init', client_id: connection.clientId }))

    // The server pings too; a client that has sent nothing since the last ping is gone.
    let heard = true
    const heartbeat = setInterval(() => {
      if (!heard) {
        removeConnection(connection.clientId)
        return ws.terminate()
      }
      heard = false
      connection.send(JSON.stringify({ type: 'ping' }))
    }, pingInterval)

    ws.on('message', (raw, isBinary) => {
      heard = true
      if (isBinary) return
      const text = raw.toString()
      let frame: unknown
      try {
        frame = JSON.parse(text)
      } catch {
        frame = undefined
      }
      if (standin.test && connection.frames.length < FRAME_LOG_LIMIT) connection.frames.push(frame ?? text)
      if (!frame || typeof frame !== 'object' || Array.isArray(frame)) return
      handle(connection, frame as Record<string, unknown>)
      clientFrame(frame as Record<string, unknown>, connection)
    })
    ws.on('close', () => {
      clearInterval(heartbeat)
      removeConnection(connection.clientId)
    })
    ws.on('error', () => {})
  }

  function handle(connection: Connection, frame: Record<string, unknown>): void {
    switch (frame.type) {
      case 'ping': {
        const multiport = connection.userId !== null && connectionsOf(connection.userId).some((c) => c !== connection && c.computer)
        connection.send(JSON.stringify({ type: 'pong', multiport }))
        break
      }
      case 'bindUid': {
        // Bound only to the user whose live token it is.
        const token = typeof frame.token === 'string' ? frame.token : ''
        const user = userByToken(token)
        if (user && sameId(user.user_id, frame.user_id)) bindConnection(connection.clientId, user.user_id, token)
        break
      }
      case 'close':
        connection.close()
        break
    }
  }

  // The connection of `client_id` goes to the token's user, whatever the body says,
  // unless another live session holds it.
  standin.route(
    'POST',
    '/common/Pub/bindUid',
    authed((req, user) => {
      const c = liveConnection(req.body?.client_id)
      if (!c) return fail('连接已断开', 400)
      const refused = bindRefusal({ boundTo: c.userId, user: user.user_id })
      if (refused) return fail(refused, 400)
      bindConnection(c.clientId, user.user_id, tokenOf(req))
      return ok()
    }),
  )

  // A group the user has just joined: only the user's own live connection, only a group of theirs.
  standin.route(
    'POST',
    '/common/pub/bindGroup',
    authed((req, user) => {
      const c = liveConnection(req.body?.client_id)
      if (!c || c.userId !== user.user_id) return fail('连接已断开', 400)
      if (!membership(req.body?.group_id, user.user_id)) return fail('不是群成员', 400)
      return ok()
    }),
  )

  // `frames` pushes several in one go, in order, as a burst arrives after a reconnection.
  standin.control('push', (req) => {
    const { userId, frame, frames } = (req.body ?? {}) as { userId?: unknown; frame?: unknown; frames?: unknown }
    const list = Array.isArray(frames) ? frames : frame === undefined ? [] : [frame]
    if (!list.length || userId === undefined) return fail('userId and frame needed')
    let sent = 0
    for (const f of list) sent = pushToUser(userId, f)
    return ok({ sent })
  })
  standin.control('drop', (req) => ok({ dropped: dropConnections((req.body as { userId?: unknown })?.userId) }))
  standin.control('sockets', () =>
    ok(allConnections().map((c) => ({ client_id: c.clientId, user_id: c.userId, computer: c.computer, frames: c.frames }))),
  )
}
