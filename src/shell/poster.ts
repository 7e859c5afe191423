// A poster drawn on a canvas the page never shows, one item after the other, and
// exported as a JPEG file (a local path, see files.ts). Remote pictures are fetched
// with CORS, so that the canvas stays exportable.
import { create as createQr } from 'qrcode'
import { addFile } from './files'

/** One drawing step of a poster, in canvas pixels from the top left. */
export interface PosterItem {
  type: 'rect' | 'image' | 'text' | 'qr'
  /** The picture address ("image"), the text ("text"), or the text to encode ("qr"). */
  content?: string
  /** Top left of a "rect", "image" or "qr"; for a "text" the left end (or centre) and the baseline. */
  x: number
  y: number
  width?: number
  height?: number
  /** Fill of a "rect" or "text" (text black when absent). */
  color?: string
  /** Font size of a "text" (20 when absent). */
  size?: number
  /** The widest a "text" is drawn; a longer one is squeezed. */
  maxWidth?: number
  align?: 'left' | 'center'
}

export interface PosterCanvas {
  /** Draws one item; rejects when its picture cannot be fetched. */
  draw(item: PosterItem): Promise<void>
  /** The whole canvas as a JPEG file's local path. */
  exportJpeg(quality?: number): Promise<string>
}

const FONT = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'
/** White modules around a code, as readers expect. */
const QUIET_ZONE = 4

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error(`picture not fetched: ${src}`))
    img.src = src
  })
}

function drawQr(ctx: CanvasRenderingContext2D, item: PosterItem): void {
  const { modules } = createQr(item.content ?? '', { errorCorrectionLevel: 'M' })
  const side = Math.min(item.width ?? 0, item.height ?? item.width ?? 0)
  const cells = modules.size + QUIET_ZONE * 2
  // Whole pixels per module keep the edges sharp for a reader.
  const cell = Math.max(1, Math.floor(side / cells))
  const offset = Math.floor((side - cell * cells) / 2)
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(item.x, item.y, side, side)
  ctx.fillStyle = '#000000'
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (modules.get(row, col)) ctx.fillRect(item.x + offset + (col + QUIET_ZONE) * cell, item.y + offset + (row + QUIET_ZONE) * cell, cell, cell)
    }
  }
}

export function createPosterCanvas(width: number, height: number): PosterCanvas {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return {
    async draw(item) {
      if (item.type === 'rect') {
        ctx.fillStyle = item.color ?? '#000000'
        ctx.fillRect(item.x, item.y, item.width ?? 0, item.height ?? 0)
      } else if (item.type === 'image') {
        const img = await loadImage(item.content ?? '')
        ctx.drawImage(img, item.x, item.y, item.width ?? img.width, item.height ?? img.height)
      } else if (item.type === 'text') {
        ctx.fillStyle = item.color ?? '#000000'
        ctx.font = `${item.size ?? 20}px ${FONT}`
        ctx.textAlign = item.align === 'center' ? 'center' : 'left'
        ctx.textBaseline = 'alphabetic'
        if (item.maxWidth) ctx.fillText(item.content ?? '', item.x, item.y, item.maxWidth)
        else ctx.fillText(item.content ?? '', item.x, item.y)
      } else if (item.type === 'qr') {
        drawQr(ctx, item)
      }
    },
    exportJpeg(quality = 0.92) {
      return new Promise((resolve, reject) => {
        try {
          canvas.toBlob((blob) => (blob ? resolve(addFile(blob, 'poster.jpg')) : reject(new Error('poster not exported'))), 'image/jpeg', quality)
        } catch (err) {
          // A canvas that took a picture without CORS cannot be read.
          reject(err)
        }
      })
    },
  }
}
