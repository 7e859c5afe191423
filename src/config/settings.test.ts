/*
 * Checks how the three back-end addresses are derived when none, one or all of them are set. The
 * addresses are getters that read the environment on each access, so stubbing it after the import
 * still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { appConfig, settings } from './settings'

// Without this a stubbed address would leak into the next row.
afterEach(() => vi.unstubAllEnvs())

describe('addresses', () => {
  it.each([
    ['nothing set: the serving origin', {}, [location.origin, location.origin.replace(/^http/, 'ws') + '/wss', location.origin + '/Api']],
    ['only the messaging back end: the socket and the community follow it', { VITE_API_URL: 'https://im.example.com/' }, ['https://im.example.com', 'wss://im.example.com/wss', 'https://im.example.com/Api']],
    [
      'each set on its own',
      { VITE_API_URL: 'https://im.example.com', VITE_WSS_URL: 'wss://push.example.com/ws', VITE_WEBSITE_URL: 'https://www.example.com/Api' },
      ['https://im.example.com', 'wss://push.example.com/ws', 'https://www.example.com/Api'],
    ],
  ])('%s', (_name, env, [api, wss, website]) => {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
    expect([appConfig.apiUrl, appConfig.wssUrl, settings.websiteUrl]).toEqual([api, wss, website])
  })
})
