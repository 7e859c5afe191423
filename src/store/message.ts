// The message store: the conversation and contact list with its badge counters and
// the call lock. The list in memory is the truth. Storage (`allContacts`) is read
// once, when the store is made, and follows the list with a deferred write (once
// per burst of changes, and whenever anyone reads the key), since writing thousands
// of records on every incoming message would stall the page.
//
// A change of one record is made in place and moved to its place in the order, the
// totals following by what that record adds and takes away; the full load, a
// removal, and a list with an id twice take the whole recount. Both follow the same
// rules (contactRules). The list is shallow: each record is reactive on its own (a
// change redraws its row), and the array is replaced only when the order changes.
// Nobody outside changes a record: `getContact` hands out copies, `peekContact` a
// read-only view, and changes go through the actions.
import { defineStore, getActivePinia } from 'pinia'
import { reactive, readonly, ref, shallowRef, toRaw, type Ref } from 'vue'
import { countsOf, isPinned, labelContent, orderContacts, placeIndex, settleRecord, type Ordered } from '@/common/contactRules'
import type { ContactRecord, WebrtcLock } from '@/common/types'
import { flushStorage, getStorageSync, removeStorageSync, setListLater } from '@/shell/storage'
import { sameId } from '@/utils/ids'

export type { ContactRecord, WebrtcLock } from '@/common/types'

export const CONTACTS_KEY = 'allContacts'

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

const isRecord = (value: unknown): value is ContactRecord => !!value && typeof value === 'object' && !Array.isArray(value)

/** The list as stored by the last run of the app. */
function storedList(): ContactRecord[] {
  const stored = getStorageSync(CONTACTS_KEY)
  return Array.isArray(stored) ? stored.filter(isRecord) : []
}

/** What the store keeps beside its state, for single changes. */
interface Book {
  /**
   * The stored list as read when the store was made. The list shown starts empty
   * and is filled by the first load; a change before that starts from this list.
   */
  launch: ContactRecord[] | null
  /** The first record of each id in the list shown (its reactive record). */
  byId: Map<string, ContactRecord>
  /** An id is listed twice: single changes then take the whole recount. */
  dupes: boolean
  /** How many records lead the list pinned. */
  pinned: number
  /** The unread total a recount of the list as it stands would give (see `Ordered`). */
  settledUnread: number
  /** The records of the list shown as plain objects, in its order. */
  plain: ContactRecord[]
  /** Their ids as stored, in the same order: kept with each move, not made anew for each write. */
  ids: string[]
}

const openBook = (): Book => ({ launch: storedList(), byId: new Map(), dupes: false, pinned: 0, settledUnread: 0, plain: [], ids: [] })

const idText = (r: ContactRecord) => String(r.id)

/** A patch's values as the store's own: objects copied, so the caller's stay theirs. */
function own(patch: Partial<ContactRecord>): Partial<ContactRecord> {
  const out: Partial<ContactRecord> = {}
  for (const [key, value] of Object.entries(patch)) out[key] = value !== null && typeof value === 'object' ? copy(value) : value
  return out
}

/** Signing out: the stored list goes, and the store forgets what it held. */
export function clearStoredContacts(): void {
  removeStorageSync(CONTACTS_KEY)
  // Outside the app (a module test with no store made) there is no store to forget.
  if (getActivePinia()) useMessageStore().$reset()
}

/** Writes a deferred change of the stored list now (the app going to the background, unloading). */
export function flushStoredContacts(): void {
  flushStorage(CONTACTS_KEY)
}

export const useMessageStore = defineStore('message', () => {
  /** Pinned records first, each part newest first; the records reactive, the array replaced as a whole. */
  const contacts = shallowRef<ContactRecord[]>([])
  /** Unread messages of notifying records that show a message. */
  const unread = ref(0)
  /** System notices: set by every list load, +1 per system message, −1 per answered friend request. */
  const sysUnread = ref(0)
  /** Mentions over every record. */
  const msgAt = ref(0)
  const webrtcLock = ref<WebrtcLock>(false)
  /**
   * Counts the store's changes of the list (a record changed in place leaves the array
   * as it is), for a reader that lays something over the list until it next changes.
   */
  const revision = ref(0)
  let book = openBook()

  /** The list changes start from: the one shown, or the stored one until the first load. */
  const current = (): ContactRecord[] => book.launch ?? contacts.value

  function find(id: unknown): ContactRecord | undefined {
    if (!hasId(id)) return undefined
    return book.launch ? book.launch.find((r) => sameId(r.id, id)) : book.byId.get(String(id))
  }

  /**
   * The list is written behind: only `changed` records, or all of them after a recount.
   * It is read from the plain records kept in the list's order, not through each
   * reactive record, which for thousands of records costs more than the write.
   */
  function keep(changed: ContactRecord | 'all'): void {
    revision.value++
    setListLater(CONTACTS_KEY, () => book.plain, idText, changed === 'all' ? 'all' : [toRaw(changed)], undefined, () => book.ids)
  }

  function show(ordered: Ordered): void {
    const list = ordered.list.map((r) => reactive(r))
    const byId = new Map<string, ContactRecord>()
    let dupes = false
    for (const r of list) {
      if (!hasId(r.id)) continue
      const key = String(r.id)
      // The first of equal ids wins, as a search from the top would find it.
      if (byId.has(key)) dupes = true
      else byId.set(key, r)
    }
    book = { launch: null, byId, dupes, pinned: ordered.pinned, settledUnread: ordered.settledUnread, plain: ordered.list, ids: ordered.list.map(idText) }
    contacts.value = list
    unread.value = ordered.unread
    msgAt.value = ordered.msgAt
    keep('all')
  }

  /** Recount, sort and store a whole list. */
  function initContacts(list: ContactRecord[]): void {
    show(orderContacts(Array.isArray(list) ? list : []))
  }

  /**
   * A listed record (reactive) changed in place by `patch`, or, with none, a new
   * record added; counted and moved to its place: the list and totals a whole
   * recount would give.
   */
  function place(record: ContactRecord, patch: Partial<ContactRecord> | null): void {
    const list = contacts.value
    const at = patch ? list.indexOf(record) : list.length
    const before = patch ? countsOf(record) : { unread: 0, at: 0 }
    const wasPinned = patch ? isPinned(record) : false
    if (patch) {
      for (const [key, value] of Object.entries(own(patch))) {
        if (key === 'id') continue
        if (value === undefined) delete record[key]
        else record[key] = value
      }
    } else if (hasId(record.id)) {
      book.byId.set(String(record.id), record)
    }
    // Counted by the content it had before the label, as the whole recount does.
    const counts = countsOf(record)
    settleRecord(record)
    const settled = countsOf(record).unread
    book.settledUnread += settled - before.unread
    unread.value = book.settledUnread - settled + counts.unread
    msgAt.value += counts.at - before.at
    book.pinned += (isPinned(record) ? 1 : 0) - (wasPinned ? 1 : 0)

    const to = placeIndex(list, at, record, book.pinned - (isPinned(record) ? 1 : 0))
    if (!patch || to !== at) {
      // New arrays when the order changes, so that whoever holds the list (a computed
      // of it, say) sees it change, and holds its plain records as they were with it;
      // a record changed in place leaves them as they are.
      const next = list.slice()
      if (at < next.length) next.splice(at, 1)
      next.splice(to, 0, record)
      const plain = book.plain.slice()
      if (at < plain.length) plain.splice(at, 1)
      plain.splice(to, 0, toRaw(record))
      const ids = book.ids.slice()
      if (at < ids.length) ids.splice(at, 1)
      ids.splice(to, 0, idText(record))
      book.plain = plain
      book.ids = ids
      contacts.value = next
    }
    keep(record)
  }

  /** Merge a partial record into every listed record with its id, then recount. */
  function updateContacts(patch: Partial<ContactRecord>): void {
    const valid = isRecord(patch)
    if (book.launch || book.dupes) {
      // The record keeps its own id: a patch may name it as a text where it is a number.
      const list = current().map((r) => (valid && sameId(r.id, patch.id) ? ({ ...r, ...patch, id: r.id } as ContactRecord) : r))
      return initContacts(list)
    }
    const raw = valid ? find(patch.id) : undefined
    if (raw) return place(raw, patch)
    // Nothing changes, but the total is what a recount of the list gives.
    unread.value = book.settledUnread
    revision.value++
  }

  /** Add a record, or merge it when its id is already listed. */
  function appendContacts(record: ContactRecord): void {
    if (!isRecord(record)) return
    if (find(record.id)) return updateContacts(record)
    if (book.launch || book.dupes) return initContacts([...current(), record])
    place(reactive(copy(record)), null)
  }

  /** Remove every record with the patch's id, then recount. */
  function deleteContacts(patch: Partial<ContactRecord>): void {
    initContacts(current().filter((r) => !sameId(r.id, patch?.id)))
  }

  /**
   * With an id: a copy of the listed record, or, when none is listed and the
   * message carries a `contactInfo`, a copy of that record once it has been added.
   * Without an id: a copy of the whole list.
   */
  function getContact(id?: unknown, message?: { contactInfo?: unknown } | null): Readonly<ContactRecord> | Readonly<ContactRecord>[] | undefined {
    if (!hasId(id)) return copy(current())
    const found = find(id)
    if (found) return copy(found)
    const info = message?.contactInfo
    if (!isRecord(info)) return undefined
    appendContacts(info)
    return copy(find(info.id) ?? info)
  }

  /** The listed record as it stands, read-only and without a copy (the incoming-message path). */
  function peekContact(id: unknown): Readonly<ContactRecord> | undefined {
    const found = find(id)
    return found ? (readonly(found) as Readonly<ContactRecord>) : undefined
  }

  /**
   * The records shown, as plain objects in the list's order: for a reader that looks at
   * every record (a filter) without depending on each one's changes. A new array with
   * every new order of `contacts`: the two read together stay in step.
   */
  function plainContacts(): readonly Readonly<ContactRecord>[] {
    return book.plain
  }

  /** Media types show a label instead of their content. */
  function setLastContent<T extends { type?: unknown; lastContent?: unknown }>(record: T): T {
    return labelContent(record)
  }

  function $reset(): void {
    contacts.value = []
    unread.value = 0
    sysUnread.value = 0
    msgAt.value = 0
    webrtcLock.value = false
    book = openBook()
  }

  return {
    contacts: contacts as Ref<readonly Readonly<ContactRecord>[]>,
    unread,
    sysUnread,
    msgAt,
    webrtcLock,
    revision,
    initContacts,
    updateContacts,
    appendContacts,
    deleteContacts,
    getContact,
    peekContact,
    plainContacts,
    setLastContent,
    $reset,
  }
})

export type MessageStore = ReturnType<typeof useMessageStore>
