// Saving a picture to the photo album: in a browser, the picture is downloaded.
import { fileNameOf, getFile } from './files'

export function saveImageToPhotosAlbum(options: { filePath: string }): Promise<void> {
  return new Promise((resolve, reject) => {
    const path = String(options.filePath ?? '')
    if (!path) return reject({ errMsg: 'saveImageToPhotosAlbum:fail no file' })
    const a = document.createElement('a')
    a.href = path
    a.download = getFile(path)?.name ?? (fileNameOf(path) || 'picture.jpg')
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    resolve()
  })
}
