// The HTML an article is published with. It is sanitised like every HTML the app shows,
// and further: a link points at a web address or at the app's own mention ("@" + id)
// and topic ("#" + id) forms, and a picture or video only at an address that was
// uploaded (an object of the bucket, or another https address). Whatever else the
// body held (pasted markup, a local picture) is dropped.
import { isUploadedAddress } from '@/common/oss/oss'
import { sanitizeHtml } from '@/utils/sanitize'

/** Ids of mentions and topics: letters, digits, "_" and "-". */
const APP_LINK = /^[@#][\w-]+$/

/** A link target that may be published. */
export function isLinkTarget(href: string): boolean {
  if (APP_LINK.test(href)) return true
  try {
    const url = new URL(href)
    return (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password
  } catch {
    return false
  }
}

const publishRule = {
  address: (_tag: string, attr: string, value: string) => (attr === 'href' ? isLinkTarget(value) : isUploadedAddress(value)),
}

export function exportArticleHtml(html: string): string {
  return sanitizeHtml(html, publishRule)
}
