// What a comment or an answer is sent to, what the input says meanwhile, and the
// small display and toggle rules the comment views share.
import type { ArticleComment, ArticleReply, Id, TrendComment } from '@/common/communityRecords'
import { flagOn, sameId } from '@/utils/ids'

export const NEW_COMMENT_PLACEHOLDER = '请输入评论内容…'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The text to send, or null when it is empty or blank: nothing is sent then. */
export function sendable(typed: unknown): string | null {
  const t = text(typed)
  return t.trim() ? t : null
}

// ---------- post comments ----------

/**
 * Where a post comment goes: a new comment (no target), an answer under a
 * comment, or an answer to an answer. The server gives each comment the `parentid`
 * and `index` that answering it sends back.
 */
export function postAnswer(target: TrendComment | null | undefined): { pid: Id; index?: Id; placeholder: string } {
  if (!target || !present(target.id)) return { pid: 0, placeholder: NEW_COMMENT_PLACEHOLDER }
  return {
    pid: present(target.parentid) ? (target.parentid as Id) : 0,
    ...(present(target.index) ? { index: target.index as Id } : {}),
    placeholder: `回复${text(target.firstnickname)}:`,
  }
}

/** A liked comment of a post cannot be unliked. */
export const canPraise = (c: TrendComment): boolean => !flagOn(c.is_praise)

// ---------- article replies ----------

export interface ReplyTarget {
  /** 0 answers the comment itself, else the reply answered. */
  replyPid: Id
  replyNickname: string
}

/** "回复TA" of the comment (no reply) or of one of its replies. */
export function replyTarget(comment: ArticleComment, reply?: ArticleReply | null): ReplyTarget {
  return reply && present(reply.id) ? { replyPid: reply.id as Id, replyNickname: text(reply.nickname) } : { replyPid: 0, replyNickname: text(comment.nickname) }
}

export function replyPlaceholder(target: ReplyTarget, comment: ArticleComment): string {
  return `回复 ${Number(target.replyPid) > 0 ? target.replyNickname : text(comment.nickname)}：`
}

/** "回复@name：" before a reply that answers another reply. */
export function replyPrefix(reply: ArticleReply): string {
  return Number(reply.pid) > 0 ? `回复@${text(reply.parent_nickname)}：` : ''
}

// ---------- article comments ----------

/**
 * A comment offers deletion when it carries the reader's id, which the article
 * reply gives as its `user_id` (0 for a reader who is not signed in).
 */
export function offersDelete(comment: ArticleComment, readerId: unknown): boolean {
  return Number(readerId) > 0 && sameId(comment.user_id, readerId)
}

/** A like toggled by a code-0 reply: the state flips and the count follows. */
export function flipped(on: unknown, count: unknown): { on: boolean; count: number } {
  const was = flagOn(on)
  const n = Number(count) || 0
  return { on: !was, count: Math.max(0, n + (was ? -1 : 1)) }
}

export const likeText = (on: boolean): string => (on ? '点赞成功' : '已取消点赞')
export const favoriteText = (on: boolean): string => (on ? '收藏成功' : '已取消收藏')

/** A heading with its count in brackets once there is one. */
export const counted = (heading: string, count: unknown): string => (Number(count) > 0 ? `${heading}(${Number(count)})` : heading)

/** The link to a comment's replies, shown while it has any. */
export const repliesLink = (count: unknown): string => (Number(count) > 0 ? ` 全部${Number(count)}条回复 > ` : '')

/** A reply's own answers, told as plain text. */
export const answersText = (count: unknown): string => (Number(count) > 0 ? `全部${Number(count)}条回复 >` : '')
