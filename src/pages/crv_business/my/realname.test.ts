import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'

const fake = vi.hoisted(() => ({
  profile: { code: 0, msg: '', data: { user_name: '', identityNo: '' } } as unknown,
  setRealname: vi.fn(),
  back: vi.fn(() => Promise.resolve()),
  alerts: [] as unknown[],
}))
vi.mock('@/common/community', async (original) => ({
  ...(await original<typeof import('@/common/community')>()),
  alertMsg: (msg: unknown) => fake.alerts.push(msg),
  myApi: {
    userInfo: () => Promise.resolve({ reply: fake.profile }),
    setRealname: (fields: unknown) => Promise.resolve({ reply: fake.setRealname(fields) }),
  },
}))
vi.mock('@/shell/navigation', async (original) => ({ ...(await original<typeof import('@/shell/navigation')>()), navigateBack: fake.back, closePage: fake.back }))
vi.mock('@/shell/ui', async (original) => ({ ...(await original<typeof import('@/shell/ui')>()), showToast: vi.fn() }))

import { PAGE_KEY } from '@/shell/page'
import type { HookName, PageEntry } from '@/shell/navigation'
import RealNamePage from './realname.vue'

let page: PageEntry
let wrapper: VueWrapper
const call = (hook: HookName, ...args: unknown[]) => page.hooks.get(hook)?.forEach((fn) => fn(...args))

async function open(query: Record<string, string> = {}) {
  page = { hooks: new Map(), options: query } as unknown as PageEntry
  wrapper = mount(RealNamePage, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'cu-custom': true } } })
  call('onLoad', query)
  await flushPromises()
}
async function submit(name: string, identityNo: string) {
  await wrapper.find('input[placeholder="真实姓名"]').setValue(name)
  await wrapper.find('input[placeholder="身份证号码"]').setValue(identityNo)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
  fake.alerts.length = 0
  fake.back.mockClear()
  fake.setRealname.mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('the real-name page', () => {
  it('goes back 800 ms after the back end took the form', async () => {
    fake.setRealname.mockReturnValue({ code: 0, msg: '提交成功' })
    await open()
    await submit('张伟', '11010519491231002X')
    expect(fake.setRealname).toHaveBeenCalledWith({ name: '张伟', identityNo: '11010519491231002X' })
    vi.advanceTimersByTime(799)
    expect(fake.back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fake.back).toHaveBeenCalledTimes(1)
  })

  it('stays with the form as typed and shows why when refused', async () => {
    fake.setRealname.mockReturnValue({ code: 400, msg: '身份证号码格式不正确' })
    await open()
    await submit('张伟', '123')
    vi.advanceTimersByTime(5000)
    expect(fake.back).not.toHaveBeenCalled()
    expect(fake.alerts).toEqual(['身份证号码格式不正确'])
    expect((wrapper.find('input[placeholder="身份证号码"]').element as HTMLInputElement).value).toBe('123')
  })

  it('does not go back once the page has gone', async () => {
    fake.setRealname.mockReturnValue({ code: 0, msg: '' })
    await open()
    await submit('张伟', '11010519491231002X')
    call('onUnload')
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(fake.back).not.toHaveBeenCalled()
  })

  it('sends nothing without a name or a number', async () => {
    await open()
    await submit('', '11010519491231002X')
    await submit('张伟', '')
    expect(fake.setRealname).not.toHaveBeenCalled()
  })
})
