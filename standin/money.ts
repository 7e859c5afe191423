// Amounts as the community back end keeps them: whole cents in safe integers,
// written out as texts of yuan with two decimals ("120.50"). Nothing is ever
// computed in floating point.

/** The cents of a text (or JSON number) of yuan with at most two decimals; null for anything else. */
export function cents(value: unknown): number | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : ''
  const m = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m || (!m[1] && !m[2])) return null
  const out = Number(m[1] || '0') * 100 + Number((m[2] ?? '').padEnd(2, '0'))
  return Number.isSafeInteger(out) ? out : null
}

/** "120.50" */
export function amountText(value: number): string {
  const sign = value < 0 ? '-' : ''
  const abs = Math.abs(value)
  const fen = abs % 100
  return `${sign}${(abs - fen) / 100}.${String(fen).padStart(2, '0')}`
}
