// Media capture and the peer connection of one call.
import type { CandidateLike } from '@/common/callSignal'

type Devices = Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'>

/** Video as wide as the screen is high (the capture is taken lying down). */
function videoSize(): { width: number; height: number } {
  return { width: screen.height, height: screen.width }
}

/** Audio with echo cancellation, and video only for a video call on a device that has a camera. */
export async function openLocalStream(devices: Devices, isVideo: boolean): Promise<MediaStream> {
  const list = await devices.enumerateDevices()
  const hasCamera = list.some((d) => d.kind === 'videoinput')
  return devices.getUserMedia({ video: isVideo && hasCamera ? videoSize() : false, audio: { echoCancellation: true } })
}

export type Facing = 'user' | 'environment'

export interface CameraSwitch {
  stream: MediaStream
  facingMode: Facing
}

/**
 * Errors of a phone that cannot hold two cameras open at once (the camera is busy,
 * or the exact camera cannot be had while the other runs). A refused permission or
 * a missing device is not helped by letting the current camera go.
 */
const BUSY_CAMERA = new Set(['NotReadableError', 'TrackStartError', 'OverconstrainedError', 'AbortError'])

function cameraBusy(err: unknown): boolean {
  return !!err && typeof err === 'object' && BUSY_CAMERA.has(String((err as { name?: unknown }).name))
}

function openCamera(devices: Devices, facing: Facing): Promise<MediaStream> {
  return devices.getUserMedia({ video: { facingMode: { exact: facing }, ...videoSize() }, audio: { echoCancellation: true } })
}

/**
 * The other camera. The new stream is opened before the old one is stopped, so
 * a camera that cannot be opened leaves the call as it was (null is returned).
 * A phone that cannot hold two cameras open gets its current camera stopped
 * first; when the other one still does not open, the call goes back to the one
 * it had.
 */
export async function switchCamera(
  devices: Devices,
  pc: Pick<RTCPeerConnection, 'getSenders'>,
  old: MediaStream,
  facingMode: Facing,
  micOn: boolean,
): Promise<CameraSwitch | null> {
  const next: Facing = facingMode === 'user' ? 'environment' : 'user'
  const stopped = new Set<MediaStreamTrack>()
  const stop = (tracks: MediaStreamTrack[]) => {
    for (const track of tracks) if (!stopped.has(track)) (stopped.add(track), track.stop())
  }

  async function take(stream: MediaStream, facing: Facing): Promise<CameraSwitch> {
    const audio = stream.getAudioTracks()[0]
    const video = stream.getVideoTracks()[0]
    if (!micOn) for (const track of stream.getAudioTracks()) track.enabled = false
    for (const sender of pc.getSenders()) {
      const kind = sender.track?.kind
      const track = kind === 'video' ? video : kind === 'audio' ? audio : undefined
      if (track) await sender.replaceTrack(track)
    }
    stop(old.getTracks())
    return { stream, facingMode: facing }
  }

  /** The camera `facing`, or null (with the error) when it cannot be opened. */
  const open = (facing: Facing) =>
    openCamera(devices, facing).then(
      (stream) => ({ stream, err: null }),
      (err: unknown) => ({ stream: null, err }),
    )

  let tried = await open(next)
  if (tried.stream) return take(tried.stream, next)
  console.warn('[call] the other camera cannot be opened', tried.err)
  if (!cameraBusy(tried.err)) return null
  stop(old.getVideoTracks())
  tried = await open(next)
  if (tried.stream) return take(tried.stream, next)
  console.warn('[call] the other camera cannot be opened alone either', tried.err)
  tried = await open(facingMode)
  if (tried.stream) return take(tried.stream, facingMode)
  console.warn('[call] the camera cannot be opened again', tried.err)
  return null
}

export interface PeerCallOptions {
  iceServers: RTCIceServer[]
  isVideo: boolean
  onRemoteStream(stream: MediaStream): void
  onCandidate(candidate: CandidateLike): void
  Peer?: typeof RTCPeerConnection
}

/**
 * The peer connection. Local candidates are held until the candidate handler is
 * set (after the offer is started, or after the answer is posted); remote ones
 * until the remote description is set, so none is lost to ordering.
 */
export class PeerCall {
  readonly pc: RTCPeerConnection
  private sending = false
  private localCandidates: CandidateLike[] = []
  private remoteCandidates: RTCIceCandidateInit[] = []

  constructor(private readonly options: PeerCallOptions) {
    const Peer = options.Peer ?? RTCPeerConnection
    this.pc = new Peer({ iceServers: options.iceServers })
    this.pc.ontrack = (event) => {
      const stream = event.streams[0]
      if (stream) options.onRemoteStream(stream)
    }
    this.pc.onicecandidate = (event) => {
      if (!event.candidate || !event.candidate.candidate) return
      const candidate = event.candidate.toJSON() as CandidateLike
      if (this.sending) options.onCandidate(candidate)
      else this.localCandidates.push(candidate)
    }
  }

  addStream(stream: MediaStream): void {
    for (const track of stream.getTracks()) this.pc.addTrack(track, stream)
  }

  /** Starts posting local candidates, the held ones first. */
  sendCandidates(): void {
    this.sending = true
    const held = this.localCandidates
    this.localCandidates = []
    for (const candidate of held) this.options.onCandidate(candidate)
  }

  /** The caller's offer: receive audio, and video in a video call (also without a camera of its own). */
  async makeOffer(): Promise<string> {
    this.sendCandidates()
    if (this.options.isVideo && !this.pc.getTransceivers().some((t) => t.receiver.track.kind === 'video')) {
      this.pc.addTransceiver('video', { direction: 'recvonly' })
    }
    if (!this.pc.getTransceivers().some((t) => t.receiver.track.kind === 'audio')) {
      this.pc.addTransceiver('audio', { direction: 'recvonly' })
    }
    const offer = await this.pc.createOffer()
    await this.pc.setLocalDescription(offer)
    return offer.sdp ?? ''
  }

  /** The callee's answer to an offer; the caller of this posts it, then calls sendCandidates. */
  async takeOffer(sdp: string): Promise<string> {
    await this.setRemote({ type: 'offer', sdp })
    const answer = await this.pc.createAnswer()
    await this.pc.setLocalDescription(answer)
    return answer.sdp ?? ''
  }

  takeAnswer(sdp: string): Promise<void> {
    return this.setRemote({ type: 'answer', sdp })
  }

  addCandidate(candidate: CandidateLike): void {
    const init: RTCIceCandidateInit = {
      candidate: candidate.candidate,
      sdpMLineIndex: candidate.sdpMLineIndex ?? null,
      sdpMid: candidate.sdpMid ?? null,
    }
    if (!this.pc.remoteDescription) {
      this.remoteCandidates.push(init)
      return
    }
    this.pc.addIceCandidate(init).catch((err) => console.warn('[call] candidate refused', err))
  }

  private async setRemote(description: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setRemoteDescription(description)
    const held = this.remoteCandidates
    this.remoteCandidates = []
    for (const candidate of held) this.addCandidate(candidate as CandidateLike)
  }
}
