/*
 * Replays sequences of taps and replies through the reservation list's state functions and checks
 * what the user would see and be alerted to. The state passes from select to settle step by step,
 * and view is read only at the end. Most of the sequences deliver replies late, or after a change
 * of tab, where a wrong list could show up. The last test maps entries to their detail pages.
 */
import { describe, expect, it } from 'vitest'
import { entryRoute, initialState, select, settle, view, type ListOutcome, type ListState } from './reservationRules'

const P = [{ id: 1, user_name: 'p' }]
const T = [{ id: 7, user_name: 't' }]
const A = [{ id: 9, user_name: 'a' }]

/**
 * A reply names its kind, the number of the request it answers and the outcome. Requests are
 * numbered from 1 across all tabs, because each tap adds one to the same counter.
 */
type Step = ['tap', number] | ['reply', number, number, ListOutcome]

/** Runs taps and replies (to request n of a kind); answers the view and the alerts. */
function run(steps: Step[]): { view: ReturnType<typeof view>; alerts: string[] } {
  let state: ListState = initialState()
  const alerts: string[] = []
  for (const step of steps) {
    if (step[0] === 'tap') state = select(state, step[1])
    else {
      // The reply carries its own kind and number rather than the current ones, which is what lets
      // a sequence deliver it late.
      const out = settle(state, { kind: step[1], asked: step[2] }, step[3])
      state = out.state
      if (out.alert) alerts.push(out.alert)
    }
  }
  return { view: view(state), alerts }
}

describe('the reservation list', () => {
  // In the late-reply case, taps on 0, 1 and 2 make requests 1, 2 and 3; the reply to request 2
  // then no longer matches the latest number and changes nothing. Coming back to a tab shows
  // loading because only one list is kept, and by then it belongs to the other kind.
  it.each<[string, Step[], ReturnType<typeof view>, string[]]>([
    ['opens on the photographers', [['tap', 0], ['reply', 0, 1, { list: P }]], { state: 'list', kind: 0, list: P }, []],
    ['waits for its first reply', [['tap', 0]], { state: 'loading' }, []],
    [
      'a switch shows nothing of the last kind while the new reply is under way',
      [['tap', 0], ['reply', 0, 1, { list: P }], ['tap', 1]],
      { state: 'loading' },
      [],
    ],
    [
      "a late reply for a tab the user has left is dropped",
      [['tap', 0], ['reply', 0, 1, { list: P }], ['tap', 1], ['tap', 2], ['reply', 2, 3, { list: A }], ['reply', 1, 2, { list: T }]],
      { state: 'list', kind: 2, list: A },
      [],
    ],
    [
      'a late reply for the same tab tapped again is dropped too',
      [['tap', 1], ['tap', 1], ['reply', 1, 2, { list: T }], ['reply', 1, 1, { list: [] }]],
      { state: 'list', kind: 1, list: T },
      [],
    ],
    [
      'a refusal is alerted and shown under its own tab only',
      [['tap', 0], ['reply', 0, 1, { list: P }], ['tap', 1], ['reply', 1, 2, { refused: '请先登录' }]],
      { state: 'failed', msg: '请先登录' },
      ['请先登录'],
    ],
    [
      'coming back to a tab waits for its new reply',
      [['tap', 0], ['reply', 0, 1, { list: P }], ['tap', 1], ['reply', 1, 2, { list: T }], ['tap', 0]],
      { state: 'loading' },
      [],
    ],
    ['no reply: shown as failed, nothing alerted', [['tap', 2], ['reply', 2, 1, null]], { state: 'failed', msg: '加载失败' }, []],
    ['an empty list', [['tap', 2], ['reply', 2, 1, { list: [] }]], { state: 'list', kind: 2, list: [] }, []],
    ['a list that is no list', [['tap', 2], ['reply', 2, 1, { list: 'x' }]], { state: 'list', kind: 2, list: [] }, []],
  ])('%s', (_name, steps, shown, alerts) => {
    expect(run(steps)).toEqual({ view: shown, alerts })
  })

  // Kind 7 has no entry in the table of kinds and falls back to the first one, the photographers.
  it.each<[number, string]>([
    [0, '/pages/crv_yuyue/photographDetail?id=5'],
    [1, '/pages/crv_yuyue/trainerDetail?id=5'],
    [2, '/pages/crv_yuyue/auctioneerDetail?id=5'],
    [7, '/pages/crv_yuyue/photographDetail?id=5'],
  ])('an entry of kind %i opens %s', (kind, route) => {
    expect(entryRoute(kind, 5)).toBe(route)
  })
})
