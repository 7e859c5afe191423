/*
 * Mounts the post publisher page with its uploads, request, navigation, toasts and pickers
 * replaced by fakes that share one object, while the event bus stays real. Each test fills in a
 * text and one picture through the page's own controls, then steers the upload by hand to look at
 * the moments in between. Covered are the progress label, leaving the page during an upload, and
 * repeated taps with the order of events after success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const fake = vi.hoisted(() => ({
  uploads: [] as { path: string; resolve: (url: string) => void }[],
  addTrends: vi.fn(async (_fields: unknown) => ({ reply: { code: 0, msg: '' } })),
  navigateBack: vi.fn(() => Promise.resolve()),
  order: [] as string[],
}))
vi.mock('@/components/publish/mediaUpload', () => ({
  // The promise stays pending until a test calls the stored resolve, which holds a publication in
  // flight for as long as the test needs.
  uploadMedia: (path: string) => new Promise<string>((resolve) => fake.uploads.push({ path, resolve })),
}))
vi.mock('@/common/community', () => ({ trendApi: { addTrends: fake.addTrends }, alertMsg: vi.fn() }))
vi.mock('@/shell/navigation', () => ({
  navigateBack: () => {
    // Logged in the same list as the reload event, so that their relative order can be checked.
    fake.order.push('back')
    return fake.navigateBack()
  },
}))
vi.mock('@/shell/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/shell/pickers', () => ({
  chooseImage: async () => ({ tempFilePaths: ['blob:p/1'], tempFiles: [{ path: 'blob:p/1', name: '1.png', size: 3, type: 'image/png' }] }),
  chooseVideo: vi.fn(),
}))

import { emit, listenerCount, on, off } from '@/shell/events'
import PostPublisherPage from './trends.vue'

/**
 * Stands in for the globally registered header and renders both slots, so that controls placed in
 * them can be found.
 */
const CuCustom = { template: '<div><slot name="content" /><slot name="right" /></div>' }

async function page() {
  const wrapper = mount(PostPublisherPage, { global: { components: { 'cu-custom': CuCustom } } })
  await wrapper.find('input').setValue('家飞')
  await wrapper.find('[aria-label="添加图片"]').trigger('click')
  // The picker answers asynchronously; without this wait the draft would not hold its picture yet.
  await flushPromises()
  return wrapper
}

afterEach(() => {
  fake.uploads.length = 0
  fake.order.length = 0
  // mockClear forgets the calls but keeps the implementation, so the next test still gets a
  // successful reply.
  fake.addTrends.mockClear()
  fake.navigateBack.mockClear()
})

describe('the post publisher page', () => {
  it('shows the upload percent while it runs, and stops listening when it goes', async () => {
    // Compared with a count taken before mounting, so listeners registered elsewhere do not
    // matter.
    const before = listenerCount('progressUpdate')
    const wrapper = await page()
    expect(listenerCount('progressUpdate')).toBe(before + 1)
    emit('progressUpdate', 37)
    await flushPromises()
    expect(wrapper.find('[role="status"]').text()).toBe('发布中37%')
    emit('progressUpdate', 100)
    await flushPromises()
    expect(wrapper.find('.post-publisher__send').text()).toBe('发布')
    wrapper.unmount()
    expect(listenerCount('progressUpdate')).toBe(before)
  })

  it('sends nothing and goes nowhere once it has gone in the middle of an upload', async () => {
    const wrapper = await page()
    await wrapper.find('.post-publisher__send').trigger('click')
    // Proves that the upload had begun before the page went; otherwise the checks below would pass
    // for the wrong reason.
    expect(fake.uploads.map((u) => u.path)).toEqual(['blob:p/1'])
    wrapper.unmount()
    fake.uploads[0].resolve('https://oss.example/imgs/a.png')
    await flushPromises()
    expect(fake.addTrends).not.toHaveBeenCalled()
    expect(fake.navigateBack).not.toHaveBeenCalled()
  })

  it('publishes once for taps while it runs, then has the feed reload and goes back', async () => {
    const reloads = () => fake.order.push('reload')
    on('onBackRefreshloadData', reloads)
    const wrapper = await page()
    const send = wrapper.find('.post-publisher__send')
    await send.trigger('click')
    await send.trigger('click')
    // Two taps but one upload: the second tap came while the first upload was still pending.
    expect(fake.uploads).toHaveLength(1)
    fake.uploads[0].resolve('https://oss.example/imgs/a.png')
    await flushPromises()
    expect(fake.addTrends).toHaveBeenCalledTimes(1)
    expect(fake.addTrends).toHaveBeenCalledWith({ desc: '家飞', trends_imgs: '["https://oss.example/imgs/a.png"]' })
    // The feed must be told to reload before the page navigates back.
    expect(fake.order).toEqual(['reload', 'back'])
    // The event bus is shared, so a listener left behind would also hear later tests.
    off('onBackRefreshloadData', reloads)
    wrapper.unmount()
  })
})
