// Key-value storage of JSON values on the device. A missing key reads as the
// empty text, as the Parts' "nothing stored" checks expect.
const prefix = ''

function read(key: string): any {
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
  try {
    localStorage.setItem(prefix + key, JSON.stringify(value === undefined ? '' : value))
  } catch (err) {
    console.error(`[storage] cannot store "${key}"`, err)
  }
}

export function removeStorageSync(key: string): void {
  localStorage.removeItem(prefix + key)
}

export function clearStorageSync(): void {
  localStorage.clear()
}

export function getStorage<T = any>(key: string): Promise<T> {
  return new Promise((resolve, reject) => {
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
  return localStorage.getItem(prefix + key)
}

/** Stores a JSON text the caller has already written; false when the storage refused it. */
export function setStorageRawSync(key: string, json: string): boolean {
  try {
    localStorage.setItem(prefix + key, json)
    return true
  } catch (err) {
    console.error(`[storage] cannot store "${key}"`, err)
    return false
  }
}
