// The last path segment of a QR text ("/qr/u/<token>" for a user, "/qr/g/<token>"
// for a group): random per reset, so a code cannot be made up from an id.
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
