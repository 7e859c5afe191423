// The article editor page's rules: what each item of the editor's "more" panel
// inserts once its form is confirmed, and how a publication goes. Every picture,
// video and attachment is uploaded to object storage before it enters the body, so
// the body never points at a local file; a link points only at a web address.
import { isUploadedAddress } from '@/common/oss/oss'
import { isLinkTarget } from '@/components/publish/articleExport'
import { ATTACHMENT_COLOR, needsUpload, type LinkInsert } from '@/components/publish/publishLists'
import type { MoreItem, PickedEntry } from '@/components/publish/richText'
import { isOk, type ApiReply } from '@/utils/reply'

export type { MoreItem }

export type ToastIcon = 'success' | 'error' | 'none'

/** What the page does for the rules: the editor, the uploads and the indicator. */
export interface EditorDeps {
  /** Resolves with the stored address; rejects when the upload failed. */
  upload(path: string): Promise<string>
  /** A local cover picture made from the video, or null. */
  thumbnail(address: string): Promise<string | null>
  insertText(text: string): void
  insertImage(image: { src: string; width?: string; data?: { url: string } }): void
  insertLink(link: LinkInsert): void
  changeInput(): void
  showLoading(title: string): void
  hideLoading(): void
  toast(title: string, icon: ToastIcon): void
}

const filesOf = (item: MoreItem): PickedEntry[] => (Array.isArray(item.file) ? item.file : [])
const videoOf = (item: MoreItem): string | null =>
  item.file && !Array.isArray(item.file) && 'tempFilePath' in item.file && item.file.tempFilePath ? item.file.tempFilePath : null
const attachmentOf = (item: MoreItem): PickedEntry | null =>
  item.file && !Array.isArray(item.file) && 'path' in item.file && item.file.path ? item.file : null
const blank = (text: string | undefined) => !text || !text.trim()
/** A web address for a link the user typed. */
const webLink = (link: string | undefined) => !!link && !/^[@#]/.test(link.trim()) && isLinkTarget(link.trim())

async function image(item: MoreItem, deps: EditorDeps, progressNum: number): Promise<void> {
  deps.showLoading(`上传中${progressNum}%`)
  let sources: string[] = []
  try {
    if (!blank(item.link)) sources = isUploadedAddress(item.link!.trim()) ? [item.link!.trim()] : []
    else for (const f of filesOf(item)) sources.push(await deps.upload(f.path))
  } catch {
    sources = []
  } finally {
    deps.hideLoading()
  }
  if (!sources.length) return deps.toast('添加图片失败', 'error')
  deps.insertText('\n')
  for (const src of sources) deps.insertImage({ src })
  deps.insertText('\n')
  deps.toast('添加图片成功', 'success')
}

/** A video's stored address and its stored cover (when one could be made). */
async function storedVideo(address: string, local: boolean, deps: EditorDeps): Promise<{ url: string; cover: string }> {
  const url = local ? await deps.upload(address) : address
  const thumb = await deps.thumbnail(address)
  const cover = thumb ? await deps.upload(thumb) : ''
  return { url, cover }
}

async function video(item: MoreItem, deps: EditorDeps): Promise<void> {
  deps.showLoading('上传中')
  const videos: { url: string; cover: string }[] = []
  try {
    const link = item.link?.trim()
    if (link && isUploadedAddress(link)) videos.push(await storedVideo(link, false, deps))
    const picked = videoOf(item)
    if (picked) videos.push(await storedVideo(picked, true, deps))
  } catch {
    videos.length = 0
  } finally {
    deps.hideLoading()
  }
  if (!videos.length) return deps.toast('添加视频失败', 'error')
  deps.insertText('\n')
  for (const v of videos) deps.insertImage({ src: v.cover, width: '100%', data: { url: v.url } })
  deps.insertText('\n')
  deps.toast('添加视频成功', 'success')
}

function link(item: MoreItem, deps: EditorDeps): void {
  if (!webLink(item.link)) return deps.toast('添加链接失败', 'error')
  const href = item.link!.trim()
  deps.insertLink({ href, text: ` ${blank(item.text) ? href : item.text} ` })
  deps.changeInput()
  deps.toast('添加链接成功', 'none')
}

async function attachment(item: MoreItem, deps: EditorDeps): Promise<void> {
  deps.showLoading('上传中')
  const file = attachmentOf(item)
  let address = ''
  try {
    if (file) address = await deps.upload(file.path)
    else if (webLink(item.link)) address = item.link!.trim()
  } catch {
    address = ''
  } finally {
    deps.hideLoading()
  }
  if (!address) return deps.toast('添加附件失败', 'error')
  const name = !blank(item.text) ? item.text : file?.name || address
  deps.insertLink({ href: address, text: ` 📄${name} `, color: ATTACHMENT_COLOR })
  deps.changeInput()
  deps.toast('添加附件成功', 'success')
}

/** The confirmed form of a more-panel item; never rejects, and the indicator is down when it ends. */
export async function moreItemConfirm(item: MoreItem, deps: EditorDeps, progressNum = 0): Promise<void> {
  if (item.name === 'image') return image(item, deps, progressNum)
  if (item.name === 'video') return video(item, deps)
  if (item.name === 'link') return link(item, deps)
  if (item.name === 'attachment') return attachment(item, deps)
}

export const PUBLISH_TEXTS = {
  uploadFailed: '上传失败',
  noReply: '发布失败，请检查网络',
  refused: '发布失败',
} as const

export interface PublishDeps {
  /** Runs the mapper over the body's media addresses (see `replaceMedia`); rejects when it does. */
  replaceImage(mapper: (address: string) => Promise<string>): Promise<unknown>
  /** The body's HTML, sanitised for publishing. */
  exportHtml(): string
  upload(path: string): Promise<string>
  post(fields: { title: string; content: string }): Promise<ApiReply | null>
}

/** Uploads what is still local in the body, then posts the title and the exported body; never rejects. */
export async function publishArticle(title: string, deps: PublishDeps): Promise<{ ok: boolean; toast: string | null }> {
  try {
    await deps.replaceImage((address) => (needsUpload(address) ? deps.upload(address) : Promise.resolve(address)))
  } catch {
    return { ok: false, toast: PUBLISH_TEXTS.uploadFailed }
  }
  const reply = await deps.post({ title, content: deps.exportHtml() })
  if (!reply) return { ok: false, toast: PUBLISH_TEXTS.noReply }
  if (isOk(reply)) return { ok: true, toast: null }
  return { ok: false, toast: typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : PUBLISH_TEXTS.refused }
}
