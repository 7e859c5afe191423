/*
 * Mounts the emoji manager screen with its API, picture picker, toast and modal replaced by mocks,
 * then checks the calls it makes and the text it renders. The list mock answers from `server`, so
 * a test that reassigns `server` decides what the next load brings. Update events travel through
 * the event module that is not mocked and are gathered in `raised`. Each test mounts its own
 * screen, flushes promises so that the first load is in before it taps anything, and unmounts at
 * the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use have to be
 * created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const fakes = vi.hoisted(() => ({
  emojiList: vi.fn(),
  moveEmoji: vi.fn(),
  delEmoji: vi.fn(),
  chooseImage: vi.fn(),
  uploadEmojiFile: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
vi.mock('@/utils/request', () => ({
  emojiApi: { emojiList: fakes.emojiList, moveEmoji: fakes.moveEmoji, delEmoji: fakes.delEmoji, uploadEmojiFile: fakes.uploadEmojiFile },
}))
vi.mock('@/shell/pickers', () => ({ chooseImage: fakes.chooseImage }))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast, showModal: fakes.showModal }))

import { off, on } from '@/shell/events'
import EmojiScreen from './emoji.vue'

/**
 * Renders just the two named slots, so the title with its count can be read from `.bar`.
 */
const cuCustom = { template: '<div class="bar"><slot name="content" /><slot name="right" /></div>' }
const screen = () => mount(EmojiScreen, { global: { components: { 'cu-custom': cuCustom } } })
/**
 * `entries(3)` gives the ids 100, 101 and 102, which the `data-id` selectors below rely on.
 */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, src: `/e${i}.png`, file_id: i }))

let server: ReturnType<typeof entries>
const raised: unknown[] = []
/**
 * One named function, so that `on` and `off` are given the same reference.
 */
const listen = (v: unknown) => raised.push(v)

beforeEach(() => {
  server = entries(3)
  raised.length = 0
  // `server` is read at the time of the call, so a later reassignment takes effect. Each entry is
  // copied, so a mark set on a loaded entry, as `chooseCell` does in place, cannot reach `server`
  // and come back with a reload.
  fakes.emojiList.mockReset().mockImplementation(async () => ({ code: 0, data: server.map((e) => ({ ...e })) }))
  fakes.moveEmoji.mockReset().mockResolvedValue({ code: 0 })
  // The default reply to a delete is a refusal; the manage mode test uses it to show that the list
  // reloads whatever the code says.
  fakes.delEmoji.mockReset().mockResolvedValue({ code: 500, msg: 'x' })
  // The upload's `data` is JSON text, not an object, and the outcome is in its `code`: the refused
  // upload below also has status 200.
  fakes.uploadEmojiFile.mockReset().mockResolvedValue({ statusCode: 200, data: '{"code":0,"msg":"","data":{}}' })
  // No default result here: a test that taps the upload cell sets its own.
  fakes.chooseImage.mockReset()
  fakes.showToast.mockReset()
  fakes.showModal.mockReset().mockResolvedValue({ confirm: true, cancel: false })
})

describe('EmojiManagerScreen', () => {
  it('uploads each picked picture of at most 2 MB, and each success reloads the list and tells the bars', async () => {
    // The sizes straddle the limit: 2097152 bytes is exactly 2 MB and passes, one byte more is
    // refused, and 10 passes. That makes two uploads and one toast.
    fakes.chooseImage.mockResolvedValue({
      tempFiles: [
        { path: 'blob:a', size: 2097152, name: 'a.png' },
        { path: 'blob:b', size: 2097153, name: 'b.png' },
        { path: 'blob:c', size: 10, name: 'c.gif' },
      ],
    })
    on('updateEmoji', listen)
    const w = screen()
    await flushPromises()
    expect(w.find('.bar').text()).toContain('表情管理（3）')
    // Changed after the first load, so the title can go from 3 to 5 only through a reload.
    server = entries(5)
    await w.find('[aria-label="添加表情"]').trigger('click')
    await flushPromises()
    expect(fakes.chooseImage).toHaveBeenCalledWith({ count: 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    expect(fakes.uploadEmojiFile.mock.calls.map(([path]) => path)).toEqual(['blob:a', 'blob:c'])
    expect(fakes.showToast).toHaveBeenCalledTimes(1)
    expect(fakes.showToast).toHaveBeenCalledWith({ title: '表情大小不能超过2MB', icon: 'error' })
    // One event for each of the two successes; the refused picture raises none.
    expect(raised).toEqual([true, true])
    expect(w.find('.bar').text()).toContain('表情管理（5）')
    // The event module is shared by the tests of this file, so a listener left behind would keep
    // pushing into `raised` during later ones.
    off('updateEmoji', listen)
    w.unmount()
  })

  it('a refused or failed upload changes nothing', async () => {
    fakes.chooseImage.mockResolvedValue({ tempFiles: [{ path: 'blob:a', size: 1, name: 'a.png' }, { path: 'blob:b', size: 1, name: 'b.png' }] })
    // The first upload is answered with code 400 and the second rejects, so both ways of failing
    // are covered in one pick.
    fakes.uploadEmojiFile.mockResolvedValueOnce({ statusCode: 200, data: '{"code":400,"msg":"no"}' }).mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })
    on('updateEmoji', listen)
    const w = screen()
    await flushPromises()
    await w.find('[aria-label="添加表情"]').trigger('click')
    await flushPromises()
    // This single call is the load on mounting.
    expect(fakes.emojiList).toHaveBeenCalledTimes(1)
    expect(raised).toEqual([])
    off('updateEmoji', listen)
    w.unmount()
  })

  it('manage mode: chooses emoji in order, the upload cell chooses nothing, delete keeps manage mode and leaving it unchooses', async () => {
    // The picker rejects as on a cancel, so the tap on the upload cell uploads nothing and leaves
    // the list alone.
    fakes.chooseImage.mockRejectedValue({ cancel: true })
    const w = screen()
    await flushPromises()
    const manage = () => w.find('.emoji-manage')
    expect(manage().text()).toBe('整理')
    // Outside manage mode a tap on an emoji chooses nothing, so the bar stays away.
    await w.find('[data-id="101"]').trigger('click')
    expect(w.find('.emoji-bar').exists()).toBe(false)
    await manage().trigger('click')
    expect(manage().text()).toBe('取消')
    await w.find('[aria-label="添加表情"]').trigger('click')
    // 102 is tapped before 100, against the list's order, so the ids sent below prove that the
    // order of choosing is kept.
    await w.find('[data-id="102"]').trigger('click')
    await w.find('[data-id="100"]').trigger('click')
    // The upload cell still opens the picker in manage mode, but adds no mark: the count below is
    // 2, not 3.
    expect(fakes.chooseImage).toHaveBeenCalledTimes(1)
    expect(w.findAll('[aria-label="已选"]')).toHaveLength(2)
    expect(w.find('.emoji-bar__btn--del').text()).toBe('删除(2)')

    await w.find('.emoji-bar__btn--del').trigger('click')
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith({ title: '确定要删除选中的表情吗？' })
    expect(fakes.delEmoji).toHaveBeenCalledWith({ ids: [102, 100] })
    // Any reply reloads: the bar goes, manage mode stays.
    expect(w.find('.emoji-bar').exists()).toBe(false)
    expect(manage().text()).toBe('取消')

    await w.find('[data-id="101"]').trigger('click')
    await manage().trigger('click')
    expect(w.find('.emoji-bar').exists()).toBe(false)
    // Manage mode is entered again because a mark that had survived would show here.
    await manage().trigger('click')
    expect(w.findAll('[aria-label="已选"]')).toHaveLength(0)
    w.unmount()
  })

  it('moves the chosen to the front; a cancelled delete sends nothing', async () => {
    fakes.showModal.mockResolvedValue({ confirm: false, cancel: true })
    const w = screen()
    await flushPromises()
    await w.find('.emoji-manage').trigger('click')
    await w.find('[data-id="102"]').trigger('click')
    await w.find('.emoji-bar__btn--del').trigger('click')
    await flushPromises()
    expect(fakes.delEmoji).not.toHaveBeenCalled()
    // Nothing is chosen anew after the cancelled delete, so the move sending 102 shows that the
    // choice survived it.
    await w.find('.emoji-bar__btn--move').trigger('click')
    await flushPromises()
    expect(fakes.moveEmoji).toHaveBeenCalledWith({ ids: [102] })
    // The load on mounting and the reload after the move.
    expect(fakes.emojiList).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
