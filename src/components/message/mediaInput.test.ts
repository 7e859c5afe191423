/*
 * Drives the media input through injected fakes for the permission check, the pickers, the toast
 * and the dialog, and collects what it would send. Each test follows one path: permission first,
 * then the picker, then one draft per picked item, or nothing when a step is refused or left. The
 * drafts and toasts land in arrays, so their order can be checked as well as their content.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DownloadsPickerResult } from '@/shell/pickers'
import { FILE_PERMISSION_TEXT, createMediaInput } from './mediaInput'

/**
 * Without options the permission is granted with 1, the file picker returns an empty list and the
 * dialog is declined. The answer is compared with undefined instead of tested for truth, so that a
 * refusal of 0 gets through.
 */
function setup(over: { answer?: unknown; files?: DownloadsPickerResult; confirm?: boolean } = {}) {
  const sent: [any, string][] = []
  const toasts: [string, string][] = []
  const deps = {
    permission: { premissionCheck: vi.fn(async () => (over.answer === undefined ? 1 : over.answer) as number) },
    chooseImage: vi.fn(async () => {
      // Gives nine photos whatever count is asked for. Path, name and size all carry the index, so
      // a swapped or mixed-up draft would show.
      const tempFiles = Array.from({ length: 9 }, (_, i) => ({ path: `blob:p${i}`, size: 1000 + i, name: `p${i}.jpg`, type: 'image/jpeg' }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    }),
    chooseVideo: vi.fn(async () => ({ tempFilePath: 'blob:v', size: 5000, name: 'v.mp4', duration: 12, width: 640, height: 360 })),
    downloads: {
      showPicker: vi.fn((_o: unknown, done: (r: DownloadsPickerResult) => void) => done(over.files ?? { code: 0, data: [] })),
      gotoSetting: vi.fn(),
    },
    // void discards the number that push returns, so the callback gives back nothing.
    send: (d: any, p: string) => void sent.push([d, p]),
    toast: (t: string, i: string) => void toasts.push([t, i]),
    modal: vi.fn(async () => ({ confirm: !!over.confirm, cancel: !over.confirm })),
  }
  return { media: createMediaInput(deps), deps, sent, toasts }
}

describe('photos, a video and files', () => {
  it('nine photos give nine image drafts in picking order', async () => {
    const { media, deps, sent } = setup()
    await media.chooseImg()
    expect(deps.permission.premissionCheck).toHaveBeenCalledWith('CAMERA_EXTERNAL_STORAGE')
    expect(deps.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(sent.map(([d, p]) => [d.type, d.content, d.fileName, d.fileSize, p])).toEqual(
      Array.from({ length: 9 }, (_, i) => ['image', `blob:p${i}`, `p${i}.jpg`, 1000 + i, `blob:p${i}`]),
    )
    // Nine different ids are needed even though the drafts are made in one go; a repeated id would
    // shrink the set below 9.
    expect(new Set(sent.map(([d]) => d.id)).size).toBe(9)
  })

  // Both 0 and an unexpected word must block all three pickers, so a merely truthy answer such as
  // 'no' is not a grant.
  it.each([
    ['refused', 0],
    ['answered with another word', 'no'],
  ])('nothing is picked when the permission is %s', async (_, answer) => {
    const { media, deps, sent } = setup({ answer })
    await media.chooseImg()
    await media.chooseVideo()
    await media.chooseFile()
    expect(deps.chooseImage).not.toHaveBeenCalled()
    expect(deps.chooseVideo).not.toHaveBeenCalled()
    expect(deps.downloads.showPicker).not.toHaveBeenCalled()
    expect(sent).toEqual([])
  })

  it('a picker left without a choice sends nothing', async () => {
    const { media, deps, sent } = setup()
    // Leaving a picker is a rejected promise here. The awaited calls below must still resolve, or
    // the test would fail with the rejection.
    deps.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel', cancel: true })
    deps.chooseVideo.mockRejectedValueOnce({ errMsg: 'chooseVideo:fail cancel', cancel: true })
    await media.chooseImg()
    await media.chooseVideo()
    expect(sent).toEqual([])
  })

  it('a video carries its duration and size; one longer than 60 s is refused', async () => {
    const { media, deps, sent, toasts } = setup()
    await media.chooseVideo()
    expect(sent[0][0]).toMatchObject({ type: 'video', content: 'blob:v', fileName: 'v.mp4', fileSize: 5000, extends: { duration: 12, width: 640, height: 360 } })
    // The default clip of 12 s has already been sent; this one lasts 61 s, above the limit of 60,
    // so the count stays at 1 and an error toast appears.
    deps.chooseVideo.mockResolvedValueOnce({ tempFilePath: 'blob:w', size: 9, name: 'w.mp4', duration: 61, width: 1, height: 1 })
    await media.chooseVideo()
    expect(sent).toHaveLength(1)
    expect(toasts).toEqual([['视频长度不能超过60秒', 'error']])
  })

  it('picked files go as images, videos or files by their extension, with "file://" paths', async () => {
    // The upper-case JPG goes as a plain file. The mov goes as a video but with extends null, as
    // this picker's records hold no duration or dimensions.
    const data = [
      { fileExtension: 'jpg', FileName: 'a.jpg', fileSize: 1, filePath: 'blob:a' },
      { fileExtension: 'JPG', FileName: 'B.JPG', fileSize: 2, filePath: 'blob:b' },
      { fileExtension: 'mov', FileName: 'c.mov', fileSize: 3, filePath: 'blob:c' },
      { fileExtension: 'pdf', FileName: 'd.pdf', fileSize: 4, filePath: 'blob:d' },
    ]
    const { media, deps, sent } = setup({ files: { code: 0, data } })
    await media.chooseFile()
    // The first argument holds the picker's options; the second, not compared here, is the
    // callback that receives the files.
    expect(deps.downloads.showPicker.mock.calls[0][0]).toEqual({ pathScope: '/Download', mimeType: '*/*', utisType: 'public.data', multi: 'yes' })
    expect(sent.map(([d]) => [d.type, d.content, d.fileName, d.fileSize, d.extends])).toEqual([
      ['image', 'file://blob:a', 'a.jpg', 1, null],
      ['file', 'file://blob:b', 'B.JPG', 2, null],
      ['video', 'file://blob:c', 'c.mov', 3, null],
      ['file', 'file://blob:d', 'd.pdf', 4, null],
    ])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('code 1001 asks to open the permission settings (confirmed %s) and sends nothing', async (confirm, settings) => {
    const { media, deps, sent } = setup({ files: { code: 1001, data: [] }, confirm })
    await media.chooseFile()
    // Lets one more round of promise callbacks run, so that the dialog's answer can be handled
    // even if chooseFile has not waited for it.
    await Promise.resolve()
    expect(deps.modal).toHaveBeenCalledWith({ title: '需要文件访问权限', content: FILE_PERMISSION_TEXT, confirmText: '去授权', cancelText: '算了' })
    // The settings open once after a confirmation and not at all after a refusal; the dialog
    // itself appears in both cases.
    expect(deps.downloads.gotoSetting).toHaveBeenCalledTimes(settings)
    expect(sent).toEqual([])
  })
})
