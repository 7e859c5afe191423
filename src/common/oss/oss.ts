// Direct upload of post and article media to the object-storage bucket by its signed
// browser-upload form. Only the stored file's address goes on to the community back end.
import { settings } from '@/config/settings'
import { emit } from '@/shell/events'
import { getFile } from '@/shell/files'
import { uploadFile } from '@/shell/upload'

export interface OssUploadResult {
  success: boolean
  /** On success one record with the stored file's address; on failure "上传失败". */
  data: Array<{ path: string }> | string
}

export const OSS_KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678'

/** The status the form asks the storage service to answer on success. */
const SUCCESS_STATUS = 200

/** `length` characters drawn independently and uniformly from the key alphabet. */
export function randomName(length = 10): string {
  const size = OSS_KEY_ALPHABET.length
  // Bytes at or above the largest multiple of the alphabet's size are drawn again,
  // so every character is equally likely.
  const limit = 256 - (256 % size)
  let name = ''
  while (name.length < length) {
    const bytes = crypto.getRandomValues(new Uint8Array(length * 2))
    for (const byte of bytes) {
      if (byte < limit && name.length < length) name += OSS_KEY_ALPHABET[byte % size]
    }
  }
  return name
}

/** From the last "." of a file name to its end; "" when the name has none. */
export function extensionOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1)
  const dot = base.lastIndexOf('.')
  return dot >= 0 ? base.slice(dot) : ''
}

/**
 * folder + 10 random characters + the extension of the file's own name. A local path is
 * a blob address, so the name is the picked file's; a dot in a folder never counts.
 */
export function objectKey(folder: string, filePath: string, fileName: string = filePath): string {
  return folder + randomName(10) + extensionOf(getFile(filePath)?.name ?? fileName)
}

/** The bucket's address, ending with "/": the form's target and every stored file's prefix. */
export function ossBaseUrl(): string {
  const url = settings.ossUploadUrl
  return url.endsWith('/') ? url : `${url}/`
}

const failure = (): OssUploadResult => ({ success: false, data: '上传失败' })

/**
 * Uploads one local file and resolves with its stored address. Every progress report is
 * raised as `progressUpdate` (a whole percentage). Rejects with "上传失败" when the transfer
 * gets no answer or the storage service refuses it (any status but the one asked for).
 */
export function uploadToOss(filePath: string, fileName: string, folder: string): Promise<OssUploadResult> {
  const key = objectKey(folder, filePath, fileName)
  const base = ossBaseUrl()
  let settled = false
  return uploadFile({
    url: base,
    filePath,
    name: 'file',
    formData: {
      name: fileName,
      key,
      policy: settings.ossPolicy,
      OSSAccessKeyId: settings.ossAccessKeyId,
      success_action_status: String(SUCCESS_STATUS),
      signature: settings.ossSignature,
    },
    onProgress: ({ progress }) => {
      if (!settled) emit('progressUpdate', progress)
    },
  }).then(
    (res) => {
      settled = true
      if (res.statusCode !== SUCCESS_STATUS) throw failure()
      return { success: true, data: [{ path: base + key }] }
    },
    () => {
      settled = true
      throw failure()
    },
  )
}

/**
 * An address that needs no upload before it is published: an object of the bucket, or
 * another https address. "Begins with http" would let a local server, a plain-http page
 * or a look-alike host ("https://bucket.example.evil") pass as uploaded.
 */
export function isUploadedAddress(address: unknown): boolean {
  if (typeof address !== 'string' || !address.trim()) return false
  let url: URL
  let base: URL
  try {
    url = new URL(address.trim())
    base = new URL(ossBaseUrl())
  } catch {
    return false
  }
  if (url.username || url.password) return false
  if (url.protocol === 'https:') return true
  return url.origin === base.origin && url.pathname.startsWith(base.pathname) && url.pathname.length > base.pathname.length
}
