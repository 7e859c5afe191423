// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { db, resetDb } from '../db'
import { getUpload } from '../files'
import { encodeMultipart } from '../multipart'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerEmoji } from './emoji'
import { register as registerMembers } from './group-members'
import { register as registerMessages } from './messages'
import { register as registerSystem, systemConfig } from './system'
import { imageExtends, isMp3, makePng, pictureSize, register } from './uploads'

const { standin, call, reset } = fakeStandIn({ headers: { host: 'standin.test' } })
for (const r of [registerSystem, registerMessages, registerEmoji, registerMembers, register]) r(standin)

const { tokens, received, connect, reset: resetUsers } = fakeUsers([2, 3, 4, 5, 6])

const json = (path: string, as: number, body: unknown) => call(path, body, { authorization: tokens[as] })

/**
 * Passes the encoded form as the raw buffer, with its content type in the headers because that
 * carries the boundary the parser needs. With null for `as` no authorization header is set, which
 * is how a request without a token is made.
 */
async function upload(path: string, as: number | null, fields: Array<[string, string | Blob, string?]>) {
  const { buffer, type } = await encodeMultipart(fields)
  const headers: Record<string, string> = { 'content-type': type }
  if (as !== null) headers.authorization = tokens[as]
  return call(path, {}, headers, buffer)
}

const blob = (data: Buffer) => new Blob([new Uint8Array(data)])
let n = 0
/**
 * Each call takes a new id, so two drafts are not mistaken for a resend of one message. The sender
 * claimed here, 99, is not among the test users: a reply that names the token's user shows that
 * the claim was ignored.
 */
const draft = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ id: `u-${++n}`, type: 'image', content: 'blob:x', toContactId: 3, is_group: 0, fromUser: { id: 99, user_id: 99 }, ...over })
const png = (w: number, h: number) => makePng(w, h, () => [10, 200, 30, 255])
/**
 * The second byte 0xfb has its top three bits set and the layer bits 01, which is what isMp3 asks
 * of a frame without an ID3 tag.
 */
const mp3 = () => Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), Buffer.alloc(400)])
const sendFile = (as: number, data: Buffer, name: string, over: Record<string, unknown> = {}) =>
  upload('/common/upload/uploadFile', as, [
    ['message', draft(over)],
    ['file', blob(data), name],
  ])
/**
 * Turns a file's address back into the key it was stored under, which is what getUpload takes.
 */
const keyOf = (url: string) => decodeURIComponent(new URL(url).pathname.replace('/uploads/', ''))

beforeEach(() => {
  resetDb()
  reset()
  resetUsers()
})

describe('uploadFile', () => {
  it('stores the picture, answers the copy from the token\'s user and fans it out to the receiver', async () => {
    // User 3 must be connected before the message is sent, or there would be no frame to look at
    // below.
    connect('phone-3', 3)
    const reply = await sendFile(2, png(40, 20), 'photo.PNG', { fileName: 'photo.PNG', fileSize: 1 })
    expect(reply.code).toBe(0)
    const copy = reply.data
    // The width 40 exceeds the height 20, hence fixMode 1.
    expect(copy).toMatchObject({ type: 'image', from_user: 2, fromUser: { id: 2 }, toUser: 3, fileName: 'photo.PNG', extends: { fixMode: 1, width: 40, height: 20 } })
    expect(copy.content).toMatch(/^http:\/\/standin\.test\/uploads\/chat\/[0-9a-f-]{36}\.png$/)
    // The draft claimed a size of 1; the reply carries the length of the bytes received.
    expect(copy.fileSize).toBe(png(40, 20).length)
    expect(getUpload(keyOf(copy.content))?.type).toBe('image/png')
    const [frame] = received.get('phone-3')!
    // The receiver's frame names user 2 as the contact, since each side lists a conversation
    // between two persons under the other one.
    expect(frame).toMatchObject({ type: 'simple', data: { id: copy.id, content: copy.content, toContactId: 2 } })
  })

  it('a resend of a stored message answers the stored copy and stores nothing more', async () => {
    // Built once and shared by both uploads: calling draft() inside fields() would give the second
    // one a new id and make it a new message.
    const body = draft()
    const fields = (): Array<[string, string | Blob, string?]> => [
      ['message', body],
      ['file', blob(png(2, 2)), 'a.png'],
    ]
    const first = await upload('/common/upload/uploadFile', 2, fields())
    const again = await upload('/common/upload/uploadFile', 2, fields())
    expect(again.data.msg_id).toBe(first.data.msg_id)
    const list = await json('/enterprise/im/getMessageList', 2, { toContactId: 3, is_group: 0, page: 1, limit: 10 })
    expect(list.data.filter((m: any) => m.id === first.data.id)).toHaveLength(1)
  })

  // The limit itself is allowed: with size 1, exactly 1048576 bytes pass and one more is refused.
  // Without a size the limit is 10 MB, so 10485761 bytes are refused.
  it.each([
    [1, 1024 * 1024, 0],
    [1, 1024 * 1024 + 1, 401],
    [undefined, 10 * 1024 * 1024 + 1, 401],
  ])('with fileUpload.size %j a file of %i bytes answers code %i', async (size, bytes, code) => {
    // Writes into the live configuration object, so the next upload reads the new limit.
    Object.assign(systemConfig(), { fileUpload: size === undefined ? {} : { size } })
    // The type is `file` because the filler bytes would fail the picture check of an image.
    const reply = await sendFile(2, Buffer.alloc(bytes, 1), 'big.bin', { type: 'file' })
    expect(reply.code).toBe(code)
    if (code) expect(reply.msg).toBe(`文件大小不能超过${size ?? 10}M`)
  })

  it.each([
    ['a group the sender is not in', { toContactId: 'group-2', is_group: 1, as: 3 }, '你不在该群聊中'],
    ['the system conversation', { toContactId: 'system', is_group: 2 }, '系统会话不能发送消息'],
    ['a user that does not exist', { toContactId: 999, is_group: 0 }, '用户不存在'],
  ])('refuses an upload to %s with code 401', async (_, { as = 2, ...over }: Record<string, any>, msg) => {
    // `as` has been taken out of the row, so only the conversation's fields reach the draft.
    const reply = await sendFile(as, png(2, 2), 'a.png', over)
    expect(reply).toMatchObject({ code: 401, msg })
  })

  it('refuses a member of a group where only the owner may speak', async () => {
    const group = db.groups.get('group-1')!
    // User 2 is the owner of this group and user 4 an ordinary member, so the same upload fails
    // for one and passes for the other.
    group.setting.nospeak = 2
    expect((await sendFile(4, png(2, 2), 'a.png', { toContactId: 'group-1', is_group: 1 })).code).toBe(401)
    expect((await sendFile(2, png(2, 2), 'a.png', { toContactId: 'group-1', is_group: 1 })).code).toBe(0)
  })

  it('keeps a voice clip\'s whole seconds and refuses what is not an MP3', async () => {
    // 7.4 seconds are rounded to 7.
    const reply = await sendFile(2, mp3(), 'x.mp3', { type: 'voice', fileName: 'abc.mp3', extends: { duration: 7.4 } })
    expect(reply.data).toMatchObject({ type: 'voice', fileName: 'abc.mp3', extends: { duration: 7 } })
    expect(getUpload(keyOf(reply.data.content))?.type).toBe('audio/mpeg')
    // The bytes decide, not the name: a PNG called x.mp3 is no voice clip, and plain text called
    // x.png is no picture.
    expect((await sendFile(2, png(2, 2), 'x.mp3', { type: 'voice' })).code).toBe(400)
    expect((await sendFile(2, Buffer.from('hello'), 'x.png', { type: 'image' })).code).toBe(400)
  })

  it('gives a file its icon and online preview, a video its cover', async () => {
    // The draft's name wins over the form's. Its folders are dropped but its case is kept, while
    // the icon is looked up by the lower-case extension.
    const file = (await sendFile(2, Buffer.from('%PDF-1.4'), 'Report.PDF', { type: 'file', fileName: '../../Report.PDF' })).data
    expect(file.fileName).toBe('Report.PDF')
    expect(file.preview).toBe(file.content)
    expect(file.extUrl).toBe('http://standin.test/uploads/fileicon/pdf.png')
    expect(getUpload('fileicon/pdf.png')?.type).toBe('image/png')
    // The 64 zero bytes hold no dimensions, so length and size can only come from the draft.
    const video = (await sendFile(2, Buffer.alloc(64), 'clip.mp4', { type: 'video', extends: { duration: 12, width: 640, height: 360 } })).data
    expect(video.extends).toEqual({ duration: 12, width: 640, height: 360, poster: 'http://standin.test/uploads/fileicon/poster.png' })
  })

  it('answers HTTP 401 without a token and 400 for a malformed form', async () => {
    // A missing token shows in the HTTP status; the malformed forms below are told by the code in
    // the reply's body.
    const none = await upload('/common/upload/uploadFile', null, [['message', draft()], ['file', blob(png(2, 2)), 'a.png']])
    expect(none.status).toBe(401)
    expect((await upload('/common/upload/uploadFile', 2, [['message', 'not json'], ['file', blob(png(2, 2)), 'a.png']])).code).toBe(400)
    expect((await upload('/common/upload/uploadFile', 2, [['message', draft()]])).code).toBe(400)
    expect((await upload('/common/upload/uploadFile', 2, [['message', draft({ type: 'text' })], ['file', blob(png(2, 2)), 'a.png']])).code).toBe(400)
  })
})

describe('picture headers', () => {
  it('reads the size of PNG, GIF and JPEG pictures', () => {
    expect(pictureSize(png(33, 77))).toEqual({ width: 33, height: 77 })
    // GIF sizes are little-endian: the bytes 20 01 read as 0x0120 = 288 and 10 00 as 16.
    const gif = Buffer.concat([Buffer.from('GIF89a', 'latin1'), Buffer.from([0x20, 0x01, 0x10, 0x00]), Buffer.alloc(10)])
    expect(pictureSize(gif)).toEqual({ width: 288, height: 16 })
    // The first segment starts at offset 2 with length 4, so the next marker is at 2 + 2 + 4 = 8.
    // That frame header holds the height 0x01e0 = 480 before the width 0x0280 = 640.
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0, 0, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 3, 0, 0, 0])
    expect(pictureSize(jpeg)).toEqual({ width: 640, height: 480 })
    expect(imageExtends(png(10, 30))).toEqual({ fixMode: 2, width: 10, height: 30 })
    expect(imageExtends(Buffer.from('nope'))).toBeNull()
    expect([isMp3(mp3()), isMp3(Buffer.from('ID3\u0004')), isMp3(png(1, 1))]).toEqual([true, true, false])
  })
})

describe('custom emoji', () => {
  const emoji = (as: number, data: Buffer) => upload('/common/upload/uploadEmoji', as, [['file', blob(data), 'e.png']])
  const listOf = async (as: number) => (await json('/enterprise/emoji/index', as, {})).data as any[]

  it('uploads pictures of at most 2 MB, newest first', async () => {
    expect((await emoji(2, png(4, 4))).code).toBe(0)
    expect((await emoji(2, png(5, 5))).code).toBe(0)
    // The padded file still begins as a PNG, so it is the size alone that gets it refused.
    expect((await emoji(2, Buffer.concat([png(1, 1), Buffer.alloc(2 * 1024 * 1024)]))).msg).toBe('表情大小不能超过2MB')
    expect((await emoji(2, Buffer.from('<svg/>'))).code).toBe(400)
    const list = await listOf(2)
    expect(list).toHaveLength(2)
    expect(list[0].src).toMatch(/^http:\/\/standin\.test\/uploads\/emoji\/.+\.png$/)
    expect(list[0].id).toBeGreaterThan(list[1].id)
    expect(await listOf(3)).toEqual([])
  })

  it('adds another user\'s emoji by its file id once, and refuses an unknown one', async () => {
    const { data } = await emoji(3, png(4, 4))
    // Received in a chat first: the way one comes by another user's emoji.
    await json('/enterprise/im/sendMessage', 3, { id: 'emoji-1', type: 'emoji', content: data.src, file_id: data.file_id, toContactId: 2, is_group: 0 })
    expect((await json('/enterprise/emoji/add', 2, { file_id: data.file_id })).code).toBe(0)
    expect((await json('/enterprise/emoji/add', 2, { file_id: data.file_id })).msg).toBe('表情已存在')
    expect((await json('/enterprise/emoji/add', 2, { file_id: 999 })).msg).toBe('表情不存在')
    expect((await listOf(2)).map((e) => e.file_id)).toEqual([data.file_id])
  })

  it('moves the chosen to the front in the order chosen and deletes only the user\'s own', async () => {
    for (let i = 0; i < 4; i++) await emoji(2, png(i + 1, 1))
    const ids = (await listOf(2)).map((e) => e.id)
    // The list is newest first, so ids[3] is the oldest. The two named come first in the order
    // given, and the rest keep their order behind them.
    await json('/enterprise/emoji/move', 2, { ids: [ids[3], ids[1]] })
    expect((await listOf(2)).map((e) => e.id)).toEqual([ids[3], ids[1], ids[0], ids[2]])
    await emoji(3, png(9, 9))
    const theirs = (await listOf(3))[0].id
    // Another user's id in the list is passed over without failing the request, whereas an empty
    // list is an error.
    await json('/enterprise/emoji/del', 2, { ids: [ids[0], theirs] })
    expect((await listOf(2)).map((e) => e.id)).toEqual([ids[3], ids[1], ids[2]])
    expect((await listOf(3)).map((e) => e.id)).toEqual([theirs])
    expect((await json('/enterprise/emoji/del', 2, { ids: [] })).code).toBe(400)
  })
})

describe('groupUserList', () => {
  it('lists the members for a member, owner first, and refuses others', async () => {
    const reply = await json('/enterprise/group/groupUserList', 3, { group_id: 'group-1' })
    expect(reply.data.map((m: any) => [m.user_id, m.role])).toEqual([
      [2, 1],
      [3, 2],
      [4, 3],
      [5, 3],
      [101, 3],
      [104, 3],
    ])
    expect(reply.data[0].userInfo).toMatchObject({ id: 2, displayName: '张伟' })
    expect((await json('/enterprise/group/groupUserList', 6, { group_id: 'group-1' })).msg).toBe('你不在该群聊中')
  })
})
