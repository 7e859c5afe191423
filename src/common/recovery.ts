// What happens when the connection comes up again: the conversation list is loaded
// anew and every open chat catches up on what arrived while it was down, walking
// back from the newest page until it meets the newest message it already held.
import type { ChatMessage } from '@/common/chatMessage'
import { connectionState, type ConnectionState } from '@/common/connection'
import { joinCatchUp, newestHeld, pageMessages, restartFromFirstPage, walkStep, type CaughtUp } from '@/common/recoveryRules'
import { on } from '@/shell/events'
import { useMessageStore, type ContactRecord } from '@/store/message'
import { msgApi } from '@/utils/request'

/** A longer gap than this many pages is not walked: the chat starts again from page 1. */
export const MAX_CATCH_UP_PAGES = 30

/** What an open chat screen gives the recovery. */
export interface OpenChat {
  /** The conversation, as the history request names it. */
  conversation(): { toContactId: string; is_group: number }
  pageSize: number
  /** The list as it is now. */
  messages(): ChatMessage[]
  /** Whether older pages than those held are still to come. */
  moreData(): boolean
  /** Shows the caught-up list. */
  caughtUp(result: CaughtUp): void
  /** Anything else the screen loads again after a reconnection. */
  refresh?(): void
}

interface Entry {
  chat: OpenChat
  /** The newest message held when the connection was lost; null when there was none. */
  anchor: ChatMessage | null | undefined
  /** Counts the losses, so that a catch-up that a new loss overtook keeps its anchor. */
  losses: number
  running: boolean
  again: boolean
}

const open = new Map<OpenChat, Entry>()

/** Opens `chat` to catch-ups; the function returned ends that (when the screen goes). */
export function registerOpenChat(chat: OpenChat): () => void {
  installRecovery()
  // Opened while the connection is not up: what it shows now is where its catch-up starts.
  open.set(chat, { chat, anchor: undefined, losses: 0, running: false, again: false })
  return () => open.delete(chat)
}

/** The chats registered now, for tests. */
export function openChatCount(): number {
  return open.size
}

// Only the newest load may set the list: an older reply that comes late is dropped.
let loadSeq = 0

/** A list that changed on its way is asked for again at most this many times before it is taken. */
export const MAX_LIST_RETRIES = 3

/**
 * Loads the conversation list and its system-notice count. A list the back end
 * wrote before a frame was folded in (or a row was changed here) would take that
 * change back: such a list is asked for again.
 */
export async function loadContacts(): Promise<void> {
  const seq = ++loadSeq
  const store = useMessageStore()
  for (let retries = 0; ; retries++) {
    const changes = store.revision
    const reply = await msgApi.initContacts()
    if (seq !== loadSeq || !Array.isArray(reply?.data)) return
    if (store.revision !== changes && retries < MAX_LIST_RETRIES) continue
    store.sysUnread = Number(reply.count) || 0
    store.initContacts(reply.data as ContactRecord[])
    return
  }
}

async function historyPage(chat: OpenChat, page: number): Promise<ChatMessage[] | null> {
  const reply = await msgApi.getMessageList({ ...chat.conversation(), page, limit: chat.pageSize })
  return reply?.code === 0 ? pageMessages(reply.data) : null
}

/** One catch-up of one chat; false when a request failed (the next reconnection tries again). */
async function catchUp(entry: Entry): Promise<boolean> {
  const { chat } = entry
  const anchor = entry.anchor ?? newestHeld(chat.messages())
  const pages: ChatMessage[][] = []
  let step: ReturnType<typeof walkStep> = 'next'
  while (step === 'next' && pages.length < (anchor ? MAX_CATCH_UP_PAGES : 1)) {
    const page = await historyPage(chat, pages.length + 1)
    if (!page || !open.has(chat)) return false
    pages.push(page)
    step = anchor ? walkStep(page, anchor, chat.pageSize) : 'end'
  }
  const last = pages[pages.length - 1]
  const result =
    anchor && step !== 'next'
      ? joinCatchUp(chat.messages(), pages, { pageSize: chat.pageSize, reachedEnd: last.length < chat.pageSize, moreData: chat.moreData() })
      : restartFromFirstPage(chat.messages(), pages[0], chat.pageSize)
  chat.caughtUp(result)
  return true
}

async function recover(entry: Entry): Promise<void> {
  if (entry.running) {
    entry.again = true
    return
  }
  entry.running = true
  try {
    do {
      entry.again = false
      const losses = entry.losses
      const done = await catchUp(entry).catch((err) => {
        console.warn('[recovery] chat not caught up', err)
        return false
      })
      // Caught up with no loss since: the next loss starts from what is shown then.
      if (done && losses === entry.losses) entry.anchor = undefined
    } while (entry.again && open.has(entry.chat) && connectionState.value === 'up')
  } finally {
    entry.running = false
  }
}

function onConnection(state: ConnectionState, previous: ConnectionState): void {
  if (previous !== 'up' || state === 'up') return
  for (const entry of open.values()) {
    entry.losses += 1
    // The first loss before a catch-up sets where it starts.
    if (entry.anchor === undefined) entry.anchor = newestHeld(entry.chat.messages())
  }
}

function onUp(up: boolean): void {
  if (!up) return
  loadContacts().catch((err) => console.warn('[recovery] conversation list not loaded', err))
  for (const entry of open.values()) {
    entry.chat.refresh?.()
    void recover(entry)
  }
}

let installed = false

/** Starts listening to the connection; once for the app's life. */
export function installRecovery(): void {
  if (installed) return
  installed = true
  on('connectionState', onConnection)
  on('socketStatus', onUp)
}
