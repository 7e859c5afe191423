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
