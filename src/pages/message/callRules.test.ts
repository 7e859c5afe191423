/*
 * Checks the pure rules behind the call screen without mounting it. Addresses are built by
 * callPageAddress and read back with the page's own parser, so both ends are tested against each
 * other. Incoming messages go through webrtcConnAction, whose result says whether to keep, ignore
 * or answer them, and what text the page gets.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, resolveTarget } from '@/shell/url'
import { parseUrl, readStun } from '@/hybrid/html/query'
import { callPageAddress, webrtcConnAction, type CallMessage } from './callRules'

describe('the call page address', () => {
  // The values hold characters that have a meaning in an address. Unencoded, the name 'x&id=9'
  // would be split and bring in a second id.
  const query = { msg_id: 'c1', type: '1', status: '1', id: '2', name: 'x&id=9', avatar: 'https://img.example/a b.png?s=1&t=2#x' }
  const chatInfo = { stun: 'stun:stun.example:3478', stunUser: 'u&=', stunPass: 'p"ss%' }

  it('carries every value as it was, whatever it holds, and in the order the page expects', () => {
    const address = callPageAddress(query, 1, chatInfo)
    expect(address.startsWith('/hybrid/html/index.html?id=1&status=1&calling=0&name=')).toBe(true)
    const page = parseUrl(address)
    expect(Object.keys(page)).toEqual(['id', 'status', 'calling', 'name', 'target_id', 'type', 'platform', 'avatar', 'stun'])
    expect(page).toMatchObject({ id: '1', status: '1', calling: '0', name: 'x&id=9', target_id: '2', type: '1', platform: 'app', avatar: query.avatar })
    expect(readStun(page.stun)).toEqual(chatInfo)
  })

  // A missing configuration must still give the page all three keys, as empty strings rather than
  // undefined.
  it('gives empty STUN values when the configuration has none', () => {
    expect(readStun(parseUrl(callPageAddress(query, 1, undefined)).stun)).toEqual({ stun: '', stunUser: '', stunPass: '' })
  })

  it('a route built for the screen hands it the same values', () => {
    const { query: parsed } = resolveTarget(buildUrl('pages/message/call', query))
    expect(parsed).toEqual(query)
  })
})

const ME = 1
/**
 * ext is merged over the default type and status, while a full extends in the argument replaces
 * the whole object, because rest is spread last.
 */
const msg = (over: Partial<CallMessage> & { ext?: Record<string, unknown> }): CallMessage => {
  const { ext, ...rest } = over
  return { id: 'call-1', msg_id: 30, fromUser: { id: 2, user_id: 2 }, extends: { type: 1, status: 3, ...ext }, ...rest }
}

describe('call messages reaching the screen', () => {
  // Sender, call id and code decide together. Ids and codes may come as text, as in '1' and '905'.
  // With an empty call id even a message of another call is kept, not answered busy.
  it.each([
    ['a signal of this call from the peer', msg({ ext: { event: 'acceptRtc', code: 904 } }), 'call-1', 'keep'],
    ['a signal of another call from someone else', msg({ id: 'call-2', ext: { event: 'calling', code: 901 } }), 'call-1', 'busy'],
    ['another call ending (never answered busy)', msg({ id: 'call-2', ext: { event: 'hangup', code: 902 } }), 'call-1', 'ignore'],
    ['another call answering busy (never answered busy)', msg({ id: 'call-2', ext: { event: 'busy', code: 907 } }), 'call-1', 'ignore'],
    ['another call with an ending code as text', msg({ id: 'call-2', ext: { event: 'calling', code: '905' } }), 'call-1', 'ignore'],
    ['any message once the call was taken elsewhere', msg({ id: 'call-2', ext: { event: 'offer' } }), '', 'keep'],
    ['otherOpt from my other terminal', msg({ fromUser: { id: '1', user_id: 1 }, ext: { event: 'otherOpt' } }), 'call-1', 'otherOpt'],
    ['another own signal', msg({ fromUser: { id: 1, user_id: 1 }, ext: { event: 'hangup', code: 906 } }), 'call-1', 'ignore'],
  ])('%s: %s', (_name, message, callId, kind) => {
    expect(webrtcConnAction(message, ME, callId).kind).toBe(kind)
  })

  it('answers busy to the sender with that signal own id, msg_id, type and status', () => {
    const action = webrtcConnAction(msg({ id: 'call-2', msg_id: 41, fromUser: { id: 7, user_id: 7 }, extends: { event: 'calling', type: 0, status: 3, code: 901 } }), ME, 'call-1')
    expect(action).toEqual({ kind: 'busy', signal: { id: 'call-2', msg_id: 41, toContactId: 7, type: 0, event: 'busy', status: 3, code: 907 } })
  })

  it('hands a signal of this call to the page, with its candidate as an object', () => {
    const candidate = { candidate: 'candidate:1 1 udp 1 127.0.0.1 9 typ host', sdpMLineIndex: 0, sdpMid: '0' }
    const action = webrtcConnAction(msg({ ext: { event: 'iceCandidate', iceCandidate: JSON.stringify(candidate) } }), ME, 'call-1')
    expect(action.kind).toBe('keep')
    // The text is parsed again because the candidate arrives as JSON text and must be a nested
    // object in what the page receives.
    expect(JSON.parse((action as { pageText: string }).pageText)).toMatchObject({ event: 'iceCandidate', iceCandidate: candidate })
  })

  // An empty call id means the call is over for this screen, so pageText is null and nothing is
  // handed to the page.
  it('keeps a message without handing it over once the call id is gone', () => {
    expect(webrtcConnAction(msg({ ext: { event: 'hangup' } }), ME, '')).toEqual({ kind: 'keep', pageText: null })
  })
})
