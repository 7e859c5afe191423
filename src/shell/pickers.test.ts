/*
 * Runs the picture, video and downloads pickers against a fake file chooser and checks what they
 * resolve, reject or call back with. Each test first calls `answerChooser`, which replaces the
 * input's `click`, then starts a picker; the replaced click answers at once with a `change` or
 * `cancel` event. The inputs it collects show which attributes the picker asked for, and `getFile`
 * shows that a returned path leads back to the chosen file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getFile } from './files'
import { chooseImage, chooseVideo, downloadsPicker, jpegName, scaledSize } from './pickers'

/** Answers the next file chooser with these files (none: the chooser is closed). */
function answerChooser(files: File[] | null) {
  const seen: HTMLInputElement[] = []
  // A `function`, not an arrow, because `this` has to be the clicked input. `openFileInput` clicks
  // last, so its listeners are already attached when the event fires here.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    seen.push(this)
    expect(document.body.contains(this)).toBe(true)
    if (files === null) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // An own property hides the prototype's `files` accessor, so a plain array can stand in for a
    // FileList.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
  return seen
}

const file = (name: string, type: string, size = 10) => new File([new Uint8Array(size)], name, { type })

// Puts the real `click` back, so one test's answer cannot reach the next.
afterEach(() => vi.restoreAllMocks())

describe('picture picker', () => {
  it('offers the album and the camera, keeps at most `count` pictures in order and hands back local paths', async () => {
    const chosen = Array.from({ length: 10 }, (_, i) => file(`p${i}.png`, 'image/png', 100 + i))
    // The text file comes first to pin the order of filter and cut: cutting to 9 first would leave
    // only p0 to p7.
    const inputs = answerChooser([file('notes.txt', 'text/plain'), ...chosen])
    const result = await chooseImage({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(inputs[0].accept).toBe('image/*')
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].hasAttribute('capture')).toBe(false)
    // Sizes stay the same despite `compressed`, since these zero-filled files cannot be decoded
    // and `compressImage` then returns the original.
    expect(result.tempFiles.map((f) => [f.name, f.size])).toEqual(chosen.slice(0, 9).map((f) => [f.name, f.size]))
    expect(result.tempFilePaths).toEqual(result.tempFiles.map((f) => f.path))
    expect(getFile(result.tempFilePaths[3])?.name).toBe('p3.png')
    expect(document.querySelector('input[data-picker]')).toBeNull()
  })

  it('asks for the camera alone with `capture`, and rejects with a cancel when nothing is chosen', async () => {
    const inputs = answerChooser(null)
    await expect(chooseImage({ count: 1, sourceType: ['camera'] })).rejects.toMatchObject({ cancel: true })
    expect(inputs[0].getAttribute('capture')).toBe('environment')
    expect(inputs[0].multiple).toBe(false)
  })

  // For 4000 x 3000 the factor is 1920 / 4000 = 0.48, giving 1440; a side of exactly 1920 is left
  // alone and small pictures are not enlarged.
  it.each([
    [4000, 3000, { width: 1920, height: 1440 }],
    [1000, 5000, { width: 384, height: 1920 }],
    [1920, 1080, { width: 1920, height: 1080 }],
    [20, 10, { width: 20, height: 10 }],
  ])('a %i x %i picture is drawn at %j', (w, h, size) => {
    expect(scaledSize(w, h)).toEqual(size)
  })

  it.each([
    ['photo.png', 'photo.jpg'],
    ['a.b.webp', 'a.b.jpg'],
    ['noext', 'noext.jpg'],
    ['', 'image.jpg'],
  ])('%j written again as JPEG is named %j', (name, out) => {
    expect(jpegName(name)).toBe(out)
  })
})

describe('video picker', () => {
  it('reports the path, name, size and what the browser reads of the video', async () => {
    answerChooser([file('clip.mp4', 'video/mp4', 2048)])
    // Passed in place of `readVideoMeta`, so no video element has to load the ten-kind bytes.
    const readMeta = vi.fn(async () => ({ duration: 12, width: 640, height: 360 }))
    const result = await chooseVideo({ sourceType: ['camera', 'album'] }, readMeta)
    expect(result).toMatchObject({ name: 'clip.mp4', size: 2048, duration: 12, width: 640, height: 360 })
    expect(readMeta).toHaveBeenCalledWith(result.tempFilePath)
    expect(getFile(result.tempFilePath)?.name).toBe('clip.mp4')
  })

  it('rejects with a cancel when no video is chosen', async () => {
    // A file of the wrong kind is filtered out, which ends in the same cancel as a closed chooser.
    answerChooser([file('a.png', 'image/png')])
    await expect(chooseVideo({}, vi.fn())).rejects.toMatchObject({ cancel: true })
  })
})

describe('downloads file picker', () => {
  it('answers code 0 with each file as the native picker gives it, the extension as written', async () => {
    const inputs = answerChooser([file('Report.PDF', 'application/pdf', 5), file('a.tar.gz', '', 7), file('README', '', 1)])
    const result = await new Promise<any>((resolve) =>
      downloadsPicker.showPicker({ pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' }, resolve),
    )
    expect(inputs[0].multiple).toBe(true)
    expect(inputs[0].accept).toBe('')
    expect(result.code).toBe(0)
    expect(result.data.map((f: any) => [f.fileExtension, f.FileName, f.fileSize])).toEqual([
      ['PDF', 'Report.PDF', 5],
      ['gz', 'a.tar.gz', 7],
      ['', 'README', 1],
    ])
    expect(getFile(result.data[0].filePath)?.name).toBe('Report.PDF')
  })

  it('answers an empty list when the chooser is closed', async () => {
    // Unlike the other pickers, closing is a success here, with code 0 and no files.
    answerChooser(null)
    const result = await new Promise<any>((resolve) => downloadsPicker.showPicker({ multi: 'yes' }, resolve))
    expect(result).toEqual({ code: 0, data: [] })
  })
})
