// What a chat message does to its conversation's record, decided once, whatever
// screen is open: an incoming message (its last content, time and counts), a send
// the server confirmed, and a withdrawal or deletion that changes what a row shows.
// A message of a conversation whose chat is open is read as it comes: it adds
// nothing to the unread or mention counts.
import { isMine, type ChatMessage } from '@/common/chatMessage'
import { isNotifying } from '@/common/contactRules'
import type { ContactRecord } from '@/common/types'
import { sameId } from '@/utils/ids'
import { contactTime } from '@/utils/utils'

export const SYSTEM_CONVERSATION = 'system'

type Message = Partial<ChatMessage>

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const isRecord = (value: unknown): value is ContactRecord => !!value && typeof value === 'object' && !Array.isArray(value)

/** The conversation of a message: `toUser` on the sender's own devices, else `toContactId`. */
export function conversationKey(message: Message, myId: unknown): ChatMessage['toContactId'] {
  return sameId(message.toContactId, myId) ? message.toUser : message.toContactId
}

function mentions(at: unknown, myId: unknown): boolean {
  return Array.isArray(at) && at.some((id) => sameId(id, myId))
}

export type Fold =
  /** A system notice: the notice count rises; a record the message announces is added as it is. */
  | { kind: 'system'; add?: ContactRecord }
  /** The listed record takes these fields. */
  | { kind: 'update'; patch: Partial<ContactRecord> & Pick<ContactRecord, 'id'> }
  /** A record for a conversation not listed yet. */
  | { kind: 'add'; record: ContactRecord }

/**
 * The fold of one message into its conversation: `record` is the listed record of
 * the message's conversation (none when not listed), `open` whether that
 * conversation's chat is open. Null when the message names no conversation.
 */
export function foldMessage(record: Readonly<ContactRecord> | undefined, message: Message, myId: unknown, open: boolean): Fold | null {
  const key = conversationKey(message, myId)
  if (!hasValue(key)) return null
  // Only a record of this very conversation is taken from the message.
  const info = message.contactInfo
  const announced = isRecord(info) && sameId(info.id, key) ? (info as ContactRecord) : undefined
  if (sameId(message.toContactId, SYSTEM_CONVERSATION)) return record || !announced ? { kind: 'system' } : { kind: 'system', add: announced }

  const unreadStep = isMine(message, myId) || open ? 0 : 1
  const atStep = !open && mentions(message.at, myId) ? 1 : 0
  const last = { lastContent: message.content, lastSendTime: message.sendTime }
  if (record) {
    return {
      kind: 'update',
      patch: {
        id: record.id,
        ...last,
        type: message.type,
        unread: open ? 0 : (Number(record.unread) || 0) + unreadStep,
        is_at: (Number(record.is_at) || 0) + atStep,
      },
    }
  }
  if (announced) {
    // The back end's record of the conversation is as it stood before this message,
    // which is then folded into it like into a listed one: counted once.
    return {
      kind: 'add',
      record: {
        ...announced,
        ...last,
        type: message.type,
        unread: open ? 0 : (Number(announced.unread) || 0) + unreadStep,
        is_at: (Number(announced.is_at) || 0) + atStep,
      },
    }
  }
  return {
    kind: 'add',
    record: {
      id: key as ContactRecord['id'],
      displayName: message.fromUser?.displayName,
      avatar: message.fromUser?.avatar,
      ...last,
      is_group: message.is_group,
      unread: unreadStep,
      is_top: 0,
      dep_id: 0,
      is_at: atStep,
    },
  }
}

export interface Alerts {
  /** The notification sound and vibration. */
  sound: boolean
  /** The local notification (the app being in the background). */
  push: boolean
}

/**
 * Whether a message sounds and notifies: messages of others, in a conversation that
 * notifies (`record` as it is after the fold); system notices always sound.
 */
export function alertsOf(message: Message, myId: unknown, record: Readonly<ContactRecord> | undefined, background: boolean): Alerts {
  if (isMine(message, myId)) return { sound: false, push: false }
  const notifying = !!record && isNotifying(record)
  return { sound: notifying || sameId(message.toContactId, SYSTEM_CONVERSATION), push: background && notifying }
}

/**
 * The row of a conversation after a send the server confirmed (`sent`, with its time
 * in ms): its last message, not its counts. None when the row already shows a newer one.
 */
export function sentPatch(record: Readonly<ContactRecord> | undefined, sent: Message): Partial<ContactRecord> | null {
  if (!record) return null
  const time = Number(sent.sendTime)
  const shown = contactTime(record)
  if (!Number.isFinite(time) || (shown !== null && shown > time)) return null
  return { id: record.id, lastContent: sent.content, lastSendTime: time, type: sent.type }
}

/**
 * What a row shows once a message it showed was withdrawn or deleted: the back end's
 * frame names the conversation and its new last content in `contact`.
 */
export function rowAfterRemoval(frame: Readonly<Record<string, unknown>> | null | undefined): Partial<ContactRecord> | null {
  const row = frame?.contact
  if (!isRecord(row) || !hasValue(row.id)) return null
  const patch: Partial<ContactRecord> = { id: row.id }
  if (typeof row.lastContent === 'string') patch.lastContent = row.lastContent
  if (typeof row.type === 'string') patch.type = row.type
  return 'lastContent' in patch ? patch : null
}
