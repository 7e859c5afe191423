// Rules of the contacts tab: the people of the conversation list under their index
// letters ("#" last), the system conversations above them, and the index bar's
// finger position. The group list orders its groups by the same rule.
import type { ContactRecord } from '@/common/types'
import { isPersonKind, isSystemKind } from '@/utils/kinds'

/** The index text of records that have none, and the one sorted after every other. */
export const OTHER_INDEX = '#'
/** Height of one entry of the index bar, in px. */
export const INDEX_ENTRY_HEIGHT = 20

export interface ContactSection {
  name: string
  children: ContactRecord[]
}

/** The index text a record is filed under: its own, or "#" when it has none. */
export function indexOf(record: Readonly<{ index?: unknown }>): string {
  const index = typeof record.index === 'string' ? record.index : typeof record.index === 'number' ? String(record.index) : ''
  return index === '' ? OTHER_INDEX : index
}

const collator = new Intl.Collator('zh')

/** "#" after every other text; other texts in Chinese collation order. */
export function compareIndex(a: string, b: string): number {
  if (a === OTHER_INDEX || b === OTHER_INDEX) return (a === OTHER_INDEX ? 1 : 0) - (b === OTHER_INDEX ? 1 : 0)
  return collator.compare(a, b)
}

/** A copy sorted by index text; records with equal texts keep their order. */
export function sortByIndex<T extends { index?: unknown }>(list: readonly T[]): T[] {
  return list.slice().sort((x, y) => compareIndex(indexOf(x), indexOf(y)))
}

/** The fields the tab shows, copied: the tab keeps nothing of the store's records. */
function shown(r: Readonly<ContactRecord>): ContactRecord {
  return { id: r.id, displayName: r.displayName, avatar: r.avatar, is_group: r.is_group, index: indexOf(r), is_online: r.is_online }
}

export interface ContactsView {
  sections: ContactSection[]
  systemContact: ContactRecord[]
  /** Persons only. */
  total: number
}

/** The tab's view of the conversation list: groups are not listed. */
export function buildSections(list: readonly Readonly<ContactRecord>[]): ContactsView {
  const systemContact: ContactRecord[] = []
  const persons: ContactRecord[] = []
  for (const r of list) {
    if (!r || typeof r !== 'object') continue
    if (isSystemKind(r.is_group)) systemContact.push(shown(r))
    else if (isPersonKind(r.is_group)) persons.push(shown(r))
  }
  const sections: ContactSection[] = []
  const byName = new Map<string, ContactSection>()
  for (const person of sortByIndex(persons)) {
    const name = String(person.index)
    let section = byName.get(name)
    if (!section) {
      section = { name, children: [] }
      byName.set(name, section)
      sections.push(section)
    }
    section.children.push(person)
  }
  return { sections, systemContact, total: persons.length }
}

/**
 * The entry of the index bar under the finger, `y` px below the bar's top edge;
 * null above the first entry and past the last one (the bubble keeps its text).
 */
export function indexAt(y: number, count: number, entryHeight = INDEX_ENTRY_HEIGHT): number | null {
  if (!Number.isFinite(y) || y < 0) return null
  const at = Math.floor(y / entryHeight)
  return at < count ? at : null
}
