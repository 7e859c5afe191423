// Sending and resending chat messages: the group's mute rule and the upload limit,
// the completed draft, its transport, and what each reply does to the listed draft.
import { normalizeMessage, type ChatMessage } from '@/common/chatMessage'
import type { GlobalConfig, SessionUser } from '@/store/login'
import type { ContactRecord } from '@/common/types'
import { mergeById, removeById } from './chatRules'
import { isOk } from '@/utils/reply'
import { flagOn } from '@/utils/ids'
import { isGroupKind, isOwner, managesGroup } from '@/utils/kinds'

export const MUTED_TEXT = '群已开启禁言，无法发送消息'
export const DEFAULT_UPLOAD_MB = 10
const MB = 1024 * 1024

const JSON_TYPES = new Set(['text', 'location', 'contact', 'emoji'])
const UPLOAD_TYPES = new Set(['image', 'file', 'video', 'voice'])

export type Transport = 'json' | 'upload' | 'none'

export function transportOf(type: string): Transport {
  return JSON_TYPES.has(type) ? 'json' : UPLOAD_TYPES.has(type) ? 'upload' : 'none'
}

/** The group's mute rule (`nospeak`) for the user's role; persons and the system conversation always may. */
export function maySend(contact: Partial<ContactRecord> | undefined): boolean {
  if (!contact || !isGroupKind(contact.is_group)) return true
  const rule = Number((contact.setting as Record<string, unknown> | undefined)?.nospeak) || 0
  if (rule <= 0) return true
  if (rule === 1) return managesGroup(contact.role)
  if (rule === 2) return isOwner(contact.role)
  return false
}

/** The upload limit in MB: `size` of `fileUpload`, 10 when the configuration gives none. */
export function uploadLimitMb(config: GlobalConfig | undefined): number {
  const size = Number(config?.fileUpload?.size)
  return Number.isFinite(size) && size > 0 ? size : DEFAULT_UPLOAD_MB
}

/** The size toast's text when an upload draft is over the limit, else null. */
export function sizeRefusal(draft: Pick<ChatMessage, 'type' | 'fileSize'>, config: GlobalConfig | undefined): string | null {
  if (transportOf(draft.type) !== 'upload') return null
  const limit = uploadLimitMb(config)
  return (Number(draft.fileSize) || 0) > limit * MB ? `文件大小不能超过${limit}M` : null
}

/** The draft with its sender and conversation, as it is sent. */
export function completeDraft(draft: ChatMessage, user: SessionUser, contact: Partial<ContactRecord>): ChatMessage {
  return {
    ...draft,
    fromUser: { ...user, id: user.user_id as number | string, user_id: user.user_id as number | string },
    from_user: user.user_id as number | string,
    toContactId: contact.id,
    is_group: Number(contact.is_group) || 0,
  }
}

/** What a send's reply means for the draft. */
export type Outcome = { kind: 'stored'; copy: Partial<ChatMessage> } | { kind: 'refused'; msg: string } | { kind: 'failed' }

export function outcomeOf(reply: unknown): Outcome {
  let body = reply
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return { kind: 'failed' }
    }
  }
  if (!body || typeof body !== 'object') return { kind: 'failed' }
  const { code, msg, data } = body as { code?: unknown; msg?: unknown; data?: unknown }
  if (code === undefined || code === null || code === '') return { kind: 'failed' }
  if (isOk(body as { code?: unknown })) return { kind: 'stored', copy: data && typeof data === 'object' ? (data as Partial<ChatMessage>) : {} }
  if (Number(code) === 401) return { kind: 'refused', msg: typeof msg === 'string' ? msg : '' }
  return { kind: 'failed' }
}

export interface SenderDeps {
  list: () => ChatMessage[]
  contact: () => Partial<ContactRecord> | undefined
  user: () => SessionUser
  config: () => GlobalConfig | undefined
  /** JSON send; resolves with the JSON layer's result. */
  sendJson: (draft: ChatMessage) => Promise<unknown>
  /** Upload; resolves with the reply body's text. */
  upload: (draft: ChatMessage) => Promise<unknown>
  toast: (title: string, icon: 'none' | 'error') => void
  scrollToBottom: () => void
  /** A send the server confirmed: its stored copy, time in ms, over the draft. */
  stored?: (sent: ChatMessage) => void
}

/** The screen's `sendMessage`, `reSend` and `sendFailed` over its list. */
export function createSender(deps: SenderDeps) {
  function sendFailed(message: Pick<ChatMessage, 'id'>): void {
    mergeById(deps.list(), { ...message, id: message.id, status: 'failed' })
  }

  /** Sends a draft; answers false when the mute rule or the size limit stopped it. */
  function sendMessage(draft: ChatMessage, _path?: string, resend = false): boolean {
    if (!maySend(deps.contact())) {
      deps.toast(MUTED_TEXT, 'none')
      return false
    }
    const message = completeDraft(draft, deps.user(), deps.contact() ?? {})
    const tooLarge = sizeRefusal(message, deps.config())
    if (tooLarge) {
      deps.toast(tooLarge, 'error')
      return false
    }
    if (!resend) deps.list().push(message)
    deps.scrollToBottom()
    const transport = transportOf(message.type)
    if (transport === 'none') return true
    const sent = transport === 'json' ? deps.sendJson(message) : deps.upload(message)
    Promise.resolve(sent).then(
      (reply) => settle(message, outcomeOf(reply)),
      () => sendFailed(message),
    )
    return true
  }

  function settle(message: ChatMessage, outcome: Outcome): void {
    if (outcome.kind === 'stored') {
      // The stored copy takes the draft's place: msg_id, time, status, URLs.
      const copy = normalizeMessage({ ...outcome.copy })
      // A copy without a status word is still the server's: no spinner, no mark.
      if (copy.status === undefined || copy.status === 'going') copy.status = 'succeed'
      // A read mark that came by frame before this reply stays.
      if (deps.list().some((m) => m.id === message.id && flagOn(m.is_read))) copy.is_read = 1
      mergeById(deps.list(), { ...copy, id: message.id })
      deps.stored?.({ ...message, ...copy, id: message.id })
    } else if (outcome.kind === 'refused') {
      removeById(deps.list(), message.id)
      if (outcome.msg) deps.toast(outcome.msg, 'none')
    } else {
      sendFailed(message)
    }
  }

  /** Sends a failed message again in its own row. */
  function reSend(message: ChatMessage): void {
    mergeById(deps.list(), { id: message.id, status: 'going' })
    const copy: ChatMessage = JSON.parse(JSON.stringify({ ...message, status: 'going' }))
    // Stopped by the mute rule or the size limit: not left spinning.
    if (!sendMessage(copy, copy.content, true)) sendFailed(message)
  }

  return { sendMessage, reSend, sendFailed }
}
