/*
 * Runs the camera switch, the opening of media and the peer connection against hand-made fakes, so
 * no device or network is needed. In the camera tests, getUserMedia is scripted to succeed or
 * fail, and the outcome is read from the returned value, the senders' tracks and the order of
 * openings and stops. The connection tests build a real PeerCall around FakePeer, fire its
 * candidate handler by hand and look at what was added or sent on.
 */
import { describe, expect, it, vi } from 'vitest'
import { PeerCall, openLocalStream, switchCamera } from './rtc'

/**
 * Shared by the camera tests, because the order between an opening and a stop can't be seen from
 * two separate mocks. It is never replaced, only emptied, so a test that compares it has to set
 * its length to 0 first.
 */
const log: string[] = []

function track(kind: 'audio' | 'video', name: string) {
  return { kind, name, enabled: true, stop: vi.fn(() => log.push(`stop ${name}`)) }
}
/**
 * Has just the three getters that switchCamera calls; the cast hides the rest of MediaStream.
 * Called with no tracks it is an empty stream, which is enough where only the constraints matter.
 */
function stream(...tracks: ReturnType<typeof track>[]) {
  return {
    getTracks: () => tracks,
    getAudioTracks: () => tracks.filter((t) => t.kind === 'audio'),
    getVideoTracks: () => tracks.filter((t) => t.kind === 'video'),
  } as unknown as MediaStream
}
function sender(current: ReturnType<typeof track>) {
  // replaceTrack writes the new track back, so reading the sender's track afterwards shows what
  // the call would send. The starting track matters too: switchCamera picks the replacement by the
  // kind of the track a sender holds.
  const s = { track: current as unknown, replaceTrack: vi.fn(async (t: unknown) => void (s.track = t)) }
  return s
}

describe('switching cameras', () => {
  it('opens the other camera before stopping the old one, replaces both tracks and keeps a muted microphone muted', async () => {
    log.length = 0
    const oldAudio = track('audio', 'old audio')
    const oldVideo = track('video', 'old video')
    const newAudio = track('audio', 'new audio')
    const newVideo = track('video', 'new video')
    const senders = [sender(oldAudio), sender(oldVideo)]
    // Logs when the opening is requested, before any stream exists, so the log can show that the
    // old tracks were still running at that moment.
    const getUserMedia = vi.fn(async () => {
      log.push('open')
      return stream(newAudio, newVideo)
    })
    const result = await switchCamera(
      { getUserMedia, enumerateDevices: vi.fn() },
      { getSenders: () => senders as unknown as RTCRtpSender[] },
      stream(oldAudio, oldVideo),
      'user',
      false,
    )
    // With "user" as the current camera the request must name "environment" as exact. An exact
    // constraint makes the browser reject when that camera can't be had, where a plain preference
    // could quietly return the same one.
    expect(getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: expect.objectContaining({ facingMode: { exact: 'environment' } }) }))
    expect(log).toEqual(['open', 'stop old audio', 'stop old video'])
    expect(senders.map((s) => s.track)).toEqual([newAudio, newVideo])
    // The last argument of the call, micOn, is false. A fresh track starts enabled, so without
    // this step a muted speaker would be heard after switching.
    expect(newAudio.enabled).toBe(false)
    expect(result?.facingMode).toBe('environment')
  })

  it('leaves the call as it was when the other camera cannot be opened', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const oldVideo = track('video', 'old video')
    const senders = [sender(oldVideo)]
    // This is a plain Error, whose name is "Error"; the word OverconstrainedError is only its
    // message. Since the busy check goes by name, there is no second attempt and the old camera is
    // never let go.
    const result = await switchCamera(
      { getUserMedia: vi.fn(async () => Promise.reject(new Error('OverconstrainedError'))), enumerateDevices: vi.fn() },
      { getSenders: () => senders as unknown as RTCRtpSender[] },
      stream(oldVideo),
      'environment',
      true,
    )
    expect(result).toBeNull()
    expect(oldVideo.stop).not.toHaveBeenCalled()
    expect(senders[0].track).toBe(oldVideo)
  })
})

describe('switching cameras on a phone that cannot hold two open', () => {
  // The second argument of DOMException sets its name, which is the part that decides between
  // trying again and giving up; the message plays no role.
  const fail = (name: string) => Promise.reject(new DOMException('Could not start video source', name))

  // The columns are the first answer of getUserMedia, the answers after it, the camera the call
  // ends with, and the expected log. In the third row "environment" fails twice, once beside the
  // running camera and once alone, and then "user" opens, so the result names the camera the call
  // started with.
  it.each([
    ['busy until the current one stops: the other is opened alone', 'NotReadableError', ['ok'], 'environment', ['open environment', 'stop old video', 'open environment', 'stop old audio']],
    ['refused an exact camera while the other runs', 'OverconstrainedError', ['ok'], 'environment', ['open environment', 'stop old video', 'open environment', 'stop old audio']],
    ['still not opening alone: back to the camera the call had', 'NotReadableError', ['NotReadableError', 'ok'], 'user', ['open environment', 'stop old video', 'open environment', 'open user', 'stop old audio']],
  ])('%s', async (_name, first, later, facing, steps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    log.length = 0
    const oldAudio = track('audio', 'old audio')
    const oldVideo = track('video', 'old video')
    const newAudio = track('audio', 'new audio')
    const newVideo = track('video', 'new video')
    // One answer is used up per opening, so the list also fixes how many openings a row allows:
    // two in the first two rows, three in the last.
    const answers = [first, ...later]
    const getUserMedia = vi.fn(async (c: MediaStreamConstraints) => {
      // Logged before the answer is looked up, so failed openings appear in the steps as well.
      log.push(`open ${((c.video as MediaTrackConstraints).facingMode as { exact: string }).exact}`)
      const answer = answers.shift()
      return answer === 'ok' ? stream(newAudio, newVideo) : fail(answer!)
    })
    const senders = [sender(oldAudio), sender(oldVideo)]
    const result = await switchCamera(
      { getUserMedia, enumerateDevices: vi.fn() },
      { getSenders: () => senders as unknown as RTCRtpSender[] },
      stream(oldAudio, oldVideo),
      'user',
      true,
    )
    expect(log).toEqual(steps)
    expect(result?.facingMode).toBe(facing)
    expect(senders.map((s) => s.track)).toEqual([newAudio, newVideo])
    // The old video track is stopped early to free the camera, and the final clean-up goes over
    // all the old tracks again. The switch remembers which ones it has stopped, so the second pass
    // reaches only the audio.
    expect(oldVideo.stop).toHaveBeenCalledTimes(1)
  })

  it('a refused permission is not helped by stopping the camera: the call stays as it was', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const oldVideo = track('video', 'old video')
    const getUserMedia = vi.fn(() => fail('NotAllowedError'))
    const result = await switchCamera(
      { getUserMedia, enumerateDevices: vi.fn() },
      { getSenders: () => [sender(oldVideo)] as unknown as RTCRtpSender[] },
      stream(oldVideo),
      'user',
      true,
    )
    expect(result).toBeNull()
    // NotAllowedError is not among the busy-camera names, so the switch ends after one attempt and
    // the running camera is kept.
    expect(getUserMedia).toHaveBeenCalledTimes(1)
    expect(oldVideo.stop).not.toHaveBeenCalled()
  })

  it('no camera opening at all leaves null, the current camera stopped', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const oldVideo = track('video', 'old video')
    // The unused parameter gives the mock a typed argument list, which the check on mock.calls
    // below reads.
    const getUserMedia = vi.fn((_c: MediaStreamConstraints) => fail('NotReadableError'))
    const result = await switchCamera(
      { getUserMedia, enumerateDevices: vi.fn() },
      { getSenders: () => [sender(oldVideo)] as unknown as RTCRtpSender[] },
      stream(oldVideo),
      'environment',
      true,
    )
    expect(result).toBeNull()
    // Starting from "environment", the order is the other camera, the other camera again once the
    // current one is stopped, then the current one.
    expect(getUserMedia.mock.calls.map(([c]) => (c.video as { facingMode: { exact: string } }).facingMode.exact)).toEqual(['user', 'user', 'environment'])
  })
})

describe('opening the media', () => {
  it.each([
    ['a video call with a camera', true, ['audioinput', 'videoinput'], true],
    ['a video call without a camera', true, ['audioinput'], false],
    ['a voice call', false, ['audioinput', 'videoinput'], false],
  ])('%s', async (_name, isVideo, kinds, wantsVideo) => {
    const getUserMedia = vi.fn(async () => stream())
    await openLocalStream({ enumerateDevices: async () => kinds.map((kind) => ({ kind }) as MediaDeviceInfo), getUserMedia }, isVideo)
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast to reach the constraints.
    const constraints = getUserMedia.mock.calls[0] as unknown as [MediaStreamConstraints]
    expect(constraints[0].audio).toEqual({ echoCancellation: true })
    // Only whether video was asked for is compared, as the requested size comes from the screen of
    // the test environment.
    expect(!!constraints[0].video).toBe(wantsVideo)
  })
})

/**
 * Keeps just enough state for PeerCall to make its decisions: remoteDescription, which tells it
 * whether remote candidates can be added yet, and the transceivers, which tell it what an offer
 * still lacks.
 */
class FakePeer {
  ontrack: ((e: unknown) => void) | null = null
  onicecandidate: ((e: unknown) => void) | null = null
  remoteDescription: unknown = null
  added: unknown[] = []
  transceivers: { receiver: { track: { kind: string } }; direction?: string }[] = []
  getTransceivers = () => this.transceivers
  addTransceiver = (kind: string, init: { direction: string }) => this.transceivers.push({ receiver: { track: { kind } }, direction: init.direction })
  /**
   * Leaves the direction unset, so a transceiver made from a local track can be told apart from
   * one that PeerCall adds as "recvonly".
   */
  addTrack = (t: { kind: string }) => this.transceivers.push({ receiver: { track: { kind: t.kind } } })
  createOffer = async () => ({ type: 'offer', sdp: 'offer-sdp' })
  createAnswer = async () => ({ type: 'answer', sdp: 'answer-sdp' })
  setLocalDescription = async () => {}
  setRemoteDescription = async (d: unknown) => void (this.remoteDescription = d)
  addIceCandidate = async (c: unknown) => void this.added.push(c)
  emitCandidate(candidate: string) {
    // PeerCall tests the inner candidate string for emptiness but passes on the result of toJSON,
    // so the fake event needs both.
    this.onicecandidate?.({ candidate: { candidate, toJSON: () => ({ candidate, sdpMLineIndex: 0, sdpMid: '0' }) } })
  }
}

function peerCall(isVideo: boolean) {
  const sent: unknown[] = []
  const call = new PeerCall({
    iceServers: [],
    isVideo,
    onRemoteStream: () => {},
    onCandidate: (c) => sent.push(c),
    Peer: FakePeer as unknown as typeof RTCPeerConnection,
  })
  // call.pc is the FakePeer itself, because the Peer option replaces the browser's class; the cast
  // gives tests its added list and emitCandidate.
  return { call, pc: call.pc as unknown as FakePeer, sent }
}

describe('the peer connection', () => {
  it('keeps remote candidates that come before the offer and adds them once it is taken', async () => {
    const { call, pc } = peerCall(false)
    call.addCandidate({ candidate: 'early', sdpMLineIndex: 0, sdpMid: '0' })
    // No remote description is set yet, so the candidate waits inside PeerCall. takeOffer sets the
    // description and then hands over what was held, which puts "early" ahead of "late".
    expect(pc.added).toEqual([])
    expect(await call.takeOffer('v=0')).toBe('answer-sdp')
    await Promise.resolve()
    call.addCandidate({ candidate: 'late', sdpMLineIndex: 0, sdpMid: '0' })
    await Promise.resolve()
    expect(pc.added).toEqual([
      { candidate: 'early', sdpMLineIndex: 0, sdpMid: '0' },
      { candidate: 'late', sdpMLineIndex: 0, sdpMid: '0' },
    ])
  })

  it('holds local candidates until the answer is posted, then sends them in order', async () => {
    const { call, pc, sent } = peerCall(false)
    await call.takeOffer('v=0')
    pc.emitCandidate('a')
    // An empty candidate string marks the end of gathering and is dropped, so it appears neither
    // among the held candidates nor in what is sent.
    pc.emitCandidate('')
    expect(sent).toEqual([])
    // Sends the held "a" and opens the way for later ones, so "b" goes out at once and the order
    // stays a, b.
    call.sendCandidates()
    pc.emitCandidate('b')
    expect(sent.map((c) => (c as { candidate: string }).candidate)).toEqual(['a', 'b'])
  })

  it('offers to receive video in a video call even without a camera of its own', async () => {
    const { call, pc } = peerCall(true)
    pc.addTrack({ kind: 'audio' })
    expect(await call.makeOffer()).toBe('offer-sdp')
    // The audio track already brought its transceiver, so makeOffer adds only the missing video
    // one, to receive without sending.
    expect(pc.transceivers.map((t) => [t.receiver.track.kind, t.direction])).toEqual([
      ['audio', undefined],
      ['video', 'recvonly'],
    ])
  })
})
