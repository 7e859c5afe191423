// The app's own lifecycle as the browser tells it: shown and hidden with the
// page's visibility, unloaded when the page goes away.
type Fn = () => void

/**
 * Calls `show` and `hide` as the page's visibility changes. A page that is hidden
 * already (opened in a background tab, restored by the browser without a look)
 * is hidden from the start: `hide` runs at once, so its first messages notify.
 */
export function onAppVisibility(show: Fn, hide: Fn): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()))
  if (document.visibilityState === 'hidden') hide()
}

/** Calls `fn` when the page goes away; returns the function that stops it. */
export function onAppUnload(fn: Fn): () => void {
  window.addEventListener('pagehide', fn)
  return () => window.removeEventListener('pagehide', fn)
}
