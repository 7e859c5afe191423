// A long press on a comment row: a finger held still, or a mouse's right click.
// The tap that ends a hold does not also act on the row.
export const HOLD_MS = 600

export function useLongPress<T>(onHold: (item: T) => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let touching = false
  let held = false

  function hold(item: T) {
    held = true
    onHold(item)
  }

  function start(item: T) {
    touching = true
    held = false
    clearTimeout(timer)
    timer = setTimeout(() => hold(item), HOLD_MS)
  }

  /** The finger moved or lifted: a hold that has not come yet will not come. */
  function end() {
    touching = false
    clearTimeout(timer)
  }

  /** A right click acts at once; phones raise it on a hold too, where the timer acts. */
  function contextMenu(item: T) {
    if (!touching && !held) onHold(item)
  }

  /** Whether a tap should act: not the one that ends a hold. */
  function tapAllowed(): boolean {
    if (!held) return true
    held = false
    return false
  }

  function stop() {
    clearTimeout(timer)
  }

  return { start, end, contextMenu, tapAllowed, stop }
}
