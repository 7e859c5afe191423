/*
 * Mounts the report screen with its request, permission, picker, navigation and toast modules
 * replaced by fakes, then drives it through its buttons and text area as a user would. A test
 * opens the screen, picks pictures, fills in the form and submits, and reads the outcome from the
 * calls the fakes recorded. The mounted screen and its page entry are shared module variables, so
 * open must run before fill or submit. Default replies are successes, set before each test; a test
 * queues a single different reply where it needs one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the fakes their factories use must be created
 * in vi.hoisted to exist by then.
 */
const fakes = vi.hoisted(() => ({
  report: vi.fn(),
  uploadReportFile: vi.fn(),
  premissionCheck: vi.fn(),
  chooseImage: vi.fn(),
  navigateBack: vi.fn(() => Promise.resolve()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/utils/request', () => ({ msgApi: { report: fakes.report, uploadReportFile: fakes.uploadReportFile } }))
vi.mock('@/common/permission', () => ({ permissionHelper: { premissionCheck: fakes.premissionCheck } }))
vi.mock('@/shell/pickers', () => ({ chooseImage: fakes.chooseImage }))
// Both ways of leaving the page lead to one fake, so a test counts departures whichever one the
// screen uses.
vi.mock('@/shell/navigation', () => ({ navigateBack: fakes.navigateBack, closePage: fakes.navigateBack }))
vi.mock('@/shell/ui', () => ({ showToast: fakes.showToast, showLoading: fakes.showLoading, hideLoading: fakes.hideLoading }))

import type { HookName, PageEntry } from '@/shell/navigation'
import { PAGE_KEY } from '@/shell/page'
import ReportScreen from './report.vue'

const REASON = '他在群里反复辱骂其他鸽友'
let entry: PageEntry
let screen: VueWrapper

/**
 * Mounting lets the screen register its page hooks in the entry it is provided with; the onLoad
 * hooks are then run by hand with the query, since no router does it here. The order matters:
 * before the mount the hooks map is empty and the target would never reach the screen.
 */
function open(query: Record<string, string> = { targetId: '3' }) {
  entry = { hooks: new Map() } as unknown as PageEntry
  screen = mount(ReportScreen, { global: { provide: { [PAGE_KEY as symbol]: entry }, stubs: { 'cu-custom': { template: '<div><slot name="content"/></div>' } } } })
  for (const fn of entry.hooks.get('onLoad' as HookName) ?? []) fn(query)
}

/**
 * Picks the type by its visible label, then sets the text area's value directly; the input event
 * is what tells the screen that the text changed.
 */
async function fill(type = '人身攻击', reason = REASON) {
  await screen.findAll('[role="radio"]').find((b) => b.text() === type)!.trigger('click')
  const area = screen.find('textarea')
  ;(area.element as HTMLTextAreaElement).value = reason
  await area.trigger('input')
}

const submit = () => screen.findAll('button').find((b) => b.text() === '提交举报')!.trigger('click')
const toasts = () => fakes.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  vi.clearAllMocks()
  // One test switches to fake timers and does not switch back, so real ones are restored before
  // the next.
  vi.useRealTimers()
  fakes.premissionCheck.mockResolvedValue(1)
  // slice(5) drops "blob:", so 'blob:a' is stored as .../a.png. Each picture's address can thus be
  // traced back to the one picked, and the order of the sent list checked.
  fakes.uploadReportFile.mockImplementation(async (path: string) => JSON.stringify({ code: 0, url: `http://h/uploads/report/${path.slice(5)}.png` }))
  fakes.report.mockResolvedValue({ code: 0, msg: '举报成功', data: { id: 1 } })
})

describe('the report screen', () => {
  it('sends nothing before a type and ten characters, in that order', async () => {
    open()
    await submit()
    // The type is now chosen but the reason has nine characters, one short of the minimum, so the
    // second attempt stops at the second check.
    await fill('其他', '一二三四五六七八九')
    await submit()
    expect(toasts()).toEqual(['请选择举报类型', '举报原因至少需要10个字'])
    expect(fakes.showLoading).not.toHaveBeenCalled()
    expect(fakes.report).not.toHaveBeenCalled()
  })

  it('uploads the pictures one after another, then sends the report once however often it is tapped', async () => {
    open()
    fakes.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'] })
    await screen.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(fakes.chooseImage).toHaveBeenCalledWith({ count: 3, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    await fill()
    // The first upload hangs until release is called, which keeps the submission in progress while
    // the second tap arrives. release is only assigned once that upload has begun.
    let release!: () => void
    fakes.uploadReportFile.mockImplementationOnce(async () => {
      await new Promise<void>((r) => (release = r))
      return JSON.stringify({ code: 0, url: 'http://h/uploads/report/a.png' })
    })
    // Fake timers go in before the submit, so that the delay before leaving the page is set on the
    // test's clock.
    vi.useFakeTimers()
    await submit()
    await submit()
    release()
    await flushPromises()
    expect(fakes.uploadReportFile.mock.calls.map(([p]) => p)).toEqual(['blob:a', 'blob:b'])
    expect(fakes.report).toHaveBeenCalledTimes(1)
    // Type 4 is the value behind the label 人身攻击 that fill chooses by default, and the addresses
    // follow the order in which the pictures were picked.
    expect(fakes.report).toHaveBeenCalledWith({ type: 4, reason: REASON, target_id: '3', target_type: '', images: ['http://h/uploads/report/a.png', 'http://h/uploads/report/b.png'] })
    expect(toasts()).toEqual(['举报成功'])
    // The page stays while the success toast is up, and is left once when 1500 ms have passed.
    expect(fakes.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  // Each fault is a one-time reply queued after the form is filled, so the first attempt meets it
  // and the second gets the default success.
  it.each([
    ['an upload that stores nothing', () => fakes.uploadReportFile.mockResolvedValueOnce('{"code":400,"msg":"图片格式错误"}')],
    ['an upload that fails', () => fakes.uploadReportFile.mockRejectedValueOnce({ errMsg: 'uploadFile:fail' })],
    ['a refused report', () => fakes.report.mockResolvedValueOnce({ code: 400, msg: '举报对象不存在' })],
  ])('keeps the form after %s, and the next attempt uploads every picture again', async (_name, fault) => {
    open()
    fakes.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a'] })
    await screen.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    await fill()
    fault()
    await submit()
    await flushPromises()
    expect(toasts()).toEqual(['提交失败，请重试'])
    expect(fakes.hideLoading).toHaveBeenCalled()
    expect(screen.findAll('.report-images__tile img')).toHaveLength(1)
    expect((screen.find('textarea').element as HTMLTextAreaElement).value).toBe(REASON)
    // Clears the first attempt's calls, so the count below belongs to the retry alone. In the
    // refused report the picture had already been uploaded, and it is still uploaded again.
    fakes.uploadReportFile.mockClear()
    await submit()
    await flushPromises()
    expect(fakes.uploadReportFile).toHaveBeenCalledTimes(1)
    expect(toasts().at(-1)).toBe('举报成功')
  })

  it('offers only what is left of three pictures, and nothing without the permission', async () => {
    open()
    fakes.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:a', 'blob:b'] })
    await screen.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    fakes.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:c'] })
    await screen.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    // The picker is offered 3 at first and 3 - 2 = 1 after two pictures. With three chosen the add
    // button is gone, and deleting one brings it back.
    expect(fakes.chooseImage.mock.calls.map(([o]) => (o as { count: number }).count)).toEqual([3, 1])
    expect(screen.find('[aria-label="添加图片"]').exists()).toBe(false)
    await screen.find('[aria-label="删除第1张图片"]').trigger('click')
    // A permission result of 0 stops the tap before the picker, so its count stays at the two
    // earlier calls.
    fakes.premissionCheck.mockResolvedValueOnce(0)
    await screen.find('[aria-label="添加图片"]').trigger('click')
    await flushPromises()
    expect(fakes.chooseImage).toHaveBeenCalledTimes(2)
  })
})
