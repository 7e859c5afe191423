// Cutting a part out of a local picture into a new picture of a given size, on a
// canvas: the avatar cropper's export. The new picture is kept as a local file
// (a blob address) like any picked one.
import { addFile, readFile } from './files'

export interface CropArea {
  x: number
  y: number
  width: number
  height: number
}

/**
 * Draws `area` of the picture at `path` into a `width` x `height` PNG and gives the
 * new file's local path; rejects when the picture cannot be read or drawn.
 */
export async function cropPicture(path: string, area: CropArea, width: number, height: number, quality = 1): Promise<string> {
  const file = await readFile(path)
  if (!file) throw new Error('picture not found')
  const bitmap = await createImageBitmap(file)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(width))
    canvas.height = Math.max(1, Math.round(height))
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.imageSmoothingQuality = 'high'
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height)
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png', quality))
    if (!blob) throw new Error('picture not written')
    return addFile(blob, 'avatar.png')
  } finally {
    bitmap.close?.()
  }
}
