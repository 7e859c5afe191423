// The scrolling element a windowed list inside it follows: a host that scrolls (a
// tab body of the main screen, the feed's scroller) provides its element, and every
// VirtualList below it draws only the rows near that element's view.
import { inject, provide, type InjectionKey, type Ref } from 'vue'

const SCROLLER: InjectionKey<Ref<HTMLElement | null>> = Symbol('virtual-scroller')

export function provideScroller(element: Ref<HTMLElement | null>): void {
  provide(SCROLLER, element)
}

/** The element provided by the nearest scrolling host, or null outside one. */
export function injectScroller(): Ref<HTMLElement | null> | null {
  return inject(SCROLLER, null)
}
