// Named permission groups, the Android permissions each stands for with the texts that
// explain why, and the check the screens make before using the camera, album, files,
// position or microphone.
import { requestAndroidPermission } from '@/shell/permissions'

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

/** The permission service: one instance for the whole app. */
export interface PermissionService {
  /** 1 when every permission of the group may be used; any other value: not granted. */
  premissionCheck(key: PermissionKey): Promise<number>
}

export type PermissionRequest = (androidId: string) => Promise<number>

/** A service over a request of single permissions (the shell's by default). */
export function createPermissionHelper(request: PermissionRequest = requestAndroidPermission): PermissionService {
  return {
    async premissionCheck(key) {
      const group = Object.prototype.hasOwnProperty.call(android, key) ? android[key] : undefined
      if (!group) throw new Error(`unknown permission group "${String(key)}"`)
      // The ids tell which device permissions a group needs on every platform; the
      // explanation texts are Android's.
      const answers = await Promise.all(group.name.split(',').map((id) => request(id)))
      return answers.every((answer) => Number(answer) === 1) ? 1 : 0
    },
  }
}

export const permissionHelper: PermissionService = createPermissionHelper()
