// Share data of a page (title and in-app path) and the web's share sheet.
import type { PageEntry } from './navigation'
import { usePage } from './page'

export interface ShareData {
  title: string
  path: string
}

const byPage = new WeakMap<PageEntry, ShareData>()

/** Called in a screen's setup: the data that sharing the current page offers. */
export function setShareData(data: ShareData): void {
  const page = usePage()
  if (page) byPage.set(page, data)
}

export function getShareData(page: PageEntry | undefined): ShareData | undefined {
  return page ? byPage.get(page) : undefined
}

/** Opens the system share sheet, where the browser has one. Resolves false when it has none or the user cancels. */
export async function share(data: ShareData): Promise<boolean> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false
  const url = new URL(data.path, location.origin).href
  try {
    await navigator.share({ title: data.title, url })
    return true
  } catch {
    return false
  }
}
