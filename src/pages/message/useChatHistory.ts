// The history of a message list, a page at a time, and where its view stays: page 1
// (the newest) merged into the list and the view taken to the bottom; each reach of
// the top brings the page before it, the message that was at the top kept in view.
// The list's records come from the host's loader, so another screen can page its own
// source (filters, another conversation) through the same scrolling.
import { computed, nextTick, ref, toRaw, type Ref } from 'vue'
import type { ChatMessage } from '@/common/chatMessage'
import { PAGE_LIMIT, mergeFirstPage, placeOlderPage, type FirstPage } from './chatRules'
import {
  FAR_BELOW,
  LOADING_TEXT,
  anchoredTop,
  atBottom,
  bottomTarget,
  laidOut,
  nearTop,
  olderPageState,
  reachTopState,
  tooShort,
  type LoadingState,
} from './historyRules'

/** A scroll to the bottom is repeated for this long, while late rows are still laid out. */
const STICK_MS = 300
/** Measures are taken this long after the list was drawn. */
const SETTLE_MS = 10

export interface ChatHistoryOptions {
  /** The scrolling element of the list. */
  scroller: Ref<HTMLElement | null>
  /** The listed messages, oldest first. */
  list: Ref<ChatMessage[]>
  /** One page of records (page 1 the newest, each page oldest first); null when the request failed. */
  loadPage: (page: number) => Promise<unknown[] | null>
}

export function useChatHistory(options: ChatHistoryOptions) {
  const page = ref(1)
  const moreData = ref(true)
  const loading = ref<LoadingState>('more')
  const isBottom = ref(true)
  const loadingText = computed(() => LOADING_TEXT[loading.value])
  let loadLock = false
  // The content height noted at the last scroll event.
  let lastScrollHeight = 0
  let stickUntil = 0
  let stopped = false
  // Asked for while the list was hidden, done when it is shown again.
  let bottomOwed = false
  let anchorOwed = false

  const el = () => options.scroller.value
  const shown = () => laidOut(el())

  function paging(state: { page: number; moreData: boolean; loading: LoadingState }) {
    page.value = state.page
    moreData.value = state.moreData
    loading.value = state.loading
  }

  /** Fetches the page `page` stands at and places it. */
  async function getMessageList() {
    const requested = page.value
    // No other page is asked for while this one is on its way (a frame landing in a
    // list still empty would otherwise find it too short and ask for the next page).
    loadLock = true
    const data = await options.loadPage(requested)
    // A failed page asks for nothing more by itself.
    if (stopped || !data) return
    // Page 1 merges the server's fields into listed messages, through the reactive list
    // so that their rows follow. An older page only goes in front: it works on the plain
    // list, which a long history would otherwise have wrapped message by message.
    if (requested === 1) return showFirstPage(mergeFirstPage(options.list.value, data, { moreData: moreData.value }))
    options.list.value = placeOlderPage(toRaw(options.list.value), data)
    paging(olderPageState({ page: page.value, moreData: moreData.value, loading: loading.value }, data.length, PAGE_LIMIT))
    await nextTick()
    setTimeout(() => {
      if (!shown()) {
        anchorOwed = true
        return
      }
      anchor()
    }, SETTLE_MS)
  }

  /** The newest messages listed, with the page the next reach of the top asks for. */
  async function showFirstPage(first: FirstPage) {
    options.list.value = first.list
    paging({ page: first.page, moreData: first.moreData, loading: first.moreData ? 'more' : 'noMore' })
    loadLock = false
    await nextTick()
    scrollToBottom()
  }

  function anchor() {
    const list = el()
    if (list) list.scrollTop = anchoredTop(list.scrollHeight, lastScrollHeight)
    loadLock = false
    fillView()
  }

  function reachTop() {
    loadLock = true
    const next = reachTopState({ page: page.value, moreData: moreData.value, loading: loading.value })
    paging(next.state)
    if (next.fetch) void getMessageList()
  }

  /** A list too short to scroll could never reach its top: the next page comes by itself. */
  function fillView() {
    const list = el()
    if (list && shown() && !loadLock && moreData.value && tooShort(list)) reachTop()
  }

  function onScroll() {
    const list = el()
    if (!list) return
    lastScrollHeight = list.scrollHeight
    if (nearTop(list) && !loadLock) reachTop()
    isBottom.value = atBottom(list)
  }

  /**
   * The drawn rows changed the list's height (rows measured as they come into view):
   * a view kept at the bottom stays there.
   */
  function onResize() {
    const list = el()
    if (list && isBottom.value && shown()) list.scrollTop = list.scrollHeight
  }

  function scrollToBottom() {
    const list = el()
    if (!list) return
    // A hidden list cannot be moved; it goes to its end when its page is shown again.
    if (!shown()) {
      bottomOwed = true
      return
    }
    stickUntil = Date.now() + STICK_MS
    list.scrollTop = FAR_BELOW
    setTimeout(() => {
      const target = el()
      if (!target) return
      if (!shown()) {
        bottomOwed = true
        return
      }
      target.scrollTop = bottomTarget(target.scrollHeight)
      void nextTick(() => {
        const now = el()
        if (Date.now() < stickUntil && now) now.scrollTop = now.scrollHeight + 3000
        fillView()
      })
    }, SETTLE_MS)
  }

  /**
   * The list's page is shown again: what was owed while it was hidden is done once
   * the page is drawn (a page being uncovered is drawn after its show hook).
   */
  function resume() {
    setTimeout(() => {
      if (stopped || !shown()) return
      if (anchorOwed) {
        anchorOwed = false
        anchor()
      }
      if (bottomOwed) {
        bottomOwed = false
        scrollToBottom()
      }
    }, 0)
  }

  function stop() {
    stopped = true
  }

  return { page, moreData, loading, loadingText, isBottom, getMessageList, showFirstPage, reachTop, onScroll, onResize, scrollToBottom, resume, stop }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
