// A long list drawn inside the page's own scrolling: only the rows near the view
// are drawn (the windowed list of the chat), measured against the page's scroller.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { useRowWindow } from '@/components/message/rowWindow'
import { onPageScroll } from '@/shell/page'

/** How close to the page's end (px) counts as reached, as the page's own hook counts it. */
const END_REACH = 50

export function usePageRows<T>(root: Ref<HTMLElement | null>, items: () => T[], keyOf: (item: T) => string) {
  const scroller = ref<HTMLElement | null>(null)
  const rows = useRowWindow({ scroller, items, keyOf, threshold: 40, estimate: 150 })

  onPageScroll(() => rows.schedule())
  onMounted(() => {
    scroller.value = root.value?.closest<HTMLElement>('.crv-page') ?? null
    rows.schedule()
  })
  onBeforeUnmount(() => rows.stop())

  /** The whole page fits the screen: with nothing to scroll, its reach-bottom never comes. */
  function fitsInView(): boolean {
    const el = scroller.value
    return !!el && el.clientHeight > 0 && el.scrollHeight - el.clientHeight < END_REACH
  }

  return { ...rows, fitsInView }
}
