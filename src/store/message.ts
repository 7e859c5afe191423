// The message store: the conversation and contact list with its badge counters,
// the open chat's messages and the call lock. The list is mirrored in storage
// (`allContacts`) and every change starts from the stored list.
import { defineStore } from 'pinia'
import { normalizeMessage, typeLabel, type ChatMessage } from '@/common/chatMessage'
import { getStorageRawSync, removeStorageSync, setStorageRawSync } from '@/shell/storage'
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

// The parsed form of what this store last wrote under `allContacts`. It stands for the
// stored list only while the stored text is exactly the text written, so a change made
// to storage by anyone else is still read; it saves a parse per action in a burst of
// messages. Readers get copies of its records; the records of `contacts` are the same
// objects, so they are changed only through the actions below.
let mirror: { json: string; list: ContactRecord[]; byId: Map<string, ContactRecord> | null } | null = null

/** The mirror, made current from storage when the stored text is not the one last written. */
function currentMirror(): typeof mirror {
  const raw = getStorageRawSync(CONTACTS_KEY)
  if (raw === null) return (mirror = null)
  if (mirror && mirror.json === raw) return mirror
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    parsed = null
  }
  const list = Array.isArray(parsed) ? (parsed as ContactRecord[]).filter((r) => r && typeof r === 'object') : []
  return (mirror = { json: raw, list, byId: null })
}

/** The stored list (nothing stored reads as an empty list); the array is the caller's own. */
function storedList(): ContactRecord[] {
  return currentMirror()?.list.slice() ?? []
}

function storedRecord(id: unknown): ContactRecord | undefined {
  const m = currentMirror()
  if (!m || id === null || id === undefined || id === '') return undefined
  if (!m.byId) {
    m.byId = new Map()
    // The first of equal ids wins, as a search from the top would find it.
    for (const r of m.list) if (!m.byId.has(String(r.id))) m.byId.set(String(r.id), r)
  }
  return m.byId.get(String(id))
}

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

function hasContent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** Forget the mirror (signing out removes the stored list). */
export function clearStoredContacts(): void {
  removeStorageSync(CONTACTS_KEY)
  mirror = null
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
      const json = JSON.stringify(result)
      mirror = setStorageRawSync(CONTACTS_KEY, json) ? { json, list: result, byId: null } : null
      this.unread = unread
      this.msgAt = msgAt
      this.contacts = result
    },

    /** Merge a partial record into every stored record with its id, then recount. */
    updateContacts(patch: Partial<ContactRecord>) {
      const list = storedList()
      if (patch && typeof patch === 'object') {
        for (let i = 0; i < list.length; i++) {
          // The record keeps its own id: a patch may name it as a text where it is a number.
          if (sameId(list[i].id, patch.id)) list[i] = { ...list[i], ...patch, id: list[i].id } as ContactRecord
        }
      }
      this.initContacts(list)
    },

    /** Add a record, or merge it when its id is already listed. */
    appendContacts(record: ContactRecord) {
      if (!record || typeof record !== 'object') return
      if (storedRecord(record.id)) return this.updateContacts(record)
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
