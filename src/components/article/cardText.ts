// Small text and display rules of the cards.

/** The shared article's description: at most 40 characters, a longer one cut with "...". */
export function descriptiontext(text: unknown): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const chars = Array.from(s)
  return chars.length <= 40 ? s : chars.slice(0, 40).join('') + '...'
}

/** The lit share of a photographer's five stars, in percent. */
export function starPercent(rate: unknown): number {
  const n = Number(rate)
  if (!Number.isFinite(n)) return 0
  return Math.min(100, Math.max(0, (n / 5) * 100))
}

/** A provider can be booked while its status is below 1. */
export function bookable(status: unknown): boolean {
  const n = Number(status)
  return !(n >= 1)
}
