// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Reply, Request } from '../http'
import { encodeMultipart } from '../multipart'
import { setting } from '../config'
import { fakeStandIn } from '../testing'
import { register, signPolicy } from './oss'

const fake = fakeStandIn({ baseUrl: () => 'http://127.0.0.1:1' })
const { control, reset } = fake
register(fake.standin)

const request = (fields: Partial<Request>): Request => fake.request({ path: '/oss/', ...fields })

const secret = setting('STANDIN_OSS_SECRET')
const keyId = setting('VITE_OSS_ACCESS_KEY_ID')
const encode = (doc: object) => Buffer.from(JSON.stringify(doc)).toString('base64')
const future = '2099-12-31T23:59:59.000Z'
/**
 * The policy allows 0 to 16 bytes and keys under imgs/. The default file, hello, has 5 bytes and
 * the default key is imgs/K.png, so an unchanged form meets both conditions.
 */
const basePolicy = encode({ expiration: future, conditions: [['content-length-range', 0, 16], ['starts-with', '$key', 'imgs/']] })

/**
 * Passing null for the file sends the text fields alone; leaving the argument out sends the 5-byte
 * PNG blob.
 */
async function post(fields: Record<string, string>, file: Blob | null = new Blob(['hello'], { type: 'image/png' })): Promise<Reply> {
  const form: Array<[string, string | Blob, string?]> = Object.entries(fields)
  if (file) form.push(['file', file, 'a.png'])
  const { buffer, type } = await encodeMultipart(form)
  return (await fake.call('/oss/', {}, { 'content-type': type }, buffer)) as Reply
}

/**
 * The policy is chosen before signing, so overriding it also yields a matching signature, and a
 * test then reaches the checks behind the signature. The overrides are spread last, so an explicit
 * signature replaces the computed one.
 */
const signed = (overrides: Record<string, string> = {}) => {
  const policy = overrides.policy ?? basePolicy
  return { name: 'a.png', key: 'imgs/K.png', policy, OSSAccessKeyId: keyId, success_action_status: '200', signature: signPolicy(policy, secret), ...overrides }
}

const get = (path: string) => fake.handler('GET', path)(request({ method: 'GET', path })) as Reply

describe('object-storage form', () => {
  beforeEach(() => reset())

  it('has settings that sign the app’s own policy', () => {
    expect(keyId).toMatch(/^[A-Za-z0-9]{24}$/)
    // The app's policy and signature are fixed settings, so changing the secret or the policy
    // alone breaks their match.
    expect(signPolicy(setting('VITE_OSS_POLICY'), secret)).toBe(setting('VITE_OSS_SIGNATURE'))
  })

  it('stores a signed upload, answers the status asked for and serves the file back', async () => {
    const reply = await post(signed())
    expect(reply.status).toBe(200)
    expect(reply.body).toBe('')
    // Both paths lead to the same stored name, oss/imgs/K.png: the /oss/ route adds the oss/
    // prefix itself, the /uploads/ route takes it from the path.
    for (const path of ['/oss/imgs/K.png', '/uploads/oss/imgs/K.png']) {
      const served = get(path)
      expect(served.status).toBe(200)
      expect(served.headers!['Content-Type']).toBe('image/png')
      expect(String(served.body)).toBe('hello')
    }
    expect(get('/oss/imgs/none.png').status).toBe(404)
  })

  it.each([
    ['201', 201],
    ['204', 204],
    ['an unknown status', 204],
  ])('answers %s when the form asks for it', async (asked, status) => {
    // The third row sends 302, which is not among 200, 201 and 204, so the answer falls back to
    // 204.
    const reply = await post(signed({ success_action_status: asked === 'an unknown status' ? '302' : asked }))
    expect(reply.status).toBe(status)
  })

  it.each([
    ['an unknown key id', signed({ OSSAccessKeyId: 'X'.repeat(24) }), 'InvalidAccessKeyId'],
    ['a wrong signature', signed({ signature: signPolicy(basePolicy, 'other') }), 'SignatureDoesNotMatch'],
    ['no policy', { ...signed(), policy: '' }, 'AccessDenied'],
    ['an expired policy', signed({ policy: encode({ expiration: '2001-01-01T00:00:00.000Z', conditions: [] }) }), 'Policy expired'],
    ['a key outside the prefix', signed({ key: 'other/K.png' }), 'starts-with'],
    ['a file over the size range', signed({ policy: encode({ expiration: future, conditions: [['content-length-range', 0, 3]] }) }), 'content-length-range'],
    ['a fixed field changed', signed({ policy: encode({ expiration: future, conditions: [{ success_action_status: '201' }] }) }), 'eq success_action_status'],
  ])('refuses %s with 403 and an XML error, storing nothing', async (_case, fields, code) => {
    const reply = await post(fields)
    expect(reply.status).toBe(403)
    expect(reply.headers!['Content-Type']).toContain('xml')
    expect(String(reply.body)).toMatch(/^<\?xml[\s\S]*<Error>[\s\S]*<Code>/)
    // Failed conditions and expiry share the code AccessDenied, so for those rows the text is
    // found in the message.
    expect(String(reply.body)).toContain(code)
    // The reset before each case matters here: several rows use imgs/K.png, which an earlier test
    // has stored.
    expect(get(`/oss/${fields.key}`).status).toBe(404)
  })

  it('refuses a form without a file or without multipart', async () => {
    // A missing file is noticed before the credentials are looked at, hence 400 and not 403.
    expect((await post(signed(), null)).status).toBe(400)
    expect(((await fake.handler('POST', '/oss/')(request({ buffer: Buffer.from('{}'), headers: { 'content-type': 'application/json' } }))) as Reply).status).toBe(400)
  })

  it('serves nothing that a browser would run as a page', async () => {
    await post(signed({ key: 'imgs/x.html' }), new Blob(['<script>'], { type: 'text/html' }))
    // The upload itself is accepted, as the key has the right prefix and the file 8 bytes; what
    // changes is the type it is served with.
    const served = get('/oss/imgs/x.html')
    expect(served.status).toBe(200)
    expect(served.headers!['Content-Type']).toBe('application/octet-stream')
    expect(served.headers!['X-Content-Type-Options']).toBe('nosniff')
  })

  it('can be told to answer another status or to sign with another secret, until reset', async () => {
    await control('ossStatus', { status: 204 })
    expect((await post(signed())).status).toBe(204)
    await control('ossSecret', { secret: 'rotated' })
    // The form is still signed with the configured secret, so it no longer matches the handler's.
    expect((await post(signed())).status).toBe(403)
    reset()
    // A 200 here shows that reset undid both controls: a leftover status would give 204, a
    // leftover secret 403.
    expect((await post(signed())).status).toBe(200)
  })
})
