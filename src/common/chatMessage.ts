// The one record of a chat message, as drafts are built here and as the messaging back end
// stores and echoes it. Field names are the server's and travel unchanged.

import { plainText } from '@/utils/htmlText'
import { sameId } from '@/utils/ids'
import { getMsgType, getUuid, mediaLabel, TYPE_LABELS } from '@/utils/utils'
import { isVideoCall, signalOf } from '@/common/callSignal'

/** Kinds the app draws; anything else is still listed and drawn as unsupported. */
export type MessageType =
  | 'text'
  | 'image'
  | 'emoji'
  | 'voice'
  | 'video'
  | 'file'
  | 'location'
  | 'contact'
  | 'webrtc'
  | 'event'
  | 'diy'

/** The sender. In a draft being sent: the whole signed-in user with `id` set to its `user_id`. */
export interface MessageSender {
  id: number | string
  user_id: number | string
  displayName?: string
  realname?: string
  avatar?: string
  [field: string]: unknown
}

/** The `extends` of a text message that quotes another. */
export interface QuoteRecord {
  msg_id: number | string
  content: string
  user_id: number | string
  realname: string
}

export interface ChatMessage {
  id: string
  sendTime: number
  /** "going" or "failed" on drafts; the server's copy carries another word. */
  status: string
  type: MessageType | (string & {})
  content: string
  is_read: number
  is_group: number
  file_id: number | string
  file_cate: number
  fileName: string
  fileSize: number
  /** Per type: a quote record or "" for text, media sizes, the call signal, a contact card ... */
  extends: Record<string, any> | string | null
  fromUser?: MessageSender
  from_user?: number | string
  toContactId?: number | string
  toUser?: number | string
  msg_id?: number | string
  /** Mentioned user ids; 0 stands for everyone. */
  at?: Array<number | string>
  pid?: number | string
  is_undo?: number
  oldContent?: string
  extUrl?: string
  preview?: string
  isMobile?: number
  contactInfo?: Record<string, any>
}

/**
 * A fresh draft: the defaults of every message with the building control's own fields laid
 * over them. The chat screen adds sender and conversation before sending.
 */
export function msgItem(fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: getUuid(),
    sendTime: Date.now(),
    status: 'going',
    type: 'text',
    content: '',
    is_read: 0,
    is_group: 0,
    file_id: 0,
    file_cate: 0,
    fileName: '',
    fileSize: 0,
    extends: null,
    ...fields,
  }
}

/** A conversation's last content for a media message or a call, or null for types whose content is shown as it is. */
export function typeLabel(type: string): string | null {
  return type === 'webrtc' ? TYPE_LABELS.webrtc : mediaLabel(type)
}

/** Server copies below this are in seconds: 10^12 ms is September 2001, 10^12 s lies 30000 years ahead. */
const MS_THRESHOLD = 1e12

/**
 * Brings a message entering the app (frame, list reply, send reply) to `sendTime` in ms.
 * Changes the given record in place, so every listener of the same frame sees one unit, and
 * returns it. Safe to call twice: a time already in ms is left alone.
 */
export function normalizeMessage<T extends { sendTime?: unknown }>(msg: T): T {
  if (!msg || typeof msg !== 'object') return msg
  const raw = msg.sendTime
  if (raw === undefined || raw === null || raw === '') return msg
  const n = Number(raw)
  if (!Number.isFinite(n)) return msg
  ;(msg as { sendTime: number }).sendTime = n > 0 && n < MS_THRESHOLD ? Math.round(n * 1000) : n
  return msg
}

/** `normalizeMessage` over a list reply; anything that is not a list comes back unchanged. */
export function normalizeMessages<T extends { sendTime?: unknown }>(list: T[]): T[] {
  if (Array.isArray(list)) list.forEach(normalizeMessage)
  return list
}

/** The `extends` of a text message quoting `quoted`: sender, "：", then the text without markup or the type label. */
export function quoteRecord(quoted: ChatMessage): QuoteRecord {
  const sender = quoted.fromUser
  const name = sender?.displayName ?? ''
  const body = quoted.type === 'text' ? plainText(quoted.content) : getMsgType(quoted.type, isVideoCall(signalOf(quoted).type))
  return {
    msg_id: quoted.msg_id ?? '',
    content: `${name}：${body}`,
    user_id: sender?.id ?? '',
    realname: name,
  }
}

/** Whether the signed-in user (`myId`) sent the message: its sender's id, or `from_user` where only that is given. */
export function isMine(message: { fromUser?: { id?: unknown } | null; from_user?: unknown } | null | undefined, myId: unknown): boolean {
  return sameId(message?.fromUser?.id ?? message?.from_user, myId)
}
