// The message store: the conversation and contact list with its badge counters,
// the open chat's messages and the call lock. The list is mirrored in storage
// (`allContacts`) and every change starts from the stored list.
import { defineStore } from 'pinia'
import { normalizeMessage, typeLabel, type ChatMessage } from '@/common/chatMessage'
import { flushStorage, getStorageRawSync, isStoragePending, removeStorageSync, setStorageLater } from '@/shell/storage'
import { flagOn, sameId } from '@/utils/ids'
import { sortContacts } from '@/utils/utils'

export const CONTACTS_KEY = 'allContacts'

export interface ContactRecord {
  /** User id (person), group id (group), "system" or "admin_notice". */
  id: number | string
  displayName?: string
  avatar?: string
  /** 0 person, 1 group, 2 system */
  is_group?: number | string
  is_top?: number | string
  is_notice?: number | string
  unread?: number
  is_at?: number
  lastContent?: string
  /** Milliseconds. */
  lastSendTime?: number | string
  type?: string
  index?: string
  name_py?: string
  user_id?: number | string
  account?: string
  is_online?: number | boolean
  notice?: string
  setting?: Record<string, unknown>
  role?: number | string
  owner_id?: number | string
  dep_id?: number | string
  [field: string]: unknown
}

/** false: no call; true: a call is being connected; a user id: that user's call went to the call screen. */
export type WebrtcLock = boolean | number | string

// The parsed stored list. The state in memory is always current; the stored text
// follows it with a deferred write (once per burst of changes, and whenever anyone
// reads the key), since writing 2,000 records on every incoming message would stall
// the page. A change that someone else makes to the stored list is still the one
// the next action starts from: such a write drops ours, and a stored text that is
// not the one last seen or written is read again. Readers get copies of its
// records; the records of `contacts` are the same objects, so they are changed only
// through the actions below.
interface Mirror {
  list: ContactRecord[]
  /** The list is a recount's result: sorted, pinned first, labelled. Single changes can then be moved into place. */
  settled: boolean
  byId: Map<string, ContactRecord> | null
  /** An id is listed more than once (single changes then take the whole recount). */
  dupes: boolean
}
let mirror: Mirror | null = null
/** The stored text as this store last read or wrote it; undefined when not known. */
let lastText: string | null | undefined

/** The mirror, made current from storage when the stored text is not the one last seen. */
function currentMirror(): Mirror | null {
  // A write of ours waits: nobody has written or read the key since.
  if (mirror && isStoragePending(CONTACTS_KEY)) return mirror
  const raw = getStorageRawSync(CONTACTS_KEY)
  if (mirror && raw === lastText) return mirror
  lastText = raw
  if (raw === null) return (mirror = null)
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    parsed = null
  }
  const list = Array.isArray(parsed) ? (parsed as ContactRecord[]).filter((r) => r && typeof r === 'object') : []
  return (mirror = { list, settled: false, byId: null, dupes: false })
}

function index(m: Mirror): Map<string, ContactRecord> {
  if (!m.byId) {
    m.byId = new Map()
    m.dupes = false
    // The first of equal ids wins, as a search from the top would find it.
    for (const r of m.list) {
      if (!hasId(r.id)) continue
      const key = String(r.id)
      if (m.byId.has(key)) m.dupes = true
      else m.byId.set(key, r)
    }
  }
  return m.byId
}

/** The stored list (nothing stored reads as an empty list); the array is the caller's own. */
function storedList(): ContactRecord[] {
  return currentMirror()?.list.slice() ?? []
}

function storedRecord(id: unknown): ContactRecord | undefined {
  const m = currentMirror()
  if (!m || !hasId(id)) return undefined
  return index(m).get(String(id))
}

/** Keeps `list` as the stored list: in memory at once, in storage with the next deferred write. */
function keep(list: ContactRecord[], settled: boolean, byId: Map<string, ContactRecord> | null = null, dupes = false): void {
  const m: Mirror = { list, settled, byId, dupes }
  mirror = m
  let text: string | null = null
  setStorageLater(
    CONTACTS_KEY,
    () => (text = JSON.stringify(m.list)),
    (outcome) => {
      if (outcome === 'stored') lastText = text
      // Someone else stored a list meanwhile: theirs is the one to start from.
      else if (outcome === 'dropped' && mirror === m) mirror = null
      // Refused by the storage: the stored text is still lastText, and the list in memory stays.
    },
  )
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

function hasContent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The sort key of `sortContacts`: the whole number of `lastSendTime`, or null when it has none. */
function timeOf(record: ContactRecord): number | null {
  const n = parseInt(String(record?.lastSendTime ?? ''), 10)
  return Number.isNaN(n) ? null : n
}

/**
 * Where `record`, at input position `at`, goes in the sorted part `list[from, to)`, by the
 * order of `sortContacts` (newest first, records without a time last, ties in input
 * order). `inputAt(j)` is the input position of `list[j]`.
 */
function placeOf(list: ContactRecord[], from: number, to: number, record: ContactRecord, at: number, inputAt: (j: number) => number): number {
  const t = timeOf(record)
  for (let j = from; j < to; j++) {
    const u = timeOf(list[j])
    const before = t === null ? u === null && at < inputAt(j) : u === null || t > u || (t === u && at < inputAt(j))
    if (before) return j
  }
  return to
}

/** Forget the mirror (signing out removes the stored list). */
export function clearStoredContacts(): void {
  removeStorageSync(CONTACTS_KEY)
  mirror = null
  lastText = null
}

/** Writes a deferred change of the stored list now (the app going to the background, unloading). */
export function flushStoredContacts(): void {
  flushStorage(CONTACTS_KEY)
}

/** What the two helpers below change of the store. */
interface Counted {
  contacts: ContactRecord[]
  unread: number
  msgAt: number
  setLastContent<T extends { type?: unknown; lastContent?: unknown }>(record: T): T
}

/** The two sums of a list: unread of notifying records with content, and mentions. */
function recount(store: Counted, list: ContactRecord[], contentOf: (r: ContactRecord) => unknown = (r) => r.lastContent): void {
  let unread = 0
  let msgAt = 0
  for (const record of list) {
    if (hasContent(contentOf(record)) && flagOn(record.is_notice)) unread += Number(record.unread) || 0
    if (Number(record.is_at)) msgAt += Number(record.is_at) || 0
  }
  store.unread = unread
  store.msgAt = msgAt
}

/**
 * One changed (`old` given) or added record moved into its place in a settled list:
 * the same list and counts as a whole recount, without sorting and copying every record.
 */
function place(store: Counted, m: Mirror, old: ContactRecord | null, record: ContactRecord): void {
  const list = m.list
  const at = old ? list.indexOf(old) : list.length
  const rest = list.slice()
  if (old) rest.splice(at, 1)
  // Positions in the list as it was: the order that ties keep.
  const inputAt = (j: number) => (old && j >= at ? j + 1 : j)
  // Counted by the content it had before the label.
  const content = record.lastContent
  store.setLastContent(record)
  if (record.index === '群聊') record.index = '#'
  let pinnedEnd = 0
  while (pinnedEnd < rest.length && flagOn(rest[pinnedEnd].is_top)) pinnedEnd++
  const [from, to] = flagOn(record.is_top) ? [0, pinnedEnd] : [pinnedEnd, rest.length]
  rest.splice(placeOf(rest, from, to, record, at, inputAt), 0, record)
  const byId = index(m)
  if (old) byId.delete(String(old.id))
  if (hasId(record.id)) byId.set(String(record.id), record)
  keep(rest, true, byId, false)
  recount(store, rest, (r) => (r === record ? content : r.lastContent))
  store.contacts = rest
}

export const useMessageStore = defineStore('message', {
  state: () => ({
    contacts: [] as ContactRecord[],
    unread: 0,
    sysUnread: 0,
    msgAt: 0,
    msgList: [] as ChatMessage[],
    newMessage: {} as Partial<ChatMessage>,
    webrtcLock: false as WebrtcLock,
  }),
  actions: {
    /** Recount, sort and store a whole list. */
    initContacts(list: ContactRecord[]) {
      const sorted = sortContacts(Array.isArray(list) ? list.filter((r) => r && typeof r === 'object') : [])
      let unread = 0
      let msgAt = 0
      const pinned: ContactRecord[] = []
      const others: ContactRecord[] = []
      for (const record of sorted) {
        // Counted by the content it had before this recount's label.
        if (hasContent(record.lastContent) && flagOn(record.is_notice)) unread += Number(record.unread) || 0
        if (Number(record.is_at)) msgAt += Number(record.is_at) || 0
        this.setLastContent(record)
        if (record.index === '群聊') record.index = '#'
        ;(flagOn(record.is_top) ? pinned : others).push(record)
      }
      const result = pinned.concat(others)
      keep(result, true)
      this.unread = unread
      this.msgAt = msgAt
      this.contacts = result
    },

    /** Merge a partial record into every stored record with its id, then recount. */
    updateContacts(patch: Partial<ContactRecord>) {
      const m = currentMirror()
      if (m?.settled && patch && typeof patch === 'object') {
        const byId = index(m)
        const old = hasId(patch.id) ? byId.get(String(patch.id)) : undefined
        if (!m.dupes) {
          if (!old) {
            recount(this, m.list)
            this.contacts = m.list
            return
          }
          // The record keeps its own id: a patch may name it as a text where it is a number.
          return place(this, m, old, copy({ ...old, ...patch, id: old.id } as ContactRecord))
        }
      }
      const list = storedList()
      if (patch && typeof patch === 'object') {
        for (let i = 0; i < list.length; i++) {
          if (sameId(list[i].id, patch.id)) list[i] = { ...list[i], ...patch, id: list[i].id } as ContactRecord
        }
      }
      this.initContacts(list)
    },

    /** Add a record, or merge it when its id is already listed. */
    appendContacts(record: ContactRecord) {
      if (!record || typeof record !== 'object') return
      if (storedRecord(record.id)) return this.updateContacts(record)
      const m = currentMirror()
      if (m?.settled) {
        index(m)
        if (!m.dupes) return place(this, m, null, copy(record))
      }
      const list = storedList()
      list.push(record)
      this.initContacts(list)
    },

    /** Remove every record with the patch's id, then recount. */
    deleteContacts(patch: Partial<ContactRecord>) {
      this.initContacts(storedList().filter((r) => !sameId(r.id, patch?.id)))
    },

    /**
     * With an id: a copy of the stored record, or, when none is stored and the
     * message carries a `contactInfo`, that record once it has been added.
     * Without an id: a copy of the whole stored list.
     */
    getContact(id?: unknown, message?: { contactInfo?: unknown } | null): ContactRecord | ContactRecord[] | undefined {
      if (id === undefined || id === null || id === '') return copy(storedList())
      const found = storedRecord(id)
      if (found) return copy(found)
      const info = message?.contactInfo
      if (info && typeof info === 'object' && !Array.isArray(info)) {
        this.appendContacts(info as ContactRecord)
        const added = storedRecord((info as ContactRecord).id)
        return added ? copy(added) : (info as ContactRecord)
      }
      return undefined
    },

    /** Append a message to the open chat unless one with its id is listed. */
    checkMsg(message: ChatMessage) {
      if (!message || typeof message !== 'object') return
      normalizeMessage(message)
      if (!this.msgList.some((m) => sameId(m.id, message.id))) this.msgList.push(message)
    },

    /** Hand a message to the open chat screen, which watches it. */
    appendMsg(message: ChatMessage) {
      this.newMessage = message && typeof message === 'object' ? normalizeMessage(message) : message
    },

    /** Media types show a label instead of their content. */
    setLastContent<T extends { type?: unknown; lastContent?: unknown }>(record: T): T {
      const label = typeof record?.type === 'string' ? typeLabel(record.type) : null
      if (label !== null) record.lastContent = label
      return record
    },
  },
})

export type MessageStore = ReturnType<typeof useMessageStore>
