// The geometry of the avatar cropper: a picture under a fixed frame, moved and
// zoomed by the user, always covering the frame; what part of the picture the
// frame holds when it is exported. Lengths are CSS pixels of the screen; the
// view's `x`, `y` place the picture's centre relative to the frame's centre.

export interface Size {
  width: number
  height: number
}

export interface View {
  scale: number
  x: number
  y: number
}

export interface Rect {
  x: number
  y: number
  width: number
  height: number
}

/** How far in the user may zoom, beyond the smallest scale that still covers the frame. */
export const MAX_ZOOM = 8

/**
 * A length of the cropper's settings in px: "240px", a number of px, or rpx
 * ("480upx", "480rpx") converted by `rpx`; 0 when it cannot be read.
 */
export function lengthPx(value: string | number, rpx: (n: number) => number): number {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : 0
  const m = /^\s*(\d+(?:\.\d+)?)\s*(px|upx|rpx)?\s*$/i.exec(value)
  if (!m) return 0
  const n = Number(m[1])
  return m[2] && m[2].toLowerCase() !== 'px' ? rpx(n) : n
}

/**
 * The frame: the largest rectangle of the exported picture's shape inside the
 * selection box (and inside the room on screen), so the export is never stretched.
 */
export function frameOf(box: Size, out: Size, room: Size = box): Size {
  const width = Math.min(box.width, room.width)
  const height = Math.min(box.height, room.height)
  if (!(width > 0 && height > 0 && out.width > 0 && out.height > 0)) return { width: 0, height: 0 }
  const k = Math.min(width / out.width, height / out.height)
  return { width: out.width * k, height: out.height * k }
}

/** The smallest scale at which the picture still covers the frame. */
export function minScale(image: Size, frame: Size): number {
  if (!(image.width > 0 && image.height > 0)) return 1
  return Math.max(frame.width / image.width, frame.height / image.height)
}

/** The picture fitted to the frame, centred. */
export function fitView(image: Size, frame: Size): View {
  return { scale: minScale(image, frame), x: 0, y: 0 }
}

/** The view within its bounds: zoomed between the covering scale and MAX_ZOOM times it, moved so the frame stays on the picture. */
export function clampView(view: View, image: Size, frame: Size): View {
  const min = minScale(image, frame)
  const scale = Math.min(Math.max(view.scale, min), min * MAX_ZOOM)
  const maxX = Math.max(0, (image.width * scale - frame.width) / 2)
  const maxY = Math.max(0, (image.height * scale - frame.height) / 2)
  const clamp = (v: number, max: number) => Math.min(Math.max(v, -max), max)
  return { scale, x: clamp(view.x, maxX), y: clamp(view.y, maxY) }
}

export function panView(view: View, dx: number, dy: number, image: Size, frame: Size): View {
  return clampView({ ...view, x: view.x + dx, y: view.y + dy }, image, frame)
}

/**
 * Zooms by `factor` keeping the picture's point under `anchor` (relative to the
 * frame's centre: a pinch's midpoint, the cursor) where it is.
 */
export function zoomView(view: View, factor: number, anchor: { x: number; y: number }, image: Size, frame: Size): View {
  if (!(factor > 0) || !Number.isFinite(factor)) return view
  const wanted = clampView({ ...view, scale: view.scale * factor }, image, frame).scale
  const k = wanted / view.scale
  return clampView({ scale: wanted, x: anchor.x - (anchor.x - view.x) * k, y: anchor.y - (anchor.y - view.y) * k }, image, frame)
}

/** The part of the picture inside the frame, in the picture's own pixels. */
export function cropRect(view: View, image: Size, frame: Size): Rect {
  const width = Math.min(image.width, frame.width / view.scale)
  const height = Math.min(image.height, frame.height / view.scale)
  const x = image.width / 2 - (frame.width / 2 + view.x) / view.scale
  const y = image.height / 2 - (frame.height / 2 + view.y) / view.scale
  const within = (v: number, size: number, max: number) => Math.min(Math.max(0, v), max - size)
  return { x: within(x, width, image.width), y: within(y, height, image.height), width, height }
}
