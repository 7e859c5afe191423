/*
 * Mounts the bar against a faked navigation module and checks its height, its slots and what a tap
 * on back does. The fake's `nav.top` is the route the component sees as the current page, so
 * setting it before the click decides which of the two navigation calls is expected.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * `vi.mock` factories run before the file's own statements, so the object they use has to be
 * hoisted with them.
 */
const nav = vi.hoisted(() => ({
  top: 'pages/message/chat',
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/shell/navigation', () => ({
  navigateBack: nav.navigateBack,
  switchTab: nav.switchTab,
  // Read on each call, so a case can change the route after the module was mocked.
  topPage: () => ({ route: nav.top }),
}))

import { barMetrics } from '@/common/barMetrics'
import CuCustom from './cu-custom.vue'

describe('cu-custom', () => {
  it('takes its height from the launch metrics and draws the slots', () => {
    Object.assign(barMetrics, { StatusBar: 24, CustomBar: 74 })
    const bar = mount(CuCustom, { props: { isBack: true }, slots: { content: '标题', right: '<i class="r">+</i>' } })
    expect(bar.find('.cu-custom').attributes('style')).toContain('height: 74px')
    expect(bar.find('.cu-bar').attributes('style')).toContain('padding-top: 24px')
    expect(bar.find('.content').text()).toBe('标题')
    expect(bar.find('.right .r').exists()).toBe(true)
  })

  it.each([
    ['pages/message/chat', 'switchTab'],
    ['pages/mine/about', 'navigateBack'],
  ])('back on %s uses %s', async (route, op) => {
    nav.top = route
    // Both spies outlive a case; an earlier case's call would break the `not.toHaveBeenCalled`
    // checks below.
    nav.navigateBack.mockClear()
    nav.switchTab.mockClear()
    const bar = mount(CuCustom, { props: { isBack: true } })
    await bar.find('.action').trigger('click')
    if (op === 'switchTab') {
      expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
      expect(nav.navigateBack).not.toHaveBeenCalled()
    } else {
      expect(nav.navigateBack).toHaveBeenCalledOnce()
      expect(nav.switchTab).not.toHaveBeenCalled()
    }
  })

  it('without isBack the left slot is not a back action', async () => {
    nav.navigateBack.mockClear()
    const bar = mount(CuCustom, { slots: { backText: '<span class="mine">我</span>' } })
    expect(bar.find('.action').exists()).toBe(false)
    await bar.find('.mine').trigger('click')
    expect(nav.navigateBack).not.toHaveBeenCalled()
  })
})
