/*
 * Checks the cropper's geometry with one landscape photo of 1200 by 800 under a square frame of
 * 240, so the expected numbers can be worked out by hand. Views start from `fitView`, pass through
 * `panView` and `zoomView`, which both end in `clampView`, and are turned into picture pixels by
 * `cropRect`.
 */
import { describe, expect, it } from 'vitest'
import { clampView, cropRect, fitView, frameOf, lengthPx, MAX_ZOOM, panView, zoomView } from './cropRules'

/**
 * A screen 390 px wide holds 750 rpx, so 480 rpx is 480 * 390 / 750 = 249.6 px.
 */
const rpx = (n: number) => (n * 390) / 750
const frame = { width: 240, height: 240 }
// A landscape photo: covering the frame takes its height.
const photo = { width: 1200, height: 800 }

describe('settings', () => {
  it.each([
    ['240px', 240],
    ['480upx', 249.6],
    ['480rpx', 249.6],
    [100, 100],
    ['wide', 0],
    [-5, 0],
  ])('%j is %s px', (value, px) => {
    expect(lengthPx(value, rpx)).toBeCloseTo(px)
  })

  // The export's shape is scaled by the tighter side. For the wide export that is min(240 / 200,
  // 240 / 100) = 1.2, giving 240 by 120; on the narrow screen the width is cut to 180 first,
  // giving 180 by 180.
  it.each([
    ['a box a little taller than the square export', { width: 240, height: 249.6 }, { width: 240, height: 240 }, undefined, { width: 240, height: 240 }],
    ['a wide box', { width: 300, height: 200 }, { width: 240, height: 240 }, undefined, { width: 200, height: 200 }],
    ['a screen narrower than the box', { width: 240, height: 249.6 }, { width: 240, height: 240 }, { width: 180, height: 600 }, { width: 180, height: 180 }],
    ['a wide export', { width: 240, height: 240 }, { width: 200, height: 100 }, undefined, { width: 240, height: 120 }],
  ])('the frame in %s keeps the export\'s shape', (_name, box, out, room, expected) => {
    expect(frameOf(box, out, room)).toEqual(expected)
  })
})

describe('moving and zooming', () => {
  const fit = fitView(photo, frame)

  it('starts covering the frame, centred', () => {
    // The larger of 240 / 1200 = 0.2 and 240 / 800 = 0.3 covers both sides; at 0.3 the frame spans
    // 800 picture pixels, starting at 600 - 400 = 200.
    expect(fit).toEqual({ scale: 0.3, x: 0, y: 0 })
    expect(cropRect(fit, photo, frame)).toEqual({ x: 200, y: 0, width: 800, height: 800 })
  })

  // At scale 0.3 the picture is 360 by 240 px, which leaves (360 - 240) / 2 = 60 px of travel each
  // way sideways and none vertically.
  it.each([
    ['a drag within the picture', 50, 0, { scale: 0.3, x: 50, y: 0 }],
    ['a drag past its left end', 500, 0, { scale: 0.3, x: 60, y: 0 }],
    ['a drag past its right end', -500, 0, { scale: 0.3, x: -60, y: 0 }],
    ['a vertical drag at the covering scale', 0, 40, { scale: 0.3, x: 0, y: 0 }],
  ])('%s', (_name, dx, dy, view) => {
    expect(panView(fit, dx, dy, photo, frame)).toEqual(view)
  })

  // Dragging the picture right brings its left end under the frame, so a positive offset lowers
  // the crop's x.
  it('shows the end of the picture the frame was moved to', () => {
    expect(cropRect(panView(fit, 500, 0, photo, frame), photo, frame)).toEqual({ x: 0, y: 0, width: 800, height: 800 })
    expect(cropRect(panView(fit, -500, 0, photo, frame), photo, frame)).toEqual({ x: 400, y: 0, width: 800, height: 800 })
  })

  it('zooms about the pinch midpoint, keeping the point under it in place', () => {
    // Both offsets stay within bounds after the zoom: x becomes 60 - 60 * 2 = -60 of 240 allowed,
    // y becomes 40 of 120. A clamped offset would shift the point under the anchor.
    const anchor = { x: 60, y: -40 }
    const zoomed = zoomView(fit, 2, anchor, photo, frame)
    expect(zoomed.scale).toBeCloseTo(0.6)
    // The picture's point under the anchor is the same before and after.
    const pointBefore = { x: (anchor.x - fit.x) / fit.scale, y: (anchor.y - fit.y) / fit.scale }
    const pointAfter = { x: (anchor.x - zoomed.x) / zoomed.scale, y: (anchor.y - zoomed.y) / zoomed.scale }
    expect(pointAfter.x).toBeCloseTo(pointBefore.x)
    expect(pointAfter.y).toBeCloseTo(pointBefore.y)
  })

  // Factors outside the range are clamped to 0.3 or 0.3 * 8 = 2.4, while 0 and NaN return the view
  // unchanged.
  it.each([
    ['out past the covering scale', 0.2, 0.3],
    ['in past the limit', 100, 0.3 * MAX_ZOOM],
    ['by nothing', 0, 0.3],
    ['by no number', Number.NaN, 0.3],
  ])('zooming %s stops at %s', (_name, factor, scale) => {
    expect(zoomView(fit, factor, { x: 0, y: 0 }, photo, frame).scale).toBeCloseTo(scale)
  })

  // The offset of 300 is allowed at scale 1.2 and shrinks to 75 on the way back to 0.3, where only
  // 60 sideways and 0 vertically are left, so the clamp has to act.
  it('zooming back out pulls the picture back over the frame', () => {
    const inAndMoved = panView(zoomView(fit, 4, { x: 0, y: 0 }, photo, frame), 300, 300, photo, frame)
    const out = zoomView(inAndMoved, 0.25, { x: 0, y: 0 }, photo, frame)
    expect(out).toEqual(clampView(out, photo, frame))
    const rect = cropRect(out, photo, frame)
    expect(rect.x).toBeGreaterThanOrEqual(0)
    expect(rect.x + rect.width).toBeLessThanOrEqual(photo.width)
    expect(rect.y).toBeGreaterThanOrEqual(0)
    expect(rect.y + rect.height).toBeLessThanOrEqual(photo.height)
  })

  it('crops a zoomed corner of the picture in its own pixels', () => {
    // Twice the covering scale, moved to the top-left corner.
    const view = panView(zoomView(fit, 2, { x: 0, y: 0 }, photo, frame), 1000, 1000, photo, frame)
    expect(cropRect(view, photo, frame)).toEqual({ x: 0, y: 0, width: 400, height: 400 })
  })
})
