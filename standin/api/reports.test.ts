// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { getUpload } from '../files'
import { encodeMultipart } from '../multipart'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerSystem } from './system'
import { makePng } from './uploads'
import { register, seenLength } from './reports'

/**
 * Uploads report pictures and files reports through the registered routes, then reads what was
 * kept through the "reports" control. An upload records which user owns its path, and a report may
 * name only paths its own reporter owns, so most tests upload first. Resetting before each test
 * starts the ids at 1 again and empties the list.
 */
const { standin, call, control } = fakeStandIn({ headers: { host: 'standin.test' } })
registerSystem(standin)
register(standin)
const { tokens, reset } = fakeUsers([2, 3])

/**
 * Eleven characters, one over the least allowed, so rows that change another field get past the
 * length check.
 */
const REASON = '他一直在群里发广告链接'

async function uploadPicture(as: number, data: Buffer = makePng(4, 4, () => [1, 2, 3, 255])) {
  const { buffer, type } = await encodeMultipart([['file', new Blob([new Uint8Array(data)]), 'proof.png']])
  return call('/common/upload/uploadReport', {}, { authorization: tokens[as], 'content-type': type }, buffer)
}
const report = (as: number, body: Record<string, unknown>) => call('/enterprise/im/report', body, tokens[as])
const stored = async () => (await control('reports')).data

beforeEach(() => {
  standin.reset()
  reset()
})

describe('report pictures', () => {
  it('are stored as pictures and answered with their address', async () => {
    const reply = await uploadPicture(2)
    expect(reply).toMatchObject({ code: 0, url: expect.stringMatching(/^http:\/\/standin\.test\/uploads\/report\/[\w-]+\.png$/) })
    expect(getUpload(new URL(reply.url).pathname.replace('/uploads/', ''))?.type).toBe('image/png')
  })

  it('must be pictures', async () => {
    // The bytes alone decide: the part is still named proof.png, yet it is refused.
    const reply = await uploadPicture(2, Buffer.from('<script>alert(1)</script>'))
    expect(reply).toMatchObject({ code: 400, msg: '图片格式错误' })
    expect(reply.url).toBeUndefined()
  })
})

describe('a report', () => {
  it('is stored with the reporter from the token, its type, text and pictures', async () => {
    const pictures = [(await uploadPicture(2)).url, (await uploadPicture(2)).url]
    // The id goes in as the string '3' and is stored as the number 3.
    expect(await report(2, { type: 4, reason: REASON, target_id: '3', target_type: '', images: pictures })).toMatchObject({ code: 0, msg: '举报成功', data: { id: 1 } })
    expect(await stored()).toEqual([expect.objectContaining({ reporter: 2, type: 4, reason: REASON, target_id: 3, target_type: '', images: pictures })])
  })

  // Each row spoils one field of an otherwise valid report. The spaces in the fourth row are
  // trimmed before counting, so it still has nine characters. Four pictures fail on their number
  // before their addresses are looked at.
  it.each([
    ['no type', { type: 0 }, '请选择举报类型'],
    ['a type out of the list', { type: 7 }, '请选择举报类型'],
    ['nine characters', { reason: '一二三四五六七八九' }, '举报原因至少需要10个字'],
    ['nine characters and spaces', { reason: '  一二三四五六七八九  ' }, '举报原因至少需要10个字'],
    ['501 characters', { reason: '字'.repeat(501) }, '举报原因不能超过500个字'],
    ['nobody', { target_id: 999 }, '举报对象不存在'],
    ['oneself', { target_id: 2 }, '不能举报自己'],
    ['four pictures', { images: ['a', 'b', 'c', 'd'] }, '最多上传3张图片'],
    ['a picture from elsewhere', { images: ['http://standin.test/uploads/chat/x.png'] }, '凭证图片无效'],
  ])('is refused with %s', async (_name, over, msg) => {
    expect(await report(2, { type: 1, reason: REASON, target_id: 3, images: [], ...over })).toMatchObject({ code: 400, msg })
    expect(await stored()).toEqual([])
  })

  it('may not carry the pictures of another reporter', async () => {
    // A picture that really is stored, but recorded under user 3, so user 2 may not use it.
    const theirs = (await uploadPicture(3)).url
    expect(await report(2, { type: 1, reason: REASON, target_id: 3, images: [theirs] })).toMatchObject({ code: 400, msg: '凭证图片无效' })
  })

  // The second text is 8 code points (2 for the thumb with its skin tone, 5 for the joined family,
  // 1 for the last character) but 3 characters as seen.
  it.each([
    ['一二三四五六七八九十', 10],
    ['👍🏽👨‍👩‍👧鸽', 3],
  ])('counts %s as %i characters', (text, n) => expect(seenLength(text)).toBe(n))
})
