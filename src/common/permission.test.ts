import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPermissionHelper, permissionExplanations, type PermissionKey } from './permission'
import { queryPermission, requestAndroidPermission } from '@/shell/permissions'

describe('permissionExplanations', () => {
  it('holds every Android group with its ids and texts, and an empty iOS branch', () => {
    const android = permissionExplanations.android
    expect(Object.keys(android)).toEqual([
      'CAMERA_EXTERNAL_STORAGE', 'CAMERA', 'EXTERNAL_STORAGE', 'LOCATION', 'VIDEO', 'IMAGE', 'RECORD_AUDIO', 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE',
    ])
    expect(android.FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE.name).toBe(
      'android.permission.READ_EXTERNAL_STORAGE,android.permission.WRITE_EXTERNAL_STORAGE,android.permission.CAMERA,android.permission.ACCESS_COARSE_LOCATION,android.permission.ACCESS_FINE_LOCATION',
    )
    expect(android.RECORD_AUDIO).toEqual({
      name: 'android.permission.RECORD_AUDIO',
      title: '麦克风权限说明',
      content: '便于您在和好友会话时，更方便的录制您的声音和好友聊天',
    })
    expect(android.VIDEO.content).toBe(android.EXTERNAL_STORAGE.content)
    expect(android.IMAGE.title).toBe('图片权限说明')
    expect(permissionExplanations.ios).toEqual({})
  })
})

// The browser's answers, by permission name.
function browserSays(states: Record<string, PermissionState | 'throws'>) {
  vi.stubGlobal('navigator', {
    permissions: {
      query: async ({ name }: { name: string }) => {
        if (states[name] === 'throws') throw new TypeError(`'${name}' is not a valid permission name`)
        return { state: states[name] ?? 'granted' }
      },
    },
  })
}

describe('requestAndroidPermission', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['granted', 1],
    ['prompt', 1],
    ['denied', 0],
    ['throws', 1],
  ] as const)('answers %s by %i', async (state, answer) => {
    browserSays({ microphone: state })
    expect(await requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(answer)
  })

  it('grants storage, which a browser does not guard, and counts a browser without the API as granted', async () => {
    browserSays({})
    expect(await requestAndroidPermission('android.permission.WRITE_EXTERNAL_STORAGE')).toBe(1)
    vi.stubGlobal('navigator', {})
    expect(await queryPermission('camera')).toBe('granted')
  })
})

describe('permissionHelper', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    ['LOCATION', { geolocation: 'granted' }, 1],
    ['LOCATION', { geolocation: 'denied' }, 0],
    ['CAMERA_EXTERNAL_STORAGE', { camera: 'prompt' }, 1],
    ['FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE', { camera: 'granted', geolocation: 'denied' }, 0],
    ['RECORD_AUDIO', { microphone: 'denied' }, 0],
  ] as const)('checks %s with %o as %i', async (key, states, answer) => {
    browserSays(states)
    expect(await createPermissionHelper().premissionCheck(key)).toBe(answer)
  })

  it('asks every id of the group and rejects an unknown group', async () => {
    const asked: string[] = []
    const helper = createPermissionHelper(async (id) => (asked.push(id), 1))
    expect(await helper.premissionCheck('LOCATION')).toBe(1)
    expect(asked).toEqual(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'])
    await expect(helper.premissionCheck('toString' as PermissionKey)).rejects.toThrow('unknown permission group')
  })
})
