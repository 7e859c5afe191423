// Incoming chat messages: folded into their conversation (last content, time,
// unread and mention counts, or the system-notice count), the notification sound
// and vibration, and the local notification while the app is in the background.
import { appFlags } from '@/common/appFlags'
import type { ChatMessage } from '@/common/chatMessage'
import { appConfig } from '@/config/settings'
import { playAudio } from '@/shell/audio'
import { showNotification } from '@/shell/notifications'
import { getStorageSync } from '@/shell/storage'
import { storedUser } from '@/common/session'
import { getSystemInfoSync } from '@/shell/system'
import { downloadFile } from '@/shell/upload'
import { vibrateLong } from '@/shell/vibration'
import { useMessageStore, type ContactRecord } from '@/store/message'
import { flagOn, sameId } from '@/utils/ids'
import { getMsgType } from '@/utils/utils'

export const SYSTEM_CONVERSATION = 'system'
export const NOTIFY_SOUND_PATH = '/static/voice/notify.mp3'
/**
 * Sounds closer together than this are one sound: a burst of messages (after a
 * reconnection, say) chimes once instead of starting a player per message.
 */
export const SOUND_GAP_MS = 1000

interface IncomingFrame {
  type?: string
  data?: Partial<ChatMessage> | null
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The conversation of a message: `toUser` on the sender's own devices, else `toContactId`. */
export function conversationKey(message: Partial<ChatMessage>, myId: unknown): ChatMessage['toContactId'] {
  return sameId(message.toContactId, myId) ? message.toUser : message.toContactId
}

function mentions(at: unknown, myId: unknown): boolean {
  return Array.isArray(at) && at.some((id) => sameId(id, myId))
}

function asRecord(found: unknown): ContactRecord | undefined {
  return found && typeof found === 'object' && !Array.isArray(found) ? (found as ContactRecord) : undefined
}

/** Folds the frame's message into its conversation and, when due, notifies. */
export function appendMessage(frame: IncomingFrame): void {
  const message = frame?.data
  if (!message || typeof message !== 'object') return
  const myId = storedUser().user_id
  const key = conversationKey(message, myId)
  // Without a conversation there is nothing to fold the message into.
  if (!hasId(key)) return
  const store = useMessageStore()
  const found = asRecord(store.getContact(key, message))
  const fromMe = sameId(message.fromUser?.id, myId)

  if (sameId(message.toContactId, SYSTEM_CONVERSATION)) {
    store.sysUnread += 1
  } else {
    const unreadStep = fromMe ? 0 : 1
    const atStep = mentions(message.at, myId) ? 1 : 0
    if (found) {
      found.lastContent = message.content
      // In ms already: every message is brought to ms where it enters the app.
      found.lastSendTime = message.sendTime
      found.type = message.type
      found.unread = (Number(found.unread) || 0) + unreadStep
      found.is_at = (Number(found.is_at) || 0) + atStep
      store.updateContacts(found)
    } else {
      store.appendContacts({
        id: key as ContactRecord['id'],
        displayName: message.fromUser?.displayName,
        avatar: message.fromUser?.avatar,
        lastContent: message.content,
        lastSendTime: message.sendTime,
        is_group: message.is_group,
        unread: unreadStep,
        is_top: 0,
        dep_id: 0,
        is_at: atStep,
      })
    }
  }

  if (!appFlags.appStatus && !fromMe && found && flagOn(found.is_notice)) createPushMsg(message, found)
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" }

/** The text of an HTML message: markup removed, the common character references read. */
function plainText(html: unknown): string {
  return String(html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|apos|nbsp|#39);/g, (_m, name: string) => ENTITIES[name])
}

function callKind(message: Partial<ChatMessage>): number {
  const ext = message.extends
  return ext && typeof ext === 'object' ? Number(ext.type) || 0 : 0
}

/** The notification's text: the message text or its type label, a group message led by its sender. */
export function pushText(message: Partial<ChatMessage>): string {
  let text = plainText(message.content)
  if (message.type !== 'text') text = getMsgType(String(message.type ?? ''), callKind(message))
  if (Number(message.is_group) === 1) text = `${message.fromUser?.displayName ?? ''}:${text}`
  return text
}

// One download per avatar: a burst of messages in one conversation would fetch it again and again.
const icons = new Map<string, Promise<string | null>>()

function avatarIcon(url: string): Promise<string | null> {
  let icon = icons.get(url)
  if (!icon) {
    icon = downloadFile({ url }).then(
      (res) => (res.statusCode === 200 ? res.tempFilePath : null),
      () => null,
    )
    // A failed download is tried again with the next message.
    icon.then((path) => path ?? icons.delete(url))
    icons.set(url, icon)
  }
  return icon
}

/** Raises the local notification of a message in the conversation `record`. */
export function createPushMsg(message: Partial<ChatMessage>, record: ContactRecord): void {
  const note = {
    title: String(record.displayName ?? ''),
    content: pushText(message),
    payload: message,
    // A newer message of the conversation takes the place of its older notification.
    tag: `chat-${record.id}`,
  }
  const platform = getSystemInfoSync().platform
  if (platform === 'ios') {
    showNotification(note)
    return
  }
  if (platform !== 'android' && platform !== 'web') return
  const avatar = typeof record.avatar === 'string' ? record.avatar : ''
  if (!avatar) {
    showNotification(note)
    return
  }
  // Without its picture the notification is still shown.
  void avatarIcon(avatar).then((icon) => showNotification(icon ? { ...note, icon } : note))
}

let lastSound = -Infinity

/** Sound and vibration for one new message, as the local switches say. */
export function playSound(): void {
  const now = Date.now()
  if (now - lastSound < SOUND_GAP_MS && now >= lastSound) return
  lastSound = now
  const stored = getStorageSync('appSetting')
  const setting = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {}
  if (flagOn(setting.voiceStatus)) playAudio(appConfig.apiUrl + NOTIFY_SOUND_PATH)
  if (flagOn(setting.vibrateStatus)) vibrateLong()
}

/** For tests: the next sound plays whenever it comes, and avatars are fetched anew. */
export function resetIncoming(): void {
  lastSound = -Infinity
  icons.clear()
}
