/*
 * Checks how the call page's address query is split and how its server settings become a list of
 * ICE servers. The parseUrl cases stand alone. The server cases send JSON text through readStun
 * and hand the result to iceServers, so they cover the reading and the assembling together.
 */
import { describe, expect, it } from 'vitest'
import { iceServers, parseUrl, readStun } from './query'

describe('parseUrl', () => {
  it.each([
    ['with an address', 'http://h/hybrid/html/index.html?status=1&name=a%26b%3Dc#top', { status: '1', name: 'a&b=c' }],
    ['without "?", from the whole text', 'status=3&type=1', { status: '3', type: '1' }],
    ['a later key overwrites an earlier one', '?type=0&type=1', { type: '1' }],
    ['a value decoded once only', '?avatar=https%3A%2F%2Fx%2Fa%2520b.png', { avatar: 'https://x/a%20b.png' }],
  ])('%s', (_name, url, query) => {
    // In the first row the text is split at "&" and "=" before decoding, so %26 and %3D end up
    // inside the name, and "#top" is cut off beforehand. In the last row %2520 becomes %20; a
    // second decoding would make it a space.
    expect(parseUrl(url)).toEqual(query)
  })
})

describe('ICE servers', () => {
  it('are the configured fixed list, then the back end server with its credentials', () => {
    const stun = readStun(JSON.stringify({ stun: 'turn:turn.example:3478', stunUser: 'u', stunPass: 'p' }))
    // A single address comes back as a list of one, since iceServers wraps a lone string before
    // filtering it.
    expect(iceServers([{ urls: 'stun:fixed.example:19302' }], stun)).toEqual([
      { urls: ['stun:fixed.example:19302'] },
      { urls: ['turn:turn.example:3478'], username: 'u', credential: 'p' },
    ])
  })

  it.each([
    ['nothing configured', [], ''],
    ['an unreadable stun value', [], '{not json'],
    ['addresses that are no STUN/TURN address', [{ urls: 'http://x' }], JSON.stringify({ stun: 'javascript:alert(1)' })],
  ])('are empty with %s', (_name, fixed, text) => {
    expect(iceServers(fixed as RTCIceServer[], readStun(text))).toEqual([])
  })

  it.each([
    ['an empty configuration takes the fallback, with the configured credentials', { stun: '', stunUser: 'u', stunPass: 'p' }, [{ urls: ['stun:fallback.example:3478'], username: 'u', credential: 'p' }]],
    ['a configured server wins over the fallback', { stun: 'turn:turn.example' }, [{ urls: ['turn:turn.example'], username: '', credential: '' }]],
    ['numeric credentials pass as they are given', { stun: 'turn:turn.example', stunUser: 1001, stunPass: 123456 }, [{ urls: ['turn:turn.example'], username: '1001', credential: '123456' }]],
  ])('%s', (_name, config, servers) => {
    // Credentials travel with whichever address is chosen, the fallback included. Missing ones
    // become empty strings, and 1001 becomes '1001'.
    expect(iceServers([], readStun(JSON.stringify(config)), 'stun:fallback.example:3478')).toEqual(servers)
  })

  it('without a configuration or a fallback, only the fixed list', () => {
    expect(iceServers([{ urls: 'stun:fixed.example' }], readStun(''), '')).toEqual([{ urls: ['stun:fixed.example'] }])
  })

  it('take a list of configured addresses', () => {
    const stun = readStun(JSON.stringify({ stun: ['stun:a.example', 'stun:b.example'] }))
    // Two configured addresses make one server entry with shared credentials, not two entries.
    expect(iceServers([], stun)).toEqual([{ urls: ['stun:a.example', 'stun:b.example'], username: '', credential: '' }])
  })
})
