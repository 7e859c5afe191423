// Probes of the call page's media, read inside its frame: the peer connections
// it made (kept by `recordPeers`), what they received and what the large view draws.
import type { Frame } from '@playwright/test'

/** An init script that keeps every peer connection a page makes, to read its state. */
export const recordPeers = () => {
  const Original = window.RTCPeerConnection
  if (!Original) return
  const peers: RTCPeerConnection[] = []
  ;(window as any).__peers = peers
  window.RTCPeerConnection = class extends Original {
    constructor(config?: RTCConfiguration) {
      super(config)
      peers.push(this)
    }
  } as typeof RTCPeerConnection
}

export async function peerState(frame: Frame): Promise<string | undefined> {
  return frame.evaluate(() => (window as any).__peers?.[0]?.connectionState)
}

/** Bytes of the peer's media received so far, by kind. */
export async function received(frame: Frame): Promise<{ audio: number; video: number }> {
  return frame.evaluate(async () => {
    const pc: RTCPeerConnection = (window as any).__peers[0]
    const out = { audio: 0, video: 0 }
    ;(await pc.getStats()).forEach((r: any) => {
      if (r.type === 'inbound-rtp') out[r.kind as 'audio' | 'video'] += r.bytesReceived ?? 0
    })
    return out
  })
}

/** Frames of the peer's video drawn in the large view (0 while it shows something else). */
export async function remoteVideoFrames(frame: Frame): Promise<number> {
  return frame.evaluate(() => {
    const pc: RTCPeerConnection = (window as any).__peers[0]
    const video = document.querySelector<HTMLVideoElement>('.video-large')!
    const stream = video.srcObject as MediaStream | null
    const remote = !!stream && pc.getReceivers().some((r) => stream.getTracks().includes(r.track))
    return remote && video.videoWidth > 0 ? video.getVideoPlaybackQuality().totalVideoFrames : 0
  })
}
