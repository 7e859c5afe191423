// Named permission groups, the Android permissions each stands for with the texts that
// explain why, and the check the screens make before using the camera, album, files,
// position or microphone. Where the browser is still to ask for a permission, the
// group's explanation is shown first and the browser asks once the user has gone on.
import { queryPermission, requestAndroidPermission as requestOne, type BrowserPermission, type PermissionAnswer } from '@/shell/permissions'
import { getSystemInfoSync } from '@/shell/system'
import { showModal } from '@/shell/ui'
import { explanationDue } from './permissionRules'

export interface PermissionExplanation {
  /** Android permission ids joined by commas. */
  name: string
  title: string
  content: string
}

const STORAGE = 'android.permission.READ_EXTERNAL_STORAGE,android.permission.WRITE_EXTERNAL_STORAGE'
const CAMERA = 'android.permission.CAMERA'
const LOCATION = 'android.permission.ACCESS_COARSE_LOCATION,android.permission.ACCESS_FINE_LOCATION'
const STORAGE_TEXT =
  '便于您使用该功能上传您的照片/图片/视频及用于更换头像、打卡拍照、聊天以及发布动态等场景中读取和写入相册和文件内容'

const android = {
  CAMERA_EXTERNAL_STORAGE: {
    name: `${STORAGE},${CAMERA}`,
    title: '相机/相册权限说明',
    content: '便于您使用该功能上传您的照片/图片/视频/文件及用于更换头像、拍照、二维码和聊天以及发布动态等场景中读取和写入相册和文件内容',
  },
  CAMERA: {
    name: CAMERA,
    title: '相机权限说明',
    content: '便于您使用该功能上传您的照片用于更换头像、扫码、拍照等场景',
  },
  EXTERNAL_STORAGE: { name: STORAGE, title: '相册权限说明', content: STORAGE_TEXT },
  LOCATION: {
    name: LOCATION,
    title: '定位权限说明',
    content: '此权限仅用于【附近的人】和【天气预报】和【Fotlark】和【聊天发送位置】功能，我们不会记录或上传您的位置信息',
  },
  VIDEO: { name: STORAGE, title: '视频权限说明', content: STORAGE_TEXT },
  IMAGE: { name: STORAGE, title: '图片权限说明', content: STORAGE_TEXT },
  RECORD_AUDIO: {
    name: 'android.permission.RECORD_AUDIO',
    title: '麦克风权限说明',
    content: '便于您在和好友会话时，更方便的录制您的声音和好友聊天',
  },
  FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE: {
    name: `${STORAGE},${CAMERA},${LOCATION}`,
    title: '相册权限说明和定位权限说明',
    content:
      '定位权限仅用于【附近的人】和【天气预报】和【Fotlark】和【聊天发送位置】时会用到此功能。相机和相册权限便于您使用该功能上传您的照片/图片/视频/文件及用于更换头像、拍照、二维码和聊天以及发布动态等场景中读取和写入相册和文件内容',
  },
} as const satisfies Record<string, PermissionExplanation>

export type PermissionKey = keyof typeof android

export const permissionExplanations: {
  android: Readonly<Record<PermissionKey, PermissionExplanation>>
  ios: Readonly<Record<string, PermissionExplanation>>
} = { android, ios: {} }

/**
 * What the browser itself asks the user for when a group's action runs. Pictures,
 * videos and files come through the system's file picker, which asks the browser
 * for nothing (its camera is the system's own).
 */
const browserAsks: Readonly<Record<PermissionKey, readonly BrowserPermission[]>> = {
  CAMERA_EXTERNAL_STORAGE: [],
  CAMERA: ['camera'],
  EXTERNAL_STORAGE: [],
  LOCATION: ['geolocation'],
  VIDEO: [],
  IMAGE: [],
  RECORD_AUDIO: ['microphone'],
  FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE: ['geolocation'],
}

/** The notification permission has no group of its own; it is explained in the same way. */
export const NOTIFICATION_EXPLANATION: Readonly<Omit<PermissionExplanation, 'name'>> = {
  title: '通知权限说明',
  content: '便于您在应用退到后台时，及时收到好友和群聊的新消息提醒',
}

type Explanation = Pick<PermissionExplanation, 'title' | 'content'>

export interface ExplainerDeps {
  query: (name: BrowserPermission) => Promise<PermissionAnswer>
  /** Shows the explanation; resolves once the user has gone on. */
  show: (text: Explanation) => Promise<unknown>
  platform: () => string
}

const shellExplainer: ExplainerDeps = {
  query: queryPermission,
  show: ({ title, content }) => showModal({ title, content, showCancel: false }),
  platform: () => getSystemInfoSync().platform,
}

/**
 * Shows an explanation before the browser asks for `asks`, when it will ask. Each is
 * shown once per run of the app: checks made while it is up wait for the same one.
 */
export function createExplainer(deps: ExplainerDeps = shellExplainer) {
  const shown = new Map<string, Promise<void>>()
  return async function explain(id: string, text: Explanation | undefined, asks: readonly BrowserPermission[]): Promise<void> {
    if (!text || !asks.length) return
    if (shown.has(id)) return shown.get(id)
    const states = await Promise.all(asks.map((name) => deps.query(name)))
    if (!explanationDue(states)) return
    if (!shown.has(id)) {
      shown.set(
        id,
        deps.show(text).then(
          () => undefined,
          () => undefined,
        ),
      )
    }
    return shown.get(id)
  }
}

export type Explain = ReturnType<typeof createExplainer>

/** The permission service: one instance for the whole app. */
export interface PermissionService {
  /** 1 when every permission of the group may be used; any other value: not granted. */
  premissionCheck(key: PermissionKey): Promise<number>
}

export type PermissionRequest = (androidId: string) => Promise<number>

function hasKey(key: unknown): key is PermissionKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(android, key)
}

/** The explanation of a group on this platform; the iOS branch has none (its system dialogs carry the app's own words). */
function textOf(key: PermissionKey, platform: string): Explanation | undefined {
  return platform === 'ios' ? (permissionExplanations.ios as Record<string, PermissionExplanation>)[key] : permissionExplanations.android[key]
}

export interface PermissionDeps {
  request?: PermissionRequest
  explain?: Explain
  platform?: () => string
}

/** The permission service and the single requests, over the shell's by default. */
export function createPermissions({ request = requestOne, explain = createExplainer(), platform = shellExplainer.platform }: PermissionDeps = {}) {
  const permissionHelper: PermissionService = {
    async premissionCheck(key) {
      if (!hasKey(key)) throw new Error(`unknown permission group "${String(key)}"`)
      // The ids tell which device permissions a group needs on every platform.
      const answers = await Promise.all(android[key].name.split(',').map((id) => request(id)))
      if (!answers.every((answer) => Number(answer) === 1)) return 0
      await explain(key, textOf(key, platform()), browserAsks[key])
      return 1
    },
  }
  return {
    permissionHelper,
    /** One Android permission id, as the call screen asks it: 1 when granted; explained as the group of that one id. */
    async requestAndroidPermission(androidId: string): Promise<number> {
      const answer = await request(androidId)
      const key = (Object.keys(android) as PermissionKey[]).find((k) => android[k].name === androidId)
      if (Number(answer) === 1 && key) await explain(key, textOf(key, platform()), browserAsks[key])
      return answer
    },
    /** The notification permission's explanation, when the browser is still to ask for it. */
    explainNotifications(): Promise<void> {
      return explain('NOTIFICATIONS', platform() === 'ios' ? undefined : NOTIFICATION_EXPLANATION, ['notifications'])
    },
  }
}

/** A service over a request of single permissions (the shell's by default). */
export function createPermissionHelper(request: PermissionRequest = requestOne, explain?: Explain): PermissionService {
  return createPermissions({ request, explain }).permissionHelper
}

const permissions = createPermissions()

export const permissionHelper: PermissionService = permissions.permissionHelper
export const requestAndroidPermission = permissions.requestAndroidPermission
export const explainNotifications = permissions.explainNotifications
