// A windowed message list: only the rows near the view are drawn, between two empty
// blocks as tall as the rows above and below them were when last drawn. The list's
// height, and so every scroll position the screen sets or reads, stays what it would
// be with all rows drawn. Short lists are drawn whole.
import { computed, ref, watch, type Ref } from 'vue'

export interface RowWindowOptions<T> {
  scroller: Ref<HTMLElement | null>
  items: () => T[]
  keyOf: (item: T) => string
  /** Lists up to this long are drawn whole. */
  threshold?: number
  /** Height of a row never drawn yet. */
  estimate?: number
}

export function useRowWindow<T>(options: RowWindowOptions<T>) {
  const threshold = options.threshold ?? 60
  const estimate = options.estimate ?? 80
  const all = { from: 0, to: Number.MAX_SAFE_INTEGER }
  const range = ref({ ...all })
  const heights = new Map<string, number>()
  // Bumped when a height changes, so the blocks are summed again.
  const measured = ref(0)
  let frame = 0

  const heightOf = (item: T) => heights.get(options.keyOf(item)) ?? estimate

  /** Notes the heights of the rows drawn now. */
  function measure(): void {
    const el = options.scroller.value
    if (!el) return
    let changed = false
    for (const row of Array.from(el.querySelectorAll<HTMLElement>('[data-row-key]'))) {
      const h = row.offsetHeight
      const key = row.dataset.rowKey!
      if (h > 0 && heights.get(key) !== h) {
        heights.set(key, h)
        changed = true
      }
    }
    if (changed) measured.value++
  }

  function update(): void {
    const items = options.items()
    const el = options.scroller.value
    if (items.length <= threshold || !el) {
      if (range.value.from !== all.from || range.value.to !== all.to) range.value = { ...all }
      return
    }
    measure()
    const rows = el.querySelector<HTMLElement>('[data-rows]')
    const margin = el.clientHeight * 1.5
    const top = el.scrollTop - margin
    const bottom = el.scrollTop + el.clientHeight + margin
    let y = rows ? rows.offsetTop : 0
    let from = -1
    let to = items.length - 1
    for (let i = 0; i < items.length; i++) {
      const h = heightOf(items[i])
      if (from < 0 && y + h >= top) from = i
      if (y > bottom) {
        to = i - 1
        break
      }
      y += h
    }
    if (from < 0) from = Math.max(0, items.length - 1)
    const next = { from, to: Math.max(from, to) }
    if (next.from !== range.value.from || next.to !== range.value.to) range.value = next
  }

  /** Updates at the next frame (scroll events come faster than frames). */
  function schedule(): void {
    if (frame) return
    frame = requestAnimationFrame(() => {
      frame = 0
      update()
    })
  }

  function stop(): void {
    if (frame) cancelAnimationFrame(frame)
    frame = 0
  }

  const slice = computed(() => {
    const items = options.items()
    const { from, to } = range.value
    return items.slice(from, to + 1).map((item, k) => ({ item, index: from + k }))
  })

  const spaces = computed(() => {
    void measured.value
    const items = options.items()
    const { from, to } = range.value
    let above = 0
    let below = 0
    for (let i = 0; i < items.length; i++) {
      if (i < from) above += heightOf(items[i])
      else if (i > to) below += heightOf(items[i])
    }
    return { above, below }
  })

  // A list that grows past the threshold, or shrinks below it, is windowed anew.
  watch(
    () => options.items().length,
    () => schedule(),
  )

  return { range, slice, spaces, update, schedule, measure, stop }
}
