// The input for a new comment on an article: shown or not, its text, its focus
// (a moment after it shows) and the send, which hands the fresh first page of
// comments to the page and closes the input.
import { ref, type Ref } from 'vue'
import { $app } from '@/common/app'
import { articleApi, dataOf } from '@/common/community'
import type { ArticleComment, CommentPage } from '@/common/communityRecords'
import { useLaterFocus } from './useLaterFocus'

export function useArticleCommentInput(articleId: Ref<number>, pageSize: number, sent: (page: CommentPage<ArticleComment>) => void) {
  const shown = ref(false)
  const content = ref('')
  const focus = ref(false)
  const focusLater = useLaterFocus(focus)
  const sending = ref(false)

  function show(on: boolean) {
    shown.value = on
    focusLater(on)
  }

  async function send() {
    const text = content.value.trim()
    if (!text) {
      $app.alert('评论内容不能为空')
      return
    }
    if (sending.value) return
    sending.value = true
    const { reply } = await articleApi.addComment({ article_id: articleId.value, comment: text, page_size: pageSize })
    sending.value = false
    const page = dataOf(reply)
    if (!page) return
    sent(page)
    show(false)
    content.value = ''
    $app.alert('评论成功')
  }

  return { shown, content, focus, sending, show, send }
}
