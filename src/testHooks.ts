// Narrow entries on the window's debugging handle for the browser tests: services that
// no screen reaches by itself yet can be driven from a test page.
import { uploadToOss } from '@/common/oss/oss'
import { emojiToHtml } from '@/common/emoji'
import { off, on } from '@/shell/events'
import { addFile, exposeTestEntry } from '@/shell/files'
import { sanitizeHtml } from '@/utils/sanitize'
import { $api } from '@/utils/request'

export function exposeTestHooks(): void {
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
  exposeTestEntry('api', $api)
}
