// Ids and flags arrive from the servers as numbers or as texts ("12", 12; "1", 1).
// Every comparison of them goes through these two helpers.

/** The same id, whether written as a number or a text; missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** A flag that is set: 1, "1", true (and other non-zero numbers or digit texts). */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const n = Number(value.trim())
    return value.trim() !== '' && !Number.isNaN(n) && n !== 0
  }
  return false
}
