import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// The item request, answered by the test in any order.
const fake = vi.hoisted(() => {
  const pending: { code: string; answer: (reply: unknown) => void }[] = []
  return { pending }
})
vi.mock('@/common/community', async (original) => ({
  ...(await original<typeof import('@/common/community')>()),
  paigeApi: {
    getPaigeDatail: ({ code }: { code: string }) => new Promise((resolve) => fake.pending.push({ code, answer: (reply) => resolve({ reply }) })),
  },
}))

import { emit, listenerCount } from '@/shell/events'
import { PAGE_KEY } from '@/shell/page'
import type { HookName, PageEntry } from '@/shell/navigation'
import { useAuctionItem } from './useAuctionItem'

function fakePage(): PageEntry {
  return { hooks: new Map(), options: {} } as unknown as PageEntry
}
const call = (page: PageEntry, hook: HookName, ...args: unknown[]) => page.hooks.get(hook)?.forEach((fn) => fn(...args))
const item = (price: string) => ({ code: 0, msg: '', data: { code: 'PG1', current_price: price } })

const mounted: { unmount(): void }[] = []

function open(code = 'PG1') {
  const page = fakePage()
  let state!: ReturnType<typeof useAuctionItem>
  const wrapper = mount(
    defineComponent({
      setup() {
        state = useAuctionItem()
        return () => h('div')
      },
    }),
    { global: { provide: { [PAGE_KEY as symbol]: page } } },
  )
  mounted.push(wrapper)
  call(page, 'onLoad', { code })
  return { page, wrapper, state: () => state }
}

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  fake.pending.length = 0
})

describe('an open auction item', () => {
  it('reloads on an update of its own item or of every item, not of another', async () => {
    const { state } = open()
    fake.pending.shift()!.answer(item('110.50'))
    await flushPromises()
    emit('paige_update', { msg: '页面更新', code: 'PG2' })
    expect(fake.pending).toHaveLength(0)
    emit('paige_update', { msg: '页面更新', code: 'PG1' })
    emit('getPositonsOrder', { type: 'paige_update', data: { code: 'PG1' } })
    emit('paige_update', { msg: '页面更新' })
    expect(fake.pending.map((p) => p.code)).toEqual(['PG1', 'PG1', 'PG1'])
    expect(state().item.value?.current_price).toBe('110.50')
  })

  it('keeps the reply of the newest request when replies cross', async () => {
    const { state } = open()
    emit('paige_update', { msg: '页面更新', code: 'PG1' })
    const [first, second] = fake.pending
    second.answer(item('130.00'))
    first.answer(item('120.50'))
    await flushPromises()
    expect(state().item.value?.current_price).toBe('130.00')
  })

  it('shows a refused load, and keeps the item it had when no answer comes', async () => {
    const { state } = open()
    fake.pending.shift()!.answer({ code: 404, msg: '此商品不存在' })
    await flushPromises()
    expect(state().failure.value).toBe('此商品不存在')
    const none = open('')
    expect(fake.pending).toHaveLength(0)
    expect(none.state().failure.value).toBe('此商品不存在')
  })

  it('leaves no listener once its pages have gone, however many came and went', () => {
    const before = [listenerCount('paige_update'), listenerCount('getPositonsOrder')]
    const pages = [open(), open(), open()]
    expect(listenerCount('paige_update')).toBe(before[0] + 3)
    call(pages[0].page, 'onUnload')
    pages[1].wrapper.unmount()
    call(pages[2].page, 'onUnload')
    pages[2].wrapper.unmount()
    fake.pending.length = 0
    emit('paige_update', { msg: '页面更新' })
    expect(fake.pending).toHaveLength(0)
    expect([listenerCount('paige_update'), listenerCount('getPositonsOrder')]).toEqual(before)
  })
})
