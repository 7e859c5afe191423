/*
 * Tries the two pure rules at either end of a scan: which texts may be posted to the back end, and
 * which screen its reply opens. Both are called directly with a made-up context, so no request or
 * navigation is involved. Most rows of the first table differ from a valid code in one detail and
 * must fall back to copying.
 */
import { describe, expect, it } from 'vitest'
import { qrDecision, qrTarget, type QrContext } from './qrRules'

const API = 'https://im.example.cn'
/**
 * `ownPaths` is in lower case because the rule lowers the scanned path before looking it up; the
 * prefixes in `otherBackEnds` are lowered by the rule itself, so "/Api" may keep its capital.
 */
const context: QrContext = {
  apiUrl: API,
  ownPaths: new Set(['/enterprise/friend/del', '/common/pub/logout', '/common/upload/uploadfile']),
  otherBackEnds: ['/Api', '/wss'],
}
const post = (path: string, token: string) => ({ act: 'post', path, token })
const copy = { act: 'copy' }

describe('what a scanned text leads to', () => {
  // The text left after the address must be a plain path from its first character. The longer host
  // leaves ".evil.cn/qr/u/abc" and the longer port "0/qr/u/abc"; neither starts with "/", so both
  // are copied. "/Apis/x" is posted because, in lower case, it neither equals "/api" nor starts
  // with "/api/".
  it.each([
    ['a user code', `${API}/qr/u/Zx9_-a`, post('/qr/u/Zx9_-a', 'Zx9_-a')],
    ['a group code', `${API}/qr/g/abc`, post('/qr/g/abc', 'abc')],
    ['another plain path of the back end', `${API}/invite/7`, post('/invite/7', '7')],
    ['the address inside a longer text', `扫码 ${API}/qr/u/abc`, copy],
    ['a longer host that starts like it', `${API}.evil.cn/qr/u/abc`, copy],
    ['a port that starts like it', `${API}0/qr/u/abc`, copy],
    ['another site', 'https://example.com/qr/u/abc', copy],
    ['plain words', '鸽友你好', copy],
    ['the address alone', API, copy],
    ['the address and a slash', `${API}/`, copy],
    ['an empty segment', `${API}/qr//abc`, copy],
    ['a trailing slash', `${API}/qr/u/abc/`, copy],
    ['a dot segment', `${API}/qr/../common/Pub/logout`, copy],
    ['a single dot segment', `${API}/qr/./u/abc`, copy],
    ['an encoded dot segment', `${API}/qr/%2e%2e/common/Pub/logout`, copy],
    ['an encoded dot in upper case', `${API}/qr/%2E/x`, copy],
    ['a query', `${API}/qr/u/abc?next=/enterprise/friend/del`, copy],
    ['a fragment', `${API}/qr/u/abc#x`, copy],
    ['a space', `${API}/qr/u/a bc`, copy],
    ['a trailing line break', `${API}/qr/u/abc\n`, copy],
    ['an app endpoint', `${API}/enterprise/friend/del`, copy],
    ['an app endpoint in another case', `${API}/Common/Pub/Logout`, copy],
    ['an upload endpoint', `${API}/common/upload/uploadFile`, copy],
    ['the community back end', `${API}/Api/my/userInfo`, copy],
    ['the socket', `${API}/wss`, copy],
    ['a path that only starts like another back end', `${API}/Apis/x`, post('/Apis/x', 'x')],
    ['not a text', 42, copy],
  ])('%s', (_name, text, decision) => {
    expect(qrDecision(text, context)).toEqual(decision)
  })

  it('takes the back end address with or without its final slash', () => {
    // Were the final slash kept, "qr/u/abc" would remain without its leading "/" and be offered
    // for copying.
    expect(qrDecision(`${API}/qr/u/abc`, { ...context, apiUrl: `${API}/` })).toEqual(post('/qr/u/abc', 'abc'))
  })
})

describe('the screen a QR reply opens', () => {
  // The id is encoded as one value, so "3&id=4" stays a single `id` and adds no second key.
  it.each([
    ['a group', { code: 0, data: { action: 'groupInfo', id: 'group-1' } }, '/pages/message/group/info?group_id=group-1'],
    ['a user', { code: 0, data: { action: 'userInfo', id: 3 } }, '/pages/contacts/detail?id=3'],
    ['an id that would add a key', { code: '0', data: { action: 'userInfo', id: '3&id=4' } }, '/pages/contacts/detail?id=3%26id%3D4'],
    ['another action', { code: 0, data: { action: 'joinGroup', id: 3 } }, null],
    ['no id', { code: 0, data: { action: 'userInfo' } }, null],
    ['a refusal', { code: 400, msg: '二维码已失效' }, null],
    ['no reply', { errMsg: 'request:fail' }, null],
  ])('%s', (_name, reply, url) => {
    expect(qrTarget(reply)).toBe(url)
  })
})
