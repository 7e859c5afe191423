/*
 * Drives the message gestures on fake timers and records what they lead to. Presses, moves, lifts,
 * taps and right clicks go in as direct calls; the select, menu and full-text callbacks write to
 * one log, so their order is checked as well as their number. The islongPress ref is shared with
 * the gestures and shows whether a hold is in effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import { useMessageGestures } from './useMessageGestures'

const a = msgItem({ id: 'a', type: 'text', content: 'a' })
const b = msgItem({ id: 'b', type: 'text', content: 'b' })

function setup() {
  const islongPress = ref<boolean | 'move'>(false)
  const log: string[] = []
  const g = useMessageGestures({
    islongPress,
    select: (m: ChatMessage, i: number) => log.push(`select ${m.id}@${i}`),
    openMenu: (m: ChatMessage) => log.push(`menu ${m.id}`),
    doubleTap: (m: ChatMessage) => log.push(`full ${m.id}`),
  })
  return { g, islongPress, log }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the gestures on a message body', () => {
  it('a finger held still for 1000 ms opens the menu; the tap its lift makes is ignored until 200 ms later', () => {
    const { g, islongPress, log } = setup()
    g.pressStart(a, 4)
    vi.advanceTimersByTime(999)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['select a@4', 'menu a'])
    expect(islongPress.value).toBe(true)
    g.pressEnd()
    // Two taps in a row would otherwise count as a double tap, so this also shows that ignored
    // taps do not open the full text.
    g.onTap(a)
    g.onTap(a)
    expect(log).toEqual(['select a@4', 'menu a'])
    vi.advanceTimersByTime(200)
    expect(islongPress.value).toBe(false)
  })

  it('a finger that moves during the hold picks the message but never opens the menu', () => {
    const { g, islongPress, log } = setup()
    g.pressStart(a, 0)
    // The move does not cancel the hold: the message is still selected at 1000 ms, but the state
    // is 'move' and the menu stays shut.
    g.pressMove()
    vi.advanceTimersByTime(1000)
    expect(log).toEqual(['select a@0'])
    expect(islongPress.value).toBe('move')
  })

  it('a lift before 1000 ms opens nothing, and a new press starts the count again', () => {
    const { g, log } = setup()
    g.pressStart(a, 0)
    vi.advanceTimersByTime(600)
    g.pressEnd()
    vi.advanceTimersByTime(200)
    // The second press starts 800 ms after the first. A timer left over from the first would fire
    // 200 ms into it, yet the log is still empty after 600.
    g.pressStart(b, 1)
    vi.advanceTimersByTime(600)
    expect(log).toEqual([])
    vi.advanceTimersByTime(400)
    expect(log).toEqual(['select b@1', 'menu b'])
  })

  it('two taps under 300 ms apart open the full text once; a third tap starts a new pair', () => {
    const { g, log } = setup()
    g.onTap(a)
    // The pair is made by time alone: the taps fall on different messages, and the second one's
    // text is opened.
    vi.advanceTimersByTime(299)
    g.onTap(b)
    vi.advanceTimersByTime(100)
    g.onTap(b)
    expect(log).toEqual(['full b'])
    // 300 ms after the third tap is no longer under the limit, so this tap opens nothing.
    vi.advanceTimersByTime(300)
    g.onTap(a)
    expect(log).toEqual(['full b'])
  })

  it('a right click opens the menu at once, but not while a finger is down', () => {
    const { g, log } = setup()
    g.onContextMenu(a, 2)
    expect(log).toEqual(['select a@2', 'menu a'])
    g.pressEnd()
    vi.advanceTimersByTime(200)
    g.pressStart(b, 3)
    g.onContextMenu(b, 3)
    expect(log).toHaveLength(2)
    // The hold on b is still counting; stop cancels it, so the log keeps its two entries after
    // 1000 ms more.
    g.stop()
    vi.advanceTimersByTime(1000)
    expect(log).toHaveLength(2)
  })
})
