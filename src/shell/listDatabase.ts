// The device's database (IndexedDB) for the lists too large for localStorage's quota:
// each list is kept as its records, one entry per record under the list's key and the
// record's id, and its order, one entry; a change of a few records writes those few.
const DB_VERSION = 1
const RECORDS = 'records'
const ORDERS = 'orders'
// Separates a list's key from a record's id in the record's entry key.
const SEP = '\u0001'

export interface ListWrite {
  /** The ids in the list's order. */
  order: string[]
  /** Records to write, by id. */
  put: [id: string, record: unknown][]
  /** The list's other records go: `put` holds all of them. */
  full: boolean
}

export interface ListDatabase {
  /** The lists kept under `keys` (a key never written is missing). */
  load(keys: readonly string[]): Promise<Map<string, unknown[]>>
  write(key: string, change: ListWrite): Promise<void>
  remove(key: string): Promise<void>
}

const done = (tx: IDBTransaction) =>
  new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'))
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'))
  })

const result = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })

const rangeOf = (key: string) => IDBKeyRange.bound(key + SEP, key + SEP + '\uffff')

/** The database, or null where the browser has none (or refuses it, as a private window may). */
export function openListDatabase(name = 'corvane-lists'): ListDatabase | null {
  if (typeof indexedDB === 'undefined') return null
  const opened = new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(name, DB_VERSION)
    req.onupgradeneeded = () => {
      const db = req.result
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS)
      if (!db.objectStoreNames.contains(ORDERS)) db.createObjectStore(ORDERS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('database not opened'))
    req.onblocked = () => reject(new Error('database blocked'))
  })
  return {
    async load(keys) {
      const db = await opened
      const tx = db.transaction([RECORDS, ORDERS], 'readonly')
      const lists = new Map<string, unknown[]>()
      await Promise.all(
        keys.map(async (key) => {
          const [order, ids, records] = await Promise.all([
            result(tx.objectStore(ORDERS).get(key) as IDBRequest<string[] | undefined>),
            result(tx.objectStore(RECORDS).getAllKeys(rangeOf(key))),
            result(tx.objectStore(RECORDS).getAll(rangeOf(key))),
          ])
          if (!Array.isArray(order)) return
          const byId = new Map<string, unknown>()
          ids.forEach((id, i) => byId.set(String(id).slice(key.length + 1), records[i]))
          const list: unknown[] = []
          for (const id of order) if (byId.has(id)) list.push(byId.get(id))
          lists.set(key, list)
        }),
      )
      return lists
    },
    async write(key, change) {
      const db = await opened
      const tx = db.transaction([RECORDS, ORDERS], 'readwrite')
      const records = tx.objectStore(RECORDS)
      if (change.full) records.delete(rangeOf(key))
      for (const [id, record] of change.put) records.put(record, key + SEP + id)
      tx.objectStore(ORDERS).put(change.order, key)
      await done(tx)
    },
    async remove(key) {
      const db = await opened
      const tx = db.transaction([RECORDS, ORDERS], 'readwrite')
      tx.objectStore(RECORDS).delete(rangeOf(key))
      tx.objectStore(ORDERS).delete(key)
      await done(tx)
    },
  }
}
