// Media of a publication go to object storage first; only their stored addresses are
// published. Every caller uploads into the same folder, one file after another.
import { uploadToOss, type OssUploadResult } from '@/common/oss/oss'

export const MEDIA_FOLDER = 'imgs/'
export const UPLOAD_FAILED = '上传失败'

const failure = (): OssUploadResult => ({ success: false, data: UPLOAD_FAILED })

/** Uploads one local file (its path serving as its name too) and resolves with its stored address. */
export async function uploadMedia(path: string): Promise<string> {
  const result = await uploadToOss(path, path, MEDIA_FOLDER)
  const first = Array.isArray(result.data) ? result.data[0] : undefined
  if (!first || typeof first.path !== 'string' || !first.path) throw failure()
  return first.path
}

/** Uploads the files strictly one after another, in order; rejects at the first failure. */
export async function uploadInOrder(paths: readonly string[], upload: (path: string) => Promise<string> = uploadMedia): Promise<string[]> {
  const urls: string[] = []
  for (const path of paths) urls.push(await upload(path))
  return urls
}
