// The real-name form: what the page starts with, and the checks before sending.
import type { RealNameForm } from '@/common/communityRecords'

const str = (v: unknown) => (typeof v === 'string' ? v : '')

/** The form an "edit" opening passes as JSON text; anything malformed is ignored. */
export function formFromQuery(query: Record<string, unknown>): RealNameForm | null {
  if (query.type !== 'edit' || typeof query.data !== 'string') return null
  let parsed: unknown
  try {
    parsed = JSON.parse(query.data)
  } catch {
    return null
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null
  const record = parsed as Record<string, unknown>
  return { name: str(record.name), identityNo: str(record.identityNo) }
}

/** Why the form is not sent yet, or null. */
export function formRefusal(form: RealNameForm): string | null {
  if (!form.name) return '请填写真实姓名'
  if (!form.identityNo) return '请填写身份证号'
  return null
}
