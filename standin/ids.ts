// Ids and flags reach the stand-in as numbers or as texts ("12", 12; "1", 1), from
// request bodies, seeds and the configuration. Every comparison of them goes
// through these helpers, with the same meaning the app gives its own.

/** The same id, whether written as a number or a text; missing ids match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || a === '' || b === null || b === undefined || b === '') return false
  return String(a) === String(b)
}

/** A flag that is set: true, or a non-zero number or the text of one ("1"). */
export function flagOn(value: unknown): boolean {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value)
  if (typeof value === 'string') {
    const text = value.trim()
    const n = Number(text)
    return text !== '' && !Number.isNaN(n) && n !== 0
  }
  return false
}

/** A switch a client sets: 0 or 1 (a number, its text or a boolean), or null for anything else. */
export function bit(value: unknown): 0 | 1 | null {
  if (value === '' || value === null || value === undefined) return null
  const n = Number(value)
  return n === 0 || n === 1 ? n : null
}

/** A whole number given as a number or its text, else undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined
  if (typeof value === 'string' && value.trim() === '') return undefined
  const n = Number(value)
  return Number.isInteger(n) ? n : undefined
}

/** Conversation kinds, as `is_group` carries them. */
export const PERSON = 0
export const GROUP = 1
export const SYSTEM = 2
export type ConversationKind = typeof PERSON | typeof GROUP | typeof SYSTEM

/** The conversation kind a body's `is_group` names; a person chat for anything unknown. */
export function kindOf(isGroup: unknown): ConversationKind {
  if (sameId(isGroup, GROUP)) return GROUP
  if (sameId(isGroup, SYSTEM)) return SYSTEM
  return PERSON
}
