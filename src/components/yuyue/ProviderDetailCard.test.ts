/*
 * Mounts the card with a fixed profile, merges in per-test overrides, and checks its text, its
 * emitted events and its calls to a mocked picture preview. Booking events go through the real
 * events module, so a mounted card can react until it is unmounted; each test therefore unmounts
 * what it mounts.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the imports, so its factory's object must be made with vi.hoisted; a
 * plain const would not be initialised yet.
 */
const preview = vi.hoisted(() => ({ previewImage: vi.fn() }))
vi.mock('@/shell/preview', () => preview)

import { emit, listenerCount } from '@/shell/events'
import ProviderDetailCard from './ProviderDetailCard.vue'

/**
 * Status 0 keeps the card bookable although status_info already holds the booked text, so a
 * changed button means changed state, not changed data.
 */
const profile = { user_name: '王教练', status: 0, status_info: '已预约', desc: '<p onclick="x()">好<script>alert(1)</script></p>', imgs: ['a.jpg', 'b.jpg'] }
const card = (props: Record<string, unknown> = {}) => mount(ProviderDetailCard, { props: { kind: 'trainer', userData: profile, providerId: '1', ...props } })
const button = (w: ReturnType<typeof card>) => w.find('.detail-card__book')

describe('a provider card', () => {
  it("turns into its status text on a booking of this provider only, and stops listening when it goes", async () => {
    // Compared as a difference, so listeners registered elsewhere do not matter.
    const before = listenerCount('yuyue_status3')
    const one = card()
    const two = card({ providerId: '2', userData: { ...profile, user_name: '赵老师' } })
    expect(button(one).text()).toBe('预约')
    // Both cards are trainers and share this event; the id alone tells them apart.
    emit('yuyue_status3', { yuyue_status: 1, id: '1' })
    await one.vm.$nextTick()
    expect(button(one).text()).toBe('已预约')
    expect(button(one).attributes('disabled')).toBeDefined()
    expect(button(two).text()).toBe('预约')
    // Another kind's event changes nothing.
    emit('yuyue_status', { yuyue_status: 1, id: '2' })
    await two.vm.$nextTick()
    expect(button(two).text()).toBe('预约')
    one.unmount()
    two.unmount()
    expect(listenerCount('yuyue_status3')).toBe(before)
  })

  it('asks to book from its button, previews its pictures, and shows its description sanitised', async () => {
    const w = card()
    await button(w).trigger('click')
    expect(w.emitted('onClick')).toEqual([['王教练']])
    await w.findAll('.detail-card__picture')[1].trigger('click')
    // The preview gets the whole list and the zero-based index of the tapped picture.
    expect(preview.previewImage).toHaveBeenCalledWith({ urls: ['a.jpg', 'b.jpg'], current: 1 })
    const desc = w.find('.detail-card__desc').html()
    expect(desc).toContain('好')
    expect(desc).not.toMatch(/script|onclick/)
    w.unmount()
  })

  it('without pictures keeps the gallery heading; a booked provider offers no booking', async () => {
    const w = card({ kind: 'auctioneer', userData: { ...profile, imgs: undefined, status: 1, status_info: '档期已满' } })
    expect(w.findAll('.detail-card__title').map((t) => t.text())).toEqual(['简介', '人物图册'])
    expect(w.findAll('.detail-card__picture')).toHaveLength(0)
    await button(w).trigger('click')
    expect(button(w).text()).toBe('档期已满')
    expect(w.emitted('onClick')).toBeUndefined()
    w.unmount()
  })
})
