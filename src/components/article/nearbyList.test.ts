/*
 * Mounts the nearby list with navigation stubbed and checks the distance text drawn in each row.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/shell/navigation', () => ({ navigateTo: vi.fn(() => Promise.resolve()) }))

import nearbyList from './nearbyList.vue'

describe('nearbyList', () => {
  it('shows the distance when the row has one, and "--" when it has none', () => {
    // A missing dist and an empty one are separate rows, since both must fall back to "--".
    const list = [
      { user_id: 1, nickname: 'a', dist: '240m' },
      { user_id: 2, nickname: 'b' },
      { user_id: 3, nickname: 'c', dist: '' },
    ]
    const wrapper = mount(nearbyList, { props: { list } })
    expect(wrapper.findAll('.nearby-row__dist').map((d) => d.text())).toEqual(['240m', '--', '--'])
  })
})
