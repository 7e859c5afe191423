// What the video player takes from its query: only a web address plays or is saved.

/** The video's address, or "" for anything that is not http(s). */
export function playableUrl(src: unknown, base: string): string {
  if (typeof src !== 'string' || src.trim() === '') return ''
  try {
    const url = new URL(src, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : ''
  } catch {
    return ''
  }
}
