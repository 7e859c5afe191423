// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { qrToken } from '../data/qr'
import { fakeStandIn, fakeUsers } from '../testing'
import { register } from './qr'

const { standin, call, post } = fakeStandIn()
register(standin)
const { tokens, reset } = fakeUsers([2])

beforeEach(() => {
  standin.reset()
  reset()
})

describe('a scanned QR path', () => {
  // Paths are functions because the table is built before `beforeEach` runs; a token made here
  // directly would be gone after the reset.
  it.each([
    ['a user code', () => `/qr/u/${qrToken('u', 3)}`, { action: 'userInfo', id: 3 }],
    ['a group code', () => `/qr/g/${qrToken('g', 'group-1')}`, { action: 'groupInfo', id: 'group-1' }],
  ])('%s answers what it stands for', async (_name, path, data) => {
    const p = path()
    expect(await call(p, { realToken: p.split('/').pop() }, tokens[2])).toEqual({ code: 0, msg: '', data })
  })

  // Each row passes the checks before the one it is for: unknown token, body mismatch, wrong kind,
  // and a slash the path pattern does not take.
  it.each([
    ['a token given out by nobody', () => ['/qr/u/AAAAAAAAAAAAAAAA', 'AAAAAAAAAAAAAAAA']],
    ['a body token other than the path\'s', () => [`/qr/u/${qrToken('u', 3)}`, qrToken('u', 4)]],
    ['a user token under the group path', () => [`/qr/g/${qrToken('u', 3)}`, qrToken('u', 3)]],
    ['a deeper path', () => [`/qr/u/x/${qrToken('u', 3)}`, qrToken('u', 3)]],
  ])('refuses %s', async (_name, parts) => {
    const [path, realToken] = parts()
    expect(await call(path, { realToken }, tokens[2])).toMatchObject({ code: 400, msg: '二维码已失效' })
  })

  it('needs a sign-in, and the tokens are new after a reset', async () => {
    const path = `/qr/u/${qrToken('u', 3)}`
    expect((await post(path, { realToken: path.split('/').pop() })).status).toBe(401)
    standin.reset()
    reset()
    expect((await call(path, { realToken: path.split('/').pop() }, tokens[2])).code).toBe(400)
  })
})
