/*
 * Mounts the real picker over a store of three persons and drives it by clicks and typing, then
 * reads the outcome from the rows, the strip of chosen avatars and the count. The tests cover a
 * choice carried through a search, unchoosing from the strip, and members who are shown but
 * disabled. A fresh store is made before each test, and each test unmounts its own picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vitest lifts this call above the imports, so the picker and the store load with the stub in
// place of the request module.
vi.mock('@/utils/request', () => ({ msgApi: { groupUserList: vi.fn() } }))

import Empty from '@/components/Empty.vue'
import { useMessageStore } from '@/store/message'
import UserSelect from './user-select.vue'

/**
 * Mounted into the document's body, so a picker left mounted would stay there for the next test.
 */
function picker(props: Record<string, unknown> = {}) {
  return mount(UserSelect, { props, attachTo: document.body, global: { components: { Empty } } })
}

const row = (w: ReturnType<typeof picker>, value: number) => w.find(`.user-select__row[data-value="${value}"]`)
/**
 * Attributes read back as text, so ids are compared as `'4'`, not 4.
 */
const ticked = (w: ReturnType<typeof picker>) => w.findAll('.user-select__row[aria-checked="true"]').map((r) => r.attributes('data-value'))

beforeEach(() => {
  // Must come before `useMessageStore()`, which takes the active pinia.
  setActivePinia(createPinia())
  useMessageStore().initContacts([
    { id: 3, is_group: 0, displayName: '王芳', name_py: 'wangfang', avatar: '/u3.png' },
    { id: 4, is_group: 0, displayName: '李娜', name_py: 'lina', avatar: '/u4.png' },
    { id: 5, is_group: 0, displayName: '王强', name_py: 'wangqiang', avatar: '/u5.png' },
  ])
})

describe('user-select', () => {
  it('typing a name, ticking a match and clearing the text leaves that person chosen in the full list', async () => {
    const w = picker({ type: 1 })
    await flushPromises()
    await row(w, 4).trigger('click')
    await w.find('input').setValue('王')
    expect(w.findAll('.user-select__name').map((n) => n.text())).toEqual(['王芳', '王强'])
    await row(w, 5).trigger('click')
    await w.find('input').setValue('')
    expect(ticked(w)).toEqual(['4', '5'])
    // The strip starts with 5 although the list has 4 first: `tickInMatches` puts the ticked
    // matches ahead of the earlier choice.
    expect(w.findAll('.user-select__chosen').map((i) => i.attributes('data-value'))).toEqual(['5', '4'])
    expect(w.find('.user-select__count').text()).toBe('已选2人')
    w.unmount()
  })

  it('a tap on a chosen avatar unchooses it, and a search without matches says so', async () => {
    // The id is given as text while the stored one is the number 3; the person must still start
    // chosen.
    const w = picker({ type: 1, contact_id: '3' })
    await flushPromises()
    expect(ticked(w)).toEqual(['3'])
    await w.find('.user-select__chosen[data-value="3"]').trigger('click')
    expect(ticked(w)).toEqual([])
    // No name or pinyin in the store holds `zhang`.
    await w.find('input').setValue('zhang')
    expect(w.text()).toContain('未搜索到数据')
    w.unmount()
  })

  it('members given in mode 2 are shown but cannot be ticked', async () => {
    const w = picker({ type: 2, user_ids: [4] })
    await flushPromises()
    expect(row(w, 4).attributes('aria-disabled')).toBe('true')
    await row(w, 4).trigger('click')
    // Leaves time for a redraw, so a wrongly accepted tick would show up in the next check.
    await nextTick()
    expect(ticked(w)).toEqual([])
    w.unmount()
  })
})
