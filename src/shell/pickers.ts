// Picking pictures, a video or files. In a browser every picker is a file input:
// `accept` names the kind, `capture` asks for the camera when the album is not
// offered, `multiple` allows several. Picked files are kept in files.ts and handed
// on as blob addresses (their local paths). Pictures may be compressed on a canvas.
import { addFile, getFile } from './files'

export type SourceType = 'album' | 'camera'

export interface PickedFile {
  /** Local path (blob address). */
  path: string
  /** Bytes. */
  size: number
  name: string
  type: string
}

export interface PickerCancel {
  errMsg: string
  cancel: true
}

export interface FileInputOptions {
  accept?: string
  multiple?: boolean
  /** Only the camera: the phone's browser opens it at once. */
  capture?: 'environment' | 'user'
}

/**
 * Opens the browser's file chooser; resolves with the chosen files, an empty list
 * when the chooser is closed without a choice.
 */
export function openFileInput(options: FileInputOptions = {}): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (options.accept) input.accept = options.accept
    input.multiple = !!options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    input.setAttribute('data-picker', '')
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

const cancelled = (api: string): PickerCancel => ({ errMsg: `${api}:fail cancel`, cancel: true })

const captureFor = (sources: SourceType[] | undefined): FileInputOptions['capture'] =>
  sources && sources.length === 1 && sources[0] === 'camera' ? 'environment' : undefined

// ---------- pictures ----------

/** Longest side of a compressed picture, in pixels. */
export const COMPRESS_MAX_SIDE = 1920
export const COMPRESS_QUALITY = 0.8
// GIFs would lose their animation on a canvas; other kinds may not decode there.
// Pictures that may be transparent keep their own format (and only shrink when too large).
const AS_JPEG = new Set(['image/jpeg', 'image/bmp'])
const KEEP_FORMAT = new Set(['image/png', 'image/webp'])

export function isCompressible(type: string): boolean {
  const t = type.toLowerCase()
  return AS_JPEG.has(t) || KEEP_FORMAT.has(t)
}

/** The size a picture is drawn at: its own, or scaled so its longest side is `max`. */
export function scaledSize(width: number, height: number, max = COMPRESS_MAX_SIDE): { width: number; height: number } {
  const side = Math.max(width, height)
  if (side <= max || side <= 0) return { width, height }
  const k = max / side
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) }
}

/** The name a picture gets once it has been written again as JPEG. */
export function jpegName(name: string): string {
  const dot = name.lastIndexOf('.')
  return `${dot > 0 ? name.slice(0, dot) : name || 'image'}.jpg`
}

/**
 * A smaller copy of the picture, at most COMPRESS_MAX_SIDE on its longest side: photos
 * as JPEG, pictures that may be transparent in their own format; the original when the
 * copy is not smaller or the picture cannot be drawn.
 */
export async function compressImage(file: File): Promise<File> {
  const type = file.type.toLowerCase()
  if (!isCompressible(type) || typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const { width, height } = scaledSize(bitmap.width, bitmap.height)
    const asJpeg = AS_JPEG.has(type)
    if (!asJpeg && width === bitmap.width && height === bitmap.height) {
      bitmap.close?.()
      return file
    }
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    if (asJpeg) {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
    }
    ctx.drawImage(bitmap, 0, 0, width, height)
    bitmap.close?.()
    const outType = asJpeg ? 'image/jpeg' : type
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, outType, COMPRESS_QUALITY))
    if (!blob || blob.size >= file.size || blob.type !== outType) return file
    return new File([blob], asJpeg ? jpegName(file.name) : file.name, { type: outType })
  } catch {
    return file
  }
}

export interface ChooseImageOptions {
  /** At most this many; 9 by default. */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: SourceType[]
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

const picked = (path: string): PickedFile => {
  const file = getFile(path)!
  return { path, size: file.size, name: file.name, type: file.type }
}

/** Pictures from the album or the camera; rejects with a cancel when none is chosen. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const files = (await openFileInput({ accept: 'image/*', multiple: count > 1, capture: captureFor(options.sourceType) }))
    .filter((f) => !f.type || f.type.startsWith('image/'))
    .slice(0, count)
  if (!files.length) throw cancelled('chooseImage')
  const compress = !options.sizeType || options.sizeType.includes('compressed')
  const kept = compress ? await Promise.all(files.map(compressImage)) : files
  const tempFiles = kept.map((f) => picked(addFile(f)))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

// ---------- video ----------

export interface VideoMeta {
  /** Whole seconds. */
  duration: number
  width: number
  height: number
}

/** Duration and size of a video as the browser reads them; zeros when it cannot. */
export function readVideoMeta(path: string, timeoutMs = 10_000): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    let done = false
    const finish = (meta: VideoMeta) => {
      if (done) return
      done = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load?.()
      resolve(meta)
    }
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), timeoutMs)
    video.preload = 'metadata'
    video.muted = true
    video.onloadedmetadata = () =>
      finish({
        duration: Number.isFinite(video.duration) ? Math.round(video.duration) : 0,
        width: video.videoWidth || 0,
        height: video.videoHeight || 0,
      })
    video.onerror = () => finish({ duration: 0, width: 0, height: 0 })
    video.src = path
  })
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Asked for, but a browser has no video compression: the file is sent as picked. */
  compressed?: boolean
}

export interface ChooseVideoResult extends VideoMeta {
  tempFilePath: string
  size: number
  name: string
}

/** One video from the album or the camera; rejects with a cancel when none is chosen. */
export async function chooseVideo(options: ChooseVideoOptions = {}, readMeta = readVideoMeta): Promise<ChooseVideoResult> {
  const [file] = (await openFileInput({ accept: 'video/*', capture: captureFor(options.sourceType) })).filter(
    (f) => !f.type || f.type.startsWith('video/'),
  )
  if (!file) throw cancelled('chooseVideo')
  const path = addFile(file)
  const meta = await readMeta(path)
  return { tempFilePath: path, size: file.size, name: file.name, ...meta }
}

// ---------- the downloads file picker ----------

export interface DownloadsPickerOptions {
  pathScope?: string
  mimeType?: string
  utisType?: string
  /** "yes": several files. */
  multi?: 'yes' | 'no'
}

export interface DownloadsFile {
  /** As written in the file's name (case kept), without the dot. */
  fileExtension: string
  FileName: string
  fileSize: number
  /** Local path (blob address), without a "file://" prefix. */
  filePath: string
}

export interface DownloadsPickerResult {
  /** 0 picked (possibly nothing); 1001 the app may not read files. */
  code: number
  data: DownloadsFile[]
}

export const FILE_PERMISSION_MISSING = 1001

export interface DownloadsPicker {
  showPicker(options: DownloadsPickerOptions, done: (result: DownloadsPickerResult) => void): void
  /** Opens the permission settings. */
  gotoSetting(): void
}

const extension = (name: string) => {
  const dot = name.lastIndexOf('.')
  return dot > 0 ? name.slice(dot + 1) : ''
}

/**
 * The native downloads picker's stand-in: a plain file chooser. A browser needs no
 * permission to read a file the user chose, so it never answers 1001.
 */
export const downloadsPicker: DownloadsPicker = {
  showPicker(options, done) {
    const accept = options.mimeType && options.mimeType !== '*/*' ? options.mimeType : undefined
    void openFileInput({ accept, multiple: options.multi === 'yes' }).then((files) => {
      const data = files.map((file) => ({
        fileExtension: extension(file.name),
        FileName: file.name,
        fileSize: file.size,
        filePath: addFile(file),
      }))
      done({ code: 0, data })
    })
  },
  gotoSetting() {
    // A browser has no permission page of its own to open.
  },
}
