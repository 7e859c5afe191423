// Rules of the post pages: the follow button, what sending a comment sends, and
// the user card of a user's posts.
import type { Id, TrendComment } from '@/common/communityRecords'
import { postAnswer, sendable } from '@/components/comment/commentRules'
import { flagOn } from '@/utils/ids'

/** The follow button: none on one's own post, else by the follow state. */
export function followButton(post: { is_own?: unknown; is_follow?: unknown }): string | null {
  if (flagOn(post.is_own)) return null
  return flagOn(post.is_follow) ? '取消关注' : '+ 关注'
}

export type CommentSend =
  | { fields: { trends_id: Id; comment: string; pid: Id; index?: Id } }
  | { refusal: string }

/**
 * What "发送" sends for the text typed and the target chosen: nothing for a post
 * that is not known or a blank text (each with the words shown instead).
 */
export function commentToSend(trendsId: unknown, typed: string, target: TrendComment | null): CommentSend {
  if (trendsId === undefined || trendsId === null || trendsId === '') return { refusal: '此动态不存在' }
  const comment = sendable(typed)
  if (comment === null) return { refusal: '评论内容不能为空' }
  const { pid, index } = postAnswer(target)
  return { fields: { trends_id: trendsId as Id, comment, pid, ...(index !== undefined ? { index } : {}) } }
}

/** The tabs of a user's posts and the `type` each asks for. */
export const POST_TABS = [
  { name: '动态', type: 0 },
  { name: '文章', type: 1 },
] as const

/** Province and city, three no-break spaces apart. */
export function regionLine(province: unknown, city: unknown): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${text(province)}\u00a0\u00a0\u00a0${text(city)}`
}
