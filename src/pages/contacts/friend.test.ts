import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

const fakes = vi.hoisted(() => ({
  applyList: vi.fn(),
  acceptApply: vi.fn(),
  showModal: vi.fn(),
  showToast: vi.fn(),
  navigateTo: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/request', () => ({ friendApi: { applyList: fakes.applyList, acceptApply: fakes.acceptApply } }))
vi.mock('@/shell/ui', () => ({ showModal: fakes.showModal, showToast: fakes.showToast }))
vi.mock('@/shell/navigation', () => ({ navigateTo: fakes.navigateTo }))

import Empty from '@/components/Empty.vue'
import { useMessageStore } from '@/store/message'
import FriendRequestsScreen from './friend.vue'

const asked = (id: number, status: number) => ({
  friend_id: id,
  remark: `你好${id}`,
  status,
  create_user_info: { user_id: 100 + id, realname: `用户${id}`, avatar: '' },
  user_id_info: { user_id: 2, realname: '张伟', avatar: '' },
})

let screen: VueWrapper
async function open() {
  screen = mount(FriendRequestsScreen, { global: { components: { Empty }, stubs: { 'cu-custom': { template: '<div><slot name="right"/></div>' } } } })
  await flushPromises()
}
const operate = () => screen.findAll('button').find((b) => b.text() === '操作')!.trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  fakes.applyList.mockResolvedValue({ code: 0, data: [asked(1, 2)], count: 1 })
  fakes.acceptApply.mockResolvedValue({ code: 0, msg: '已同意' })
})

describe('the friend requests', () => {
  it.each([
    ['接受', true, 1],
    ['拒绝, or leaving the modal', false, 0],
  ])('%s answers with status %s; the count of notices never goes below 0', async (_name, confirm, status) => {
    await open()
    fakes.showModal.mockResolvedValue({ confirm, cancel: !confirm })
    await operate()
    await flushPromises()
    expect(fakes.showModal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '你确定同意该好友的请求吗', confirmText: '接受', cancelText: '拒绝' }))
    expect(fakes.acceptApply).toHaveBeenCalledWith({ friend_id: 1, status })
    expect(useMessageStore().sysUnread).toBe(0)
    // The current page is loaded again.
    expect(fakes.applyList).toHaveBeenCalledTimes(2)
  })

  it('lowers the count by one per answer, and changes nothing on a refusal', async () => {
    await open()
    const store = useMessageStore()
    store.sysUnread = 2
    fakes.showModal.mockResolvedValue({ confirm: true, cancel: false })
    await operate()
    await flushPromises()
    expect(store.sysUnread).toBe(1)
    fakes.acceptApply.mockResolvedValueOnce({ code: 400, msg: '该申请已处理' })
    await operate()
    await flushPromises()
    expect(store.sysUnread).toBe(1)
    expect(fakes.applyList).toHaveBeenCalledTimes(2)
  })

  it('answers one request at a time', async () => {
    await open()
    let answer!: (r: unknown) => void
    fakes.showModal.mockReturnValue(new Promise((r) => (answer = r)))
    await operate()
    await operate()
    answer({ confirm: true, cancel: false })
    await flushPromises()
    expect(fakes.acceptApply).toHaveBeenCalledTimes(1)
  })

  it('switches to the sent requests from page 1, and shows the pages only below a list', async () => {
    fakes.applyList.mockResolvedValueOnce({ code: 0, data: Array.from({ length: 10 }, (_, i) => asked(i + 1, 2)), count: 12 })
    await open()
    expect(screen.find('.friends-pages').exists()).toBe(true)
    fakes.applyList.mockResolvedValueOnce({ code: 0, data: [], count: 0 })
    await screen.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(fakes.applyList).toHaveBeenLastCalledWith({ page: 1, limit: 10, is_mine: 1 })
    expect(screen.find('.friends-pages').exists()).toBe(false)
    expect(screen.find('.empty').exists()).toBe(true)
  })

  it('keeps the list when a load is refused', async () => {
    await open()
    fakes.applyList.mockResolvedValueOnce({ code: 500, msg: '服务器错误' })
    await screen.findAll('[role="tab"]')[0].trigger('click')
    await flushPromises()
    expect(screen.findAll('.friend-row')).toHaveLength(1)
  })
})
