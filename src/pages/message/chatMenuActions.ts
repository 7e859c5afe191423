// What the chat screen does with one message: the entries of its message menu
// (withdraw, copy, save as emoji, forward, quote, delete), re-editing a withdrawn
// one and mentioning a sender. Each reads the list when it acts, not when it was
// called: a frame or a page of history may have replaced it meanwhile.
import { quoteRecord, type ChatMessage, type QuoteRecord } from '@/common/chatMessage'
import type { MentionUser } from '@/components/message/chatEditor'
import { setClipboardData } from '@/shell/clipboard'
import { navigateTo } from '@/shell/navigation'
import { showModal } from '@/shell/ui'
import { buildUrl } from '@/shell/url'
import { emojiApi, msgApi } from '@/utils/request'
import { plainText } from '@/utils/htmlText'
import { SELECTION } from '@/utils/kinds'
import { isOk } from '@/utils/reply'
import { isOwn, mergeById, removeById, undonePatch, type MenuKey } from './chatRules'

export const DELETE_TITLE = '删除消息会从所有人的聊天记录中抹掉，是否确定?'
export const FORWARD_ROUTE = '/pages/index/userSelection'

/** The input bar's operations the actions use. */
export interface ChatBar {
  quoteMessage(quote: QuoteRecord): void
  getEmojiList(): unknown
  setAtList(user: MentionUser): void
  setContents(html: string): void
  focus(): void
}

export interface MessageActionContext {
  /** The listed messages as they are now, changed in place. */
  list: () => ChatMessage[]
  /** The open conversation's id. */
  contactId: () => string
  /** The open conversation is a group. */
  isGroup: () => boolean
  myId: () => number | string | undefined
  /** The input bar, when the conversation has one. */
  bar: () => ChatBar | null | undefined
}

/** Withdraws a message; on code 0 it turns into the local withdrawal notice. */
export async function withdrawMessage(m: ChatMessage, ctx: MessageActionContext): Promise<void> {
  const reply = await msgApi.undoMessage({ id: m.id })
  if (isOk(reply)) mergeById(ctx.list(), undonePatch(m))
}

/** The message's text, every markup tag removed, to the clipboard. */
export function copyMessage(m: ChatMessage | null): void {
  if (m) void setClipboardData(plainText(m.content))
}

/** Saves an emoji message's picture among the user's own; the bar then reloads them. */
export async function saveEmoji(m: ChatMessage, ctx: MessageActionContext): Promise<void> {
  const reply = await emojiApi.addEmoji({ file_id: m.file_id })
  if (isOk(reply)) void ctx.bar()?.getEmojiList()
}

/** Opens the user selection screen, which forwards the screen's `curMsg`. */
export function forwardMessage(ctx: MessageActionContext): void {
  void navigateTo(buildUrl(FORWARD_ROUTE, { contact_id: ctx.contactId(), type: SELECTION.forward })).catch(() => {})
}

export function quoteMessage(m: ChatMessage, ctx: MessageActionContext): void {
  ctx.bar()?.quoteMessage(quoteRecord(m))
}

/** Deletes one's own message for everyone, after confirming. */
export async function deleteMessage(m: ChatMessage, ctx: MessageActionContext): Promise<void> {
  const answer = await showModal({ title: DELETE_TITLE })
  if (!answer.confirm) return
  const reply = await msgApi.delMessage({ id: m.id })
  // By id: a frame may have removed other messages meanwhile.
  if (isOk(reply)) removeById(ctx.list(), m.id)
}

/** A withdrawn message's former text back in the editor, focused. */
export function reEditMessage(m: ChatMessage, ctx: MessageActionContext): void {
  ctx.bar()?.setContents(m.oldContent ?? '')
  ctx.bar()?.focus()
}

/** A long press on another member's avatar in a group mentions them; one's own avatar does nothing. */
export function mentionSender(m: ChatMessage, ctx: MessageActionContext): void {
  if (!ctx.isGroup() || !m.fromUser || isOwn(m, ctx.myId())) return
  ctx.bar()?.setAtList({ ...m.fromUser, user_id: m.fromUser.id })
}

/** The action of a menu entry; "取消" has none. */
export async function runMenuAction(key: MenuKey, m: ChatMessage, ctx: MessageActionContext): Promise<void> {
  if (key === 'undo') await withdrawMessage(m, ctx)
  else if (key === 'copy') copyMessage(m)
  else if (key === 'saveEmoji') await saveEmoji(m, ctx)
  else if (key === 'forward') forwardMessage(ctx)
  else if (key === 'quote') quoteMessage(m, ctx)
  else if (key === 'delete') await deleteMessage(m, ctx)
}
