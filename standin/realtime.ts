// The live socket connections and who each is bound to. Other stand-in modules
// push frames through here and hear the frames that clients send. A user is
// online while at least one connection is bound to them.
import { sameId } from './ids'

export interface Connection {
  readonly clientId: string
  /** The user it is bound to; null until a valid "bindUid". */
  userId: number | null
  /** The token the binding was made with: the binding ends with that session. */
  token: string
  /** A computer terminal (counts for "multiport"); this app's connections are not. */
  computer: boolean
  /** What the client sent, kept only when the stand-in runs for tests. */
  readonly frames: unknown[]
  send(text: string): void
  /** Ends the connection without a close frame, as a network loss would. */
  drop(): void
  close(): void
}

type FrameListener = (frame: Record<string, unknown>, connection: Connection) => void
type PresenceListener = (userId: number, online: boolean) => void

const connections = new Map<string, Connection>()
const frameListeners: FrameListener[] = []
const presenceListeners: PresenceListener[] = []

function encode(frame: unknown): string {
  return typeof frame === 'string' ? frame : JSON.stringify(frame)
}

function presence(userId: number, online: boolean): void {
  for (const fn of presenceListeners) {
    try {
      fn(userId, online)
    } catch (err) {
      console.error('[standin] presence listener failed', err)
    }
  }
}

export function addConnection(connection: Connection): void {
  connections.set(connection.clientId, connection)
}

/** Forgets a connection that has ended. */
export function removeConnection(clientId: string): void {
  const connection = connections.get(clientId)
  if (!connection) return
  connections.delete(clientId)
  const userId = connection.userId
  if (userId !== null && !isOnline(userId)) presence(userId, false)
}

export function connection(clientId: unknown): Connection | undefined {
  return connections.get(String(clientId ?? ''))
}

export function allConnections(): Connection[] {
  return [...connections.values()]
}

export function connectionsOf(userId: unknown): Connection[] {
  return allConnections().filter((c) => sameId(c.userId, userId))
}

export function isOnline(userId: unknown): boolean {
  return connectionsOf(userId).length > 0
}

/** Binds a live connection to a user (replacing an earlier binding); false when it is not live. */
export function bindConnection(clientId: unknown, userId: number, token = ''): boolean {
  const c = connection(clientId)
  if (!c) return false
  const before = c.userId
  const wasOnline = isOnline(userId)
  c.userId = userId
  c.token = token
  if (before !== null && before !== userId && !isOnline(before)) presence(before, false)
  if (!wasOnline) presence(userId, true)
  return true
}

/** Unbinds the connections bound with a session's token; answers them. */
export function unbindToken(token: string): Connection[] {
  if (!token) return []
  const bound = allConnections().filter((c) => c.userId !== null && c.token === token)
  for (const c of bound) {
    const userId = c.userId!
    c.userId = null
    c.token = ''
    if (!isOnline(userId)) presence(userId, false)
  }
  return bound
}

/** Sends a frame (an object, or a text as it stands) to every connection of a user; answers how many. */
export function pushToUser(userId: unknown, frame: unknown): number {
  const list = connectionsOf(userId)
  const text = encode(frame)
  for (const c of list) c.send(text)
  return list.length
}

export function pushToConnection(clientId: unknown, frame: unknown): boolean {
  const c = connection(clientId)
  c?.send(encode(frame))
  return !!c
}

/** Hears every JSON frame a client sends, after the endpoint has handled it. */
export function onClientFrame(fn: FrameListener): void {
  frameListeners.push(fn)
}

/** Hears a user coming online (first bound connection) and going offline (last one gone). */
export function onPresenceChange(fn: PresenceListener): void {
  presenceListeners.push(fn)
}

export function clientFrame(frame: Record<string, unknown>, c: Connection): void {
  for (const fn of frameListeners) {
    try {
      fn(frame, c)
    } catch (err) {
      console.error('[standin] socket frame listener failed', err)
    }
  }
}

/** Drops every connection, or a user's; answers how many. */
export function dropConnections(userId?: unknown): number {
  const list = userId === undefined || userId === null || userId === '' ? allConnections() : connectionsOf(userId)
  for (const c of list) {
    removeConnection(c.clientId)
    c.drop()
  }
  return list.length
}

/** Forgets every connection at a reset, ending them; the seeded data starts with nobody online. */
export function resetConnections(): void {
  const list = allConnections()
  connections.clear()
  for (const c of list) c.drop()
}
