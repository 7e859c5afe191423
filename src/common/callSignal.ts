// The record every signal of a voice or video call travels as: posted to
// "/enterprise/im/sendToMsg" by the call screen (and by the dispatcher's busy
// answer), and handed back to the peer as `extends` of a "webrtc" message.
// Kept free of app imports: the call web page and the browser tests use it too.

export type CallEvent =
  | 'calling'
  | 'acceptRtc'
  | 'offer'
  | 'answer'
  | 'iceCandidate'
  | 'hangup'
  | 'busy'
  | 'turndown'
  | 'mediaDevices'
  | 'otherOpt'

export const CALL_EVENTS: readonly CallEvent[] = [
  'calling',
  'acceptRtc',
  'offer',
  'answer',
  'iceCandidate',
  'hangup',
  'busy',
  'turndown',
  'mediaDevices',
  'otherOpt',
]

export const CallCode = {
  /** Invitation ("calling"). */
  invite: 901,
  /** The caller hung up before an answer, or the ring time ran out. */
  noAnswer: 902,
  /** The callee rejected the call while it was incoming. */
  rejected: 903,
  /** The callee accepted ("acceptRtc"). */
  accepted: 904,
  /** Sent only by the back end or other terminals; an ending code all the same. */
  other: 905,
  /** Hung up after talking; `callTime` holds the seconds. */
  hungUp: 906,
  /** The peer is in another call; also the relay's answer for an offline peer. */
  busy: 907,
} as const

/** The call screen's route. */
export const CALL_ROUTE = 'pages/message/call'

export const ENDING_CODES: readonly number[] = [902, 903, 905, 906, 907]

/** The call page's status (`CallStatus`). */
export const CallStatus = { idle: 0, dialing: 1, inCall: 2, incoming: 3, busy: 4 } as const
export type CallStatusValue = (typeof CallStatus)[keyof typeof CallStatus]

/** 0 voice, 1 video. Arrives as a text from routes and as a number from the server. */
export type CallType = number | string

/** The call kinds of `type`. */
export const CALL_KIND = { voice: 0, video: 1 } as const

/** Whether a call's `type` is a video call, whether it came as a number or a text. */
export function isVideoCall(type: unknown): boolean {
  return type === CALL_KIND.video || type === String(CALL_KIND.video)
}

export interface CallSignal {
  id: string
  msg_id: string | number
  toContactId: string | number
  type: CallType
  event: CallEvent | (string & {})
  status: number | string
  code: number | string
  callTime: number | string
  sdp: string
  /** JSON text of {candidate, sdpMLineIndex, sdpMid}, or "". */
  iceCandidate: string
}

export type BusySignal = Pick<CallSignal, 'id' | 'msg_id' | 'toContactId' | 'type' | 'event' | 'status' | 'code'>

/** A candidate as the page meets it (RTCIceCandidate or its JSON form). */
export interface CandidateLike {
  candidate?: string
  sdpMLineIndex?: number | null
  sdpMid?: string | null
  [field: string]: unknown
}

/** What the call page posts to its host. */
export interface PageSignal {
  event: CallEvent | (string & {})
  status?: number | string
  code?: number | string
  callTime?: number | string
  sdp?: string
  iceCandidate?: CandidateLike | string
  /** On "hangup": true when the local user (or the ring time-out) hung up. */
  isbtn?: boolean
}

/** The `extends` of an incoming "webrtc" message: the signal's fields plus `isMobile`. */
export interface SignalExtends {
  type?: CallType
  event?: string
  status?: number | string
  code?: number | string
  callTime?: number | string
  sdp?: string
  iceCandidate?: string | CandidateLike
  isMobile?: number | string
  [field: string]: unknown
}

/**
 * The signal a "webrtc" message carries in `extends`: an object, or its JSON
 * text as some terminals send it; anything else carries no signal.
 */
export function signalOf(message: { extends?: unknown } | null | undefined): SignalExtends {
  const ext = message?.extends
  if (isRecord(ext)) return ext as SignalExtends
  if (typeof ext === 'string' && ext) {
    try {
      const parsed: unknown = JSON.parse(ext)
      if (isRecord(parsed)) return parsed as SignalExtends
    } catch {
      /* not a signal */
    }
  }
  return {}
}

const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value)

/** The whole number of a code that may come as a text ("907"). */
export function codeOf(code: unknown): number | null {
  const n = typeof code === 'number' ? code : typeof code === 'string' && code.trim() ? Number(code) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : null
}

export function isEndingCode(code: unknown): boolean {
  const n = codeOf(code)
  return n !== null && ENDING_CODES.includes(n)
}

/**
 * A signal that ends or refuses a call. Such a signal is never answered with
 * "busy": two open call screens would otherwise answer each other for ever.
 */
export function endsCall(signal: { event?: unknown; code?: unknown } | null | undefined): boolean {
  if (!signal) return false
  return signal.event === 'busy' || signal.event === 'hangup' || isEndingCode(signal.code)
}

/** The hang-up code a page sends for the status it is in. */
export function hangupCode(status: number): number {
  switch (status) {
    case CallStatus.inCall:
      return CallCode.hungUp
    case CallStatus.incoming:
      return CallCode.rejected
    case CallStatus.busy:
      return CallCode.busy
    default:
      return CallCode.noAnswer
  }
}

/** The candidate's JSON text as it travels: only the three fields the peer needs. */
export function candidateText(candidate: CandidateLike): string {
  return JSON.stringify({ candidate: candidate.candidate, sdpMLineIndex: candidate.sdpMLineIndex, sdpMid: candidate.sdpMid })
}

const text = (value: unknown): string | number => (value === undefined || value === null ? '' : (value as string | number))

export interface RelayContext {
  /** The call id. */
  id: string
  /** `msg_id` of the last call message known, or "". */
  msg_id: string | number
  toContactId: string | number
  type: CallType
}

/** The record relayed for a signal the page posted: every field present, "" where it has none. */
export function relaySignal(message: PageSignal, ctx: RelayContext): CallSignal {
  const candidate = message.iceCandidate
  return {
    id: ctx.id,
    msg_id: text(ctx.msg_id),
    toContactId: ctx.toContactId,
    type: ctx.type,
    event: message.event,
    status: text(message.status),
    code: text(message.code),
    callTime: text(message.callTime),
    sdp: typeof message.sdp === 'string' ? message.sdp : '',
    iceCandidate:
      message.event === 'iceCandidate' && candidate
        ? typeof candidate === 'string'
          ? candidate
          : candidateText(candidate)
        : '',
  }
}

/** The "busy" answer to a call message of another call. */
export function busySignal(message: {
  id: string
  msg_id?: string | number
  fromUser?: { user_id?: string | number; id?: string | number }
  extends?: unknown
}): BusySignal {
  const ext = signalOf(message)
  return {
    id: message.id,
    msg_id: text(message.msg_id),
    toContactId: text(message.fromUser?.user_id ?? message.fromUser?.id) as string | number,
    type: text(ext.type) as CallType,
    event: 'busy',
    status: text(ext.status),
    code: CallCode.busy,
  }
}

/**
 * The JSON text handed into the call page for an incoming signal: a copy of
 * `extends` with a non-empty candidate text turned back into its object.
 */
export function pageSignalText(ext: SignalExtends): string {
  const copy: SignalExtends = { ...ext }
  if (typeof copy.iceCandidate === 'string' && copy.iceCandidate) {
    try {
      copy.iceCandidate = JSON.parse(copy.iceCandidate)
    } catch {
      /* not JSON: the page gets the text as it came */
    }
  }
  return JSON.stringify(copy)
}
