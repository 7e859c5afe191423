/*
 * Mounts the snapshot tool with permission, camera, storage, album and toasts faked, and follows
 * one shot from the unit name to the saved picture. Each step runs only if the one before it
 * succeeded, so the tests check both what was called and what was not. The shoot helper carries
 * the common path, and the camera answers only when a test supplies a path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * By default permission is granted with 1 and the upload succeeds. The camera fake does nothing
 * with its callback, so opening it yields no picture by itself.
 */
const fake = vi.hoisted(() => ({
  check: vi.fn((_key: string) => Promise.resolve(1)),
  camera: vi.fn((_options: unknown, _callback: (r: { imgPath: string }) => void) => {}),
  upload: vi.fn((_path: string, _name: string, _folder: string) => Promise.resolve({ success: true, data: [] })),
  save: vi.fn((_o: { filePath: string }) => Promise.resolve()),
  toast: vi.fn(),
}))
vi.mock('@/common/permission', () => ({ permissionHelper: { premissionCheck: fake.check } }))
vi.mock('@/shell/watermarkCamera', () => ({ watermarkCamera: { useWatermarkPhotoWithOptions: fake.camera } }))
vi.mock('@/common/oss/oss', () => ({ uploadToOss: fake.upload }))
vi.mock('@/shell/album', () => ({ saveImageToPhotosAlbum: fake.save }))
vi.mock('@/shell/ui', () => ({ showToast: fake.toast }))
vi.mock('@/shell/preview', () => ({ previewImage: vi.fn() }))

import takePictures from './takePictures.vue'

const place = { todaytemperature: '12℃~21℃', temperature: '18℃', formatted_address: '四川省绵阳市涪城区', lat: '31.4', lng: '104.6' }
const toasts = () => fake.toast.mock.calls.map(([o]) => (o as { title: string }).title)
const labels = (w: ReturnType<typeof mount>) => w.findAll('.snapshot__button').map((b) => b.text())

/**
 * Fills in the unit, presses the first button and lets the permission check settle. Leave out the
 * answer to stop there, for cases in which the camera may never open.
 */
async function shoot(unit: string, answer?: string) {
  const w = mount(takePictures, { props: { list: [place] } })
  await w.find('.snapshot__input').setValue(unit)
  await w.find('.snapshot__button').trigger('click')
  await flushPromises()
  if (answer !== undefined) {
    // The second argument of the latest camera call is the component's callback; calling it plays
    // the camera's return.
    fake.camera.mock.calls.at(-1)![1]({ imgPath: answer })
    await flushPromises()
  }
  return w
}

beforeEach(() => {
  vi.clearAllMocks()
  // Clearing the mocks need not undo a replaced implementation, so the refusal set by one test is
  // overwritten here before the next.
  fake.check.mockImplementation(() => Promise.resolve(1))
})

describe('takePictures', () => {
  it('refuses a unit name of blanks before asking for anything', async () => {
    // Blanks stop the press at once: neither the permission check nor the camera is reached.
    await shoot('   ')
    expect(toasts()).toEqual(['请先输入单位名称'])
    expect(fake.check).not.toHaveBeenCalled()
    expect(fake.camera).not.toHaveBeenCalled()
  })

  it('opens the camera only once the permission group is granted', async () => {
    // 0 stands for a group not granted; the check is made, but the camera stays closed.
    fake.check.mockImplementation(() => Promise.resolve(0))
    await shoot('涪江公棚')
    expect(fake.check).toHaveBeenCalledWith('FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE')
    expect(fake.camera).not.toHaveBeenCalled()
  })

  it('stamps the unit, the time and the first place of its list; keeps the shot, sends it to storage, and offers to save it', async () => {
    const w = await shoot(' 涪江公棚 ', 'blob:http://app/p1')
    const options = fake.camera.mock.calls[0][0] as { markTitle: string; options: { content: string }[] }
    expect(options.markTitle).toBe('涪江公棚')
    // The clock is not faked, so the time row is matched by its pattern. The coordinates are
    // joined by a full-width comma and a space.
    expect(options.options.map((r) => r.content)).toEqual([expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), '18℃', '四川省绵阳市涪城区', '31.4， 104.6'])
    expect((w.vm as unknown as { previewImage: string }).previewImage).toBe('file://blob:http://app/p1')
    expect(w.find('.snapshot__photo img').attributes('src')).toBe('blob:http://app/p1')
    expect(fake.upload).toHaveBeenCalledWith('file://blob:http://app/p1', 'file://blob:http://app/p1', 'imgs/')
    expect(labels(w)).toEqual(['保存相册', '重新拍照'])
  })

  it('a refused camera leaves no photo and says 暂无权限', async () => {
    // The camera reports a refusal through the same field as a path, so "noperm" must not be taken
    // for a picture: no preview, no upload, and the single capture button stays.
    const w = await shoot('涪江公棚', 'noperm')
    expect(toasts()).toEqual(['暂无权限'])
    expect(w.find('.snapshot__photo').exists()).toBe(false)
    expect(labels(w)).toEqual(['随手拍'])
    expect(fake.upload).not.toHaveBeenCalled()
  })

  it.each([
    ['saved', () => Promise.resolve(), '保存成功'],
    ['not saved', () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail' }), '保存失败，请检查权限'],
  ])('the shot %s to the album says so', async (_name, outcome, text) => {
    // Set before the shot, so the save that follows resolves or rejects as the case asks.
    fake.save.mockImplementation(outcome)
    const w = await shoot('涪江公棚', 'blob:http://app/p2')
    await w.find('.snapshot__button--plain').trigger('click')
    await flushPromises()
    expect(fake.save).toHaveBeenCalledWith({ filePath: 'file://blob:http://app/p2' })
    // Only the latest toast is compared, so messages from earlier steps do not matter.
    expect(toasts().at(-1)).toBe(text)
  })
})
