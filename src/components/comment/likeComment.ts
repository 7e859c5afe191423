// A like or unlike of an article's comment or reply: the server is asked first,
// and only what it took is flipped in place.
import { $app } from '@/common/app'
import { articleApi, isOk } from '@/common/community'
import type { ArticleComment } from '@/common/communityRecords'
import { flipped, likeText } from './commentRules'

/** `plain` toasts carry no icon, as the article page shows them. */
export async function likeComment(row: ArticleComment, plain = false): Promise<void> {
  const { reply } = await articleApi.commentLike({ comment_id: row.id as string | number })
  if (!reply) return
  if (!isOk(reply)) {
    $app.alert(reply.msg, plain ? undefined : 'warning')
    return
  }
  const next = flipped(row.is_like, row.like_count)
  row.is_like = next.on
  row.like_count = next.count
  $app.alert(likeText(next.on), plain ? undefined : 'success')
}
