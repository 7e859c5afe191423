// Key-value storage of JSON values on the device. A missing key reads as the
// empty text, as the Parts' "nothing stored" checks expect.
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
  if (deferred.size || deferredTimer === null) return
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
  const entry = deferred.get(key)
  if (!entry) return
  forget(key)
  let outcome: DeferredOutcome = 'failed'
  try {
    localStorage.setItem(prefix + key, entry.produce())
    outcome = 'stored'
  } catch (err) {
    console.error(`[storage] cannot store "${key}"`, err)
  }
  entry.done?.(outcome)
}

/**
 * Writes `key` later (within DEFERRED_WRITE_MS, or at the next flushStorage) with the
 * JSON text `produce` then gives; a later call for the same key replaces the earlier.
 * `done` is told what became of it. The function given last is the one that runs.
 */
export function setStorageLater(key: string, produce: () => string, done?: (outcome: DeferredOutcome) => void): void {
  deferred.set(key, { produce, done })
  deferredTimer ??= setTimeout(() => {
    deferredTimer = null
    flushStorage()
  }, DEFERRED_WRITE_MS)
}

/** True while a deferred write of `key` waits. */
export function isStoragePending(key: string): boolean {
  return deferred.has(key)
}

/** Writes the deferred value of `key` now, or of every key. */
export function flushStorage(key?: string): void {
  if (key !== undefined) return writeDeferred(key)
  for (const k of [...deferred.keys()]) writeDeferred(k)
}

function read(key: string): any {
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
  try {
    localStorage.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    console.error(`[storage] cannot store "${key}"`, err)
  }
}

export function removeStorageSync(key: string): void {
  takeDeferred(key)
  localStorage.removeItem(prefix + key)
}

export function clearStorageSync(): void {
  for (const k of [...deferred.keys()]) takeDeferred(k)
  localStorage.clear()
}

export function getStorage<T = any>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    writeDeferred(key)
    const raw = localStorage.getItem(prefix + key)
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
  writeDeferred(key)
  return localStorage.getItem(prefix + key)
}
