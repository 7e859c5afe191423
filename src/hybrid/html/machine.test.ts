/*
 * Drives the call reducer with lists of inputs and checks the final state, the gathered effects
 * and the signals posted to the host. No media, timers or DOM are involved: opened media and
 * passing seconds are inputs like any other. The shared lists bring a call to a typical point, and
 * each test appends its own steps.
 */
import { describe, expect, it } from 'vitest'
import { initialState, setCallTime, step, type CallInput, type CallState, type Effect } from './machine'

/** Runs inputs from the start state and gathers every effect. */
function run(inputs: CallInput[], from: CallState = initialState()) {
  // Each step gets the state the previous one returned, while effects pile up over the whole run,
  // setup included.
  let state = from
  const effects: Effect[] = []
  for (const input of inputs) {
    const next = step(state, input)
    state = next.state
    effects.push(...next.effects)
  }
  // Picks the signals out of the post effects in order, so posted.at(-1) is the last thing the
  // host was told.
  return { state, effects, posted: effects.flatMap((e) => (e.kind === 'post' ? [e.signal] : [])) }
}

/**
 * Stands in for a timer: 40 countdown ticks are 40 inputs, with no waiting.
 */
const ticks = (kind: 'countdownTick' | 'clockTick', n: number): CallInput[] => Array.from({ length: n }, () => ({ kind }))
/**
 * Ends with the caller in status 1, media open and the invitation posted, so posted already has
 * one entry before a test adds anything.
 */
const dialing: CallInput[] = [
  { kind: 'start', status: 1, calling: false },
  { kind: 'signal', signal: { event: 'calling' } },
  { kind: 'mediaOpened', role: 'caller' },
]
const incoming: CallInput[] = [{ kind: 'start', status: 3, calling: false }]

describe('starting', () => {
  // A caller started with calling false stays silent until the host's "calling" signal; an
  // incoming call rings at once.
  it.each([
    [1, false, []],
    [1, true, ['ring', 'openMedia']],
    [3, false, ['ring']],
  ])('status %i with calling %s: %o', (status, calling, kinds) => {
    const { state, effects } = run([{ kind: 'start', status, calling }])
    expect(state.status).toBe(status)
    expect(effects.map((e) => e.kind)).toEqual(kinds)
  })

  it('dials once on "calling", however often it comes', () => {
    // The first signal sets the dialed flag, and the second finds it set and gives no effects.
    const { effects } = run([{ kind: 'start', status: 1, calling: false }, { kind: 'signal', signal: { event: 'calling' } }, { kind: 'signal', signal: { event: 'calling' } }])
    expect(effects.filter((e) => e.kind === 'openMedia')).toEqual([{ kind: 'openMedia', role: 'caller' }])
  })
})

describe('the caller', () => {
  it('posts the invitation once its media is open and starts counting down', () => {
    const { posted, effects } = run(dialing)
    expect(posted).toEqual([{ event: 'calling', status: 3, code: 901 }])
    expect(effects).toContainEqual({ kind: 'countdown', on: true })
  })

  it('hangs up as pressed with 902 and no talk time after 40 steps, not before', () => {
    // After 39 ticks one second is left, so the single post is still the invitation.
    expect(run([...dialing, ...ticks('countdownTick', 39)]).posted).toHaveLength(1)
    const { posted, state } = run([...dialing, ...ticks('countdownTick', 40)])
    // Running out of time counts as pressed, although nobody tapped; 902 follows from the status
    // still being 1.
    expect(posted.at(-1)).toEqual({ event: 'hangup', isbtn: true, callTime: 0, code: 902 })
    expect(state.ended).toBe(true)
  })

  it('goes in call on "acceptRtc": stops ring and countdown, starts the clock, makes the offer', () => {
    const { state, effects } = run([...dialing, { kind: 'signal', signal: { event: 'acceptRtc', code: 904 } }])
    expect(state.status).toBe(2)
    // The last four effects are those of the signal itself, and their order is checked too.
    expect(effects.slice(-4)).toEqual([
      { kind: 'countdown', on: false },
      { kind: 'clock', on: true },
      { kind: 'ring', on: false },
      { kind: 'makeOffer' },
    ])
  })

  it('turns busy and hangs up, not as pressed, with 907', () => {
    const { state, posted } = run([...dialing, { kind: 'signal', signal: { event: 'busy', code: 907 } }])
    expect(state.status).toBe(4)
    // The code follows from status 4, which the reducer sets before it hangs up.
    expect(posted.at(-1)).toEqual({ event: 'hangup', isbtn: false, callTime: 0, code: 907 })
  })
})

describe('the callee', () => {
  it('answering opens its media as callee, stops the ring and starts the clock; then posts "acceptRtc"', () => {
    const { state, effects, posted } = run([...incoming, { kind: 'answerTap' }, { kind: 'mediaOpened', role: 'callee' }])
    expect(state.status).toBe(2)
    expect(effects).toEqual(
      expect.arrayContaining([{ kind: 'openMedia', role: 'callee' }, { kind: 'ring', on: false }, { kind: 'clock', on: true }]),
    )
    // The acceptance is posted when the media is open, not at the tap.
    expect(posted).toEqual([{ event: 'acceptRtc', code: 904 }])
  })

  // The same tap gives 903 or 906 depending on whether the call was answered, and callTime counts
  // the clock ticks received since then.
  it.each([
    ['while incoming', [] as CallInput[], { code: 903, callTime: 0 }],
    ['after talking 65 s', [{ kind: 'answerTap' }, ...ticks('clockTick', 65)] as CallInput[], { code: 906, callTime: 65 }],
  ])('pressing 挂断 %s', (_name, before, expected) => {
    const { posted, effects } = run([...incoming, ...before, { kind: 'hangupTap' }])
    expect(posted.at(-1)).toEqual({ event: 'hangup', isbtn: true, ...expected })
    expect(effects).toContainEqual({ kind: 'stopMedia' })
  })

  it('takes an offer and answers it; takes candidates as objects or as JSON text', () => {
    const candidate = { candidate: 'candidate:1', sdpMLineIndex: 0, sdpMid: '0' }
    // The empty candidate and "turndown" are mixed in to show that they add no effects to the
    // expected list.
    const { effects } = run([
      ...incoming,
      { kind: 'answerTap' },
      { kind: 'signal', signal: { event: 'offer', sdp: 'v=0' } },
      { kind: 'signal', signal: { event: 'iceCandidate', iceCandidate: candidate } },
      { kind: 'signal', signal: { event: 'iceCandidate', iceCandidate: JSON.stringify(candidate) } },
      { kind: 'signal', signal: { event: 'iceCandidate', iceCandidate: '' } },
      { kind: 'signal', signal: { event: 'turndown' } },
    ])
    expect(effects.filter((e) => e.kind === 'takeOffer' || e.kind === 'addCandidate')).toEqual([
      { kind: 'takeOffer', sdp: 'v=0' },
      { kind: 'addCandidate', candidate },
      { kind: 'addCandidate', candidate },
    ])
  })
})

describe('after hanging up', () => {
  it('the peer hanging up ends the page not as pressed, and nothing later posts again', () => {
    const { posted } = run([
      ...dialing,
      { kind: 'signal', signal: { event: 'hangup', code: 903 } },
      { kind: 'hangupTap' },
      { kind: 'signal', signal: { event: 'acceptRtc' } },
      ...ticks('countdownTick', 45),
      { kind: 'mediaFailed' },
    ])
    // The 903 sent by the peer is not passed on: the page reports 902 from its own status, which
    // was still dialing. The 45 ticks would exceed the ring time if the ended call still counted.
    expect(posted.filter((s) => s.event === 'hangup')).toEqual([{ event: 'hangup', isbtn: false, callTime: 0, code: 902 }])
    expect(posted.filter((s) => s.event !== 'hangup' && s.event !== 'calling')).toEqual([])
  })

  // Opening media takes time, so the result can arrive after the hang-up. Stopping it then keeps
  // the camera or microphone from staying on.
  it('media that opens late is stopped again without an invitation', () => {
    const { effects, posted } = run([
      { kind: 'start', status: 1, calling: true },
      { kind: 'hangupTap' },
      { kind: 'mediaOpened', role: 'caller' },
    ])
    expect(effects.at(-1)).toEqual({ kind: 'stopMedia' })
    expect(posted.map((s) => s.event)).toEqual(['hangup'])
  })
})

it('media that cannot be opened posts "mediaDevices" only', () => {
  // The failure is reported without a hang-up, so the host gets no talk time or code from it.
  expect(run([...incoming, { kind: 'answerTap' }, { kind: 'mediaFailed' }]).posted).toEqual([{ event: 'mediaDevices' }])
})

// 3725 is one hour, two minutes and five seconds. The last row is 360001 seconds, which shows that
// hours grow to three digits and do not wrap.
it.each([
  [0, '00:00:00'],
  [59, '00:00:59'],
  [3725, '01:02:05'],
  [36000 * 10 + 1, '100:00:01'],
])('call time %i shows as %s', (seconds, text) => {
  expect(setCallTime(seconds)).toBe(text)
})
