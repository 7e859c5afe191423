/*
 * Checks how getLocation turns the callback-style Geolocation API into a promise, using a fake
 * that answers at once with either a position or an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getLocation } from './location'

/**
 * The answer function plays the browser: it receives the success and failure callbacks and calls
 * the one the test wants.
 */
function fakeGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) => void) {
  const getCurrentPosition = vi.fn(answer)
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition } })
  return getCurrentPosition
}

describe('getLocation', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('answers the position, asked with high accuracy', async () => {
    const ask = fakeGeolocation((ok) => ok({ coords: { latitude: 31.5, longitude: 104.7, accuracy: 12 } } as GeolocationPosition))
    await expect(getLocation({ type: 'wgs84', isHighAccuracy: true })).resolves.toEqual({ latitude: 31.5, longitude: 104.7, accuracy: 12 })
    expect(ask.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true })
  })

  it('rejects when the user refuses or the browser has none', async () => {
    // The browser's code is passed on, and its message is put after the 'getLocation:fail' prefix.
    fakeGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError))
    await expect(getLocation()).rejects.toMatchObject({ code: 1, errMsg: 'getLocation:fail User denied Geolocation' })
    // getLocation looks up navigator on every call, so replacing the stub in mid-test is enough.
    vi.stubGlobal('navigator', { ...navigator, geolocation: undefined })
    await expect(getLocation()).rejects.toMatchObject({ errMsg: 'getLocation:fail not supported' })
  })
})
