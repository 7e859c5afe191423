// The post publisher's rules: what a draft needs before it goes, which files are
// uploaded in which order, the fields of "/trend/addTrends", and how a publication
// ends. A publication in flight cannot be started again; one that fails at any step
// leaves the draft as it was, ready for another try with fresh uploads.
import { isOk, type ApiReply } from '@/utils/reply'

export const MODE = { pictures: 0, video: 1 } as const
export type Mode = (typeof MODE)[keyof typeof MODE]

/** The segmented control's entries, by mode. */
export const MODE_LABELS: Record<Mode, string> = { 0: '发图文', 1: '发视频' }

/** The picture picker's own limit. */
export const MAX_PICTURES = 9

export const TEXTS = {
  noText: '动态不能为空',
  noVideoTitle: '动态标题不能为空',
  noPicture: '请上传动态图',
  noVideo: '请上传视频',
  uploadFailed: '上传失败',
  noReply: '发布失败，请检查网络',
  refused: '发布失败',
} as const

export interface Draft {
  current: Mode
  /** `trends_title`, the text both modes edit. */
  text: string
  /** Local paths of the picked pictures, in picking order. */
  pictures: readonly string[]
  /** Local path of the picked video. */
  video: string | null
  /** Local path of the cover made from the video's first frame, when one could be made. */
  cover: string | null
}

export interface TrendFields {
  desc: string
  trends_imgs: string
  current?: 1
  /** The uploaded cover of a video post, for its card. */
  trends_cover?: string
}

/** Why the draft cannot be published, or null. A text of blanks counts as none. */
export function draftProblem(d: Draft): string | null {
  const empty = d.text.trim() === ''
  if (d.current === MODE.video) {
    if (empty) return TEXTS.noVideoTitle
    if (!d.video) return TEXTS.noVideo
    return null
  }
  if (empty) return TEXTS.noText
  // A picture post without a picture stops here rather than going out as text only.
  if (!d.pictures.length) return TEXTS.noPicture
  return null
}

/** The local files to upload, strictly in this order. */
export function uploadsOf(d: Draft): string[] {
  if (d.current === MODE.video) return [d.video!, ...(d.cover ? [d.cover] : [])]
  return [...d.pictures]
}

/** The request's fields from the addresses the uploads answered, in the order of `uploadsOf`. */
export function trendFields(d: Draft, urls: readonly string[]): TrendFields {
  if (d.current === MODE.video) {
    return { desc: d.text, trends_imgs: urls[0], current: 1, ...(d.cover && urls[1] ? { trends_cover: urls[1] } : {}) }
  }
  return { desc: d.text, trends_imgs: JSON.stringify(urls) }
}

export type Phase = 'idle' | 'busy' | 'done'

/** What a tap on "发布" does in a phase with a draft. */
export function tapOutcome(phase: Phase, d: Draft): { start: boolean; toast: string | null } {
  if (phase !== 'idle') return { start: false, toast: null }
  const problem = draftProblem(d)
  return problem ? { start: false, toast: problem } : { start: true, toast: null }
}

export interface PublishDeps {
  /** Resolves with the stored address; rejects when the upload failed. */
  upload(path: string): Promise<string>
  /** The reply, or null when none came. */
  post(fields: TrendFields): Promise<ApiReply | null>
}

export interface Ending {
  ok: boolean
  /** What to show; null for nothing. */
  toast: string | null
}

/** Uploads the draft's files one after another, then posts it; never rejects. */
export async function publishDraft(d: Draft, deps: PublishDeps): Promise<Ending> {
  const urls: string[] = []
  try {
    for (const path of uploadsOf(d)) urls.push(await deps.upload(path))
  } catch {
    return { ok: false, toast: TEXTS.uploadFailed }
  }
  const reply = await deps.post(trendFields(d, urls))
  if (!reply) return { ok: false, toast: TEXTS.noReply }
  if (isOk(reply)) return { ok: true, toast: null }
  const msg = typeof reply.msg === 'string' && reply.msg.trim() ? reply.msg : TEXTS.refused
  return { ok: false, toast: msg }
}
