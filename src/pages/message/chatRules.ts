// Decisions of the chat screen over its own message list, kept apart from the screen
// so they can be read and tested without a page: which frames touch the open
// conversation and how, how pages of history are placed, and which entries the
// message menu offers.
import { signalOf } from '@/common/callSignal'
import { isMine, normalizeMessage, normalizeMessages, type ChatMessage } from '@/common/chatMessage'
import type { SocketFrame } from '@/common/socket'
import type { ContactRecord } from '@/common/types'
import { flagOn, sameId } from '@/utils/ids'
import { CONVERSATION, isGroupKind, managesGroup } from '@/utils/kinds'

/** Messages per history page. */
export const PAGE_LIMIT = 10
export const UNDONE_TEXT = '你撤回了一条消息'
/** Call codes whose text tells how a call ended. */
const CALL_END_CODES = new Set([902, 903, 904, 905, 906, 907])
const CALL_EVENTS_SHOWN = new Set<unknown>(['calling', 'hangup', 'otherOpt'])

type Id = number | string | undefined | null

/** The unread total as the back area shows it. */
export function badgeText(unread: unknown): string {
  const n = Math.floor(Number(unread) || 0)
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

/** Whether member avatars may open any member's profile. */
export function isProfileFor(contact: Partial<ContactRecord> | undefined): boolean {
  if (!contact || !isGroupKind(contact.is_group)) return false
  return managesGroup(contact.role) || sameId((contact.setting as Record<string, unknown> | undefined)?.profile, 1)
}

/** The screen's name for "is this mine". */
export const isOwn = isMine

/** Whether a chat message belongs to the open conversation. */
export function belongsTo(message: Partial<ChatMessage>, openId: Id, myId: Id): boolean {
  if (isGroupKind(message.is_group)) return sameId(message.toUser, openId)
  if (sameId(message.toContactId, openId)) return true
  return isMine(message, myId) && sameId(message.toUser, openId)
}

// ---------- the list ----------

/** Merges a newer copy into every listed message with its id; false when none is listed. */
export function mergeById(list: ChatMessage[], copy: Partial<ChatMessage>): boolean {
  let found = false
  for (const m of list) {
    if (sameId(m.id, copy.id)) {
      Object.assign(m, copy)
      found = true
    }
  }
  return found
}

/** Appends a message unless one with its id is listed; true when appended. */
export function checkMsg(list: ChatMessage[], message: ChatMessage): boolean {
  if (list.some((m) => sameId(m.id, message.id))) return false
  list.push(message)
  return true
}

/** Removes every message with the id; true when one went. */
export function removeById(list: ChatMessage[], id: Id): boolean {
  let removed = false
  for (let i = list.length - 1; i >= 0; i--) {
    if (sameId(list[i].id, id)) {
      list.splice(i, 1)
      removed = true
    }
  }
  return removed
}

const isDraft = (m: ChatMessage) => m.status === 'going' || m.status === 'failed'

/** The list with an older page in front, in the reply's order; messages already listed are skipped. */
export function placeOlderPage(list: ChatMessage[], records: unknown): ChatMessage[] {
  if (!Array.isArray(records)) return list
  const page = normalizeMessages(records.filter((r) => r && typeof r === 'object') as ChatMessage[])
  // The listed copies of the page's messages lead the list, up to the page's newest
  // time (messages come oldest first): only those are compared, however long the list.
  const newest = page.reduce((t, r) => Math.max(t, Number(r.sendTime) || 0), -Infinity)
  const listed = new Set<string>()
  for (const m of list) {
    if (Number(m.sendTime) > newest) break
    listed.add(String(m.id))
  }
  const fresh = page.filter((r) => !listed.has(String(r.id)))
  // One new list rather than a shift of every listed message.
  return fresh.length ? [...fresh, ...list] : list
}

export interface FirstPage {
  list: ChatMessage[]
  page: number
  moreData: boolean
}

/**
 * Page 1 (the newest messages) merged into what is listed: on opening the list is
 * empty but for what frames brought while the page was on its way; on a reconnection
 * the listed copies of page 1's messages take the server's fields, older listed
 * messages stay, listed messages inside page 1's span that the server no longer has
 * go, messages newer than the page (frames that came after the server wrote it)
 * stay after it, and drafts on their way or failed stay at the end.
 */
export function mergeFirstPage(list: ChatMessage[], records: unknown, previous: { moreData: boolean }): FirstPage {
  const page = Array.isArray(records) ? normalizeMessages(records.filter((r) => r && typeof r === 'object') as ChatMessage[]) : []
  const short = page.length < PAGE_LIMIT
  const listed = new Map(list.map((m) => [String(m.id), m]))
  const inPage = new Set(page.map((r) => String(r.id)))
  const oldest = page.length ? Number(page[0].sendTime) : Infinity
  const newest = page.length ? Number(page[page.length - 1].sendTime) : -Infinity
  const notInPage = (m: ChatMessage) => !inPage.has(String(m.id)) && !isDraft(m)
  const older = short ? [] : list.filter((m) => notInPage(m) && Number(m.sendTime) < oldest)
  const newer = list.filter((m) => notInPage(m) && Number(m.sendTime) >= newest)
  const merged = page.map((r) => {
    const mine = listed.get(String(r.id))
    return mine ? Object.assign(mine, r) : r
  })
  const drafts = list.filter((m) => isDraft(m) && !inPage.has(String(m.id)))
  const held = older.length + merged.length
  return {
    list: [...older, ...merged, ...newer, ...drafts],
    // The next reach of the top asks for the first page not wholly held.
    page: Math.max(1, Math.floor(held / PAGE_LIMIT)),
    moreData: short ? false : older.length ? previous.moreData : true,
  }
}

// ---------- frames ----------

export interface FrameContext {
  openId: Id
  /** 0 person, 1 group, 2 system. */
  isGroup: number
  myId: Id
  /** `redoTime` of `chatInfo`, in seconds. */
  redoTime: number
  /** Now in ms. */
  now: number
  /** The last call invitation seen here. */
  wsData: ChatMessage | null
}

export interface FrameOutcome {
  /** Anything listed changed. */
  changed?: boolean
  /** A chat message of this conversation (listed now, or already listed). */
  message?: ChatMessage
  /** It was not listed before: announce it. */
  appended?: boolean
  /** It mentions the signed-in user. */
  mentionsMe?: boolean
  /** Post it as read. */
  readMark?: boolean
  wsData?: ChatMessage | null
  /** The title's online dot. */
  isOnline?: unknown
  atMsgList?: ChatMessage[]
  atCount?: number
  /** The user was removed from this group. */
  removed?: boolean
  /** The group's history was cleared. */
  cleared?: boolean
}

const isObject = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A field of the frame, in its data or at its top level. */
function field(frame: SocketFrame, name: string): unknown {
  return isObject(frame.data) && frame.data[name] !== undefined ? frame.data[name] : frame[name]
}

/**
 * Applies one frame to the open conversation's list (changed in place) and answers
 * what else the screen must do. Frames of other conversations change nothing here.
 */
export function applyFrame(list: ChatMessage[], frame: SocketFrame, ctx: FrameContext): FrameOutcome {
  if (!isObject(frame)) return {}
  const data = frame.data
  switch (frame.type) {
    case 'isRead': {
      if (!Array.isArray(data)) return {}
      let changed = false
      for (const entry of data) {
        for (const m of list) {
          if (isObject(entry) && sameId(m.id, entry.id)) {
            m.is_read = 1
            changed = true
          }
        }
      }
      return { changed }
    }
    case 'readAll': {
      if (!sameId(field(frame, 'toContactId'), ctx.openId) || ctx.isGroup !== CONVERSATION.person) return {}
      for (const m of list) m.is_read = 1
      return { changed: list.length > 0 }
    }
    case 'isOnline':
      if (!isObject(data) || !sameId(data.id, ctx.openId)) return {}
      return { isOnline: data.is_online }
    case 'undoMessage': {
      if (!isObject(data)) return {}
      normalizeMessage(data)
      // The withdrawing device has already shown the notice its own way.
      const echo = isMine(data, ctx.myId) && flagOn(data.isMobile) && ctx.now - Number(data.sendTime) < ctx.redoTime * 1000
      if (echo) return {}
      return { changed: mergeById(list, data) }
    }
    case 'delMessage':
      if (!isObject(data)) return {}
      return { changed: removeById(list, data.id) }
    case 'updateMessage':
      if (!isObject(data)) return {}
      return { changed: mergeById(list, normalizeMessage(data)) }
    case 'atMsgList': {
      if (!isObject(data) || !sameId(data.toContactId, ctx.openId)) return {}
      const atMsgList = Array.isArray(data.list) ? normalizeMessages(data.list.filter(isObject) as ChatMessage[]) : []
      return { atMsgList, atCount: Number(data.count) || 0 }
    }
    case 'removeUser':
      if (!isObject(data) || !sameId(data.group_id, ctx.openId) || !sameId(data.user_id, ctx.myId)) return {}
      return { removed: true }
    case 'clearMessage':
      if (!isObject(data) || !sameId(data.group_id, ctx.openId)) return {}
      list.splice(0, list.length)
      return { changed: true, cleared: true }
    case 'simple':
    case 'group':
    case 'webrtc':
      return isObject(data) ? chatMessage(list, normalizeMessage(data as ChatMessage), ctx) : {}
    default:
      return {}
  }
}

function chatMessage(list: ChatMessage[], incoming: ChatMessage, ctx: FrameContext): FrameOutcome {
  let message = incoming
  let wsData = ctx.wsData
  let callChanged = false
  if (message.type === 'webrtc') {
    const signal = signalOf(message)
    if (!CALL_EVENTS_SHOWN.has(signal.event)) return {}
    if (signal.event === 'calling') wsData = message
    if (CALL_END_CODES.has(Math.trunc(Number(signal.code)))) {
      // The invitation's bubble tells how the call ended.
      const base = wsData ?? message
      const listed = list.find((m) => sameId(m.id, base.id))
      if (listed) {
        listed.content = message.content
        callChanged = true
        message = listed
      } else {
        message = { ...base, content: message.content }
      }
    }
  }
  const outcome: FrameOutcome = wsData !== ctx.wsData ? { wsData } : {}
  if (!belongsTo(message, ctx.openId, ctx.myId)) return outcome
  const appended = checkMsg(list, message)
  const fromOther = !isMine(message, ctx.myId)
  return {
    ...outcome,
    changed: appended || callChanged,
    message,
    appended,
    mentionsMe: Array.isArray(message.at) && message.at.some((id) => sameId(id, ctx.myId)),
    readMark: appended && fromOther && sameId(message.toContactId, ctx.openId),
  }
}

// ---------- the message menu ----------

export type MenuKey = 'undo' | 'copy' | 'saveEmoji' | 'forward' | 'quote' | 'delete' | 'cancel'

export interface MenuEntry {
  key: MenuKey
  text: string
  danger?: boolean
}

export interface MenuContext {
  myId: Id
  /** The user's role in the conversation (groups): 1 owner, 2 manager, 3 member. */
  role: unknown
  now: number
  /** Seconds. */
  redoTime: number
  dbDelMsg: unknown
}

/** The copy entry's label: what is copied. */
export function copyLabel(type: string): string {
  return type === 'text' ? '消息' : type === 'image' ? '图片链接' : '文件链接'
}

const young = (m: Partial<ChatMessage>, now: number, redoTime: number) => now - Number(m.sendTime) < redoTime * 1000

export function menuEntries(m: ChatMessage, ctx: MenuContext): MenuEntry[] {
  const own = isMine(m, ctx.myId)
  const entries: MenuEntry[] = []
  if ((own && young(m, ctx.now, ctx.redoTime)) || managesGroup(ctx.role)) entries.push({ key: 'undo', text: '撤回消息' })
  entries.push({ key: 'copy', text: '复制' + copyLabel(m.type) })
  if (m.type === 'emoji') entries.push({ key: 'saveEmoji', text: '保存到我的表情' })
  if (m.type !== 'voice') entries.push({ key: 'forward', text: '转发' })
  entries.push({ key: 'quote', text: '引用' })
  if (flagOn(ctx.dbDelMsg) && own) entries.push({ key: 'delete', text: '删除', danger: true })
  entries.push({ key: 'cancel', text: '取消' })
  return entries
}

/** The local form of a message withdrawn from this device. */
export function undonePatch(m: ChatMessage): Partial<ChatMessage> {
  return { id: m.id, type: 'event', is_undo: 1, content: UNDONE_TEXT, oldContent: m.content, toContactId: m.toContactId }
}

/** Whether a withdrawal notice offers "重新编辑": one's own, while `redoTime` lasts. */
export function canReEdit(m: ChatMessage, myId: Id, now: number, redoTime: number): boolean {
  return flagOn(m.is_undo) && isMine(m, myId) && young(m, now, redoTime)
}

