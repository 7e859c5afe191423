/*
 * Checks the defaults that importing ./ui sets on Vant's own Popup and Image, and the order of
 * toast calls made before the lazily loaded kit arrives. The first suite mounts Vant's components
 * directly, so the import alone must have changed them. The second reads the toasts from the
 * document.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Image, Popup } from 'vant'
import { hideLoading, hideToast, showLoading, showToast } from './ui'

describe("the shell's defaults for Vant", () => {
  it.each([
    ['a sheet, closed by its backdrop', {}, { role: 'button', 'aria-label': '关闭' }],
    ['a dialog, whose backdrop closes nothing', { closeOnClickOverlay: false }, { role: undefined, 'aria-label': undefined }],
  ])('%s: the backdrop is named only as a button', (_, props, expected) => {
    const popup = mount(Popup, { props: { show: true, teleport: undefined, ...props } })
    const overlay = popup.find('.van-overlay')
    expect({ role: overlay.attributes('role'), 'aria-label': overlay.attributes('aria-label') }).toEqual(expected)
    popup.unmount()
  })

  it('a picture without a text of its own is passed over, one with a text keeps it', () => {
    expect(mount(Image, { props: { src: '/a.png' } }).find('img').attributes('alt')).toBe('')
    expect(mount(Image, { props: { src: '/a.png', alt: '鸽子' } }).find('img').attributes('alt')).toBe('鸽子')
  })
})

describe('toasts shown while their kit is still loading', () => {
  // A closed toast may remain in the document, hidden by display none, so hidden ones are filtered
  // out.
  const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim())

  it('keep the order they were asked in: a message that replaced the loading indicator outlives its hiding', async () => {
    // All three calls run before the kit can load. showToast clears the loading flag, so
    // hideLoading returns without queuing a close.
    showLoading({ title: '加载中' })
    showToast({ title: '已保存', duration: 0 })
    hideLoading()
    await vi.waitFor(() => expect(shown()).toEqual(['已保存']))
    hideToast()
    await vi.waitFor(() => expect(shown()).toEqual([]))
  })
})
