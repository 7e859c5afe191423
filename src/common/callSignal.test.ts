/*
 * Tests the pure functions that build, read and classify call signals, with no mocks. The cases
 * follow a signal's path: the record relayed to the peer, the busy answer, the reading of
 * `extends`, the codes that end a call, and the text handed to the page. Many inputs come both as
 * numbers or objects and as text, since both forms must give the same result.
 */
import { describe, expect, it } from 'vitest'
import { busySignal, endsCall, hangupCode, isEndingCode, pageSignalText, relaySignal, signalOf } from './callSignal'

const ctx = { id: 'call-1', msg_id: '', toContactId: '2', type: 1 }

describe('relayed signals', () => {
  // The status is missing from the input and must come out as "", not undefined, which JSON would
  // drop.
  it('carry every field, "" where the page gave none', () => {
    expect(relaySignal({ event: 'acceptRtc', code: 904 }, ctx)).toEqual({
      id: 'call-1',
      msg_id: '',
      toContactId: '2',
      type: 1,
      event: 'acceptRtc',
      status: '',
      code: 904,
      callTime: '',
      sdp: '',
      iceCandidate: '',
    })
  })

  // usernameFragment is dropped from the text. The offer is given the same candidate, yet its
  // field stays "", because the event decides.
  it('carry a candidate as the JSON text of its three fields, and no candidate on other events', () => {
    const candidate = { candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host', sdpMLineIndex: 0, sdpMid: '0', usernameFragment: 'u' }
    const signal = relaySignal({ event: 'iceCandidate', iceCandidate: candidate }, { ...ctx, msg_id: 77 })
    expect(typeof signal.iceCandidate).toBe('string')
    expect(JSON.parse(signal.iceCandidate)).toEqual({ candidate: candidate.candidate, sdpMLineIndex: 0, sdpMid: '0' })
    expect(signal.msg_id).toBe(77)
    expect(relaySignal({ event: 'offer', sdp: 'v=0', iceCandidate: candidate }, ctx).iceCandidate).toBe('')
  })

  // Type and status are copied from the answered message, while the code is fixed at 907 and the
  // sdp is left out.
  it('a busy answer carries only its seven fields, from the message it answers', () => {
    const busy = busySignal({ id: 'other-call', msg_id: 12, fromUser: { id: 5, user_id: 5 }, extends: { type: 0, status: 3, event: 'calling', sdp: 'x' } })
    expect(busy).toEqual({ id: 'other-call', msg_id: 12, toContactId: 5, type: 0, event: 'busy', status: 3, code: 907 })
  })

  it('a busy answer reads a signal that came as JSON text', () => {
    const busy = busySignal({ id: 'c', fromUser: { id: 5 }, extends: '{"type":1,"status":1,"event":"calling"}' })
    expect([busy.type, busy.status]).toEqual([1, 1])
  })
})

// Arrays are refused both as they come and after parsing. Unreadable input gives an empty object,
// so callers can read fields without a null check.
describe('the signal of a call message', () => {
  it.each([
    ['an object', { event: 'offer', sdp: 'v=0' }, { event: 'offer', sdp: 'v=0' }],
    ['its JSON text', '{"event":"hangup","code":906}', { event: 'hangup', code: 906 }],
    ['text that is not JSON', '{event', {}],
    ['JSON of something else', '[1,2]', {}],
    ['a list', [{ event: 'offer' }], {}],
    ['nothing', null, {}],
    ['an empty text', '', {}],
  ])('from %s', (_name, ext, expected) => {
    expect(signalOf({ extends: ext })).toEqual(expected)
  })
})

// An empty text must not become 0 through Number(""); codeOf gives null for it.
describe('codes', () => {
  it.each([
    [902, true],
    ['903', true],
    [904, false],
    [905, true],
    ['906', true],
    [907, true],
    [901, false],
    ['', false],
    [undefined, false],
  ])('%s is an ending code: %s', (code, ending) => {
    expect(isEndingCode(code)).toBe(ending)
  })

  // Statuses 0 and 1 have no case of their own and share the default, 902.
  it.each([
    [0, 902],
    [1, 902],
    [2, 906],
    [3, 903],
    [4, 907],
  ])('hanging up in status %i sends %i', (status, code) => {
    expect(hangupCode(status)).toBe(code)
  })

  // Either the event or the code is enough: "calling" with "905" ends the call, with 901 it does
  // not.
  it.each([
    [{ event: 'busy', code: 907 }, true],
    [{ event: 'hangup', code: 906 }, true],
    [{ event: 'calling', code: '905' }, true],
    [{ event: 'calling', code: 901 }, false],
    [{ event: 'offer', code: '' }, false],
  ])('%o ends a call: %s', (signal, ends) => {
    expect(endsCall(signal)).toBe(ends)
  })
})

describe('signals handed to the page', () => {
  it('reach it unchanged, quotes, backslashes and line breaks included', () => {
    const sdp = 'v=0\r\no=- 1 2 IN IP4 127.0.0.1\r\na=x:"quoted" \\ back\u0001\u2028\n'
    // Compared after parsing, so the test holds the content to the original and not the exact
    // escaping.
    const text = pageSignalText({ event: 'offer', sdp, type: 1, isMobile: 1 })
    expect(JSON.parse(text)).toEqual({ event: 'offer', sdp, type: 1, isMobile: 1 })
  })

  it('turn a candidate text back into its object and leave an empty one as it is', () => {
    const candidate = { candidate: 'candidate:"a"\\b', sdpMLineIndex: 1, sdpMid: '1' }
    expect(JSON.parse(pageSignalText({ event: 'iceCandidate', iceCandidate: JSON.stringify(candidate) })).iceCandidate).toEqual(candidate)
    // The empty text skips the parse, which would throw on it.
    expect(JSON.parse(pageSignalText({ event: 'iceCandidate', iceCandidate: '' })).iceCandidate).toBe('')
  })
})
