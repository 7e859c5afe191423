// A value that follows `source`: at once when its changes come one at a time, and at
// most once per animation frame while they come faster. A burst of incoming messages
// moves rows of the conversation list hundreds of times a second; drawing the list
// for each of them is work nobody sees.
import { shallowRef, watch, type Ref } from 'vue'
import { onNextFrame } from '@/shell/frame'

export function useFramePaced<T>(source: () => T, nextFrame: (fn: () => void) => void = onNextFrame): Readonly<Ref<T>> {
  const paced = shallowRef(source())
  // A frame is awaited since a change was taken at once; changes meanwhile are owed to it.
  let waiting = false
  let owed = false
  function frame(): void {
    if (!owed) {
      waiting = false
      return
    }
    owed = false
    paced.value = source()
    // Still in a burst: the next change waits for the next frame too.
    nextFrame(frame)
  }
  watch(
    source,
    (value) => {
      if (waiting) {
        owed = true
        return
      }
      paced.value = value
      waiting = true
      nextFrame(frame)
    },
    { flush: 'sync' },
  )
  return paced
}
