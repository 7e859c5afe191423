// Transfers of whole files: multipart upload with form fields, headers and progress
// (XMLHttpRequest, because fetch reports no upload progress) and download to a local
// path. As with JSON requests, an answer of any status resolves; only a transfer that
// gets no answer (no network, time-out, abort, local file missing) rejects.
import { networkTimeout } from '@/config/app'
import { addFile, fileNameOf, readFile } from './files'
import type { HttpError } from './http'

export interface UploadProgress {
  /** Whole percentage, 0 to 100. */
  progress: number
  totalBytesSent: number
  totalBytesExpectedToSend: number
}

export interface UploadOptions {
  url: string
  /** Local path (blob address) of the file. */
  filePath: string
  /** Name of the file field. */
  name: string
  /** Text fields, sent in their own order before the file. */
  formData?: Record<string, string | number | boolean>
  header?: Record<string, string>
  /** Name the file part carries; the file's own name by default. */
  fileName?: string
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
}

export interface UploadResponse {
  statusCode: number
  /** The answer's body as text. */
  data: string
  header: Record<string, string>
}

export interface UploadTask extends Promise<UploadResponse> {
  abort(): void
}

function parseHeaders(raw: string): Record<string, string> {
  const header: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at > 0) header[line.slice(0, at).trim().toLowerCase()] = line.slice(at + 1).trim()
  }
  return header
}

export function uploadFile(options: UploadOptions): UploadTask {
  let xhr: XMLHttpRequest | null = null
  let aborted = false
  const promise = (async () => {
    const file = await readFile(options.filePath)
    if (!file) throw { errMsg: 'uploadFile:fail file not found' } satisfies HttpError
    if (aborted) throw { errMsg: 'uploadFile:fail abort' } satisfies HttpError
    const form = new FormData()
    for (const [field, value] of Object.entries(options.formData ?? {})) form.append(field, String(value))
    form.append(options.name, file, options.fileName ?? fileNameOf(options.filePath))

    return new Promise<UploadResponse>((resolve, reject) => {
      const request = new XMLHttpRequest()
      xhr = request
      request.open('POST', options.url)
      request.timeout = Math.min(options.timeout ?? networkTimeout.uploadFile, networkTimeout.uploadFile)
      for (const [name, value] of Object.entries(options.header ?? {})) {
        // The browser writes the multipart type with its boundary itself.
        if (name.toLowerCase() !== 'content-type') request.setRequestHeader(name, value)
      }
      request.upload.onprogress = (event) => {
        if (!event.lengthComputable || !event.total) return
        const progress = Math.max(0, Math.min(100, Math.floor((event.loaded * 100) / event.total)))
        options.onProgress?.({ progress, totalBytesSent: event.loaded, totalBytesExpectedToSend: event.total })
      }
      request.onload = () =>
        resolve({ statusCode: request.status, data: request.responseText, header: parseHeaders(request.getAllResponseHeaders()) })
      request.onerror = () => reject({ errMsg: 'uploadFile:fail' } satisfies HttpError)
      request.ontimeout = () => reject({ errMsg: 'uploadFile:fail timeout', timeout: true } satisfies HttpError)
      request.onabort = () => reject({ errMsg: 'uploadFile:fail abort' } satisfies HttpError)
      request.send(form)
    })
  })()
  return Object.assign(promise, {
    abort() {
      aborted = true
      xhr?.abort()
    },
  })
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadResponse {
  statusCode: number
  /** Local path (blob address) of the downloaded file. */
  tempFilePath: string
}

function lastSegment(url: string): string {
  const segment = new URL(url, location.href).pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

/** Downloads a file to a local path; an answer of any status resolves. */
export async function downloadFile(options: DownloadOptions): Promise<DownloadResponse> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    controller.abort()
  }, Math.min(options.timeout ?? networkTimeout.downloadFile, networkTimeout.downloadFile))
  try {
    const res = await fetch(options.url, { headers: options.header, signal: controller.signal })
    const blob = await res.blob()
    const name = lastSegment(res.url || options.url) || 'download'
    return { statusCode: res.status, tempFilePath: addFile(blob, name) }
  } catch (err) {
    throw (timedOut
      ? { errMsg: 'downloadFile:fail timeout', timeout: true }
      : { errMsg: `downloadFile:fail ${(err as Error)?.message ?? err}` }) satisfies HttpError
  } finally {
    clearTimeout(timer)
  }
}
