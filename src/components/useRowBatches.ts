// Rows of a long list drawn a batch at a time as the user scrolls towards the
// end, so a long list does not draw thousands of rows at once: an end marker after
// the drawn rows asks for the next batch when it comes into view (a new marker per
// batch, so one still in view asks again at once).
import { computed, onBeforeUnmount, ref, watch } from 'vue'
import { onEnterView } from '@/shell/visibility'

export function useRowBatches<T>(items: () => readonly T[], batch = 30) {
  const drawn = ref(batch)
  const rows = computed(() => {
    const all = items()
    return all.length > drawn.value ? all.slice(0, drawn.value) : all
  })
  const more = computed(() => rows.value.length < items().length)
  const end = ref<HTMLElement | null>(null)
  let stop = () => {}
  watch(end, (el) => {
    stop()
    stop = el ? onEnterView(el, () => (drawn.value += batch)) : () => {}
  })
  onBeforeUnmount(() => stop())
  /** Back to the first batch, for a list that has been replaced (a new search, say). */
  const restart = () => (drawn.value = batch)
  /** For the end marker's `:ref`. */
  const markEnd = (el: unknown) => (end.value = el instanceof HTMLElement ? el : null)
  return { rows, more, drawn, markEnd, restart }
}
