// Narrow entries on the window's debugging handle for the browser tests: services that
// no screen reaches by itself yet can be driven from a test page, the navigation, and
// the frame probe. Installed only where `__TEST_HOOKS__` is on (see vite.config.ts).
import { uploadToOss } from '@/common/oss/oss'
import { emojiToHtml } from '@/common/emoji'
import { emit, off, on } from '@/shell/events'
import { exposeTestEntry, frameProbe } from '@/shell/debug'
import { addFile } from '@/shell/files'
import { readStoredValue } from '@/shell/storage'
import { exposeNavigation, topPage } from '@/shell/navigation'
import { sanitizeHtml } from '@/utils/sanitize'
import { $api } from '@/utils/request'
import { appFlags } from '@/common/appFlags'
import { normalizeMessages, type ChatMessage } from '@/common/chatMessage'
import { useLoginStore } from '@/store/login'
import { flushStoredContacts, useMessageStore, type ContactRecord } from '@/store/message'

export function exposeTestHooks(): void {
  // Before the first connection, so that its first frame is seen too.
  const probe = frameProbe()
  if (probe) on('getPositonsOrder', probe)
  exposeNavigation()
  exposeTestEntry('oss', {
    addFile,
    uploadToOss,
    /** Collects every `progressUpdate`; returns the stop function. */
    watchProgress(into: number[]) {
      const listen = (p: number) => into.push(p)
      on('progressUpdate', listen)
      return () => off('progressUpdate', listen)
    },
  })
  exposeTestEntry('html', { sanitizeHtml, emojiToHtml })
  /** What the top page exposes under `key`, as plain data (a chat's whole `messageList`, drawn or not). */
  exposeTestEntry('exposed', (key: string) => JSON.parse(JSON.stringify(topPage()?.$vm?.[key] ?? null)))
  exposeTestEntry('api', $api)
  /** The value the device holds under a key (its database for the large lists), or null. */
  exposeTestEntry('stored', readStoredValue)
  exposeTestEntry('chat', {
    /** Lists `records` (oldest first) in the open chat as if `page` pages had been scrolled in. */
    fill(records: ChatMessage[], page: number) {
      const vm = topPage()?.$vm
      if (!vm) return false
      vm.messageList = normalizeMessages(records)
      vm.page = page
      return true
    },
  })
  exposeTestEntry('realtime', {
    /** What the frames have changed, as plain data. */
    state() {
      const s = useMessageStore()
      return JSON.parse(
        JSON.stringify({
          contacts: s.contacts,
          unread: s.unread,
          msgAt: s.msgAt,
          sysUnread: s.sysUnread,
          webrtcLock: s.webrtcLock,
          multiport: useLoginStore().multiport,
          appStatus: appFlags.appStatus,
        }),
      )
    },
    seed: (list: ContactRecord[]) => useMessageStore().initContacts(list),
    /** How many conversations the store holds, the stored list read at launch included. */
    held: () => (useMessageStore().getContact() as ContactRecord[]).length,
    /** Writes the conversation list kept back for one write now. */
    flush: flushStoredContacts,
    /** Raises each frame text as the socket client does; answers the milliseconds taken. */
    fold(texts: string[]) {
      const start = performance.now()
      for (const text of texts) emit('getPositonsOrder', JSON.parse(text))
      return performance.now() - start
    },
    /** The parsing alone, for comparison. */
    parse(texts: string[]) {
      const start = performance.now()
      let n = 0
      for (const text of texts) if (JSON.parse(text)) n++
      return n >= 0 ? performance.now() - start : 0
    },
  })
}
