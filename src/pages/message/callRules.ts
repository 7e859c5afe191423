// Decisions of the call screen, kept apart from the screen so they can be read
// and tested without a page: the call page's address and what to do with each
// call message the dispatcher hands on.
import { CallStatus, busySignal, endsCall, hangupCode, pageSignalText, signalOf, type BusySignal, type PageSignal, type SignalExtends } from '@/common/callSignal'
import { isMine } from '@/common/chatMessage'
import { sameId } from '@/utils/ids'
import { buildUrl } from '@/shell/url'

/** The packaged call page. */
export const CALL_PAGE = 'hybrid/html/index.html'

export interface CallQuery {
  msg_id?: string
  type?: string
  status?: string
  id?: string
  name?: string
  avatar?: string
}

export interface StunConfig {
  stun?: string
  stunUser?: string
  stunPass?: string
}

/**
 * The call page's address. Every value is encoded once here and decoded once by
 * the page, so a name such as "x&id=9" stays one value. The ICE server and its
 * credentials reach the page only through `stun`.
 */
export function callPageAddress(query: CallQuery, userId: unknown, chatInfo: StunConfig | undefined): string {
  const stun = { stun: chatInfo?.stun ?? '', stunUser: chatInfo?.stunUser ?? '', stunPass: chatInfo?.stunPass ?? '' }
  return buildUrl(CALL_PAGE, {
    id: userId ?? '',
    status: query.status ?? '',
    calling: 0,
    name: query.name ?? '',
    target_id: query.id ?? '',
    type: query.type ?? '',
    platform: 'app',
    avatar: query.avatar ?? '',
    stun: JSON.stringify(stun),
  })
}

/** A "webrtc" chat message as the dispatcher raises it with `webrtcConn`. */
export interface CallMessage {
  id: string
  msg_id?: string | number
  fromUser?: { id?: string | number; user_id?: string | number; [field: string]: unknown }
  extends?: SignalExtends | string | null
  [field: string]: unknown
}

export type ConnAction =
  /** A signal of another call from another user: tell its sender we are busy. */
  | { kind: 'busy'; signal: BusySignal }
  /** Keep the message as `wsData`; hand `pageText` to the page when it is of this call. */
  | { kind: 'keep'; pageText: string | null; event?: string }
  /** The user's other terminal took the call: forget it and hang the page up quietly. */
  | { kind: 'otherOpt' }
  | { kind: 'ignore' }

/** What the call screen does with a call message `message`, given the signed-in user and its call id. */
export function webrtcConnAction(message: CallMessage, myId: unknown, callId: string): ConnAction {
  const signal = signalOf(message)
  if (isMine(message, myId)) return signal.event === 'otherOpt' ? { kind: 'otherOpt' } : { kind: 'ignore' }
  if (callId && !sameId(message.id, callId)) {
    // Answering a busy or ending signal with "busy" would start an endless exchange.
    return endsCall(signal) ? { kind: 'ignore' } : { kind: 'busy', signal: busySignal(message) }
  }
  if (!callId || !sameId(message.id, callId)) return { kind: 'keep', pageText: null }
  return { kind: 'keep', pageText: pageSignalText(signal), ...(typeof signal.event === 'string' ? { event: signal.event } : {}) }
}

export interface CallProgress {
  /** The screen's side: 1 it called, 3 it is called. */
  status: number
  /** When the call was answered (ms), null while it rings. */
  answeredAt: number | null
}

/**
 * The hang-up of a screen that is left, as the page's hang-up button makes it:
 * 906 with the seconds in call once answered, else 902 for the caller and 903 for
 * the callee.
 */
export function leavingHangup(progress: CallProgress, now: number): PageSignal {
  const inCall = progress.answeredAt !== null
  return {
    event: 'hangup',
    isbtn: true,
    code: hangupCode(inCall ? CallStatus.inCall : progress.status),
    callTime: inCall ? Math.max(0, Math.floor((now - (progress.answeredAt as number)) / 1000)) : 0,
  }
}
