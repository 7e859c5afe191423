// The focus of a comment input follows its activation a moment later, once the
// input stands where it goes. Only the last change counts: a quick open and close
// does not leave the field focused (and so active again) after it was closed.
import { onBeforeUnmount, type Ref } from 'vue'

export const FOCUS_DELAY = 200

export function useLaterFocus(focus: Ref<boolean>) {
  let timer: ReturnType<typeof setTimeout> | undefined
  onBeforeUnmount(() => clearTimeout(timer))
  return (on: boolean) => {
    clearTimeout(timer)
    timer = setTimeout(() => (focus.value = on), FOCUS_DELAY)
  }
}
