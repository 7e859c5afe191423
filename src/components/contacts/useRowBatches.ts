// A list drawn a batch of rows at a time as the user scrolls towards its end, so a
// long list does not draw thousands of rows at once. The screen puts an empty marker
// after the drawn rows (`end`); when it comes into view the next batch is drawn.
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { onEnterView } from '@/shell/visibility'

export function useRowBatches<T>(items: () => readonly T[], batch = 60) {
  const drawn = ref(batch)
  const end = ref<HTMLElement | null>(null)
  const shown = computed(() => {
    const all = items()
    return all.length > drawn.value ? all.slice(0, drawn.value) : all
  })
  const more = computed(() => items().length > drawn.value)
  let stop = () => {}
  // A new marker after every batch: one still in view asks for the next batch at once.
  watch(end, (el) => {
    stop()
    stop = el ? onEnterView(el, () => (drawn.value += batch)) : () => {}
  })
  onBeforeUnmount(() => stop())
  /** Starts again from the first batch (a new search, say). */
  const restart = () => (drawn.value = batch)
  return { shown, more, end, drawn, restart }
}
