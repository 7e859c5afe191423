// Key-value storage of JSON values on the device. A missing key reads as the
// empty text, which the screens' "nothing stored" checks expect.
//
// Most keys live in localStorage. A few lists outgrow its quota (the conversation
// list at thousands of conversations): those are opened as large keys at launch,
// read from the device's database before the app reads them, held in memory, and
// written back record by record (only the records that changed). Every read and write
// stays synchronous; a write that the device refuses is reported and tried again, and
// what the app holds in memory stays the truth meanwhile.
import { openListDatabase, type ListDatabase } from './listDatabase'

const prefix = ''

// Deferred writes: a key changed many times in a burst is written once, later.
// Any read of the key writes it first, and a plain write or removal of the key
// drops it, so every reader still sees the latest value.
/** What became of a deferred write: written, refused by the storage, or dropped for a newer plain write. */
export type DeferredOutcome = 'stored' | 'failed' | 'dropped'
interface Deferred {
  produce: () => string
  done?: (outcome: DeferredOutcome) => void
}
const deferred = new Map<string, Deferred>()
let deferredTimer: ReturnType<typeof setTimeout> | null = null
/** How long a deferred write waits for further changes at most. */
export const DEFERRED_WRITE_MS = 500

function forget(key: string): void {
  deferred.delete(key)
  if (deferred.size || deferredTimer === null || [...lists.values()].some(owed)) return
  clearTimeout(deferredTimer)
  deferredTimer = null
}

function takeDeferred(key: string): void {
  const entry = deferred.get(key)
  if (!entry) return
  forget(key)
  entry.done?.('dropped')
}

function writeDeferred(key: string): void {
  if (lists.has(key)) return writeList(key)
  const entry = deferred.get(key)
  if (!entry) return
  forget(key)
  let outcome: DeferredOutcome = 'failed'
  try {
    localStorage.setItem(prefix + key, entry.produce())
    outcome = 'stored'
  } catch (err) {
    console.error(`[storage] cannot store "${key}"; trying again later`, err)
    retryLater(key, () => {
      // A newer value asked for meanwhile is the one written.
      if (!deferred.has(key)) setStorageLater(key, entry.produce, entry.done)
    })
  }
  entry.done?.(outcome)
}

/**
 * Writes `key` later (within DEFERRED_WRITE_MS, or at the next flushStorage) with the
 * JSON text `produce` then gives; a later call for the same key replaces the earlier.
 * `done` is told what became of it. The function given last is the one that runs.
 */
export function setStorageLater(key: string, produce: () => string, done?: (outcome: DeferredOutcome) => void): void {
  if (lists.has(key)) {
    setList(key, JSON.parse(produce()))
    lists.get(key)!.done = done
    return
  }
  deferred.set(key, { produce, done })
  deferredTimer ??= setTimeout(() => {
    deferredTimer = null
    flushStorage()
  }, DEFERRED_WRITE_MS)
}

/** True while a deferred write of `key` waits. */
export function isStoragePending(key: string): boolean {
  const list = lists.get(key)
  return list ? owed(list) : deferred.has(key)
}

/** Writes the deferred value of `key` now, or of every key. */
export function flushStorage(key?: string): void {
  if (key !== undefined) return writeDeferred(key)
  for (const k of [...deferred.keys()]) writeDeferred(k)
  for (const k of lists.keys()) writeList(k)
}

function read(key: string): any {
  if (lists.has(key)) return readList(key)
  writeDeferred(key)
  const raw = localStorage.getItem(prefix + key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

export function getStorageSync<T = any>(key: string): T | '' {
  return read(key)
}

export function setStorageSync(key: string, value: unknown): void {
  takeDeferred(key)
  if (lists.has(key)) return setList(key, Array.isArray(value) ? copy(value) : value)
  try {
    localStorage.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    console.error(`[storage] cannot store "${key}"`, err)
  }
}

export function removeStorageSync(key: string): void {
  takeDeferred(key)
  if (lists.has(key)) removeList(key)
  localStorage.removeItem(prefix + key)
}

export function clearStorageSync(): void {
  for (const k of [...deferred.keys()]) takeDeferred(k)
  for (const k of [...retries.keys()]) landed(k)
  for (const k of lists.keys()) removeList(k)
  stopTimer()
  localStorage.clear()
}

function stopTimer(): void {
  if (deferredTimer !== null) clearTimeout(deferredTimer)
  deferredTimer = null
}

export function getStorage<T = any>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    writeDeferred(key)
    const raw = lists.has(key) ? getStorageRawSync(key) : localStorage.getItem(prefix + key)
    if (raw === null) reject(new Error(`getStorage:fail data not found: ${key}`))
    else resolve(read(key))
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return Promise.resolve().then(() => setStorageSync(key, value))
}

export function removeStorage(key: string): Promise<void> {
  return Promise.resolve().then(() => removeStorageSync(key))
}

/** The stored JSON text of a key as it stands, or null; lets a caller tell whether its parsed copy is current. */
export function getStorageRawSync(key: string): string | null {
  if (lists.has(key)) {
    const value = readList(key)
    return value === '' ? null : JSON.stringify(value)
  }
  writeDeferred(key)
  return localStorage.getItem(prefix + key)
}

// ---------- large keys: lists kept in the device's database ----------

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value))

interface List {
  /** What the app holds: the list given last, or the one read at launch ('' for none). */
  value: unknown
  /** The list read at launch, not handed out yet: its first reader takes it as it is. */
  fresh: boolean
  /** The live list and its records' ids (all of them in order, when the caller keeps them), while a write is owed. */
  source: { list: () => readonly object[]; idOf: (record: object) => string; ids?: () => readonly string[] } | null
  /** Records changed since the last write, by id; 'all' rewrites the whole list. */
  changed: Map<string, object> | 'all'
  done?: (outcome: DeferredOutcome) => void
}

const lists = new Map<string, List>()
let database: ListDatabase | null = null
const retries = new Map<string, { timer: ReturnType<typeof setTimeout>; wait: number }>()
/** The first wait before a refused write is tried again; it doubles up to the last. */
export const RETRY_FIRST_MS = 1000
const RETRY_LAST_MS = 60_000

function retryLater(key: string, again: () => void): void {
  const previous = retries.get(key)
  if (previous) clearTimeout(previous.timer)
  const wait = previous ? Math.min(previous.wait * 2, RETRY_LAST_MS) : RETRY_FIRST_MS
  retries.set(key, { wait, timer: setTimeout(again, wait) })
}

function landed(key: string): void {
  const retry = retries.get(key)
  if (retry) clearTimeout(retry.timer)
  retries.delete(key)
}

/**
 * Opens `keys` as large keys and reads them from the device's database; the launch
 * waits for it before the app reads any. A list still in localStorage (written by an
 * older version of the app) moves to the database. Without a database the keys stay
 * in localStorage as before.
 */
export async function openLargeStorage(keys: readonly string[], db: ListDatabase | null = openListDatabase()): Promise<void> {
  if (!db) return
  let stored = new Map<string, unknown[]>()
  try {
    stored = await db.load(keys)
  } catch (err) {
    // Unreadable: the app goes on with what localStorage has, and keeps it there.
    console.error('[storage] the device database cannot be read', err)
    return
  }
  database = db
  for (const key of keys) {
    const list: List = { value: stored.get(key) ?? '', fresh: stored.has(key), source: null, changed: new Map() }
    lists.set(key, list)
    if (stored.has(key)) continue
    const old = localStorage.getItem(prefix + key)
    if (old === null) continue
    try {
      setList(key, JSON.parse(old))
      localStorage.removeItem(prefix + key)
    } catch {
      /* not a stored list: nothing to move */
    }
  }
}

function readList(key: string): unknown {
  const list = lists.get(key)!
  if (list.source) return copy(list.source.list())
  if (list.fresh) {
    list.fresh = false
    return list.value
  }
  return list.value === '' ? '' : copy(list.value)
}

/** A whole new value of a large key (a plain write): written in full, later. */
function setList(key: string, value: unknown): void {
  const list = lists.get(key)!
  list.done?.('dropped')
  list.value = value
  list.fresh = false
  const records = Array.isArray(value) ? value.filter((r): r is object => !!r && typeof r === 'object') : []
  list.source = { list: () => records, idOf: (r) => String((r as { id?: unknown }).id) }
  list.changed = 'all'
  list.done = undefined
  schedule()
}

function removeList(key: string): void {
  const list = lists.get(key)!
  list.done?.('dropped')
  Object.assign(list, { value: '', fresh: false, source: null, changed: new Map(), done: undefined })
  landed(key)
  database?.remove(key).catch((err) => console.error(`[storage] cannot remove "${key}"`, err))
}

/**
 * What the device itself holds under `key` now (its database for a large key), not
 * what the app holds in memory; null when nothing is stored. For checks that a value
 * was really written.
 */
export async function readStoredValue(key: string): Promise<unknown> {
  if (lists.has(key) && database) {
    const stored = await database.load([key])
    return stored.get(key) ?? null
  }
  const raw = localStorage.getItem(prefix + key)
  if (raw === null) return null
  try {
    return JSON.parse(raw)
  } catch {
    return raw
  }
}

/** For tests: every key back in localStorage, nothing owed. */
export function closeLargeStorage(): void {
  for (const key of lists.keys()) landed(key)
  lists.clear()
  database = null
  if (!deferred.size) stopTimer()
}

function schedule(): void {
  deferredTimer ??= setTimeout(() => {
    deferredTimer = null
    flushStorage()
  }, DEFERRED_WRITE_MS)
}

/**
 * Keeps the large key `key` following a live list: written later (as setStorageLater
 * does), and then only the records named in `changed` (each record's id by `idOf`),
 * or the whole list for 'all'. A later call adds its records to those owed. `ids`,
 * when given, answers the ids of the whole list in its order (a caller that keeps
 * them spares reading thousands of ids at every write).
 */
export function setListLater<T extends object>(
  key: string,
  source: () => readonly T[],
  idOf: (record: T) => string,
  changed: Iterable<T> | 'all',
  done?: (outcome: DeferredOutcome) => void,
  ids?: () => readonly string[],
): void {
  const list = lists.get(key)
  if (!list) return setStorageLater(key, () => JSON.stringify(source()), done)
  list.source = { list: source, idOf: idOf as (record: object) => string, ids }
  list.fresh = false
  if (changed === 'all') list.changed = 'all'
  else if (list.changed !== 'all') for (const record of changed) list.changed.set(idOf(record), record)
  list.done = done
  schedule()
}

function owed(list: List): boolean {
  return !!list.source && (list.changed === 'all' || list.changed.size > 0)
}

function writeList(key: string): void {
  const list = lists.get(key)!
  if (!owed(list) || !database) return
  const { list: live, idOf, ids } = list.source!
  const records = live()
  const order = ids ? ids().slice() : records.map(idOf)
  const full = list.changed === 'all'
  const put: [string, unknown][] = full ? records.map((r, i) => [order[i], r]) : [...(list.changed as Map<string, object>)]
  const done = list.done
  list.changed = new Map()
  list.done = undefined
  let write: Promise<void>
  try {
    write = database.write(key, { order, put, full })
  } catch (err) {
    write = Promise.reject(err)
  }
  write.then(
    () => {
      landed(key)
      done?.('stored')
    },
    (err) => {
      console.error(`[storage] cannot store "${key}"; trying again later`, err)
      done?.('failed')
      // What landed is not known: the next try writes the whole list as it then stands.
      list.changed = 'all'
      retryLater(key, () => {
        if (owed(list)) writeList(key)
      })
    },
  )
}
