// Reports of users, an endpoint pair of our own on the messaging back end:
//
//   POST /common/upload/uploadReport   multipart, the picture in the file field "file"
//     -> {code: 0, msg: "", url: "<address of the stored picture>"}
//   POST /enterprise/im/report         JSON {type, reason, target_id, target_type, images}
//     type        1 to 6 (垃圾广告, 色情低俗, 违法违规, 人身攻击, 虚假信息, 其他)
//     reason      10 to 500 characters, counted as they are seen (an emoji is one)
//     target_id   the reported user's id
//     target_type "" (a user) unless the app says otherwise
//     images      at most 3 addresses, each a picture this user uploaded for a report
//     -> {code: 0, msg: "举报成功", data: {id}}
// The reporter is the token's user; a refusal answers a code other than 0 with its msg.
import { randomUUID } from 'node:crypto'
import type { StandIn } from '../core'
import { authed, userById, type User } from '../data/accounts'
import { storeUpload } from '../files'
import { bodyOf, fail, ok, type ApiReply, type Request } from '../http'
import { wholeNumber } from '../ids'
import { parseMultipart } from '../multipart'
import { reportRefusal } from '../rights'
import { pictureType, uploadLimit } from './uploads'

export const REPORT_TYPES = [1, 2, 3, 4, 5, 6] as const
const REASON_MIN = 10
const REASON_MAX = 500
const IMAGES_MAX = 3
const TARGET_TYPE_MAX = 32

export interface Report {
  id: number
  reporter: number
  type: number
  reason: string
  target_id: number
  target_type: string
  images: string[]
  create_time: number
}

const reports: Report[] = []
/** Stored report pictures: their path, with the user who uploaded each. */
const pictures = new Map<string, number>()
let nextId = 1

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp', 'image/bmp': '.bmp' }

const originOf = (req: Request) => (req.headers.host ? `http://${req.headers.host}` : '')

/** Characters as a reader counts them: an emoji, with its joiners and marks, is one. */
export function seenLength(text: string): number {
  const Segmenter = (Intl as { Segmenter?: new (locale?: string, o?: { granularity: 'grapheme' }) => { segment(t: string): Iterable<unknown> } }).Segmenter
  if (!Segmenter) return Array.from(text).length
  let n = 0
  for (const _ of new Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++
  return n
}

function pathOf(address: unknown): string | null {
  if (typeof address !== 'string' || !address) return null
  try {
    return new URL(address, 'http://standin.invalid').pathname
  } catch {
    return null
  }
}

function uploadReport(req: Request, me: User): ApiReply & { url?: string } {
  const form = parseMultipart(req.buffer, req.headers['content-type'])
  const part = form?.files.file
  if (!part || !part.data.length) return fail('请选择图片')
  const limit = uploadLimit()
  if (part.data.length > limit.bytes) return fail(`文件大小不能超过${limit.mb}M`)
  const type = pictureType(part.data)
  if (!type) return fail('图片格式错误')
  const path = storeUpload(`report/${randomUUID()}${EXTENSIONS[type]}`, part.data, type)
  pictures.set(path, me.user_id)
  return { code: 0, msg: '', url: originOf(req) + path }
}

function fileReport(req: Request, me: User): ApiReply {
  const body = bodyOf(req)
  const type = wholeNumber(body.type)
  if (type === undefined || !(REPORT_TYPES as readonly number[]).includes(type)) return fail('请选择举报类型')
  const reason = typeof body.reason === 'string' ? body.reason.trim() : ''
  const length = seenLength(reason)
  if (length < REASON_MIN) return fail('举报原因至少需要10个字')
  if (length > REASON_MAX) return fail('举报原因不能超过500个字')
  const target = userById(body.target_id)
  if (!target) return fail('举报对象不存在')
  const refused = reportRefusal({ self: target.user_id === me.user_id })
  if (refused) return fail(refused)
  const images = body.images ?? []
  if (!Array.isArray(images) || images.length > IMAGES_MAX) return fail('最多上传3张图片')
  // Only pictures this user uploaded for a report: no address of someone else's.
  if (!images.every((address) => pictures.get(pathOf(address) ?? '') === me.user_id)) return fail('凭证图片无效')
  const targetType = typeof body.target_type === 'string' ? body.target_type.slice(0, TARGET_TYPE_MAX) : ''
  const report: Report = {
    id: nextId++,
    reporter: me.user_id,
    type,
    reason,
    target_id: target.user_id,
    target_type: targetType,
    images: images as string[],
    create_time: Math.floor(Date.now() / 1000),
  }
  reports.push(report)
  return ok({ id: report.id }, '举报成功')
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    reports.length = 0
    pictures.clear()
    nextId = 1
  })
  standin.route('POST', '/common/upload/uploadReport', authed(uploadReport))
  standin.route('POST', '/enterprise/im/report', authed(fileReport))
  // The reports stored, for tests to read.
  standin.control('reports', () => ok(reports.map((r) => ({ ...r }))))
}
