// Incoming chat messages: folded into their conversation (last content, time,
// unread and mention counts, or the system-notice count), the notification sound
// and vibration, and the local notification while the app is in the background.
import { appFlags } from '@/common/appFlags'
import type { ChatMessage } from '@/common/chatMessage'
import { alertsOf, conversationKey, foldMessage, sentPatch, type Alerts } from '@/common/incomingRules'
import type { ContactRecord } from '@/common/types'
import { appConfig } from '@/config/settings'
import { playAudio } from '@/shell/audio'
import { getCurrentPages } from '@/shell/navigation'
import { showNotification } from '@/shell/notifications'
import { getStorageSync } from '@/shell/storage'
import { storedUser } from '@/common/session'
import { getSystemInfoSync } from '@/shell/system'
import { downloadFile } from '@/shell/upload'
import { vibrateLong } from '@/shell/vibration'
import { useMessageStore } from '@/store/message'
import { flagOn, sameId } from '@/utils/ids'
import { plainText } from '@/utils/htmlText'
import { getMsgType } from '@/utils/utils'
import { isVideoCall, signalOf } from '@/common/callSignal'
import { isGroupKind } from '@/utils/kinds'

export { SYSTEM_CONVERSATION } from '@/common/incomingRules'
export const NOTIFY_SOUND_PATH = '/static/voice/notify.mp3'
export const CHAT_ROUTE = 'pages/message/chat'
/**
 * Sounds closer together than this are one sound: a burst of messages (after a
 * reconnection, say) chimes once instead of starting a player per message.
 */
export const SOUND_GAP_MS = 1000

interface IncomingFrame {
  type?: string
  data?: Partial<ChatMessage> | null
}

/**
 * Whether a chat screen of the conversation is on the stack, shown or covered by
 * another page: it marks the messages read as they come, so they are not unread.
 */
export function isOpenConversation(id: unknown): boolean {
  return getCurrentPages().some((page) => page.route === CHAT_ROUTE && sameId(page.options.id, id))
}

const NO_ALERTS: Alerts = { sound: false, push: false }

/**
 * Folds the frame's message into its conversation and, when due, raises the local
 * notification; answers whether the message calls for the sound.
 */
export function appendMessage(frame: IncomingFrame): Alerts {
  const message = frame?.data
  if (!message || typeof message !== 'object') return NO_ALERTS
  const myId = storedUser().user_id
  const key = conversationKey(message, myId)
  const store = useMessageStore()
  const listed = store.peekContact(key)
  const fold = foldMessage(listed, message, myId, isOpenConversation(key))
  // Without a conversation there is nothing to fold the message into.
  if (!fold) return NO_ALERTS
  if (fold.kind === 'system') {
    store.sysUnread += 1
    if (fold.add) store.appendContacts(fold.add)
  } else if (fold.kind === 'update') {
    store.updateContacts(fold.patch)
  } else {
    store.appendContacts(fold.record)
  }
  // The view of a listed record follows its change; an added one is looked up.
  const record = listed ?? store.peekContact(key)
  const alerts = alertsOf(message, myId, record, !appFlags.appStatus)
  if (alerts.push && record) createPushMsg(message, record)
  return alerts
}

/** A send the server confirmed (`sent`, its time in ms) shows as its conversation's last message. */
export function foldSent(conversationId: unknown, sent: Partial<ChatMessage>): void {
  const store = useMessageStore()
  const patch = sentPatch(store.peekContact(conversationId), sent)
  if (patch) store.updateContacts(patch)
}


/** The notification's text: the message text or its type label, a group message led by its sender. */
export function pushText(message: Partial<ChatMessage>): string {
  let text = plainText(message.content)
  if (message.type !== 'text') text = getMsgType(String(message.type ?? ''), isVideoCall(signalOf(message).type))
  if (isGroupKind(message.is_group)) text = `${message.fromUser?.displayName ?? ''}:${text}`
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
export function createPushMsg(message: Partial<ChatMessage>, record: Readonly<ContactRecord>): void {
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
