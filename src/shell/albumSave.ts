// Saving a local file (a blob address the shell made) "to the album": a browser has
// no album, so the file is handed to the user as a download under its name.
import { getFile } from './files'

/** Resolves once the download is handed over; rejects for a path this app did not make. */
export async function saveToPhotosAlbum(filePath: string, fileName?: string): Promise<void> {
  const file = getFile(filePath)
  if (!file) throw { errMsg: 'saveToPhotosAlbum:fail file not found' }
  const url = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = url
  link.download = (fileName || file.name || 'download').replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_')
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
