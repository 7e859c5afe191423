/*
 * Checks the rule that a build for a remote back end must not carry the demo values. One env text
 * is parsed once, and the record serves both as the reference to compare with and as the base of
 * the builds' settings, so a case states only what it changes.
 */
import { describe, expect, it } from 'vitest'
import { demoValuesInRealBuild, isLocalAddress, parseEnvFile } from './realBackEnd'

const demo = parseEnvFile(`# the stand-in's
VITE_API_URL=
VITE_OSS_ACCESS_KEY_ID=demo-key
VITE_OSS_POLICY="demo-policy"
VITE_OSS_SIGNATURE=demo-sig
VITE_DEMO_PASSWORD=246810
`)

describe('a build for real back ends', () => {
  // An address must follow the spread, because demo holds an empty VITE_API_URL that would
  // overwrite it.
  it.each([
    ['no back end set: the stand-in on the serving origin', { VITE_API_URL: '', ...demo }, []],
    ['a back end on this machine', { ...demo, VITE_API_URL: 'http://127.0.0.1:5210' }, []],
    ['localhost', { ...demo, VITE_API_URL: 'http://localhost:8080/' }, []],
    ['a real back end with every demo value', { ...demo, VITE_API_URL: 'https://im.example.com' }, ['VITE_OSS_ACCESS_KEY_ID', 'VITE_OSS_POLICY', 'VITE_OSS_SIGNATURE', 'VITE_DEMO_PASSWORD']],
    ['a real back end with its own keys and no demo password', { ...demo, VITE_API_URL: 'https://im.example.com', VITE_OSS_ACCESS_KEY_ID: 'k', VITE_OSS_POLICY: 'p', VITE_OSS_SIGNATURE: 's', VITE_DEMO_PASSWORD: '' }, []],
    ['a real back end that kept the demo password', { ...demo, VITE_API_URL: 'https://10.0.0.8', VITE_OSS_ACCESS_KEY_ID: 'k', VITE_OSS_POLICY: 'p', VITE_OSS_SIGNATURE: 's' }, ['VITE_DEMO_PASSWORD']],
  ])('%s', (_name, env, clashes) => expect(demoValuesInRealBuild(env, demo)).toEqual(clashes))

  // Text that does not parse counts as not local, so its build is still checked. 127.example.com
  // fails because four numeric parts are required.
  it.each([
    ['', true],
    ['http://[::1]:5210', true],
    ['http://127.3.4.5', true],
    ['https://127.example.com', false],
    ['not an address', false],
  ])('%s is local: %s', (url, local) => expect(isLocalAddress(url)).toBe(local))

  it('reads quoted values and skips comments', () => {
    expect(demo).toMatchObject({ VITE_OSS_POLICY: 'demo-policy', VITE_API_URL: '' })
    expect(Object.keys(demo)).not.toContain('#')
  })
})
