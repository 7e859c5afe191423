// A long list drawn inside the page's own scrolling (the list is a VirtualList that
// follows the page's scrolling element): the element, and whether the page fits the
// screen whole.
import { onMounted, ref, type Ref } from 'vue'

/** How close to the page's end (px) counts as reached, as the page's own hook counts it. */
const END_REACH = 50

export function usePageRows(root: Ref<HTMLElement | null>) {
  const scroller = ref<HTMLElement | null>(null)
  onMounted(() => {
    scroller.value = root.value?.closest<HTMLElement>('.crv-page') ?? null
  })

  /** The whole page fits the screen: with nothing to scroll, its reach-bottom never comes. */
  function fitsInView(): boolean {
    const el = scroller.value
    return !!el && el.clientHeight > 0 && el.scrollHeight - el.clientHeight < END_REACH
  }

  return { scroller, fitsInView }
}
