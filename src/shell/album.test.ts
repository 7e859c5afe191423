/*
 * Saves a registered picture with the browser's share functions stubbed in or out, and checks
 * which way the file leaves: by the share sheet, by a download link, or not at all with an errMsg.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './album'
import { addFile } from './files'

/**
 * A function, so the file is registered when a test asks for its path, not when the table below is
 * built.
 */
const photo = () => 'file://' + addFile(new Blob(['jpeg'], { type: 'image/jpeg' }), 'fotlark-1.jpg')

afterEach(() => vi.unstubAllGlobals())

describe('saving to the album', () => {
  it('hands the file to the share sheet where the browser takes files', async () => {
    const share = vi.fn((_d: ShareData) => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    await saveImageToPhotosAlbum({ filePath: photo() })
    expect(share.mock.calls[0][0].files?.[0].name).toBe('fotlark-1.jpg')
  })

  it('downloads the file where it has no such sheet', async () => {
    vi.stubGlobal('navigator', { ...navigator, canShare: undefined, share: undefined })
    const clicked: HTMLAnchorElement[] = []
    // The link is removed right after the click, so it is caught here through `this`, which an
    // arrow function would not receive.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await saveImageToPhotosAlbum({ filePath: photo() })
    expect(clicked.map((a) => a.download)).toEqual(['fotlark-1.jpg'])
    // unstubAllGlobals does not undo spies, so this one is restored by hand.
    click.mockRestore()
  })

  // The first row fails before sharing is tried, so it needs no stub. In the second, the error's
  // name ends the message: "saveImageToPhotosAlbum:fail AbortError".
  it.each([
    ['a file it does not hold', () => 'file://blob:http://app/none', undefined],
    ['a share the user cancels', photo, () => Promise.reject(new DOMException('cancelled', 'AbortError'))],
  ])('fails for %s', async (_name, path, share) => {
    if (share) vi.stubGlobal('navigator', { ...navigator, canShare: () => true, share })
    await expect(saveImageToPhotosAlbum({ filePath: path() })).rejects.toMatchObject({ errMsg: expect.stringContaining('saveImageToPhotosAlbum:fail') })
  })
})
