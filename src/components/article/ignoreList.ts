// The articles the user marked as not interesting, kept under `article_ignore`.
import { localData } from '@/common/dataHelper'
import { sameId } from '@/utils/ids'

export const IGNORE_KEY = 'article_ignore'

/** The stored ids; a missing key or anything that is not a list counts as none. */
export function readIgnoreList(): unknown[] {
  const stored = localData(IGNORE_KEY)
  return Array.isArray(stored) ? stored : []
}

export function isIgnored(ignored: readonly unknown[], id: unknown): boolean {
  return ignored.some((x) => sameId(x, id))
}

/** Appends the id to the stored list and returns the list stored. */
export function addIgnored(id: unknown): unknown[] {
  const list = readIgnoreList()
  if (!isIgnored(list, id)) list.push(id)
  localData(IGNORE_KEY, list)
  return list
}
