// The next animation frame, for work done at most once a frame. Where there are no
// frames (a page that is not drawn), a short timer stands in.
export function onNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn())
  else setTimeout(fn, 16)
}
