// The stand-in's message history: every chat message stored once per conversation,
// paged from the newest, found by the client's id or the server's `msg_id`, and fanned
// out to the members' connections as "simple" or "group" frames. Each user sees the
// same stored copy, less what they deleted for themselves; the content of a withdrawn
// message is kept for its sender alone (to re-edit it).
//
// Conversations: a person chat is keyed by both user ids, a group by its id, the
// system conversation by the user it belongs to. Server copies carry `sendTime` in
// seconds, `msg_id`, the sender as `fromUser`, and for a person chat `toContactId` =
// the sender and `toUser` = the receiver; for a group both hold the group id.
//
// A "simple" or "group" frame carries, as `contactInfo`, the receiver's record of
// the conversation as it stood just before this message: the receiver folds the
// message into it (last content and time, unread and mention counts), so a
// conversation the receiver did not list yet counts the new message once.
import { randomUUID } from 'node:crypto'
import { userById, type User } from './data/accounts'
import { chatOf, groupRecord, personRecord, SYSTEM_ID, systemRecord } from './data/chats'
import { groupById, membersOf } from './data/groups'
import { flagOn, GROUP, PERSON, sameId, SYSTEM, type ConversationKind } from './ids'
import { connectionsOf, type Connection } from './realtime'

export type { ConversationKind }

export interface StoredMessage {
  id: string
  msg_id: number
  type: string
  content: string
  /** Unix seconds. */
  sendTime: number
  is_group: number
  file_id: number | string
  file_cate: number
  fileName: string
  fileSize: number
  extends: unknown
  from_user: number
  /** Group id, the receiver's user id, or "system". */
  to: number | string
  at: (number | string)[]
  pid?: number | string
  extUrl?: string
  preview?: string
  /** A person chat: the receiver has read it. */
  read: boolean
  /** Withdrawn: an "event" notice now; `undoneBy` did it, `oldContent` is the sender's. */
  undoneBy?: number
  oldContent?: string
  oldType?: string
  /** Users who deleted it for themselves. */
  hiddenFor: Set<number>
}

const byConversation = new Map<string, StoredMessage[]>()
const byId = new Map<string, StoredMessage>()
const byMsgId = new Map<number, StoredMessage>()
/** Unread mentions: `${userId}|${groupId}` -> msg_ids. */
const mentionsOf = new Map<string, Set<number>>()
let nextMsgId = 1

export function conversationKey(kind: ConversationKind, a: number | string, b?: number | string): string {
  if (kind === GROUP) return `g|${a}`
  if (kind === SYSTEM) return `s|${a}`
  const [x, y] = [Number(a), Number(b)].sort((p, q) => p - q)
  return `p|${x}|${y}`
}

function keyOf(m: StoredMessage): string {
  if (m.is_group === GROUP) return conversationKey(GROUP, m.to)
  if (m.is_group === SYSTEM) return conversationKey(SYSTEM, m.to)
  return conversationKey(PERSON, m.from_user, m.to)
}

export function resetMessages(): void {
  byConversation.clear()
  byId.clear()
  byMsgId.clear()
  mentionsOf.clear()
  nextMsgId = 1
}

export function messageById(id: unknown): StoredMessage | undefined {
  return typeof id === 'string' || typeof id === 'number' ? byId.get(String(id)) : undefined
}

export function messageByMsgId(msgId: unknown): StoredMessage | undefined {
  const n = Number(msgId)
  return Number.isInteger(n) ? byMsgId.get(n) : undefined
}

/** Whether any stored message passes `test`. */
export function someMessage(test: (m: StoredMessage) => boolean): boolean {
  for (const m of byId.values()) if (test(m)) return true
  return false
}

/** The conversation's messages, oldest first (the stored array itself). */
export function historyOf(kind: ConversationKind, a: number | string, b?: number | string): StoredMessage[] {
  return byConversation.get(conversationKey(kind, a, b)) ?? []
}

export interface NewMessage {
  id?: string
  type: string
  content: string
  from: number
  /** Group id, receiver's user id, or the owner of a system conversation. */
  to: number | string
  is_group: ConversationKind
  extends?: unknown
  at?: (number | string)[]
  pid?: number | string
  file_id?: number | string
  fileName?: string
  fileSize?: number
  extUrl?: string
  preview?: string
  /** Unix seconds; now by default. */
  sendTime?: number
}

/** Stores a message (its `id` a new UUID unless given) and answers it. */
export function storeMessage(input: NewMessage): StoredMessage {
  const m: StoredMessage = {
    id: input.id || randomUUID(),
    msg_id: nextMsgId++,
    type: input.type,
    content: input.content,
    sendTime: input.sendTime ?? Math.floor(Date.now() / 1000),
    is_group: input.is_group,
    file_id: input.file_id ?? 0,
    file_cate: 0,
    fileName: input.fileName ?? '',
    fileSize: input.fileSize ?? 0,
    extends: input.extends ?? (input.type === 'text' ? '' : null),
    from_user: input.from,
    to: input.to,
    at: Array.isArray(input.at) ? input.at : [],
    ...(input.pid !== undefined && input.pid !== '' ? { pid: input.pid } : {}),
    ...(input.extUrl ? { extUrl: input.extUrl } : {}),
    ...(input.preview ? { preview: input.preview } : {}),
    read: false,
    hiddenFor: new Set(),
  }
  const key = keyOf(m)
  let list = byConversation.get(key)
  if (!list) byConversation.set(key, (list = []))
  list.push(m)
  byId.set(m.id, m)
  byMsgId.set(m.msg_id, m)
  if (m.is_group === GROUP) {
    for (const uid of m.at) {
      const member = Number(uid)
      if (member && member !== m.from_user && membersOf(m.to).some((x) => x.user_id === member)) {
        const k = `${member}|${m.to}`
        if (!mentionsOf.has(k)) mentionsOf.set(k, new Set())
        mentionsOf.get(k)!.add(m.msg_id)
      }
    }
  }
  return m
}

const TYPE_LABELS: Record<string, string> = { image: '[图片]', emoji: '[自定义表情]', voice: '[语音]', video: '[视频]', file: '[文件]' }

/** What a quote shows of a message: its text without markup, or its kind. */
function quotedText(m: StoredMessage): string {
  if (m.type === 'text') return m.content.replace(/<[^>]*>/g, '')
  if (m.type === 'webrtc') {
    const ext = m.extends as { type?: unknown } | null
    return flagOn(ext?.type) ? '[正在请求与您视频通话]' : '[正在请求与您语音通话]'
  }
  return TYPE_LABELS[m.type] ?? '[暂不支持的消息类型]'
}

/** The quote record of a stored message: who said it and what, from the message itself, never from the client. */
export function quoteOf(m: StoredMessage): Record<string, unknown> {
  const name = userById(m.from_user)?.realname ?? '系统通知'
  return { msg_id: m.msg_id, content: `${name}：${quotedText(m)}`.slice(0, 1000), user_id: m.from_user, realname: name }
}

/** Removes a message from the history for everyone. */
export function removeMessage(m: StoredMessage): void {
  const list = byConversation.get(keyOf(m))
  const at = list?.indexOf(m) ?? -1
  if (list && at >= 0) list.splice(at, 1)
  byId.delete(m.id)
  byMsgId.delete(m.msg_id)
  for (const set of mentionsOf.values()) set.delete(m.msg_id)
}

/** Empties a conversation's history. */
export function clearHistory(kind: ConversationKind, a: number | string, b?: number | string): void {
  for (const m of historyOf(kind, a, b).slice()) removeMessage(m)
}

/** The users a message concerns: the group's members, or the two people, or the owner of a system conversation. */
export function audienceOf(m: StoredMessage): number[] {
  if (m.is_group === GROUP) return membersOf(m.to).map((x) => x.user_id)
  if (m.is_group === SYSTEM) return typeof m.to === 'number' ? [m.to] : []
  return [...new Set([m.from_user, Number(m.to)])]
}

/** The sender as messages carry it; messages of the system conversation come from the system (id 0). */
export function sender(user: User | undefined, id: number) {
  if (user) return { id: user.user_id, user_id: user.user_id, displayName: user.realname, realname: user.realname, avatar: user.avatar }
  return { id, user_id: id, displayName: '系统通知', realname: '系统通知', avatar: '/static/avatar/system.png' }
}

/** The copy of a stored message that `viewer` is given. */
export function copyFor(m: StoredMessage, viewer: number): Record<string, unknown> {
  const from = userById(m.from_user)
  const undone = m.undoneBy !== undefined
  const actor = undone ? userById(m.undoneBy) : undefined
  // A user's own system conversation is listed as "system", whoever it belongs to.
  const toContactId = m.is_group === PERSON ? m.from_user : m.is_group === SYSTEM && typeof m.to === 'number' ? SYSTEM_ID : m.to
  const toUser = m.is_group === SYSTEM ? viewer : m.to
  return {
    id: m.id,
    msg_id: m.msg_id,
    type: undone ? 'event' : m.type,
    content: undone ? (m.undoneBy === viewer ? '你撤回了一条消息' : `${actor?.realname ?? ''}撤回了一条消息`) : m.content,
    status: 'succeed',
    sendTime: m.sendTime,
    is_read: m.read ? 1 : 0,
    is_group: m.is_group,
    file_id: m.file_id,
    file_cate: m.file_cate,
    fileName: m.fileName,
    fileSize: m.fileSize,
    extends: undone ? null : m.extends,
    fromUser: sender(from, m.from_user),
    from_user: m.from_user,
    toContactId,
    toUser,
    at: m.at,
    ...(m.pid !== undefined && !undone ? { pid: m.pid } : {}),
    ...(m.extUrl ? { extUrl: m.extUrl } : {}),
    ...(m.preview ? { preview: m.preview } : {}),
    ...(undone ? { is_undo: 1, ...(viewer === m.from_user ? { oldContent: m.oldContent ?? '' } : {}) } : {}),
  }
}

/** The conversation record of `m` as `viewer` lists it. */
export function contactInfoFor(m: StoredMessage, viewer: number): Record<string, unknown> | undefined {
  if (m.is_group === GROUP) {
    const group = groupById(m.to)
    return group ? groupRecord(viewer, group) : undefined
  }
  if (m.is_group === SYSTEM) return systemRecord(viewer)
  const other = userById(viewer === m.from_user ? m.to : m.from_user)
  return other ? personRecord(viewer, other) : undefined
}

/** The conversation id `viewer` files `m` under. */
export function contactIdFor(m: StoredMessage, viewer: number): number | string {
  if (m.is_group === GROUP) return m.to
  if (m.is_group === SYSTEM) return SYSTEM_ID
  return viewer === m.from_user ? Number(m.to) : m.from_user
}

/** One page of what `viewer` sees, newest page first, each page oldest first. */
export function pageOf(
  list: StoredMessage[],
  viewer: number,
  page: number,
  limit: number,
  filter: (m: StoredMessage) => boolean = () => true,
): { items: StoredMessage[]; count: number } {
  const visible = list.filter((m) => !m.hiddenFor.has(viewer) && filter(m))
  const end = visible.length - (page - 1) * limit
  if (end <= 0) return { items: [], count: visible.length }
  return { items: visible.slice(Math.max(0, end - limit), end), count: visible.length }
}

/** What a new message adds to `viewer`'s counts: unread unless it is their own, a mention when it names them. */
export function countsOf(m: StoredMessage, viewer: number): { unread: number; is_at: number } {
  if (viewer === m.from_user && m.is_group !== SYSTEM) return { unread: 0, is_at: 0 }
  return { unread: 1, is_at: m.at.some((x) => sameId(x, viewer)) ? 1 : 0 }
}

/**
 * What `viewer`'s row of the conversation shows once `m` leaves it: withdrawn (`m`
 * itself, now a notice) or deleted (`removed`: the message before it, or nothing),
 * when `m` is the last message they see; undefined when the row shows another one.
 * Their conversation state takes it too, so the next list load agrees. Call it
 * before a deleted message is taken from the history.
 */
export function updateRowAfterRemoval(m: StoredMessage, viewer: number, removed: boolean): { id: number | string; lastContent: string; type: string } | undefined {
  const seen = (byConversation.get(keyOf(m)) ?? []).filter((x) => !x.hiddenFor.has(viewer))
  if (seen[seen.length - 1] !== m) return undefined
  const shown = removed ? seen[seen.length - 2] : m
  const copy = shown ? copyFor(shown, viewer) : undefined
  const row = { id: contactIdFor(m, viewer), lastContent: String(copy?.content ?? ''), type: String(copy?.type ?? '') }
  const state = chatOf(viewer, row.id)
  state.lastContent = row.lastContent
  state.type = row.type
  return row
}

/** Updates every member's conversation record for a new message: last content, time, unread and mentions. */
export function touchConversations(m: StoredMessage): void {
  const now = Date.now()
  for (const uid of audienceOf(m)) {
    const state = chatOf(uid, contactIdFor(m, uid))
    const counts = countsOf(m, uid)
    state.lastContent = m.content
    state.lastSendTime = now
    state.type = m.type
    state.unread += counts.unread
    state.is_at += counts.is_at
  }
}

/** Frames a frame to users' connections, `skip` (the sender's own connection) left out; the frame may be made per user. */
export function pushTo(users: number[], frame: (viewer: number) => unknown, skip?: Connection): void {
  for (const uid of new Set(users)) {
    const list = connectionsOf(uid).filter((c) => c !== skip)
    if (!list.length) continue
    const text = JSON.stringify(frame(uid))
    for (const c of list) c.send(text)
  }
}

/**
 * Sends a new message as "simple" or "group" frames to everyone it concerns, the
 * sending connection excepted; `records` are the receivers' conversation records
 * to carry as `contactInfo` (as they are now when not given).
 */
export function fanOut(m: StoredMessage, skip?: Connection, records?: Map<number, Record<string, unknown> | undefined>): void {
  const type = m.is_group === GROUP ? 'group' : 'simple'
  const info = (viewer: number) => (records ? records.get(viewer) : contactInfoFor(m, viewer))
  pushTo(audienceOf(m), (viewer) => ({ type, data: { ...copyFor(m, viewer), contactInfo: info(viewer) } }), skip)
}

/** A message just stored goes out: the records as they stood before it ride along, then every record takes it in. */
export function announce(m: StoredMessage, skip?: Connection): void {
  const before = new Map(audienceOf(m).map((viewer) => [viewer, contactInfoFor(m, viewer)]))
  touchConversations(m)
  fanOut(m, skip, before)
}

/** The unread mentions of `user` in a group, and forgetting them. */
export function unreadMentions(user: number, groupId: string): StoredMessage[] {
  const ids = mentionsOf.get(`${user}|${groupId}`)
  return ids ? [...ids].map((id) => byMsgId.get(id)).filter((m): m is StoredMessage => !!m && m.undoneBy === undefined) : []
}

export function clearMentions(user: number, groupId: string): void {
  mentionsOf.delete(`${user}|${groupId}`)
}
