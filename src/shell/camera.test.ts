/*
 * Runs openCamera against a stubbed navigator whose getUserMedia either rejects with a named
 * DOMException or records the constraints it is given, so no device is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openCamera } from './camera'

afterEach(() => vi.unstubAllGlobals())

describe('the camera stream', () => {
  it.each([
    ['refused by the user', 'NotAllowedError', true],
    ['refused on an insecure page', 'SecurityError', true],
    ['without a camera', 'NotFoundError', false],
    ['held by another app', 'NotReadableError', false],
  ])('%s is told apart', async (_name, error, denied) => {
    // The message 'x' must not show up in the result, since errMsg is built from the error's name:
    // NotFoundError gives 'camera:fail NotFoundError' with denied false.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException('x', error)) } })
    await expect(openCamera()).rejects.toEqual({ errMsg: `camera:fail ${error}`, denied })
  })

  it('asks for the camera facing away from the user, without sound', async () => {
    const getUserMedia = vi.fn((_c: MediaStreamConstraints) => Promise.resolve({} as MediaStream))
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } })
    await openCamera()
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false })
  })
})
