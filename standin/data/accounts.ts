// Accounts and sessions: the users, their hashed passwords and their tokens.
//
// Who is asking:
//   tokenOf(req)        the `Authorization` header as sent (no prefix).
//   userByToken(token)  the signed-in user of a live token, else undefined
//                       (missing, unknown, signed out or replaced).
//   authed(handler)     wraps a handler that needs a signed-in user:
//                         no token at all          -> HTTP 401
//                         a token that has ended   -> code -1 (signed out, or
//                           replaced by a newer login while the configuration
//                           forbids several), also an unknown token
//                         a live token             -> handler(req, user)
// The sender of anything is always taken from the token, never from the body.
//
// The seeded accounts 13800000002 to 13800000020 and the named users all use the
// password of the setting VITE_DEMO_PASSWORD.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { setting } from '../config'
import { fail, type ApiReply, type Handler, type Reply, type Request } from '../http'
import { wholeNumber } from '../ids'
import { qrToken } from './qr'
import { readSeed } from './seed'

export interface User {
  user_id: number
  account: string
  realname: string
  avatar: string
  email: string
  /** 0 女, 1 男, 2 未知 */
  sex: number
  motto: string
  is_auth: number
  name_py: string
  /** First letter for the contacts index. */
  index: string
  /** Strangers may message this user (friends mode). */
  is_private_message: number
  create_time: number
}

export type SessionEnd = 'logout' | 'replaced'

interface Token {
  user_id: number
  ended?: SessionEnd
}

export interface SeedUser extends Partial<User> {
  user_id: number
  account: string
  realname: string
}

export const users = new Map<number, User>()
export const tokens = new Map<string, Token>()
const counters = { nextUserId: 1000 }

// Hashing is slow by design; seeded hashes are made once per process and reused on every reset.
const credentials = new Map<number, { salt: Buffer; hash: Buffer }>()
const seededCredentials = new Map<number, { salt: Buffer; hash: Buffer }>()

function hashPassword(password: string, salt = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32) }
}

/** The password of the seeded accounts, a setting (never written in the source). */
export function demoPassword(): string {
  return setting('VITE_DEMO_PASSWORD')
}

/** Seeds the users again and forgets every session. */
export function resetAccounts(now: number): void {
  users.clear()
  tokens.clear()
  credentials.clear()
  for (const s of readSeed<{ users: SeedUser[] }>('users.json').users) {
    users.set(s.user_id, {
      avatar: '',
      email: '',
      sex: 2,
      motto: '',
      is_auth: 1,
      name_py: '',
      index: (s.name_py ?? '#').charAt(0).toUpperCase() || '#',
      is_private_message: 1,
      create_time: Math.floor(now / 1000) - 86400 * 30,
      ...s,
    })
  }
  const password = demoPassword()
  for (const user of users.values()) {
    if (!password) continue
    let cred = seededCredentials.get(user.user_id)
    if (!cred) {
      cred = hashPassword(password)
      seededCredentials.set(user.user_id, cred)
    }
    credentials.set(user.user_id, cred)
  }
  counters.nextUserId = Math.max(1000, ...users.keys()) + 1
}

export function setPassword(userId: number, password: string): void {
  credentials.set(userId, hashPassword(password))
}

export function checkPassword(userId: number, password: unknown): boolean {
  const stored = credentials.get(userId)
  if (!stored || typeof password !== 'string' || !password) return false
  return timingSafeEqual(stored.hash, scryptSync(password, stored.salt, 32))
}

export function userById(id: unknown): User | undefined {
  const n = wholeNumber(id)
  return n === undefined ? undefined : users.get(n)
}

export function userByAccount(account: unknown): User | undefined {
  const text = String(account ?? '').trim()
  if (!text) return undefined
  for (const user of users.values()) if (user.account === text) return user
  return undefined
}

/** What others may see of a user. */
export function publicUser(user: User): Record<string, unknown> {
  return {
    id: user.user_id,
    user_id: user.user_id,
    account: user.account,
    realname: user.realname,
    displayName: user.realname,
    avatar: user.avatar,
    name_py: user.name_py,
    sex: user.sex,
    motto: user.motto,
  }
}

/** The signed-in user as the login reply and the profile give it. */
export function sessionUser(user: User, baseUrl = ''): Record<string, unknown> {
  return {
    user_id: user.user_id,
    realname: user.realname,
    displayName: user.realname,
    avatar: user.avatar,
    account: user.account,
    is_auth: user.is_auth,
    qrUrl: `${baseUrl}/qr/u/${qrToken('u', user.user_id)}`,
    email: user.email,
    sex: user.sex,
    motto: user.motto,
    name_py: user.name_py,
  }
}

export function addUser(fields: Omit<SeedUser, 'user_id'>, password: string): User {
  const user: User = {
    avatar: '',
    email: '',
    sex: 2,
    motto: '',
    is_auth: 0,
    name_py: '',
    index: '#',
    is_private_message: 1,
    create_time: Math.floor(Date.now() / 1000),
    ...fields,
    user_id: counters.nextUserId++,
  }
  users.set(user.user_id, user)
  setPassword(user.user_id, password)
  return user
}

const sessionEndedListeners: ((token: string, userId: number, reason: SessionEnd) => void)[] = []

/** Starts a session. With several logins forbidden, the user's other sessions end. */
export function issueToken(userId: number, multipleLogin: boolean): string {
  if (!multipleLogin) {
    for (const [token, entry] of tokens) {
      if (entry.user_id === userId && !entry.ended) endToken(token, 'replaced')
    }
  }
  const token = randomBytes(24).toString('hex')
  tokens.set(token, { user_id: userId })
  return token
}

export function endToken(token: string, reason: SessionEnd): void {
  const entry = tokens.get(token)
  if (!entry || entry.ended) return
  entry.ended = reason
  for (const fn of sessionEndedListeners) fn(token, entry.user_id, reason)
}

/** Told when a session ends (the socket module sends "offline" to a replaced one). */
export function onSessionEnded(fn: (token: string, userId: number, reason: SessionEnd) => void): void {
  sessionEndedListeners.push(fn)
}

export function tokenOf(req: Pick<Request, 'headers'>): string {
  const value = req.headers.authorization
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The user of a live token; undefined for a missing, unknown or ended one. */
export function userByToken(token?: string): User | undefined {
  if (!token) return undefined
  const entry = tokens.get(token)
  return entry && !entry.ended ? users.get(entry.user_id) : undefined
}

export type AuthedHandler = (req: Request, user: User) => Reply | ApiReply | Promise<Reply | ApiReply | void> | void

export const NO_TOKEN_MSG = '请先登录'
export const ENDED_MSG = '登录已失效，请重新登录'

/** A handler that answers only for a signed-in user (see the top of this file). */
export function authed(handler: AuthedHandler): Handler {
  return (req) => {
    const token = tokenOf(req)
    if (!token) return { status: 401, body: fail(NO_TOKEN_MSG, 401) }
    const user = userByToken(token)
    if (!user) return fail(ENDED_MSG, -1)
    return handler(req, user)
  }
}
