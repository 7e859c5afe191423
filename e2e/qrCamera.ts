// A QR code as the camera's picture: a YUV4MPEG2 video of the code, drawn with the
// `qrcode` library, for Chromium's fake camera (--use-file-for-fake-video-capture).
import { writeFileSync } from 'node:fs'
import QRCode from 'qrcode'

const WIDTH = 640
const HEIGHT = 480
const FRAMES = 10

/** Writes a few frames of `text` as a QR code, black on white, to `file`; a blank picture without a text. */
export function writeQrVideo(text: string | null, file: string): void {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235)
  if (text !== null) drawCode(text, luma)
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`), ...Array(FRAMES).fill(frame)]))
}

function drawCode(text: string, luma: Buffer): void {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The code with its quiet zone of 4 modules, as large as the picture lets it be.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 8))
  const side = modules.size * scale
  const left = Math.floor((WIDTH - side) / 2)
  const top = Math.floor((HEIGHT - side) / 2)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(top + y) * WIDTH + left + x] = 16
    }
  }
}
