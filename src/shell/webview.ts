// The web view: which addresses it may show and how, and the bridge to a
// packaged page. Packaged pages (the app's own folder "/hybrid/" on the app's
// origin) run unsandboxed and talk to their host; every other page is shown
// only over http(s), sandboxed, and without a bridge.

/** Where the app's packaged pages live. */
export const PACKAGED_FOLDER = '/hybrid/'

export type WebViewKind = 'packaged' | 'remote'

export interface WebViewTarget {
  url: string
  kind: WebViewKind
  /** The iframe's sandbox attribute; null for packaged pages. */
  sandbox: string | null
}

/**
 * How an address is shown, or null when it is not shown at all (anything but
 * http(s): javascript:, data:, file: ...). A remote page of another origin keeps
 * its own origin inside the sandbox; a page of the app's origin outside the
 * packaged folder (an uploaded file, say) is given an opaque origin, so it
 * cannot reach the app's storage. A web view that shows addresses from others
 * (a link in a message) passes `packaged` false: a packaged page is then shown
 * like any other page of the app's origin, without its bridge or devices.
 */
export function webviewTarget(src: string, base: string = location.href, packaged = true): WebViewTarget | null {
  if (!src || !src.trim()) return null
  let url: URL
  let own: URL
  try {
    own = new URL(base)
    url = new URL(src.trim(), own)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const sameOrigin = url.origin === own.origin
  if (packaged && sameOrigin && url.pathname.startsWith(PACKAGED_FOLDER) && !url.username && !url.password) {
    return { url: url.href, kind: 'packaged', sandbox: null }
  }
  return {
    url: url.href,
    kind: 'remote',
    sandbox: sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups',
  }
}

/** What a screen holds of its child web view. */
export interface WebViewHandle {
  /**
   * Calls the page's global function `name` with one text argument. Calls made
   * before the page has defined the function wait, in order, until it has.
   */
  callPage(name: string, text: string): void
}

type PageWindow = Window & Record<string, unknown>

/** The host side of a packaged page's bridge. */
export class PageBridge implements WebViewHandle {
  private queue: { name: string; text: string }[] = []

  constructor(private readonly pageWindow: () => Window | null) {}

  callPage(name: string, text: string): void {
    this.queue.push({ name, text })
    this.flush()
  }

  /** Hands over what waits, once the page has the functions; called again when the page has loaded. */
  flush(): void {
    let win: PageWindow | null
    try {
      win = this.pageWindow() as PageWindow | null
    } catch {
      return
    }
    while (this.queue.length && win) {
      const { name, text } = this.queue[0]
      let fn: unknown
      try {
        fn = win[name]
      } catch {
        return
      }
      if (typeof fn !== 'function') return
      this.queue.shift()
      try {
        ;(fn as (text: string) => void).call(win, text)
      } catch (err) {
        console.error(`[webview] ${name} failed in the page`, err)
      }
    }
  }

  /** Drops what waits: the page went away. */
  clear(): void {
    this.queue = []
  }

  /**
   * What the page posted, as the list the web view's message event delivers,
   * or null for a message that is not from this page or not in the bridge's form.
   */
  static accept(event: MessageEvent, pageWindow: Window | null, origin: string): unknown[] | null {
    if (!pageWindow || event.source !== pageWindow || event.origin !== origin) return null
    const data = event.data
    if (!data || typeof data !== 'object' || !('data' in data)) return null
    return [(data as { data: unknown }).data]
  }
}
