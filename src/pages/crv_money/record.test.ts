import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

const records = vi.hoisted(() => [
  { order_name: 'a', create_time: 't', subadd: '+', used_payment: '500.00', color: '#137a3f' },
  { order_name: 'b', create_time: 't', subadd: '-', used_payment: '1.00', color: 'red; position: fixed; inset: 0; background: url(https://x.test/p.png)' },
])
vi.mock('@/common/community', async (original) => ({
  ...(await original<typeof import('@/common/community')>()),
  orderApi: { record: () => Promise.resolve({ reply: { code: 0, msg: '', data: records } }) },
}))

import { PAGE_KEY } from '@/shell/page'
import type { PageEntry } from '@/shell/navigation'
import PaymentRecordsPage from './record.vue'

describe('the payment records', () => {
  it('draw each amount in its colour, and a colour text that is more than a colour changes nothing else', async () => {
    const page = { hooks: new Map(), options: {} } as unknown as PageEntry
    const wrapper = mount(PaymentRecordsPage, { global: { provide: { [PAGE_KEY as symbol]: page }, stubs: { 'cu-custom': true } } })
    page.hooks.get('onLoad')?.forEach((fn) => fn({}))
    await flushPromises()
    const amounts = wrapper.findAll('.record__amount').map((w) => w.element as HTMLElement)
    expect(amounts.map((el) => el.textContent)).toEqual(['+500.00', '-1.00'])
    expect(amounts[0].style.color).not.toBe('')
    expect(amounts[1].style.position).toBe('')
    expect(amounts[1].style.background).toBe('')
    expect(amounts[1].getAttribute('style') ?? '').not.toMatch(/fixed|url/)
    wrapper.unmount()
  })
})
