// The app's own lifecycle as the browser tells it: shown and hidden with the
// page's visibility, unloaded when the page goes away.
type Fn = () => void

export function onAppVisibility(show: Fn, hide: Fn): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'visible' ? show() : hide()))
}

export function onAppUnload(fn: Fn): void {
  window.addEventListener('pagehide', fn)
}
