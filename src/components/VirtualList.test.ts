/*
 * Mounts the list inside a small host element and checks which of two ways it draws its rows:
 * plainly, one element per record, or through the windowed list once there are more than
 * `drawAllUpTo` records. The host hands its own box down as the scrolling element unless told not
 * to, and prints each record's id as the row text, so the ids found in the page are the rows
 * drawn. The windowed list arrives asynchronously, which is why the tests flush promises before
 * looking for it. The last block loads fresh copies of the modules with that import made to fail.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'
import WindowedList from './WindowedList.vue'
import { provideScroller } from './virtualScroller'

interface Rec {
  id: number
  tall?: number
}
/**
 * Ids run on from `from`: recs(4) has ids 0 to 3, and recs(3, 4) continues with 4, 5 and 6, so
 * joining the two repeats no key.
 */
const recs = (n: number, from = 0): Rec[] => Array.from({ length: n }, (_, i) => ({ id: from + i, tall: 50 + ((from + i) % 3) * 10 }))

// A scrolling host around the list, as a tab body or the feed's scroller is.
const Host = defineComponent({
  props: {
    items: { type: Array as PropType<Rec[]>, required: true },
    fixed: Boolean,
    scrolls: { type: Boolean, default: true },
  },
  setup(props) {
    const box = ref<HTMLElement | null>(null)
    // The ref is still null here and is filled when the host mounts, so the ref itself is handed
    // down, not an element. With `scrolls` false nothing is provided at all.
    if (props.scrolls) provideScroller(box)
    return () =>
      h('div', { ref: box, class: 'host' }, [
        h(
          VirtualList<Rec>,
          { items: props.items, keyOf: (r: Rec) => String(r.id), drawAllUpTo: 4, estimate: 40, fixed: props.fixed },
          { default: ({ item, index }: { item: Rec; index: number }) => h('p', { class: 'row', 'data-i': index }, String(item.id)) },
        ),
      ])
  },
})

/**
 * Row texts in page order, so a comparison checks the order of the rows as well as which ones are
 * there.
 */
const shown = (w: ReturnType<typeof mount>) => w.findAll('.row').map((r) => r.text())

describe('VirtualList', () => {
  it('draws a short list plainly, every row, without the windowed list', async () => {
    const w = mount(Host, { props: { items: recs(4) } })
    await flushPromises()
    expect(w.find('.virtual-list--plain').attributes('data-count')).toBe('4')
    expect(shown(w)).toEqual(['0', '1', '2', '3'])
    expect(w.findComponent(WindowedList).exists()).toBe(false)
  })

  it('hands a list growing past its first pages to the windowed list, with the heights its rows were drawn at', async () => {
    // Row heights as the browser laid them out: each row's own.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The spy sits on the prototype and so answers for each element measured. An element holding
      // a row gets that row's height, for example 50 + (2 % 3) * 10 = 70 for id 2; one with no row
      // inside gets 0.
      const id = Number(this.querySelector('.row')?.textContent ?? NaN)
      const height = Number.isNaN(id) ? 0 : 50 + (id % 3) * 10
      return { top: 0, left: 0, bottom: height, right: 0, width: 0, height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    })
    const items = recs(4)
    const w = mount(Host, { props: { items } })
    await flushPromises()
    await w.setProps({ items: [...items, ...recs(3, 4)] })
    // Until the windowed list is there, the rows drawn stay as they were.
    expect(shown(w)).toEqual(['0', '1', '2', '3'])
    await flushPromises()
    await nextTick()
    const windowed = w.findComponent(WindowedList)
    expect(windowed.exists()).toBe(true)
    expect(w.find('.virtual-list--plain').exists()).toBe(false)
    expect(w.find('.virtual-list').attributes('data-count')).toBe('7')
    const handed = windowed.props() as { initialSizes?: Map<string, number>; inPlace?: boolean }
    // Built where the page is scrolled to, not at the top.
    expect(handed.inPlace).toBe(true)
    // Keys are the strings `keyOf` returns, and the heights are the measured ones: id 3 is back at
    // 50 because 3 % 3 is 0. Ids 4 to 6 are missing since they were never drawn plainly.
    expect([...(handed.initialSizes ?? [])]).toEqual([
      ['0', 50],
      ['1', 60],
      ['2', 70],
      ['3', 50],
    ])
  })

  it('starts a long list with its first rows drawn plainly, windowed once loaded', async () => {
    const w = mount(Host, { props: { items: recs(10) } })
    // Whether the windowed code is in memory yet or not, no row beyond the first pages is drawn plainly.
    expect(w.findAll('.virtual-list--plain .row').length).toBeLessThanOrEqual(4)
    await flushPromises()
    await nextTick()
    expect(w.findComponent(WindowedList).exists()).toBe(true)
    // Stays windowed when it shrinks again: no flip back and forth around the limit.
    await w.setProps({ items: recs(2) })
    await flushPromises()
    expect(w.findComponent(WindowedList).exists()).toBe(true)
  })

  it('draws every row of a list with no scrolling element to follow, however long', async () => {
    // Nine records are well past the limit of 4, so only the missing scroller keeps the list
    // plain.
    const w = mount(Host, { props: { items: recs(9), scrolls: false } })
    await flushPromises()
    expect(shown(w)).toHaveLength(9)
    expect(w.findComponent(WindowedList).exists()).toBe(false)
  })

  it('gives fixed rows their height while drawn plainly, as the windowed list places them', async () => {
    const w = mount(Host, { props: { items: recs(3), fixed: true } })
    await flushPromises()
    // The 40px is the host's `estimate`, which becomes the real row height when `fixed` is set.
    expect(w.findAll('.virtual-list__row').map((r) => r.attributes('style'))).toEqual(Array(3).fill('height: 40px;'))
  })
})

describe('VirtualList without its windowing code (offline)', () => {
  it('keeps its first pages drawn plainly', async () => {
    // The real modules are already cached by the imports at the top. Without this reset the import
    // below would return that cached list, and the failing mock would never be reached.
    vi.resetModules()
    vi.doMock('./WindowedList.vue', () => {
      throw new Error('offline')
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { default: List } = await import('./VirtualList.vue')
    // Imported again after the reset, so that the host provides its box through the same module
    // instance the fresh list uses.
    const { provideScroller: provide } = await import('./virtualScroller')
    const OfflineHost = defineComponent({
      setup() {
        const box = ref<HTMLElement | null>(null)
        provide(box)
        return () =>
          h('div', { ref: box }, [
            h(List<Rec>, { items: recs(6), keyOf: (r: Rec) => String(r.id), drawAllUpTo: 4 }, { default: ({ item }: { item: Rec }) => h('p', { class: 'row' }, String(item.id)) }),
          ])
      },
    })
    const w = mount(OfflineHost)
    await flushPromises()
    expect(shown(w)).toEqual(['0', '1', '2', '3'])
    // The count reports all 6 records although only the first 4 are drawn.
    expect(w.find('.virtual-list--plain').attributes('data-count')).toBe('6')
    expect(warn).toHaveBeenCalled()
    // Resetting modules does not remove a registered mock, so it is taken off here by hand.
    vi.doUnmock('./WindowedList.vue')
  })
})
