// The page's JSON text parser for what the host hands in: the object the text
// encodes, or null for a text that is not a JSON object.
export function jsonly(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return text && typeof text === 'object' ? (text as Record<string, unknown>) : null
  try {
    const value = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null
  } catch {
    return null
  }
}
