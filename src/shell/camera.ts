// The live camera for reading codes: a stream shown in a video element, its
// frames read back as pixels, and the torch where the camera has one.

export interface LiveCamera {
  /** Whether the camera has a torch that can be switched. */
  readonly torch: boolean
  setTorch(on: boolean): Promise<boolean>
  stop(): void
}

type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean }

/** Opens the camera facing `facingMode` into `video`; rejects when there is none or it is refused. */
export async function openCamera(video: HTMLVideoElement, facingMode: 'environment' | 'user' = 'environment'): Promise<LiveCamera> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) throw new Error('camera:fail no camera')
  const stream = await navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: facingMode }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
  const track = stream.getVideoTracks()[0]
  const stop = () => {
    for (const t of stream.getTracks()) t.stop()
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
