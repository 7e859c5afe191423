// The device camera as a live stream (getUserMedia), for the app's own camera
// views. A refusal by the user or the browser is told apart from a camera that
// could not be opened for another reason.
export interface CameraError {
  errMsg: string
  /** The user or the browser refused the camera. */
  denied: boolean
}

export function openCamera(facing: 'environment' | 'user' = 'environment'): Promise<MediaStream> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
  if (!media?.getUserMedia) return Promise.reject({ errMsg: 'camera:fail not supported', denied: false } satisfies CameraError)
  return media.getUserMedia({ video: { facingMode: { ideal: facing } }, audio: false }).catch((err: unknown) => {
    const name = err instanceof Error || err instanceof DOMException ? err.name : ''
    const denied = name === 'NotAllowedError' || name === 'SecurityError'
    throw { errMsg: `camera:fail ${name || 'unavailable'}`, denied } satisfies CameraError
  })
}

export function stopCamera(stream: MediaStream | null | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop()
}

/** A live camera shown in a video element, with its torch where it has one. */
export interface LiveCamera {
  /** Whether the camera has a torch that can be switched. */
  readonly torch: boolean
  setTorch(on: boolean): Promise<boolean>
  stop(): void
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

/** Opens the camera facing `facing` into `video`; rejects as `openCamera` does, or when the video will not play. */
export async function showCamera(video: HTMLVideoElement, facing: 'environment' | 'user' = 'environment'): Promise<LiveCamera> {
  const stream = await openCamera(facing)
  const track = stream.getVideoTracks()[0]
  const stop = () => {
    stopCamera(stream)
    video.srcObject = null
  }
  try {
    video.muted = true
    video.setAttribute('playsinline', '')
    video.srcObject = stream
    await video.play()
  } catch (err) {
    stop()
    throw err
  }
  const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities
  return {
    torch: capabilities.torch === true,
    async setTorch(on) {
      try {
        await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
        return true
      } catch {
        return false
      }
    },
    stop,
  }
}

/** Reads the frame a video shows now, at most `maxSide` px on its longer side; null before the first frame. */
export function frameReader(maxSide = 800): (video: HTMLVideoElement) => ImageData | null {
  const canvas = document.createElement('canvas')
  return (video) => {
    const w = video.videoWidth
    const h = video.videoHeight
    if (!w || !h) return null
    const scale = Math.min(1, maxSide / Math.max(w, h))
    canvas.width = Math.round(w * scale)
    canvas.height = Math.round(h * scale)
    const ctx = canvas.getContext('2d', { willReadFrequently: true })
    if (!ctx) return null
    ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
    return ctx.getImageData(0, 0, canvas.width, canvas.height)
  }
}
