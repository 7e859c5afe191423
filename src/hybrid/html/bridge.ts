// The page's side of the web-view bridge. The packaged page is served from the
// app's own origin, so its host is the parent window of that same origin: it
// listens to nobody else and posts to no other origin.

const hostOrigin = location.origin

function host(): Window | null {
  return window.parent && window.parent !== window ? window.parent : null
}

/** With platform "app" the shell's web view expects {data}; otherwise the parent gets the signal itself. */
export function postToHost(signal: unknown, platform: string): void {
  host()?.postMessage(platform === 'app' ? { data: signal } : signal, hostOrigin)
}

/** Messages that the host window posts to the page. Returns the function that stops listening. */
export function onHostMessage(fn: (data: unknown) => void): () => void {
  const listener = (event: MessageEvent) => {
    const parent = host()
    if (!parent || event.source !== parent || event.origin !== hostOrigin) return
    fn(event.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

/** The browser shell's bridge is there as soon as the page runs. */
export function onBridgeReady(fn: () => void): void {
  queueMicrotask(fn)
}

/**
 * Loudspeaker or earpiece. A browser plays through the output the system
 * chose and offers no earpiece route, so there is nothing to switch here.
 */
export function setAudioRoute(_loudspeaker: boolean): void {}
