// The stand-in's shared in-memory data: users, their credentials and tokens,
// friendships and friend requests, groups and memberships, and each user's
// conversation state. Every stand-in module builds on these tables; they are
// seeded from standin/seed/ on every reset (accounts.ts registers the reset).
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
// Test controls (accounts.ts): POST /__test/token {account} -> {token, userInfo}
// (a live session at once); /__test/lastCode {account} -> {data: {code}} (the
// one-time code last "sent"); /__test/endToken {token, reason?} ends a session.
// The seeded accounts 13800000002 to 13800000020 and the named users all use
// the password of the setting VITE_DEMO_PASSWORD.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { fail, type ApiReply, type Handler, type Reply, type Request } from './http'
import { setting } from './config'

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

export interface GroupSetting {
  manage: string
  invite: string
  history: string
  profile: string
  nospeak: number | string
}

export interface Group {
  group_id: string
  name: string
  avatar: string
  owner_id: number
  notice: string
  setting: GroupSetting
  name_py: string
  create_time: number
}

export interface Member {
  group_id: string
  user_id: number
  /** 1 owner, 2 manager, 3 member */
  role: number
  /** Unix seconds when a mute ends; 0 not muted. */
  no_speak_time: number
  join_time: number
}

export interface Friendship {
  /** The friendship's own id (`friend_id` of the profile's `friend`). */
  id: number
  user_id: number
  friend_id: number
  /** The owner's remark for the friend; shown instead of the name. */
  remark: string
}

export interface FriendApply {
  id: number
  /** Who asked. */
  user_id: number
  /** Who was asked. */
  friend_id: number
  remark: string
  /** 0 waiting, 1 accepted, 2 rejected */
  status: number
  create_time: number
}

/** One user's view of one conversation. */
export interface ChatState {
  is_top: number
  is_notice: number
  unread: number
  is_at: number
  lastContent: string
  /** Milliseconds. */
  lastSendTime: number | ''
  type: string
}

type Token = { user_id: number; ended?: 'logout' | 'replaced' }

export const db = {
  users: new Map<number, User>(),
  groups: new Map<string, Group>(),
  members: [] as Member[],
  friends: [] as Friendship[],
  applies: [] as FriendApply[],
  /** Key: `${owner}|${contactId}`. */
  chats: new Map<string, ChatState>(),
  tokens: new Map<string, Token>(),
  /** Users with an open socket; the socket module keeps it. */
  online: new Set<number>(),
  nextUserId: 1000,
  nextApplyId: 1,
  nextFriendId: 1,
}

// ---------- seeds ----------

interface SeedUser extends Partial<User> {
  user_id: number
  account: string
  realname: string
}

interface SeedChat extends Partial<Omit<ChatState, 'lastSendTime'>> {
  owner: number
  contact: number | string
  /** Minutes before the reset. */
  ago?: number
}

function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./seed/${name}`, import.meta.url), 'utf8')) as T
}

// Hashing is slow by design; seeded hashes are made once per process and reused on every reset.
const credentials = new Map<number, { salt: Buffer; hash: Buffer }>()
const seededCredentials = new Map<number, { salt: Buffer; hash: Buffer }>()

function hashPassword(password: string, salt = randomBytes(16)): { salt: Buffer; hash: Buffer } {
  return { salt, hash: scryptSync(password, salt, 32) }
}

export function setPassword(userId: number, password: string): void {
  credentials.set(userId, hashPassword(password))
}

export function checkPassword(userId: number, password: unknown): boolean {
  const stored = credentials.get(userId)
  if (!stored || typeof password !== 'string' || !password) return false
  return timingSafeEqual(stored.hash, scryptSync(password, stored.salt, 32))
}

/** The password of the seeded accounts, a setting (never written in the source). */
export function demoPassword(): string {
  return setting('VITE_DEMO_PASSWORD')
}

const sessionEndedListeners: ((token: string, userId: number, reason: 'logout' | 'replaced') => void)[] = []
const resetListeners: (() => void)[] = []

/** Runs after the tables are seeded again; for modules whose data depends on them. */
export function onDbReset(fn: () => void): void {
  resetListeners.push(fn)
}

export function resetDb(): void {
  const now = Date.now()
  db.users.clear()
  db.groups.clear()
  db.members = []
  db.friends = []
  db.applies = []
  db.chats.clear()
  db.tokens.clear()
  db.online.clear()
  credentials.clear()
  qrTokens.clear()

  const seed = readSeed<{ users: SeedUser[] }>('users.json')
  for (const s of seed.users) {
    db.users.set(s.user_id, {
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
  for (const user of db.users.values()) {
    if (!password) continue
    let cred = seededCredentials.get(user.user_id)
    if (!cred) {
      cred = hashPassword(password)
      seededCredentials.set(user.user_id, cred)
    }
    credentials.set(user.user_id, cred)
  }
  db.nextUserId = Math.max(1000, ...db.users.keys()) + 1

  const groups = readSeed<{
    groups: (Omit<Group, 'create_time'> & { members: [number, number][] })[]
    friends: [number, number][]
    applies?: (Partial<FriendApply> & { user_id: number; friend_id: number })[]
  }>('groups.json')
  for (const { members, ...g } of groups.groups) {
    db.groups.set(g.group_id, { ...g, setting: { ...g.setting }, create_time: Math.floor(now / 1000) - 86400 * 7 })
    for (const [user_id, role] of members) {
      db.members.push({ group_id: g.group_id, user_id, role, no_speak_time: 0, join_time: Math.floor(now / 1000) - 86400 * 7 })
    }
  }
  db.nextApplyId = 1
  db.nextFriendId = 1
  for (const [a, b] of groups.friends) addFriendship(a, b)
  for (const apply of groups.applies ?? []) {
    db.applies.push({ id: db.nextApplyId++, remark: '', status: 0, create_time: Math.floor(now / 1000) - 3600, ...apply })
  }
  for (const c of readSeed<{ chats: SeedChat[] }>('chats.json').chats) {
    const { owner, contact, ago, ...state } = c
    db.chats.set(chatKey(owner, contact), {
      ...emptyChat(),
      ...state,
      lastSendTime: ago === undefined ? '' : now - ago * 60_000,
    })
  }
  for (const fn of resetListeners) fn()
}

// ---------- users and tokens ----------

export function userById(id: unknown): User | undefined {
  const n = Number(id)
  return Number.isInteger(n) ? db.users.get(n) : undefined
}

export function userByAccount(account: unknown): User | undefined {
  const text = String(account ?? '').trim()
  if (!text) return undefined
  for (const user of db.users.values()) if (user.account === text) return user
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

// The last path segment of a QR text ("/qr/u/<token>" for a user, "/qr/g/<token>"
// for a group): random per reset, so a code cannot be made up from an id.
const qrTokens = new Map<string, string>()

export function qrToken(kind: 'u' | 'g', id: number | string): string {
  const key = `${kind}:${id}`
  let token = qrTokens.get(key)
  if (!token) {
    token = randomBytes(12).toString('base64url')
    qrTokens.set(key, token)
  }
  return token
}

/** The user or group a QR token stands for. */
export function qrTarget(token: string): { kind: 'u' | 'g'; id: string } | undefined {
  for (const [key, value] of qrTokens) {
    if (value === token) {
      const [kind, id] = key.split(':')
      return { kind: kind as 'u' | 'g', id }
    }
  }
  return undefined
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
    user_id: db.nextUserId++,
  }
  db.users.set(user.user_id, user)
  setPassword(user.user_id, password)
  return user
}

/** Starts a session. With several logins forbidden, the user's other sessions end. */
export function issueToken(userId: number, multipleLogin: boolean): string {
  if (!multipleLogin) {
    for (const [token, entry] of db.tokens) {
      if (entry.user_id === userId && !entry.ended) endToken(token, 'replaced')
    }
  }
  const token = randomBytes(24).toString('hex')
  db.tokens.set(token, { user_id: userId })
  return token
}

export function endToken(token: string, reason: 'logout' | 'replaced'): void {
  const entry = db.tokens.get(token)
  if (!entry || entry.ended) return
  entry.ended = reason
  for (const fn of sessionEndedListeners) fn(token, entry.user_id, reason)
}

/** Told when a session ends (the socket module sends "offline" to a replaced one). */
export function onSessionEnded(fn: (token: string, userId: number, reason: 'logout' | 'replaced') => void): void {
  sessionEndedListeners.push(fn)
}

export function tokenOf(req: Pick<Request, 'headers'>): string {
  const value = req.headers.authorization
  return (Array.isArray(value) ? value[0] : value)?.trim() ?? ''
}

/** The user of a live token; undefined for a missing, unknown or ended one. */
export function userByToken(token?: string): User | undefined {
  if (!token) return undefined
  const entry = db.tokens.get(token)
  return entry && !entry.ended ? db.users.get(entry.user_id) : undefined
}

type AuthedHandler = (req: Request, user: User) => Reply | ApiReply | Promise<Reply | ApiReply | void> | void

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

// ---------- friends, groups, conversations ----------

export function friendship(userId: number, friendId: number): Friendship | undefined {
  return db.friends.find((f) => f.user_id === userId && f.friend_id === friendId)
}

/** Makes two users friends both ways. */
export function addFriendship(a: number, b: number, remarkOfA = '', remarkOfB = ''): void {
  if (!friendship(a, b)) db.friends.push({ id: db.nextFriendId++, user_id: a, friend_id: b, remark: remarkOfA })
  if (!friendship(b, a)) db.friends.push({ id: db.nextFriendId++, user_id: b, friend_id: a, remark: remarkOfB })
}

export function areFriends(a: number, b: number): boolean {
  return !!friendship(a, b) && !!friendship(b, a)
}

export function groupById(id: unknown): Group | undefined {
  return db.groups.get(String(id ?? ''))
}

export function membership(groupId: unknown, userId: number): Member | undefined {
  return db.members.find((m) => m.group_id === String(groupId) && m.user_id === userId)
}

export function membersOf(groupId: unknown): Member[] {
  return db.members.filter((m) => m.group_id === String(groupId))
}

export function groupsOf(userId: number): Group[] {
  return db.members.filter((m) => m.user_id === userId).map((m) => db.groups.get(m.group_id)!).filter(Boolean)
}

export function emptyChat(): ChatState {
  return { is_top: 0, is_notice: 1, unread: 0, is_at: 0, lastContent: '', lastSendTime: '', type: '' }
}

export function chatKey(owner: number, contactId: number | string): string {
  return `${owner}|${contactId}`
}

/** A user's state of one conversation, made on first use. */
export function chatOf(owner: number, contactId: number | string): ChatState {
  const key = chatKey(owner, contactId)
  let state = db.chats.get(key)
  if (!state) {
    state = emptyChat()
    db.chats.set(key, state)
  }
  return state
}

export const SYSTEM_ID = 'system'

export function personRecord(owner: number, other: User): Record<string, unknown> {
  const remark = friendship(owner, other.user_id)?.remark
  return {
    id: other.user_id,
    user_id: other.user_id,
    displayName: remark || other.realname,
    realname: other.realname,
    avatar: other.avatar,
    account: other.account,
    name_py: other.name_py,
    index: other.index,
    is_group: 0,
    is_online: db.online.has(other.user_id) ? 1 : 0,
    dep_id: 0,
    ...chatOf(owner, other.user_id),
  }
}

export function groupRecord(owner: number, group: Group): Record<string, unknown> {
  const member = membership(group.group_id, owner)
  return {
    id: group.group_id,
    displayName: group.name,
    avatar: group.avatar,
    name_py: group.name_py,
    index: '群聊',
    is_group: 1,
    notice: group.notice,
    setting: { ...group.setting },
    role: member?.role ?? 3,
    owner_id: group.owner_id,
    dep_id: 0,
    ...chatOf(owner, group.group_id),
  }
}

export function systemRecord(owner: number): Record<string, unknown> {
  return {
    id: SYSTEM_ID,
    displayName: '系统通知',
    avatar: '/static/avatar/system.png',
    name_py: 'xitongtongzhi',
    index: '#',
    is_group: 2,
    dep_id: 0,
    ...chatOf(owner, SYSTEM_ID),
  }
}

/**
 * A user's conversation list: the system conversation, the groups they belong
 * to, and the persons they may talk to (every other user in open mode, their
 * friends in friends mode).
 */
export function contactsOf(userId: number, friendsMode: boolean): Record<string, unknown>[] {
  const list: Record<string, unknown>[] = [systemRecord(userId)]
  for (const group of groupsOf(userId)) list.push(groupRecord(userId, group))
  for (const other of db.users.values()) {
    if (other.user_id === userId) continue
    if (friendsMode && !areFriends(userId, other.user_id)) continue
    list.push(personRecord(userId, other))
  }
  return list
}

/** Friend requests waiting for the user's answer: the count of the contacts tab. */
export function pendingApplies(userId: number): number {
  return db.applies.filter((a) => a.friend_id === userId && a.status === 0).length
}

resetDb()
