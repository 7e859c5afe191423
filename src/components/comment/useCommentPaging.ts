// A comment or reply list paged by the shared rules (commentPaging.ts). The page
// says where each page comes from; what comes with a page (the article, the
// comment) is taken only while that page still counts.
import { ref, type Ref } from 'vue'
import type { CommentPage } from '@/common/communityRecords'
import { applyPage, askFirst, askNext, failPage, isCurrent, restartWith, startPaging, type Asked, type CommentPaging } from './commentPaging'

export interface Fetched<T> {
  page: CommentPage<T>
  /** Takes what came with the page; run only when the page still counts. */
  accept?: () => void
}

/** Fetches one page; null when none came (refused, or no answer). */
export type PageSource<T> = (page: number) => Promise<Fetched<T> | null>

export function useCommentPaging<T>(source: PageSource<T>) {
  const paging = ref(startPaging<T>()) as Ref<CommentPaging<T>>

  async function run(asked: Asked<T>): Promise<void> {
    if (!asked) return
    paging.value = asked.state
    const got = await source(asked.ticket.page)
    if (got && isCurrent(paging.value, asked.ticket)) got.accept?.()
    paging.value = got ? applyPage(paging.value, asked.ticket, got.page) : failPage(paging.value, asked.ticket)
  }

  return {
    paging,
    /** From page 1 again (load, show, pull-down, after a deletion). */
    reload: () => run(askFirst(paging.value)),
    /** The next page, at the end of the list. */
    more: () => run(askNext(paging.value)),
    /** A fresh page 1 that a new comment or answer brought. */
    restart: (page: CommentPage<T>) => {
      paging.value = restartWith(paging.value, page)
    },
  }
}
