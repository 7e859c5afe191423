// Uploads of the messaging back end: chat media ("/common/upload/uploadFile", the
// file with the draft as the form field `message`) and custom emoji
// ("/common/upload/uploadEmoji"). A chat upload is a message send: the sender is the
// token's user, the same rights as "sendMessage" apply, the configuration's
// `fileUpload.size` (MB) limits the file, and the stored copy goes out as a frame.
// Files are served back under /uploads/.
import { randomUUID } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { authed, type User } from '../data/accounts'
import { storeUpload } from '../files'
import { fail, ok, type ApiReply, type Request } from '../http'
import { copyFor, messageById } from '../messages'
import { parseMultipart, type MultipartPart } from '../multipart'
import { connection as connectionOf } from '../realtime'
import type { StandIn } from '../core'
import { EMOJI_MAX_BYTES, addEmoji, registerEmojiFile } from './emoji'
import { deliver, sendableTarget } from './targets'
import { systemConfig } from './system'

/**
 * Judges an upload by its first bytes, stores it under a random key and answers with what the
 * client needs to show it. Both endpoints start at fileOf, which gives either the file with the
 * form's fields or a finished error reply. A chat upload then passes the checks of draft, resend,
 * size, rights and format in that order, and only after them is the file stored and the message
 * delivered. The icons and the video cover are drawn here as PNGs and stored at registration,
 * because replies link to them by fixed keys.
 */
const UPLOAD_TYPES = new Set(['image', 'file', 'video', 'voice'])
/**
 * The reply code for a file over the limit and for a conversation the user may not send to; the
 * other errors use the default of fail().
 */
const REFUSED = 401
const MAX_ID = 64
const MB = 1024 * 1024

/** The configuration's upload limit in bytes (10 MB when it gives none). */
export function uploadLimit(): { mb: number; bytes: number } {
  // Read on each call, so a changed configuration counts from the next upload. A numeric string
  // such as "20" works; zero, negative or unreadable values give 10.
  const size = Number(systemConfig().fileUpload?.size)
  const mb = Number.isFinite(size) && size > 0 ? size : 10
  return { mb, bytes: mb * MB }
}

// ---------- what a file is ----------

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/bmp'

/** The picture type a file's first bytes show, or null. */
export function pictureType(data: Buffer): PictureType | null {
  // The length is tested first here and below because reading a number past the end of a buffer
  // throws, and this function has no catch.
  if (data.length >= 8 && data.readUInt32BE(0) === 0x89504e47 && data.readUInt32BE(4) === 0x0d0a1a0a) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'image/gif'
  // RIFF is a container that WAV files use too, so the form name at offset 8 has to match as well.
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  // 26 bytes are what pictureSize needs, which reads the height from offsets 22 to 25.
  if (data.length >= 26 && data.toString('latin1', 0, 2) === 'BM') return 'image/bmp'
  return null
}

/** An MP3 starts with an ID3 tag or an MPEG audio frame. */
export function isMp3(data: Buffer): boolean {
  if (data.length >= 3 && data.toString('latin1', 0, 3) === 'ID3') return true
  // A frame begins with eleven set bits, and the layer bits 01 mean Layer III. For 0xfb the shift
  // and mask give 01; other layers are refused.
  return data.length >= 2 && data[0] === 0xff && (data[1] & 0xe0) === 0xe0 && ((data[1] >> 1) & 0b11) === 0b01
}

/** Width and height of a PNG, GIF, JPEG, BMP or WebP picture, when its header tells. */
export function pictureSize(data: Buffer): { width: number; height: number } | null {
  const type = pictureType(data)
  // A header that ends early makes a read throw; the catch turns that into null.
  try {
    // The signature takes 8 bytes and the IHDR chunk's length and type another 8, so the width is
    // at 16.
    if (type === 'image/png' && data.length >= 24) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
    if (type === 'image/gif' && data.length >= 10) return { width: data.readUInt16LE(6), height: data.readUInt16LE(8) }
    // A BMP stored from the top row down has a negative height.
    if (type === 'image/bmp') return { width: Math.abs(data.readInt32LE(18)), height: Math.abs(data.readInt32LE(22)) }
    if (type === 'image/webp' && data.length >= 30) {
      // The three WebP layouts differ: VP8X and VP8L store each dimension less one, and VP8 keeps
      // it in the low 14 bits, with scaling in the two above.
      const chunk = data.toString('latin1', 12, 16)
      if (chunk === 'VP8X') return { width: 1 + data.readUIntLE(24, 3), height: 1 + data.readUIntLE(27, 3) }
      if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff }
      if (chunk === 'VP8L') {
        const bits = data.readUInt32LE(21)
        return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 }
      }
    }
    if (type === 'image/jpeg') {
      // Starts after the two-byte start marker and goes from segment to segment until a frame
      // header turns up.
      let at = 2
      while (at + 9 < data.length) {
        if (data[at] !== 0xff) return null
        const marker = data[at + 1]
        // These markers stand alone, with no length after them; reading one would jump to a wrong
        // place.
        if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
          at += 2
          continue
        }
        const length = data.readUInt16BE(at + 2)
        // Start-of-frame markers (not DHT, JPG or DAC) hold the size.
        if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
          return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) }
        }
        // The length counts its own two bytes but not the marker's, hence the 2: a segment at 2
        // with length 16 leads to 20.
        at += 2 + length
      }
    }
  } catch {
    /* a cut header */
  }
  return null
}

/** How a picture is drawn: a wide one at a fixed width, any other at a fixed height. */
export function imageExtends(data: Buffer): Record<string, number> | null {
  const size = pictureSize(data)
  // A picture without a readable size is still sent; its message just has null for `extends`.
  if (!size || !size.width || !size.height) return null
  return { fixMode: size.width > size.height ? 1 : 2, width: size.width, height: size.height }
}

/** A file name as it may be stored: no folders, no control characters, at most 120 characters. */
export function cleanName(name: unknown, fallback: string): string {
  // Folders go first, so '../../Report.PDF' becomes 'Report.PDF'. A missing name, or one with
  // nothing left, gives the fallback.
  const base = String(name ?? '')
    .replace(/^.*[\\/]/, '')
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .trim()
    .slice(0, 120)
  return base || fallback
}

/** The extension a stored key gets: lower-case letters and digits from the name, else none. */
function keyExtension(name: string): string {
  // Only the last extension counts: 'a.tar.gz' gives '.gz'. One longer than eight characters gives
  // none.
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name)
  return m ? `.${m[1].toLowerCase()}` : ''
}

// ---------- file icons and the video cover ----------

let crcTable: number[] | null = null
/**
 * The checksum PNG requires for each chunk. The table is built on first use and kept. The closing
 * >>> 0 makes the result unsigned, as writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = []
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      crcTable.push(c >>> 0)
    }
  }
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/** A PNG of width x height with each pixel's RGBA from `paint`. */
export function makePng(width: number, height: number, paint: (x: number, y: number) => [number, number, number, number]): Buffer {
  // Each row is one filter byte and four bytes per pixel, so 2 x 1 pixels take 9 bytes. The zero
  // fill leaves the filter byte at 0, meaning no filter.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1)
    for (let x = 0; x < width; x++) raw.set(paint(x, y), row + 1 + x * 4)
  }
  // The length covers the body alone, the checksum the type and the body.
  const chunk = (type: string, body: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(body.length)
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(typed))
    return Buffer.concat([head, typed, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // 8 bits per channel, colour type 6 (RGBA), standard compression and filtering, no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/**
 * Each kind here gets a stored icon, so a kind named in KIND_OF_EXTENSION must have a colour here,
 * or its link would lead to no icon.
 */
const ICON_COLOURS: Record<string, [number, number, number]> = {
  pdf: [229, 72, 77],
  word: [43, 120, 228],
  excel: [29, 155, 85],
  ppt: [232, 113, 43],
  archive: [130, 90, 200],
  audio: [20, 160, 170],
  video: [90, 90, 110],
  other: [150, 155, 165],
}

const KIND_OF_EXTENSION: Record<string, string> = {
  pdf: 'pdf',
  doc: 'word',
  docx: 'word',
  xls: 'excel',
  xlsx: 'excel',
  csv: 'excel',
  ppt: 'ppt',
  pptx: 'ppt',
  zip: 'archive',
  rar: 'archive',
  '7z': 'archive',
  gz: 'archive',
  mp3: 'audio',
  wav: 'audio',
  acc: 'audio',
  mp4: 'video',
  mov: 'video',
}

/** A document with a folded corner in the kind's colour. */
function iconPng([r, g, b]: [number, number, number]): Buffer {
  const light: [number, number, number, number] = [Math.min(255, r + 70), Math.min(255, g + 70), Math.min(255, b + 70), 255]
  return makePng(64, 64, (x, y) => {
    if (x < 12 || x >= 52 || y < 4 || y >= 60) return [0, 0, 0, 0]
    const corner = x >= 38 && y < 18
    // Cuts the corner along its diagonal: at (50, 5) 12 > 1 leaves the pixel clear, at (40, 15) 2
    // > 11 fails and it gets the lighter fold.
    if (corner && x - 38 > y - 4) return [0, 0, 0, 0]
    return corner ? light : [r, g, b, 255]
  })
}

function fileIconKey(fileName: string): string {
  const ext = keyExtension(fileName).slice(1)
  return `fileicon/${KIND_OF_EXTENSION[ext] ?? 'other'}.png`
}

const POSTER_KEY = 'fileicon/poster.png'

function storeIcons(): void {
  for (const [kind, colour] of Object.entries(ICON_COLOURS)) storeUpload(`fileicon/${kind}.png`, iconPng(colour), 'image/png', { keep: true })
  storeUpload(
    POSTER_KEY,
    makePng(160, 90, () => [48, 52, 60, 255]),
    'image/png',
    { keep: true },
  )
}

// ---------- the endpoints ----------

const originOf = (req: Request) => (req.headers.host ? `http://${req.headers.host}` : '')
/**
 * Rounds and clamps a number from the draft: 7.4 gives 7; missing, negative or unreadable values
 * give 0.
 */
const whole = (v: unknown, max: number) => Math.max(0, Math.min(max, Math.round(Number(v) || 0)))

/**
 * Callers tell the two results apart by `code`, which only a reply has. An empty file counts as
 * none chosen.
 */
function fileOf(req: Request): { part: MultipartPart; fields: Record<string, string> } | ApiReply {
  const form = parseMultipart(req.buffer, req.headers['content-type'])
  if (!form) return fail('上传格式错误')
  const part = form.files.file
  if (!part || !part.data.length) return fail('请选择文件')
  return { part, fields: form.fields }
}

function uploadFile(req: Request, me: User): ApiReply {
  const got = fileOf(req)
  if ('code' in got) return got
  const { part, fields } = got
  let draft: Record<string, any>
  try {
    draft = JSON.parse(fields.message ?? '')
  } catch {
    return fail('消息内容错误')
  }
  // JSON.parse also accepts null, numbers and lists, which are no draft.
  if (!draft || typeof draft !== 'object' || Array.isArray(draft)) return fail('消息内容错误')
  const id = typeof draft.id === 'string' ? draft.id.trim() : ''
  if (!id || id.length > MAX_ID) return fail('消息编号错误')
  const type = String(draft.type ?? '')
  if (!UPLOAD_TYPES.has(type)) return fail('消息类型错误')

  // Comes before the size and rights checks, so a repeated send gets its stored copy even if the
  // user may no longer write there, and no second file is stored. An id used by someone else is an
  // error.
  const known = messageById(id)
  if (known) return known.from_user === me.user_id ? ok(copyFor(known, me.user_id)) : fail('消息编号错误')

  const limit = uploadLimit()
  if (part.data.length > limit.bytes) return fail(`文件大小不能超过${limit.mb}M`, REFUSED)
  // Settled before anything is stored, so a refused upload leaves no file behind.
  const target = sendableTarget(me, draft.toContactId, draft.is_group)
  if ('error' in target) return fail(target.error, REFUSED)

  const picture = pictureType(part.data)
  if (type === 'image' && !picture) return fail('图片格式错误')
  if (type === 'voice' && !isMp3(part.data)) return fail('语音格式错误')

  const fileName = cleanName(draft.fileName || part.filename, type === 'voice' ? `${randomUUID()}.mp3` : 'file')
  // The random part keeps files of the same name from overwriting each other.
  const key = `chat/${randomUUID()}${type === 'voice' ? '.mp3' : keyExtension(fileName)}`
  const url = originOf(req) + storeUpload(key, part.data, type === 'image' ? picture! : type === 'voice' ? 'audio/mpeg' : part.type)
  const ext = draft.extends && typeof draft.extends === 'object' ? draft.extends : {}

  let extra: Record<string, unknown> = {}
  let extendsOf: unknown = null
  if (type === 'image') extendsOf = imageExtends(part.data)
  if (type === 'voice') extendsOf = { duration: whole(ext.duration, 60) }
  if (type === 'video') {
    extendsOf = {
      duration: whole(ext.duration, 24 * 3600),
      width: whole(ext.width, 100_000),
      height: whole(ext.height, 100_000),
      poster: `${originOf(req)}/uploads/${POSTER_KEY}`,
    }
  }
  if (type === 'file') extra = { extUrl: `${originOf(req)}/uploads/${fileIconKey(fileName)}`, preview: url }

  // The sending connection is handed on as the one to skip, but only when it belongs to this user.
  const from = connectionOf(req.headers.clientid)
  const m = deliver(
    me,
    target,
    { id, type, content: url, extends: extendsOf, fileName, fileSize: part.data.length, ...extra },
    from && from.userId === me.user_id ? from : undefined,
  )
  return ok(copyFor(m, me.user_id))
}

function uploadEmoji(req: Request, me: User): ApiReply {
  const got = fileOf(req)
  if ('code' in got) return got
  const { part } = got
  if (part.data.length > EMOJI_MAX_BYTES) return fail('表情大小不能超过2MB')
  const picture = pictureType(part.data)
  // Leaving BMP out also narrows the type to the four pictures that have an extension below.
  if (!picture || picture === 'image/bmp') return fail('表情格式错误')
  const extension = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }[picture]
  const src = originOf(req) + storeUpload(`emoji/${randomUUID()}${extension}`, part.data, picture)
  const added = addEmoji(me, registerEmojiFile(me.user_id, src))
  return 'error' in added ? fail(added.error) : ok(added, '上传成功')
}

export function register(standin: StandIn): void {
  // Kept across resets, as the back end's own pictures.
  storeIcons()
  // authed supplies the token's user as `me`, so the handlers need no check of their own for a
  // missing token.
  standin.route('POST', '/common/upload/uploadFile', authed(uploadFile))
  standin.route('POST', '/common/upload/uploadEmoji', authed(uploadEmoji))
}
