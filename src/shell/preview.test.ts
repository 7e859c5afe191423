/*
 * Checks which picture the preview starts at and what reaches the viewer, with Vant's module
 * mocked.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object.
 */
const vant = vi.hoisted(() => ({ showImagePreview: vi.fn() }))
vi.mock('vant/es/image-preview/index.mjs', () => vant)

import { previewImage, startIndex } from './preview'

describe('image preview', () => {
  it.each([
    [1, 1],
    [5, 0],
    [-1, 0],
    ['b', 1],
    ['thumb-of-b', 0],
    [undefined, 0],
  ])('starts at %o: picture %i', (current, index) => expect(startIndex(['a', 'b', 'c'], current)).toBe(index))

  it('shows the pictures with a number indicator, and nothing without pictures', async () => {
    // The viewer is loaded at the first picture opened.
    previewImage({ urls: ['a', '', 'c'], current: 'c' })
    // Dropping the empty address moves 'c' from index 2 to 1.
    await vi.waitFor(() => expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a', 'c'], startPosition: 1, showIndex: true })))
    vant.showImagePreview.mockClear()
    previewImage({ urls: [] })
    // Gives a wrongly started viewer time to be called.
    await new Promise((r) => setTimeout(r, 0))
    expect(vant.showImagePreview).not.toHaveBeenCalled()
  })
})
