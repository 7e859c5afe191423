// Navigation targets: "/route?name=value&...", or a route relative to the folder
// of the page that navigates. One builder encodes every value, one parser decodes
// each value exactly once, so a value holding "&" or "=" never adds a key.
export type Query = Record<string, string>

export function buildQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const qs = buildQuery(query)
  const path = route.startsWith('/') ? route : '/' + route
  return qs ? `${path}?${qs}` : path
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function parseQuery(qs: string): Query {
  const query: Query = {}
  for (const pair of qs.replace(/^\?/, '').split('&')) {
    if (!pair) continue
    const at = pair.indexOf('=')
    const name = decodeOnce(at < 0 ? pair : pair.slice(0, at))
    if (!name) continue
    query[name] = at < 0 ? '' : decodeOnce(pair.slice(at + 1))
  }
  return query
}

/** Splits a target into its route (no leading "/") and query, resolving relative paths. */
export function resolveTarget(url: string, fromRoute = ''): { route: string; query: Query } {
  const hashless = url.split('#')[0]
  const at = hashless.indexOf('?')
  const path = at < 0 ? hashless : hashless.slice(0, at)
  const query = at < 0 ? {} : parseQuery(hashless.slice(at + 1))
  const base = path.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  const parts = [...base]
  for (const segment of path.split('/')) {
    if (!segment || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { route: parts.join('/'), query }
}
