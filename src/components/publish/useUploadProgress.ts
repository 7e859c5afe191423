// The percent of the object-storage upload under way, as the app-wide `progressUpdate`
// reports it, for the screen that shows it; the listener goes with the screen.
import { onBeforeUnmount, ref } from 'vue'
import { off, on } from '@/shell/events'

export function useUploadProgress() {
  const progressNum = ref(0)
  const listen = (percent: number) => {
    progressNum.value = percent
  }
  on('progressUpdate', listen)
  onBeforeUnmount(() => off('progressUpdate', listen))
  return progressNum
}

/** What a publish control reads: "发布中" with the percent while an upload reports one strictly between 0 and 100. */
export function publishLabel(progressNum: number): string {
  return progressNum > 0 && progressNum < 100 ? `发布中${Math.floor(progressNum)}%` : '发布'
}
