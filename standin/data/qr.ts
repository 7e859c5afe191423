// The last path segment of a QR text ("/qr/u/<token>" for a user, "/qr/g/<token>"
// for a group): random per reset, so a code cannot be made up from an id.
//
// A QR text is the back end's address followed by such a path. The app posts a
// scanned text's path back ({realToken}: its last segment) only when, after its
// messaging back end's address, the text holds a plain path: segments of letters,
// digits, "_" and "-" after each "/", so no dot segments, no query, no fragment and
// no encoded characters (dots included), and the path is none of the app's own
// endpoints. Any other text the app offers for copying. So the tokens stay base64url
// and the paths keep to those characters (api/qr.ts answers them).
import { randomBytes } from 'node:crypto'

export type QrKind = 'u' | 'g'

const qrTokens = new Map<string, string>()

export function resetQr(): void {
  qrTokens.clear()
}

export function qrToken(kind: QrKind, id: number | string): string {
  const key = `${kind}:${id}`
  let token = qrTokens.get(key)
  if (!token) {
    token = randomBytes(12).toString('base64url')
    qrTokens.set(key, token)
  }
  return token
}

/** The user or group a QR token stands for. */
export function qrTarget(token: string): { kind: QrKind; id: string } | undefined {
  for (const [key, value] of qrTokens) {
    if (value === token) {
      const [kind, id] = key.split(':')
      return { kind: kind as QrKind, id }
    }
  }
  return undefined
}
