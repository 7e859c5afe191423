/*
 * Runs the watermark camera with a faked camera and a faked sheet, from the call to the answer its
 * callback gets. The fake sheet reports the photo set in the shared record as soon as it is
 * mounted, and the real module then tears the sheet down and answers. The module's in-use flag
 * outlives a single case, so a case that left it set would block those after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, onMounted } from 'vue'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant yet.
 */
const fake = vi.hoisted(() => ({
  open: vi.fn((): Promise<unknown> => Promise.resolve({ getTracks: () => [] })),
  /** What the sheet hands back once it is mounted: a photo, or null when closed. */
  photo: null as Blob | null,
}))
vi.mock('./camera', () => ({ openCamera: fake.open, stopCamera: vi.fn() }))
vi.mock('./views/WatermarkCameraSheet.vue', () => ({
  default: defineComponent({
    props: { onDone: { type: Function, required: true } },
    setup(props) {
      // Deferred by a microtask because onDone unmounts the sheet, which must not happen while
      // mount() is still running.
      onMounted(() => queueMicrotask(() => (props.onDone as (p: Blob | null) => void)(fake.photo)))
      return () => null
    },
  }),
}))

import { watermarkCamera } from './watermarkCamera'
import { getFile } from './files'

const options = {} as never
/**
 * A closed sheet makes no callback, so 'none' after 50 ms stands for silence; once the callback
 * has resolved the promise, the timer's value is ignored.
 */
const take = () => new Promise<{ imgPath: string } | 'none'>((resolve) => {
  watermarkCamera.useWatermarkPhotoWithOptions(options, resolve)
  setTimeout(() => resolve('none'), 50)
})

afterEach(() => {
  fake.open.mockImplementation(() => Promise.resolve({ getTracks: () => [] }))
  fake.photo = null
})

describe('the watermark camera', () => {
  it('hands back the stamped photo as a local path, and the sheet goes', async () => {
    fake.photo = new Blob(['jpeg'], { type: 'image/jpeg' })
    const result = await take()
    expect(result).not.toBe('none')
    const file = getFile((result as { imgPath: string }).imgPath)
    expect(file?.name).toMatch(/^fotlark-\d+\.jpg$/)
    expect(document.body.children).toHaveLength(0)
  })

  it.each([
    ['refused', { errMsg: 'camera:fail NotAllowedError', denied: true }],
    ['missing', { errMsg: 'camera:fail not supported', denied: false }],
  ])('a camera %s answers noperm', async (_name, error) => {
    fake.open.mockImplementation(() => Promise.reject(error))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await take()).toEqual({ imgPath: 'noperm' })
  })

  it('a closed sheet answers nothing, and the camera can be opened again', async () => {
    expect(await take()).toBe('none')
    fake.photo = new Blob(['jpeg'], { type: 'image/jpeg' })
    expect(await take()).toMatchObject({ imgPath: expect.stringMatching(/^blob:/) })
  })

  it('takes one call at a time: a second while the first is opening is not taken', async () => {
    let open!: (s: unknown) => void
    fake.open.mockClear()
    fake.open.mockImplementation(() => new Promise((r) => (open = r)))
    fake.photo = new Blob(['jpeg'], { type: 'image/jpeg' })
    const first = new Promise<{ imgPath: string }>((resolve) => watermarkCamera.useWatermarkPhotoWithOptions(options, resolve))
    const second = vi.fn()
    watermarkCamera.useWatermarkPhotoWithOptions(options, second)
    expect(fake.open).toHaveBeenCalledTimes(1)
    // openCamera is called synchronously, so the resolver has been captured by now.
    open({ getTracks: () => [] })
    await first
    expect(second).not.toHaveBeenCalled()
  })
})
