// The gestures on a message body: a finger held still opens the message menu, a
// second tap soon after the first opens the full text, and a mouse's right click
// opens the menu at once. The host says what the menu and the full text are; the
// `islongPress` it hands in is the one its message views read, so a tap that ends a
// hold does not also act on the message.
import type { Ref } from 'vue'
import type { ChatMessage } from '@/common/chatMessage'

export const HOLD_MS = 1000
/** How long after the finger lifts a hold still counts, so the tap it makes is ignored. */
export const RELEASE_MS = 200
export const DOUBLE_TAP_MS = 300

export interface MessageGestureHost {
  /** false; true while a hold opens the menu; "move" once the finger moved. */
  islongPress: Ref<boolean | 'move'>
  /** The hold lasted: the message becomes the one acted on, whether or not the finger moved. */
  select: (item: ChatMessage, index: number) => void
  /** ...and the finger stayed where it was: the menu opens. */
  openMenu: (item: ChatMessage, index: number) => void
  /** A second tap on a message body within DOUBLE_TAP_MS of the first. */
  doubleTap: (item: ChatMessage) => void
}

export function useMessageGestures(host: MessageGestureHost) {
  let pressTimer: ReturnType<typeof setTimeout> | undefined
  let touching = false
  let lastTapDiffTime = 0

  function hold(item: ChatMessage, index: number) {
    host.select(item, index)
    if (host.islongPress.value === 'move') return
    host.islongPress.value = true
    host.openMenu(item, index)
  }

  function pressStart(item: ChatMessage, index: number) {
    touching = true
    clearTimeout(pressTimer)
    pressTimer = setTimeout(() => hold(item, index), HOLD_MS)
  }

  function pressMove() {
    host.islongPress.value = 'move'
  }

  function pressEnd() {
    touching = false
    clearTimeout(pressTimer)
    setTimeout(() => (host.islongPress.value = false), RELEASE_MS)
  }

  /** A mouse's right click opens the menu at once; on a touch screen the hold does. */
  function onContextMenu(item: ChatMessage, index: number) {
    if (!touching) hold(item, index)
  }

  function onTap(item: ChatMessage) {
    if (host.islongPress.value) return
    const t = Date.now()
    if (t - lastTapDiffTime < DOUBLE_TAP_MS) {
      lastTapDiffTime = 0
      host.doubleTap(item)
      return
    }
    lastTapDiffTime = t
  }

  function stop() {
    clearTimeout(pressTimer)
  }

  return { pressStart, pressMove, pressEnd, onContextMenu, onTap, stop }
}
