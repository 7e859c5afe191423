// A cover picture for a video, made in the browser: an early frame of the video drawn
// on a canvas and kept as a local JPEG file. A video the browser cannot decode, or a
// remote one that does not allow its frames to be read, gives no cover.
import { addFile } from './files'

/** Longest side of a cover, in pixels. */
export const COVER_MAX_SIDE = 960
const COVER_QUALITY = 0.82
/** The frame taken: this far in, or the middle of a shorter video. */
const FRAME_AT_SECONDS = 0.1

/** The local path of a cover made from the video at `src`, or null. */
export function videoThumbnail(src: string, timeoutMs = 10_000): Promise<string | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (path: string | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(path)
    }
    const timer = setTimeout(() => finish(null), timeoutMs)
    video.muted = true
    video.playsInline = true
    video.preload = 'auto'
    // A remote video's frames can be read only when its server allows it.
    if (!/^(blob|data):/i.test(src)) video.crossOrigin = 'anonymous'
    video.onloadeddata = () => {
      const duration = Number.isFinite(video.duration) ? video.duration : 0
      const at = duration > 0 ? Math.min(FRAME_AT_SECONDS, duration / 2) : 0
      if (at > 0 && video.currentTime !== at) video.currentTime = at
      else draw()
    }
    video.onseeked = () => draw()
    video.onerror = () => finish(null)
    const draw = () => {
      const w = video.videoWidth
      const h = video.videoHeight
      if (!w || !h) return finish(null)
      const k = Math.min(1, COVER_MAX_SIDE / Math.max(w, h))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(w * k))
      canvas.height = Math.max(1, Math.round(h * k))
      const ctx = canvas.getContext('2d')
      if (!ctx) return finish(null)
      try {
        ctx.drawImage(video, 0, 0, canvas.width, canvas.height)
        canvas.toBlob((blob) => finish(blob ? addFile(blob, 'cover.jpg') : null), 'image/jpeg', COVER_QUALITY)
      } catch {
        // A frame of a video from elsewhere that may not be read.
        finish(null)
      }
    }
    video.src = src
  })
}
