// The watermark camera: a camera sheet of the app's own over the page. It shows
// the live picture with the stamp its options describe (the title editable when
// they allow it), and on the shutter draws the frame and the stamp on a canvas.
// It calls back with the stamped photo's local path, or "noperm" when the camera
// may not be used; closing the sheet calls back nothing. There is one camera: a
// call while it is opening or open is not taken.
import { createApp } from 'vue'
import { openCamera, stopCamera, type CameraError } from './camera'
import { addFile } from './files'
import type { WatermarkOptions } from './watermark'
import WatermarkCameraSheet from './views/WatermarkCameraSheet.vue'

export type { WatermarkOptions, WatermarkRow } from './watermark'

export interface WatermarkResult {
  imgPath: string
}

const NO_PERMISSION = 'noperm'

function photoName(): string {
  return `fotlark-${Date.now()}.jpg`
}

let inUse = false

export const watermarkCamera = {
  useWatermarkPhotoWithOptions(options: WatermarkOptions, callback: (result: WatermarkResult) => void): void {
    if (inUse) return
    inUse = true
    openCamera('environment').then(
      (stream) => {
        const host = document.createElement('div')
        document.body.appendChild(host)
        const sheet = createApp(WatermarkCameraSheet, {
          stream,
          options,
          onDone(photo: Blob | null) {
            stopCamera(stream)
            sheet.unmount()
            host.remove()
            inUse = false
            if (photo) callback({ imgPath: addFile(photo, photoName()) })
          },
        })
        sheet.mount(host)
      },
      (err: CameraError) => {
        inUse = false
        console.warn('[camera] not opened', err?.errMsg)
        callback({ imgPath: NO_PERMISSION })
      },
    )
  },
}
