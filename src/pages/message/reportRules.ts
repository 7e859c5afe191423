// Rules of the report screen: the reasons offered, the checks made before anything
// is sent (in this order: a type, then a reason of 10 characters), characters
// counted as the user sees them, and what makes a proof upload a success.

export const REPORT_TYPES = [
  { value: 1, label: '垃圾广告' },
  { value: 2, label: '色情低俗' },
  { value: 3, label: '违法违规' },
  { value: 4, label: '人身攻击' },
  { value: 5, label: '虚假信息' },
  { value: 6, label: '其他' },
] as const

export const REASON_MIN = 10
export const REASON_MAX = 500
export const IMAGES_MAX = 3

type Segmenter = { segment(text: string): Iterable<{ segment: string }> }
const SegmenterClass = (Intl as { Segmenter?: new (locale?: string, options?: { granularity: 'grapheme' }) => Segmenter }).Segmenter
const graphemes: Segmenter | null = SegmenterClass ? new SegmenterClass(undefined, { granularity: 'grapheme' }) : null

/** The characters of a text as a reader sees them: an emoji with its joiners and marks is one. */
export function characters(text: string): string[] {
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text)
}

export const seenLength = (text: string): number => characters(text).length

/** The reason as it may be written: its first 500 characters. */
export function clipReason(text: string): string {
  const chars = characters(text)
  return chars.length > REASON_MAX ? chars.slice(0, REASON_MAX).join('') : text
}

/** Why the form may not be sent yet, or null. Blanks around the reason do not count. */
export function reportProblem(form: { selectedType: number; reason: string }): string | null {
  if (!REPORT_TYPES.some((t) => t.value === form.selectedType)) return '请选择举报类型'
  if (seenLength(form.reason.trim()) < REASON_MIN) return '举报原因至少需要10个字'
  return null
}

/** How many more pictures the picker may offer. */
export function picksLeft(chosen: number): number {
  return Math.max(0, IMAGES_MAX - chosen)
}

/** The stored picture's address from an upload's reply text, or null when the upload did not succeed. */
export function uploadedUrl(replyText: unknown): string | null {
  if (typeof replyText !== 'string') return null
  try {
    const reply = JSON.parse(replyText)
    return reply && typeof reply === 'object' && typeof reply.url === 'string' && reply.url !== '' ? reply.url : null
  } catch {
    return null
  }
}
