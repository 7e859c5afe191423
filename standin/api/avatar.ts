// The avatar upload of the messaging back end ("/common/upload/uploadAvatar"): a
// picture sent by the token's user becomes that user's avatar. The user record is
// the one every other reply reads, so the profile, the contact lists and the chat
// rows of everyone else carry the new picture from then on.
import { randomUUID } from 'node:crypto'
import { authed, type User } from '../data/accounts'
import { storeUpload } from '../files'
import { fail, ok, type ApiReply, type Request } from '../http'
import { parseMultipart } from '../multipart'
import type { StandIn } from '../core'
import { pictureType, uploadLimit } from './uploads'

const EXTENSIONS: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/webp': '.webp', 'image/gif': '.gif' }

const originOf = (req: Request) => (req.headers.host ? `http://${req.headers.host}` : '')

function uploadAvatar(req: Request, me: User): ApiReply {
  const form = parseMultipart(req.buffer, req.headers['content-type'])
  if (!form) return fail('上传格式错误')
  const part = form.files.file
  if (!part || !part.data.length) return fail('请选择图片')
  const limit = uploadLimit()
  if (part.data.length > limit.bytes) return fail(`图片大小不能超过${limit.mb}M`)
  // What the bytes are, not what the form claims: only a picture may become an avatar.
  const picture = pictureType(part.data)
  const extension = picture ? EXTENSIONS[picture] : undefined
  if (!picture || !extension) return fail('图片格式错误')
  const url = originOf(req) + storeUpload(`avatar/${me.user_id}-${randomUUID()}${extension}`, part.data, picture)
  me.avatar = url
  return ok(url, '上传成功')
}

export function register(standin: StandIn): void {
  standin.route('POST', '/common/upload/uploadAvatar', authed(uploadAvatar))
}
