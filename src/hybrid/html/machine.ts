// The call page's rules as one reducer: each input (a signal from the host, a
// tap, a media result, a timer tick) gives the next state and the effects the
// page then carries out. Nothing here touches media or the DOM.
import { CallCode, CallStatus, hangupCode, type CandidateLike, type PageSignal } from '@/common/callSignal'

/**
 * Counted in countdownTick inputs, so it equals seconds as long as the page sends one tick per
 * second.
 */
export const RING_SECONDS = 40

export interface CallState {
  /**
   * A plain number because the start input passes on any finite value, including one that
   * CallStatus does not name.
   */
  status: number
  /** Ring seconds left for the caller. */
  cutdown: number
  /** Seconds in call. */
  callTime: number
  /** The caller has started dialing (dialing twice would open media twice). */
  dialed: boolean
  /** Hung up: the page waits for its host to close it and takes no further step. */
  ended: boolean
}

/** A signal handed in by the host. */
export interface HostSignal {
  /**
   * All fields are optional and come from outside, so each is checked for its type before it is
   * used.
   */
  event?: string
  sdp?: string
  iceCandidate?: CandidateLike | string
  [field: string]: unknown
}

export type Role = 'caller' | 'callee'

/**
 * Everything that can move a call forward. The first input should be start, since it sets the
 * status that the other inputs depend on.
 */
export type CallInput =
  | { kind: 'start'; status: number; calling: boolean }
  | { kind: 'signal'; signal: HostSignal }
  | { kind: 'answerTap' }
  | { kind: 'hangupTap' }
  | { kind: 'mediaOpened'; role: Role }
  | { kind: 'mediaFailed' }
  | { kind: 'countdownTick' }
  | { kind: 'clockTick' }

/**
 * Instructions for the page, returned in the order in which they should be carried out. The
 * results of openMedia come back later as mediaOpened or mediaFailed inputs.
 */
export type Effect =
  | { kind: 'post'; signal: PageSignal }
  | { kind: 'ring'; on: boolean }
  | { kind: 'openMedia'; role: Role }
  | { kind: 'stopMedia' }
  | { kind: 'countdown'; on: boolean }
  | { kind: 'clock'; on: boolean }
  | { kind: 'makeOffer' }
  | { kind: 'takeOffer'; sdp: string }
  | { kind: 'takeAnswer'; sdp: string }
  | { kind: 'addCandidate'; candidate: CandidateLike }

export function initialState(): CallState {
  return { status: CallStatus.idle, cutdown: RING_SECONDS, callTime: 0, dialed: false, ended: false }
}

interface Step {
  state: CallState
  effects: Effect[]
}

/**
 * Ends the call from whatever status the given state has. The status itself is kept and only ended
 * is set, so a caller that wants another code, as for busy, must change the status before calling
 * this.
 */
function hangup(state: CallState, isbtn: boolean): Step {
  const effects: Effect[] = [
    { kind: 'countdown', on: false },
    { kind: 'clock', on: false },
  ]
  // In call the ring has already been stopped by the step that led there.
  if (state.status !== CallStatus.inCall) effects.push({ kind: 'ring', on: false })
  if (state.status !== CallStatus.idle) effects.push({ kind: 'stopMedia' })
  // Code and talk time are read from the state before it is marked as ended; a call that was not
  // answered reports callTime 0.
  effects.push({ kind: 'post', signal: { event: 'hangup', isbtn, callTime: state.callTime, code: hangupCode(state.status) } })
  return { state: { ...state, ended: true }, effects }
}

function dial(state: CallState): Step {
  // Reached both from start and from the "calling" signal, in either order or repeatedly; the
  // first one that finds the caller dialing wins.
  if (state.dialed || state.status !== CallStatus.dialing) return { state, effects: [] }
  return {
    state: { ...state, dialed: true },
    effects: [
      { kind: 'ring', on: true },
      { kind: 'openMedia', role: 'caller' },
    ],
  }
}

/**
 * Accepts a candidate as an object or as JSON text. Empty values, broken JSON and texts such as
 * "5" or "null" give null, which the caller treats as nothing to add.
 */
function candidateOf(value: HostSignal['iceCandidate']): CandidateLike | null {
  if (value && typeof value === 'object') return value
  if (typeof value === 'string' && value) {
    try {
      const parsed = JSON.parse(value)
      return parsed && typeof parsed === 'object' ? parsed : null
    } catch {
      return null
    }
  }
  return null
}

/**
 * Handles signals from the host for a call that has not ended; step filters out the rest
 * beforehand.
 */
function onSignal(state: CallState, signal: HostSignal): Step {
  const none = { state, effects: [] }
  switch (signal.event) {
    case 'calling':
      return dial(state)
    case 'hangup':
      // Not marked as pressed, because the end came from the other side. Any code in the signal is
      // ignored in favour of the one for the local status.
      return hangup(state, false)
    case 'busy':
      return hangup({ ...state, status: CallStatus.busy }, false)
    case 'acceptRtc':
      // Once accepted the status is in call, so a repeated "acceptRtc" neither restarts the clock
      // nor makes a second offer.
      if (state.status !== CallStatus.dialing) return none
      return {
        state: { ...state, status: CallStatus.inCall },
        effects: [
          { kind: 'countdown', on: false },
          { kind: 'clock', on: true },
          { kind: 'ring', on: false },
          { kind: 'makeOffer' },
        ],
      }
    case 'offer':
      // A missing or empty description is dropped here, before it could reach the media layer.
      return typeof signal.sdp === 'string' && signal.sdp ? { state, effects: [{ kind: 'takeOffer', sdp: signal.sdp }] } : none
    case 'answer':
      return typeof signal.sdp === 'string' && signal.sdp ? { state, effects: [{ kind: 'takeAnswer', sdp: signal.sdp }] } : none
    case 'iceCandidate': {
      const candidate = candidateOf(signal.iceCandidate)
      return candidate ? { state, effects: [{ kind: 'addCandidate', candidate }] } : none
    }
    default:
      // "turndown" and anything unknown change nothing.
      return none
  }
}

/**
 * Returns a new state and leaves the given one untouched, so the page has to store the result
 * before it feeds in the next input.
 */
export function step(state: CallState, input: CallInput): Step {
  // Handled ahead of the ended check, so start resets everything, even after a hang-up.
  if (input.kind === 'start') {
    // NaN or an infinite number, for example from a status that could not be parsed, becomes idle.
    const status = Number.isFinite(input.status) ? input.status : CallStatus.idle
    const next = { ...initialState(), status }
    // Without calling the page stays quiet and waits for the host's "calling" signal to dial.
    if (status === CallStatus.dialing) return input.calling ? dial(next) : { state: next, effects: [] }
    return { state: next, effects: [{ kind: 'ring', on: true }] }
  }
  if (state.ended) {
    // Media that opens after the hang-up is closed again at once.
    return input.kind === 'mediaOpened' ? { state, effects: [{ kind: 'stopMedia' }] } : { state, effects: [] }
  }
  switch (input.kind) {
    case 'signal':
      return onSignal(state, input.signal)
    case 'answerTap':
      // A second tap finds the call already in call and does not open the media twice.
      if (state.status !== CallStatus.incoming) return { state, effects: [] }
      // The clock starts with the tap, so talk time includes the moment the media needs to open;
      // "acceptRtc" follows on mediaOpened.
      return {
        state: { ...state, status: CallStatus.inCall },
        effects: [
          { kind: 'openMedia', role: 'callee' },
          { kind: 'ring', on: false },
          { kind: 'clock', on: true },
        ],
      }
    case 'hangupTap':
      return state.status === CallStatus.idle ? { state, effects: [] } : hangup(state, true)
    case 'mediaOpened':
      // Decided by the role and not by the status, as the callee is already in call here. The
      // caller's countdown starts with the invitation, so time spent opening media does not
      // shorten the ring.
      return input.role === 'caller'
        ? {
            state,
            effects: [
              { kind: 'post', signal: { event: 'calling', status: CallStatus.incoming, code: CallCode.invite } },
              { kind: 'countdown', on: true },
            ],
          }
        : { state, effects: [{ kind: 'post', signal: { event: 'acceptRtc', code: CallCode.accepted } }] }
    case 'mediaFailed':
      // The call is not ended here; the state stays as it was until a hang-up arrives.
      return { state, effects: [{ kind: 'post', signal: { event: 'mediaDevices' } }] }
    case 'countdownTick': {
      const next = { ...state, cutdown: state.cutdown - 1 }
      // From 40 the 40th tick reaches 0 and hangs up as if pressed. The reduced state is passed
      // on, so the final one shows cutdown 0.
      return next.cutdown <= 0 ? hangup(next, true) : { state: next, effects: [] }
    }
    case 'clockTick':
      return { state: { ...state, callTime: state.callTime + 1 }, effects: [] }
  }
}

/** Seconds as HH:MM:SS, each part at least two digits. */
export function setCallTime(seconds: number): string {
  // Fractions are cut and negative values count as 0, so 59.9 shows as 00:00:59.
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => String(n).padStart(2, '0')
  // For 3725 the parts are 1, then 125 / 60 cut to 2, then 5, giving 01:02:05. Hours are not
  // limited to two digits.
  return `${pad(Math.floor(s / 3600))}:${pad(Math.floor((s % 3600) / 60))}:${pad(s % 60)}`
}
