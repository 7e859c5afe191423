/*
 * Checks the road from a group name to its answer: the group becomes Android ids, each id is
 * answered from the browser's state, and a group that may be used can still wait on an
 * explanation. Two blocks stub the global `navigator` under the real shell functions and take the
 * stub away after each test. The explanation block hands in its own query, modal and platform
 * instead, so a test can hold an explanation open and release it when it chooses. The deciding
 * rule is then tried on bare lists of states.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createExplainer, createPermissionHelper, createPermissions, permissionExplanations, type PermissionKey } from './permission'
import { explanationDue } from './permissionRules'
import { browserPermissionOf, queryPermission, requestAndroidPermission } from '@/shell/permissions'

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
        // The Permissions API rejects a name it does not know with a TypeError; "throws" plays
        // such a browser. A name left out of `states` is granted, so a test lists just the names
        // that matter to it.
        if (states[name] === 'throws') throw new TypeError(`'${name}' is not a valid permission name`)
        return { state: states[name] ?? 'granted' }
      },
    },
  })
}

describe('requestAndroidPermission', () => {
  afterEach(() => vi.unstubAllGlobals())

  // Only a refusal gives 0. "prompt" gives 1 because the browser has yet to ask, and a name the
  // browser cannot query is not held against the user.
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

  // One refused id brings down the whole group: with the camera granted and the position denied,
  // the five ids of the FTLK group do not all answer 1, so the check gives 0. No row leads to the
  // default explainer's modal, which nobody here would close.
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
    // Every object inherits `toString`, so a plain lookup in the group table would find something;
    // the check for an own key is what makes this reject.
    await expect(helper.premissionCheck('toString' as PermissionKey)).rejects.toThrow('unknown permission group')
  })
})

describe('explanations before the browser asks', () => {
  /** A browser with these states; `shown` collects the explanations, each settled by `goOn`. */
  function setup(states: Partial<Record<string, PermissionState>>, platform = 'android') {
    const shown: string[] = []
    const waiting: (() => void)[] = []
    // A new explainer for each setup starts with no explanation remembered; a shared one would
    // keep quiet in later tests about groups already explained.
    const explain = createExplainer({
      query: async (name) => states[name] ?? 'granted',
      // The promise stays pending like an open modal until its stored `resolve` is called.
      show: ({ title, content }) => new Promise<void>((resolve) => (shown.push(`${title}: ${content}`), waiting.push(resolve))),
      platform: () => platform,
    })
    const service = createPermissions({ request: async (id) => (states[browserPermissionOf[id] ?? ''] === 'denied' ? 0 : 1), explain, platform: () => platform })
    // `splice(0)` empties the list as it reads it, so a later call settles only the explanations
    // opened since.
    const goOn = () => waiting.splice(0).forEach((resolve) => resolve())
    return { ...service, shown, goOn }
  }

  // What counts is what the browser will ask for, not every id of the group: the FTLK row has the
  // camera at "prompt" too, yet its explanation is due because of the position alone.
  it.each([
    ['a location to be asked', 'LOCATION', { geolocation: 'prompt' }, ['定位权限说明: 此权限仅用于【附近的人】和【天气预报】和【Fotlark】和【聊天发送位置】功能，我们不会记录或上传您的位置信息']],
    ['a microphone to be asked', 'RECORD_AUDIO', { microphone: 'prompt' }, ['麦克风权限说明: 便于您在和好友会话时，更方便的录制您的声音和好友聊天']],
    ['the feed position, under its own group', 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE', { geolocation: 'prompt', camera: 'prompt' }, [expect.stringMatching(/^相册权限说明和定位权限说明: 定位权限仅用于/)]],
    ['a granted location', 'LOCATION', { geolocation: 'granted' }, []],
    ['pictures, which the system picker takes without the browser asking', 'CAMERA_EXTERNAL_STORAGE', { camera: 'prompt' }, []],
  ] as const)('%s: %o', async (_name, key, states, shown) => {
    const s = setup(states)
    const answer = s.permissionHelper.premissionCheck(key)
    // The answer cannot be awaited yet, since it stays open until `goOn` settles the explanation.
    await vi.waitFor(() => expect(s.shown).toEqual(shown))
    s.goOn()
    expect(await answer).toBe(1)
  })

  it('answers only once the user has gone on, and explains once per run', async () => {
    const s = setup({ microphone: 'prompt' })
    let answered: number | null = null
    void s.permissionHelper.premissionCheck('RECORD_AUDIO').then((a) => (answered = a))
    // Started without waiting for the first check, so both can pass the explainer's first lookup
    // before either state query returns. The second lookup, after the query, keeps this to one
    // explanation.
    const second = s.permissionHelper.premissionCheck('RECORD_AUDIO')
    await vi.waitFor(() => expect(s.shown).toHaveLength(1))
    // A timer turn lets the queued promise callbacks run, so a null answer afterwards means the
    // check is really held up.
    await new Promise((r) => setTimeout(r, 0))
    expect(answered).toBeNull()
    s.goOn()
    expect(await second).toBe(1)
    expect(answered).toBe(1)
    // Needs no `goOn` although the microphone is still at "prompt": the remembered promise has
    // already settled.
    expect(await s.permissionHelper.premissionCheck('RECORD_AUDIO')).toBe(1)
    expect(s.shown).toHaveLength(1)
  })

  // The two rows stop at different points: a refusal returns 0 before the explainer is called,
  // while iOS passes the request and has no text to show, so it still answers 1.
  it.each([
    ['a refused permission', { geolocation: 'denied' }, 'android', 0],
    ['iOS, whose explanation table is empty', { geolocation: 'prompt' }, 'ios', 1],
  ] as const)('shows nothing for %s', async (_name, states, platform, answer) => {
    const s = setup(states, platform)
    expect(await s.permissionHelper.premissionCheck('LOCATION')).toBe(answer)
    expect(s.shown).toEqual([])
  })

  it('explains the single requests of a call by the group of that one permission, and the notifications', async () => {
    const s = setup({ camera: 'prompt', microphone: 'granted', notifications: 'prompt' })
    expect(await s.requestAndroidPermission('android.permission.RECORD_AUDIO')).toBe(1)
    // Matches the group whose ids are exactly this one; groups that list the camera among others
    // are passed over.
    const camera = s.requestAndroidPermission('android.permission.CAMERA')
    await vi.waitFor(() => expect(s.shown).toEqual(['相机权限说明: 便于您使用该功能上传您的照片用于更换头像、扫码、拍照等场景']))
    s.goOn()
    expect(await camera).toBe(1)
    // Remembered under its own id, so the camera's explanation does not stand in for it and the
    // count goes from one to two.
    const notifications = s.explainNotifications()
    await vi.waitFor(() => expect(s.shown).toHaveLength(2))
    expect(s.shown[1]).toMatch(/^通知权限说明: /)
    s.goOn()
    await notifications
  })
})

describe('explanationDue', () => {
  // A refusal outweighs a pending question, as in "prompt" with "denied", and an empty list has
  // nothing to explain.
  it.each([
    [['prompt'], true],
    [['granted', 'prompt'], true],
    [['granted'], false],
    [['denied'], false],
    [['prompt', 'denied'], false],
    [[], false],
  ] as const)('%o: %s', (states, due) => {
    expect(explanationDue(states)).toBe(due)
  })
})
