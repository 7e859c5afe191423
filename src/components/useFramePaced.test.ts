import { describe, expect, it } from 'vitest'
import { effectScope, ref } from 'vue'
import { useFramePaced } from './useFramePaced'

// Frames run only when the test says so.
function frames() {
  const waiting: (() => void)[] = []
  return {
    next: (fn: () => void) => void waiting.push(fn),
    run() {
      const due = waiting.splice(0)
      for (const fn of due) fn()
    },
    get asked() {
      return waiting.length
    },
  }
}

function paced() {
  const source = ref(0)
  const f = frames()
  const value = effectScope().run(() => useFramePaced(() => source.value, f.next))!
  return { source, value, f }
}

describe('useFramePaced', () => {
  it('takes a change that comes alone at once', () => {
    const { source, value, f } = paced()
    source.value = 1
    expect(value.value).toBe(1)
    f.run()
    // A frame with nothing owed ends the burst: the next change is taken at once too.
    expect(f.asked).toBe(0)
    source.value = 2
    expect(value.value).toBe(2)
  })

  it('during a burst takes the latest value once per frame, until a frame passes without a change', () => {
    const { source, value, f } = paced()
    source.value = 1
    source.value = 2
    source.value = 3
    expect(value.value).toBe(1)
    f.run()
    expect(value.value).toBe(3)
    // Still in the burst: a change before the next frame waits for it.
    source.value = 4
    expect(value.value).toBe(3)
    f.run()
    expect(value.value).toBe(4)
    f.run()
    source.value = 5
    expect(value.value).toBe(5)
  })
})
