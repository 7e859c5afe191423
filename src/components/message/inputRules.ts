// Decisions of the chat input bar's media parts, kept apart from the DOM: which kind
// a picked file is sent as, when a voice clip is sent, when a call may start, and
// which controls show at the start of the bar.
import type { MentionUser } from './chatEditor'

export type FileKind = 'image' | 'video' | 'file'

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'bmp', 'gif'])
const VIDEO_EXTENSIONS = new Set(['mp4', '3gp', 'avi', 'm2v', 'mkv', 'mov'])

/** The message type of a picked file by its extension, compared exactly: "JPG" is a plain file. */
export function kindOfExtension(extension: unknown): FileKind {
  const ext = typeof extension === 'string' ? extension : ''
  if (IMAGE_EXTENSIONS.has(ext)) return 'image'
  if (VIDEO_EXTENSIONS.has(ext)) return 'video'
  return 'file'
}

export const VIDEO_MAX_SECONDS = 60
export const VIDEO_TOO_LONG = '视频长度不能超过60秒'

export function videoTooLong(duration: unknown): boolean {
  return (Number(duration) || 0) > VIDEO_MAX_SECONDS
}

/** A voice clip is at most this long; the recorder stops itself then. */
export const VOICE_MAX_MS = 60_000
/** The cancel zone starts this far above the bottom of the window. */
export const CANCEL_ZONE_PX = 80

/** The finger is in the cancel zone when it is more than 80 px above the window's bottom. */
export function inCancelZone(clientY: number, mainHeight: number): boolean {
  return clientY < mainHeight - CANCEL_ZONE_PX
}

export type VoiceStop =
  | { kind: 'cancelled'; toast: '录制已取消' }
  | { kind: 'tooShort'; toast: '录音时间太短' }
  | { kind: 'discard' }
  | { kind: 'send' }

/** What happens once the recorder has stopped, in this order of tests. */
export function voiceStopDecision(state: { path: string | undefined | null; recLength: number; isCancel: boolean }): VoiceStop {
  if (!state.path) return { kind: 'cancelled', toast: '录制已取消' }
  if (state.recLength < 1) return { kind: 'tooShort', toast: '录音时间太短' }
  if (state.isCancel) return { kind: 'discard' }
  return { kind: 'send' }
}

const wholeNumber = (v: unknown) => parseInt(String(v ?? ''), 10) || 0

/** Why a call may not start, or null when it may. */
export function callRefusal(chatInfo: { webrtc?: unknown; simpleChat?: unknown } | undefined, webrtcLock: unknown): string | null {
  if (!wholeNumber(chatInfo?.webrtc)) return '未开启音视频通话'
  if (!wholeNumber(chatInfo?.simpleChat)) return '系统已关闭私聊'
  if (webrtcLock !== false && webrtcLock !== undefined && webrtcLock !== null) return '其他终端正在通话中'
  return null
}

/** The voice toggle: always in a one-to-one chat; in a group only while the editor has no focus. */
export function voiceToggleShown(isGroup: boolean, isFocus: boolean): boolean {
  return !isGroup || !isFocus
}

/** "@": in a group while the editor has the focus. */
export function atButtonShown(isGroup: boolean, isFocus: boolean): boolean {
  return isGroup && isFocus
}

export const CARD_NEEDS_ONE = '必须选择一位联系人'

export interface CardPerson extends MentionUser {
  avatar?: string
}

/** The fields of a contact-card draft, or the refusal when the choice is not exactly one person. */
export function contactCard(chosen: CardPerson[]): { type: 'contact'; content: string; extends: Record<string, unknown> } | { refusal: string } {
  if (!Array.isArray(chosen) || chosen.length !== 1) return { refusal: CARD_NEEDS_ONE }
  const [p] = chosen
  const displayName = String(p.displayName ?? '')
  return {
    type: 'contact',
    content: `[个人名片] ${displayName}`,
    extends: { avatar: p.avatar ?? '', displayName, id: p.id ?? p.user_id ?? '' },
  }
}
