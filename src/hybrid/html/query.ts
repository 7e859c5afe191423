// The call page's address query. The call screen encodes every value once, so
// each value is decoded once here: a name such as "x&id=9" stays one value.

export type PageQuery = Record<string, string>

/** The query of an address (the whole text when it has no "?"); a later key overwrites an earlier one. */
export function parseUrl(url: string): PageQuery {
  const at = url.indexOf('?')
  const search = (at < 0 ? url : url.slice(at + 1)).split('#')[0]
  const query: PageQuery = {}
  for (const [key, value] of new URLSearchParams(search)) query[key] = value
  return query
}

export interface StunSetting {
  stun: string | string[]
  stunUser: string
  stunPass: string
}

/** A TURN user name or password as the configuration gives it; a number is its digits. */
function credential(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The `stun` value: the JSON text of {stun, stunUser, stunPass}; anything unreadable counts as empty. */
export function readStun(text: string | undefined): StunSetting {
  const empty: StunSetting = { stun: '', stunUser: '', stunPass: '' }
  if (!text) return empty
  try {
    const value = JSON.parse(text)
    if (!value || typeof value !== 'object') return empty
    const urls = Array.isArray(value.stun) ? value.stun.filter((u: unknown) => typeof u === 'string' && u) : typeof value.stun === 'string' ? value.stun : ''
    return { stun: urls, stunUser: credential(value.stunUser), stunPass: credential(value.stunPass) }
  } catch {
    return empty
  }
}

const ICE_URL = /^(stun|stuns|turn|turns):/i

/**
 * The peer connection's ICE servers: the fixed list of the build settings, then
 * the server the back end configures (or, when it names none, the fallback of the
 * build settings), with the configured credentials. An address that is no
 * STUN/TURN address is left out, since the peer connection refuses to start with one.
 */
export function iceServers(fixed: RTCIceServer[], stun: StunSetting, fallback = ''): RTCIceServer[] {
  const valid = (urls: unknown): string[] => (Array.isArray(urls) ? urls : [urls]).filter((u): u is string => typeof u === 'string' && ICE_URL.test(u.trim()))
  const list: RTCIceServer[] = []
  for (const server of fixed) {
    const urls = valid(server?.urls)
    if (urls.length) list.push({ ...server, urls })
  }
  const named = valid(stun.stun)
  const configured = named.length ? named : valid(fallback)
  if (configured.length) list.push({ urls: configured, username: stun.stunUser, credential: stun.stunPass })
  return list
}
