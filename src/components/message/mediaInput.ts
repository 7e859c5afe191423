// The "+" panel's pickers: photos, a video and files, each asked for only once the
// album and camera may be used, each picked file raised as a draft of its own.
import { msgItem, type ChatMessage } from '@/common/chatMessage'
import type { PermissionService } from '@/common/permission'
import type { ModalOptions, ModalResult } from '@/shell/ui'
import {
  FILE_PERMISSION_MISSING,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type DownloadsPicker,
} from '@/shell/pickers'
import { VIDEO_TOO_LONG, kindOfExtension, videoTooLong } from './inputRules'
import { sameId } from '@/utils/ids'

/**
 * The pickers keep no state; what touches the device or the screen is passed in here. `send` takes
 * the local path beside the draft, and all three pickers give it the same string they put in the
 * draft's `content`.
 */
export interface MediaInputDeps {
  permission: PermissionService
  chooseImage: (options: ChooseImageOptions) => Promise<ChooseImageResult>
  chooseVideo: (options: ChooseVideoOptions) => Promise<ChooseVideoResult>
  downloads: DownloadsPicker
  send: (draft: ChatMessage, path: string) => void
  toast: (title: string, icon: 'none' | 'error') => void
  modal: (options: ModalOptions) => Promise<ModalResult>
}

export const FILE_PERMISSION_TITLE = '需要文件访问权限'
export const FILE_PERMISSION_TEXT =
  '您还未授权本应用读取文件。为保证您可以正常上传文件，请在权限设置页面打开文件访问权限（不同手机厂商表述可能略有差异）请根据自己手机品牌设置'

export function createMediaInput(deps: MediaInputDeps) {
  // Resolves to false both when the answer is not 1 and when the check itself throws, so each
  // picker needs a single test and never sees a rejection from here.
  async function granted(): Promise<boolean> {
    try {
      // The service may answer the text "1".
      const answer = await deps.permission.premissionCheck('CAMERA_EXTERNAL_STORAGE')
      if (sameId(answer, 1)) return true
      console.info('[im-input] album and camera not granted')
    } catch (err) {
      console.warn('[im-input] album and camera permission not asked', err)
    }
    return false
  }

  async function chooseImg(): Promise<void> {
    if (!(await granted())) return
    let picked: ChooseImageResult
    try {
      picked = await deps.chooseImage({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      // A rejected pick ends quietly: nothing is sent and no toast is shown. The video picker does
      // the same.
      return
    }
    for (const file of picked.tempFiles) {
      deps.send(msgItem({ type: 'image', content: file.path, fileName: file.name, fileSize: file.size }), file.path)
    }
  }

  async function chooseVideo(): Promise<void> {
    if (!(await granted())) return
    let video: ChooseVideoResult
    try {
      video = await deps.chooseVideo({ sourceType: ['camera', 'album'], compressed: true })
    } catch {
      return
    }
    // Checked before the draft is made, so a video that is too long leaves nothing in the
    // conversation, only the toast.
    if (videoTooLong(video.duration)) return deps.toast(VIDEO_TOO_LONG, 'error')
    const draft = msgItem({
      type: 'video',
      content: video.tempFilePath,
      fileName: video.name,
      fileSize: video.size,
      extends: { duration: video.duration, width: video.width, height: video.height },
    })
    deps.send(draft, video.tempFilePath)
  }

  async function chooseFile(): Promise<void> {
    if (!(await granted())) return
    // The picker answers through a callback, so `chooseFile` resolves once the picker has been
    // asked to open, not when files are picked or sent.
    deps.downloads.showPicker({ pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' }, (result) => {
      // The code may come as a number or as text. A missing result gives NaN, which equals
      // nothing, and then falls through to the loop below, which runs over an empty list.
      if (Number(result?.code) === FILE_PERMISSION_MISSING) {
        void deps
          .modal({ title: FILE_PERMISSION_TITLE, content: FILE_PERMISSION_TEXT, confirmText: '去授权', cancelText: '算了' })
          .then((answer) => {
            // Settings open only on "去授权". The pick is not resumed afterwards: the user has to
            // start it again.
            if (answer.confirm) deps.downloads.gotoSetting()
          })
        return
      }
      for (const file of Array.isArray(result?.data) ? result.data : []) {
        const path = `file://${file.filePath}`
        // `FileName` has a capital F in the picker's records, unlike the fields beside it; written
        // as `fileName` it would read undefined.
        deps.send(msgItem({ type: kindOfExtension(file.fileExtension), content: path, fileName: file.FileName, fileSize: file.fileSize }), path)
      }
    })
  }

  return { chooseImg, chooseVideo, chooseFile }
}
