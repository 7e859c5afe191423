/*
 * Runs the paged history against a small model of a server and of a scrolling element, since a
 * real layout is not available to measure. A test loads page 1, moves the view through scrollTo,
 * lets the timers run with settle, then compares the pages asked for, the listed ids and the
 * scroll position. The list is one ref shared by the history and the model, so rows added by
 * either change the measured height at once. Setting the model's clientHeight to 0 stands for a
 * covered page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { ChatMessage } from '@/common/chatMessage'
import { useChatHistory } from './useChatHistory'

const ROW = 100

/** `total` stored messages, m1 the oldest; page 1 is the newest ten, each page oldest first. */
function server(total: number) {
  // sendTime is in seconds and rises by one per message, so order by time and order by id agree.
  const all = Array.from({ length: total }, (_, i) => ({ id: `m${i + 1}`, type: 'text', content: '', status: 'succeed', sendTime: 1_000_000 + i }))
  return (page: number) => {
    // With 25 messages, page 3 ends at 25 - 20 = 5 and holds m1 to m5. Page 4 would end at -5; the
    // clamp to 0 makes it empty, where a negative index would count from the end of the array.
    const end = total - (page - 1) * 10
    // Copies are handed out so that changes to listed messages do not reach the stored ones.
    return all.slice(Math.max(0, end - 10), Math.max(0, end)).map((m) => ({ ...m }))
  }
}

/**
 * The list's scrolling element as a browser lays it out: every row 100 px, a view of
 * `height` px; hidden, it measures 0 and ignores scroll positions (its own is kept).
 */
function view(list: { value: ChatMessage[] }, height = 500) {
  let top = 0
  return {
    clientHeight: height,
    get scrollHeight() {
      return this.clientHeight ? list.value.length * ROW : 0
    },
    get scrollTop() {
      return top
    },
    set scrollTop(v: number) {
      // Clamps as a browser does: ten rows are 1000 px, so in a 500 px view the furthest position
      // is 500, however large the value asked for.
      if (this.clientHeight) top = Math.max(0, Math.min(v, this.scrollHeight - this.clientHeight))
    },
  }
}

function setup(total: number, height = 500) {
  const list = ref<ChatMessage[]>([])
  const el = view(list, height)
  const source = server(total)
  const loadPage = vi.fn(async (page: number): Promise<unknown[] | null> => source(page))
  const history = useChatHistory({ scroller: ref(el as unknown as HTMLElement), list, loadPage })
  const ids = () => list.value.map((m) => m.id)
  /** The user drags the view to `top`; the browser then tells the list. */
  const scrollTo = (top: number) => {
    // The position has to change before onScroll runs, because onScroll reads it from the element.
    el.scrollTop = top
    history.onScroll()
  }
  return { list, el, loadPage, history, ids, scrollTo }
}

/**
 * 50 ms outlasts the 10 ms wait before measuring, and the async advance also lets pending promises
 * and Vue's next ticks finish.
 */
const settle = () => vi.advanceTimersByTimeAsync(50)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the history, a page at a time', () => {
  it('opens at the bottom of page 1; each reach of the top puts the page before in front, the top message kept in view', async () => {
    const t = setup(25)
    await t.history.getMessageList()
    await settle()
    expect(t.ids()).toEqual(['m16', 'm17', 'm18', 'm19', 'm20', 'm21', 'm22', 'm23', 'm24', 'm25'])
    expect(t.el.scrollTop).toBe(500)
    t.scrollTo(500)
    expect(t.history.isBottom.value).toBe(true)

    // Not quite 0: a position near the top is enough to ask for the older page.
    t.scrollTo(5)
    expect(t.history.loading.value).toBe('loading')
    expect(t.history.isBottom.value).toBe(false)
    // More scrolling while the page is on its way asks for nothing more.
    t.scrollTo(0)
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2])
    expect(t.ids().slice(0, 3)).toEqual(['m6', 'm7', 'm8'])
    // m16 was at the top (0 px); it is there again, under ten new rows.
    expect(t.el.scrollTop).toBe(1000)
    expect(t.history.loading.value).toBe('more')

    t.scrollTo(0)
    await settle()
    // Page 3 brings only five records, fewer than a full page, and that is what ends the history.
    expect(t.list.value).toHaveLength(25)
    expect(t.history.loading.value).toBe('noMore')
    expect(t.history.loadingText.value).toBe('没有更多了')
    t.scrollTo(0)
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
    // The page number still moves past the last page fetched, although page 4 is never requested.
    expect(t.history.page.value).toBe(4)
  })

  it('a page of exactly ten leaves more to come; the next reach of the top gets an empty page and ends it', async () => {
    const t = setup(20)
    await t.history.getMessageList()
    await settle()
    t.scrollTo(0)
    await settle()
    // Page 2 is full with ten records, so nothing yet shows that it was the last.
    expect(t.history.moreData.value).toBe(true)
    t.scrollTo(0)
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
    expect(t.history.moreData.value).toBe(false)
    expect(t.list.value).toHaveLength(20)
  })

  it('after a failed page the indicator stays at "loading" and no further page is asked for', async () => {
    const t = setup(40)
    await t.history.getMessageList()
    await settle()
    // A null page makes getMessageList return before the lock is released, so the second reach of
    // the top does nothing.
    t.loadPage.mockResolvedValueOnce(null)
    t.scrollTo(0)
    await settle()
    t.scrollTo(0)
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2])
    expect(t.history.loading.value).toBe('loading')
    expect(t.list.value).toHaveLength(10)
  })

  it('a message that lands while page 1 is on its way asks for no other page', async () => {
    const t = setup(40)
    // Keeps page 1 unanswered until the test calls answer, so that the live message is listed
    // first.
    let answer!: (records: unknown[]) => void
    t.loadPage.mockReturnValueOnce(new Promise((r) => (answer = r)))
    const first = t.history.getMessageList()
    // Listed copies are in ms, the page's server copies in seconds.
    t.list.value.push({ id: 'live', type: 'text', content: '', status: 'succeed', sendTime: 2_000_000_000 } as ChatMessage)
    // Scrolling to the bottom ends by checking whether the list fills its view. One row of 100 px
    // does not fill 500, so only the lock taken by getMessageList stops another request here.
    t.history.scrollToBottom()
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1])
    answer(server(40)(1))
    await first
    await settle()
    // The page's newest message, at 1_000_039 seconds, is 1_000_039_000 ms, earlier than the live
    // one at 2_000_000_000 ms, so the live message stays last.
    expect(t.ids().at(-1)).toBe('live')
  })

  it('a list too short to scroll brings older pages by itself until it fills its view', async () => {
    // Page 1 gives 1000 px of rows in a 1500 px view, so page 2 follows without a scroll. At 2000
    // px the list can scroll and the loading stops.
    const t = setup(40, 1500)
    await t.history.getMessageList()
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2])
    expect(t.list.value).toHaveLength(20)
  })

  it('while its page is covered the list asks for no page by itself, and is at the bottom again once shown', async () => {
    const t = setup(25)
    await t.history.getMessageList()
    await settle()
    t.scrollTo(500)
    t.el.clientHeight = 0
    // A call's message lands while the call screen covers the chat.
    t.list.value.push({ ...t.list.value[9], id: 'call' })
    // The hidden list cannot be moved, so the scroll is only noted as owed; resume carries it out
    // once the view has a height again.
    t.history.scrollToBottom()
    await settle()
    t.el.clientHeight = 500
    t.history.resume()
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1])
    expect(t.el.scrollTop).toBe(t.el.scrollHeight - t.el.clientHeight)
    t.scrollTo(t.el.scrollTop)
    expect(t.history.isBottom.value).toBe(true)
  })

  it('an older page that lands while the page is covered keeps the top message in view once shown', async () => {
    const t = setup(25)
    await t.history.getMessageList()
    await settle()
    let reply!: (records: unknown[]) => void
    t.loadPage.mockImplementationOnce(() => new Promise((r) => (reply = r)))
    // This scroll event notes the height of 1000 px before the older rows arrive. Once the page is
    // shown, the 2000 px list is placed at 2000 - 1000 = 1000, where m16 is at the top again.
    t.scrollTo(0)
    t.el.clientHeight = 0
    reply(server(25)(2))
    await settle()
    t.el.clientHeight = 500
    t.history.resume()
    await settle()
    expect(t.el.scrollTop).toBe(1000)
    // The lock is let go: the next reach of the top asks for page 3.
    t.scrollTo(0)
    await settle()
    expect(t.loadPage.mock.calls.map(([p]) => p)).toEqual([1, 2, 3])
  })

  it('nothing lands once stopped', async () => {
    const t = setup(25)
    const first = t.history.getMessageList()
    // Stopping comes before the page is answered; getMessageList checks the flag after its await
    // and drops the records.
    t.history.stop()
    await first
    expect(t.list.value).toEqual([])
  })
})
