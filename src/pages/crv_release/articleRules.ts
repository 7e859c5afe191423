// The second article publisher's rules: a body needs text or a picture; its local
// pictures are uploaded one after another and replaced by their stored addresses;
// then the title, an empty cover, the body's plain text and its exported HTML go out.
import type { Contents } from '@/components/publish/editorKit'
import { exportArticleHtml } from '@/components/publish/articleExport'
import { needsUpload } from '@/components/publish/publishLists'
import { isOk, type ApiReply } from '@/utils/reply'

export const TEXTS = {
  empty: '请录入内容',
  uploadFailed: '上传失败',
  noReply: '发布失败，请检查网络',
  refused: '发布失败',
} as const

export interface ArticleFields {
  title: string
  cover_image: string
  description: string
  content: string
}

export interface ArticleDeps {
  textCount: number
  getImages(): string[]
  getContents(): Contents
  replaceImage(mapper: (address: string) => Promise<string>): Promise<Contents>
  /** Resolves with the stored address; rejects when the upload failed. */
  upload(path: string): Promise<string>
  post(fields: ArticleFields): Promise<ApiReply | null>
}

export interface Ending {
  ok: boolean
  toast: string | null
}

/** Publishes the body with the title as typed; never rejects. */
export async function publishBody(title: string, deps: ArticleDeps): Promise<Ending> {
  if (deps.textCount === 0 && !deps.getImages().length) return { ok: false, toast: TEXTS.empty }
  const description = deps.getContents().text
  let after: Contents
  try {
    after = await deps.replaceImage((address) => (needsUpload(address) ? deps.upload(address) : Promise.resolve(address)))
  } catch {
    return { ok: false, toast: TEXTS.uploadFailed }
  }
  const reply = await deps.post({ title, cover_image: '', description, content: exportArticleHtml(after.html) })
  if (!reply) return { ok: false, toast: TEXTS.noReply }
  if (isOk(reply)) return { ok: true, toast: null }
  return { ok: false, toast: typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : TEXTS.refused }
}
