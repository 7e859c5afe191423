// Rules of the article pages: which ids a query gives, what the not-interested
// mark stores, and what showing the article page does with the stored `source`.

/** An id from the query when it is a whole number above 0, else 0. */
export function queryId(value: unknown): number {
  const n = Number(typeof value === 'string' ? value.trim() : value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The id a not-interested mark stores: the loaded article's; none before it has loaded. */
export function ignoreTarget(articleId: unknown): string | number | null {
  if (typeof articleId === 'number') return articleId > 0 ? articleId : null
  return typeof articleId === 'string' && articleId.trim() !== '' && articleId.trim() !== '0' ? articleId : null
}

/** The key a sign-in flow sets to "login" so that the article loads again when it is shown. */
export const SOURCE_KEY = 'source'
export const SOURCE_MARK = 'article/detail'

/**
 * What a show does with the stored `source`: "login" means a sign-in wants the
 * article loaded again (the key goes); nothing stored is marked with this page.
 */
export function sourceOnShow(stored: unknown): 'reload' | 'mark' | 'keep' {
  if (stored === 'login') return 'reload'
  return stored === undefined || stored === null || stored === '' ? 'mark' : 'keep'
}

/** The page title of all comments, once a page has told the count. */
export const allCommentsTitle = (count: unknown): string => `全部评论(${Number(count) || 0})`
