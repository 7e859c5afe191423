// The community screens' small storage accessor.
import { getStorageSync, removeStorage, setStorage } from '@/shell/storage'

/**
 * localData(key) reads the key at once ('' when it is missing);
 * localData(key, null) removes it; localData(key, value) stores the value.
 * Removal and storing run in the background; their failures are ignored.
 */
export function localData(key: string, ...value: [unknown?]): any {
  if (!value.length || value[0] === undefined) return getStorageSync(key)
  const v = value[0]
  const done = v === null ? removeStorage(key) : setStorage(key, v)
  done.catch(() => {})
  return undefined
}

export const dataHelper = { localData }
