// Saving a picture "to the album" as a browser can: the share sheet with the file
// where the browser offers one for files (a phone's sheet saves to its photos),
// otherwise a download.
import { readFile } from './files'

export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  return readFile(options.filePath).then(async (file) => {
    if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' }
    const nav = typeof navigator !== 'undefined' ? navigator : undefined
    if (nav?.canShare?.({ files: [file] }) && nav.share) {
      try {
        await nav.share({ files: [file] })
        return
      } catch (err) {
        throw { errMsg: `saveImageToPhotosAlbum:fail ${(err as Error)?.name || 'share'}` }
      }
    }
    const url = URL.createObjectURL(file)
    const link = document.createElement('a')
    link.href = url
    link.download = file.name || 'photo.jpg'
    link.rel = 'noopener'
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
  })
}
