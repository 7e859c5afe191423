// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { users } from '../data/accounts'
import { resetData } from '../data'
import { getUpload } from '../files'
import { encodeMultipart } from '../multipart'
import { fakeStandIn, fakeUsers } from '../testing'
import { register as registerAccounts } from './accounts'
import { register as registerContacts } from './contacts'
import { register as registerSystem } from './system'
import { makePng } from './uploads'
import { register } from './avatar'
import { register as registerLegal } from './legal'

const { standin, call, reset, handler, request } = fakeStandIn({ headers: { host: 'standin.test' } })
for (const r of [registerSystem, registerAccounts, registerContacts, register, registerLegal]) r(standin)
const { tokens, reset: resetUsers } = fakeUsers([2, 3])

/**
 * A null user leaves out the authorization header and a null file leaves out the file part. The
 * content type must come from the encoder, as it carries the boundary the parser needs.
 */
async function upload(as: number | null, file: Buffer | null) {
  const { buffer, type } = await encodeMultipart([['ext', 'png'], ...(file ? [['file', new Blob([new Uint8Array(file)]), 'avatar.png'] as [string, Blob, string]] : [])])
  const headers: Record<string, string> = { 'content-type': type }
  if (as !== null) headers.authorization = tokens[as]
  return call('/common/upload/uploadAvatar', {}, headers, buffer)
}

/**
 * A genuine PNG, because the route judges the bytes and not the file name.
 */
const png = makePng(24, 24, () => [200, 40, 40, 255])

beforeEach(() => {
  resetData()
  reset()
  resetUsers()
})

describe('uploadAvatar', () => {
  it("stores the picture and makes it the token's user's avatar, which the others then see", async () => {
    const reply = await upload(2, png)
    expect(reply).toMatchObject({ code: 0, msg: '上传成功' })
    expect(reply.data).toMatch(/^http:\/\/standin\.test\/uploads\/avatar\/2-[0-9a-f-]{36}\.png$/)
    // Cutting the origin and "/uploads/" off the URL leaves the name the file was stored under, so
    // the bytes can be compared.
    expect(getUpload(new URL(reply.data).pathname.replace('/uploads/', ''))?.data.equals(png)).toBe(true)
    expect(users.get(2)!.avatar).toBe(reply.data)
    expect(users.get(3)!.avatar).not.toBe(reply.data)

    const profile = await call('/enterprise/im/getUserInfo', { user_id: 2 }, tokens[3])
    expect(profile.data.avatar).toBe(reply.data)
    const list = await call('/enterprise/im/getContacts', {}, tokens[3])
    expect(list.data.find((r: any) => r.id === 2).avatar).toBe(reply.data)
  })

  // The SVG text is sent under the name avatar.png, so its refusal shows that the extension alone
  // doesn't pass.
  it.each([
    ['no file', 2, null, 400],
    ['a file that is no picture', 2, Buffer.from('<svg onload=alert(1)>'), 400],
    ['no token', null, png, 401],
  ])('refuses %s and keeps the avatar', async (_name, as, file, code) => {
    const before = users.get(2)!.avatar
    const reply = await upload(as, file)
    // Refusals come in two shapes, with the code inside a body or directly on the reply; this
    // reads either.
    expect(reply.body?.code ?? reply.code).toBe(code)
    expect(users.get(2)!.avatar).toBe(before)
  })
})

describe('legal pages', () => {
  it.each([
    ['/html/agreement.html', '用户协议'],
    ['/html/privacypolicy.html', '隐私政策'],
  ])('%s is a page of the community origin', async (path, title) => {
    // Runs the handler directly to see the raw reply, with its headers and HTML text.
    const reply: any = await handler('GET', path)(request({ method: 'GET', path }))
    expect(reply.headers['Content-Type']).toMatch(/^text\/html/)
    expect(reply.body).toContain(`<h1>${title}</h1>`)
    expect(reply.body).not.toMatch(/<script/i)
  })
})
