// The signed-in session, kept in storage so that it outlives a restart: the token
// (`authToken`), the signed-in user (`userInfo`), the socket connection's id
// (`client_id`) and the device's push id (`cid`). Everything that needs one of
// them reads it here, and every way a session ends goes through `endSession`.
import { getStorageRawSync, getStorageSync, removeStorageSync, setStorageSync } from '@/shell/storage'
import { clearStoredContacts } from '@/store/message'

export interface SessionUser {
  user_id?: number | string
  id?: number | string
  realname?: string
  displayName?: string
  avatar?: string
  account?: string
  is_auth?: number
  qrUrl?: string
  email?: string
  sex?: number
  motto?: string
  [key: string]: unknown
}

const TOKEN_KEY = 'authToken'
const USER_KEY = 'userInfo'
const CLIENT_ID_KEY = 'client_id'
const CID_KEY = 'cid'

/** A stored value as the text a header or body carries: nothing stored is "". */
function storedText(key: string): string {
  const value = getStorageSync(key)
  return value === '' || value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value)
}

export function authToken(): string {
  return storedText(TOKEN_KEY)
}

/** A token is held: requests that need a sign-in may be sent. */
export function hasSession(): boolean {
  return authToken() !== ''
}

// The user as last parsed, with the stored text it came from: every incoming message
// asks for it, so the text is parsed again only when it has changed.
let parsedUser: { text: string | null; user: SessionUser } | null = null

/** The signed-in user as stored, or an empty record. */
export function storedUser(): SessionUser {
  const text = getStorageRawSync(USER_KEY)
  if (parsedUser?.text !== text) {
    const user = getStorageSync(USER_KEY)
    parsedUser = { text, user: user && typeof user === 'object' && !Array.isArray(user) ? (user as SessionUser) : {} }
  }
  return parsedUser.user
}

export function setStoredUser(user: SessionUser): void {
  setStorageSync(USER_KEY, user)
}

/** The server's id of the current socket connection, "" before its "init" frame. */
export function clientId(): string {
  return storedText(CLIENT_ID_KEY)
}

export function setClientId(id: unknown): void {
  setStorageSync(CLIENT_ID_KEY, id)
}

/** The device's push id, "" where there is none. */
export function deviceCid(): string {
  return storedText(CID_KEY)
}

const endListeners: (() => void)[] = []

/** `fn` runs whenever a session ends (the login store forgets its user). */
export function onSessionEnd(fn: () => void): void {
  if (!endListeners.includes(fn)) endListeners.push(fn)
}

/** Forgets what one account has left on this device: its conversations and messages. */
function clearAccountData(): void {
  clearStoredContacts()
}

/**
 * Ends the session, whatever ended it (sign-out, another device's sign-in, a
 * refused token): the token, the user, the conversation list and the message
 * store go at once, so that the next account sees nothing of this one.
 */
export function endSession(): void {
  removeStorageSync(USER_KEY)
  removeStorageSync(TOKEN_KEY)
  clearAccountData()
  for (const fn of [...endListeners]) fn()
}

/** A sign-in: what an earlier account left goes before the new token and user are kept. */
export function startSession(token: string, user: SessionUser): void {
  clearAccountData()
  setStorageSync(TOKEN_KEY, token)
  setStoredUser(user)
}
