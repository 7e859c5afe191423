/*
 * Exercises the shell's event functions through the app's event map: typing, listener order,
 * removal and failures. Each test takes off the listeners whose calls it counts, since
 * registrations outlive a single emit.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, listenerCount, off, on, once } from '@/shell/events'
import './events'

describe('app-wide events', () => {
  // The type half is proved by the type checker: an expect-error mark is itself an error when the
  // line under it compiles.
  it('are typed by the map: a wrong name or payload does not compile', () => {
    const heard: unknown[] = []
    const fn = (up: boolean) => void heard.push(up)
    on('socketStatus', fn)
    emit('socketStatus', true)
    // @ts-expect-error a payload of the wrong type
    emit('socketStatus', 'yes')
    // @ts-expect-error a name the map does not have
    emit('socketStatuss', true)
    // @ts-expect-error a listener for another payload
    on('progressUpdate', (text: string) => heard.push(text))
    off('socketStatus', fn)
    // Types don't exist at run time, so 'yes' still reaches the listener.
    expect(heard).toEqual([true, 'yes'])
  })

  it('run in order, front listeners first; each is removed only by its own function', () => {
    const order: string[] = []
    const a = () => void order.push('a')
    const b = () => void order.push('b')
    const front = () => void order.push('front')
    on('connectError', a)
    on('connectError', b)
    on('connectError', front, { prepend: true })
    once('connectError', () => void order.push('once'))
    emit('connectError')
    off('connectError', a)
    emit('connectError')
    // The second emit lacks 'a', which was removed, and 'once', which was used up by the first.
    expect(order).toEqual(['front', 'a', 'b', 'once', 'front', 'b'])
    off('connectError', b)
    off('connectError', front)
    expect(listenerCount('connectError')).toBe(0)
  })

  it('a failing listener does not stop the others', () => {
    const heard: number[] = []
    const bad = () => {
      throw new Error('boom')
    }
    const good = (n: number) => void heard.push(n)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The failing listener is registered first, so 40 arrives only if emit carries on past the
    // throw.
    on('progressUpdate', bad)
    on('progressUpdate', good)
    emit('progressUpdate', 40)
    off('progressUpdate', bad)
    off('progressUpdate', good)
    expect(heard).toEqual([40])
  })
})
