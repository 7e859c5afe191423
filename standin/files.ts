// Files the stand-in has been sent (object storage, chat media, avatars, emoji), kept in
// memory and served back under /uploads/<key>.
import { extname } from 'node:path'
import type { Handler } from './http'

export interface StoredFile {
  key: string
  data: Buffer
  type: string
  /** Seeded files stay across resets; uploads are forgotten on reset. */
  keep: boolean
}

const stored = new Map<string, StoredFile>()

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
}

// Types a stored file may be served as: a browser must never run an upload as a page or script.
const servable = /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf|text\/plain)\b/i

/** Keeps a file under its key (replacing one with the same key) and gives its path. */
export function storeUpload(key: string, data: Buffer, type = '', options: { keep?: boolean } = {}): string {
  const guessed = types[extname(key).toLowerCase()]
  stored.set(key, { key, data: Buffer.from(data), type: type || guessed || 'application/octet-stream', keep: !!options.keep })
  return `/uploads/${key}`
}

export function getUpload(key: string): StoredFile | undefined {
  return stored.get(key)
}

/** Forgets every upload; seeded files stay. */
export function clearUploads(): void {
  for (const [key, file] of stored) if (!file.keep) stored.delete(key)
}

/** A GET handler serving stored files by the path after `prefix`. */
export function serveUploads(prefix: string, keyOf: (rest: string) => string = (rest) => rest): Handler {
  return (req) => {
    let rest: string
    try {
      rest = decodeURIComponent(req.path.slice(prefix.length))
    } catch {
      return { status: 400, body: 'bad path' }
    }
    const file = stored.get(keyOf(rest))
    if (!file) return { status: 404, body: 'not found' }
    const type = servable.test(file.type) ? file.type : 'application/octet-stream'
    return {
      status: 200,
      headers: { 'Content-Type': type, 'Content-Length': String(file.data.length), 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-cache' },
      body: file.data,
    }
  }
}
