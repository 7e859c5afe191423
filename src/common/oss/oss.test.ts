/*
 * Checks how storage keys are built, how an upload is posted and settled, and which addresses
 * count as uploaded already. The shell's `uploadFile` is replaced, so no request leaves the test:
 * `shell.calls` records the options passed in and `shell.answer` plays the storage service.
 * Events, picked files and settings are the real modules, which lets the tests observe progress
 * through the event bus and compare the form with the configured values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the state its factory uses has to be created by
 * `vi.hoisted`; an ordinary constant would not be initialised yet.
 */
const shell = vi.hoisted(() => ({
  calls: [] as any[],
  answer: null as null | ((options: any) => Promise<any>),
}))
vi.mock('@/shell/upload', () => ({
  uploadFile: (options: any) => {
    shell.calls.push(options)
    // `answer` is not reset between tests, so each upload test sets its own before calling
    // `uploadToOss`.
    return shell.answer!(options)
  },
}))

import { off, on } from '@/shell/events'
import { addFile, releaseFile } from '@/shell/files'
import { settings } from '@/config/settings'
import { OSS_KEY_ALPHABET, extensionOf, isUploadedAddress, objectKey, ossBaseUrl, randomName, uploadToOss } from './oss'

const RANDOM = `[${OSS_KEY_ALPHABET}]{10}`

describe('object key', () => {
  // Only the part after the last "/" is searched, so the dot in "a.b" does not count. In ".hidden"
  // the dot is at index 0, which makes the whole name the extension.
  it.each([
    ['photo.2.jpg', '.jpg'],
    ['photo', ''],
    ['/storage/a.b/photo', ''],
    ['/storage/a.b/photo.PNG', '.PNG'],
    ['.hidden', '.hidden'],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })

  it('is the folder, 10 characters of the alphabet and the extension', () => {
    expect(objectKey('imgs/', 'photo.2.jpg')).toMatch(new RegExp(`^imgs/${RANDOM}\\.jpg$`))
    expect(objectKey('imgs/', 'photo')).toMatch(new RegExp(`^imgs/${RANDOM}$`))
  })

  it('takes the extension from the picked file behind a blob address', () => {
    const path = addFile(new File(['x'], 'IMG_0001.heic.jpeg'))
    try {
      // The blob address is passed as the file name as well, so ".jpeg" can come only from the
      // name of the registered file.
      expect(objectKey('imgs/', path, path)).toMatch(new RegExp(`^imgs/${RANDOM}\\.jpeg$`))
    } finally {
      // Runs even when the expectation fails, so the file does not stay registered for later
      // tests.
      releaseFile(path)
    }
  })

  it('draws every character of the alphabet and gives two calls two keys', () => {
    // 400 names of 10 characters make 4000 draws from 48 characters, about 83 for each, so a
    // missing character points to the drawing and not to chance.
    const seen = new Set(Array.from({ length: 400 }, () => randomName()).join(''))
    expect([...seen].sort().join('')).toBe([...OSS_KEY_ALPHABET].sort().join(''))
    expect(objectKey('imgs/', 'a.jpg')).not.toBe(objectKey('imgs/', 'a.jpg'))
  })
})

describe('uploadToOss', () => {
  const progress: number[] = []
  const listen = (p: number) => progress.push(p)
  beforeEach(() => {
    // Emptied in place, because the mock and the listener keep pushing to these same arrays.
    shell.calls.length = 0
    progress.length = 0
    on('progressUpdate', listen)
  })
  // Needs the same function that was registered; a listener left behind would record each report
  // twice in the next test.
  afterEach(() => off('progressUpdate', listen))

  it('posts the signed form in order with the file as "file" and reports progress', async () => {
    shell.answer = async (options) => {
      for (const p of [0, 37, 100]) options.onProgress({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
      return { statusCode: 200, data: '', header: {} }
    }
    const result = await uploadToOss('/tmp/photo.2.jpg', '/tmp/photo.2.jpg', 'imgs/')
    const [call] = shell.calls
    expect(call.url).toBe(ossBaseUrl())
    expect(ossBaseUrl().endsWith('/')).toBe(true)
    expect(call.filePath).toBe('/tmp/photo.2.jpg')
    expect(call.name).toBe('file')
    // Keys come back in insertion order, so this fixes the order of the form fields, which
    // `toMatchObject` below ignores.
    expect(Object.keys(call.formData)).toEqual(['name', 'key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature'])
    expect(call.formData).toMatchObject({
      name: '/tmp/photo.2.jpg',
      policy: settings.ossPolicy,
      OSSAccessKeyId: settings.ossAccessKeyId,
      success_action_status: '200',
      signature: settings.ossSignature,
    })
    expect(call.formData.key).toMatch(new RegExp(`^imgs/${RANDOM}\\.jpg$`))
    // The key is random, so the expected address is built from the key that was actually posted.
    expect(result).toEqual({ success: true, data: [{ path: ossBaseUrl() + call.formData.key }] })
    expect(progress).toEqual([0, 37, 100])
  })

  // The form asks for 200, so 201 and 204 are failures although they are success codes in HTTP;
  // the body plays no part in the decision.
  it.each([
    ['the status asked for, empty body', 200, '', true],
    ['the status asked for, any body', 200, '<PostResponse/>', true],
    ['another success status', 204, '', false],
    ['201 with its XML', 201, '<PostResponse><Key>k</Key></PostResponse>', false],
    ['a refusal with its XML error', 403, '<Error><Code>SignatureDoesNotMatch</Code></Error>', false],
    ['a server error', 500, 'oops', false],
  ])('takes an answer with %s as %s', async (_case, statusCode, data, ok) => {
    shell.answer = async () => ({ statusCode, data, header: {} })
    const settled = uploadToOss('a.png', 'a.png', 'imgs/')
    if (ok) await expect(settled).resolves.toMatchObject({ success: true })
    else await expect(settled).rejects.toEqual({ success: false, data: '上传失败' })
  })

  it('rejects a transfer without answer and reports no progress after it', async () => {
    let report: (p: number) => void = () => {}
    shell.answer = async (options) => {
      report = (p) => options.onProgress({ progress: p, totalBytesSent: p, totalBytesExpectedToSend: 100 })
      report(10)
      throw { errMsg: 'uploadFile:fail timeout', timeout: true }
    }
    await expect(uploadToOss('a.png', 'a.png', 'imgs/')).rejects.toEqual({ success: false, data: '上传失败' })
    // Arrives after the rejection, when `settled` is already true, so it raises no event and the
    // list stays at [10].
    report(50)
    expect(progress).toEqual([10])
  })
})

describe('an address already uploaded', () => {
  const bucket = () => ossBaseUrl()
  // Addresses are functions, so they are built when their test runs. The URL parser resolves ".."
  // before the folder prefix is compared, which is why that row fails. The false rows built from
  // `bucket()` require a plain http bucket address, since an https one is accepted before origin
  // and path are compared.
  it.each([
    ['an object of the bucket', () => `${bucket()}imgs/AbCdEfGhJk.jpg`, true],
    ['another https address', () => 'https://cdn.example/p.jpg', true],
    ['the bucket itself', () => bucket(), false],
    ['a plain http address elsewhere', () => 'http://pics.example/p.jpg', false],
    ['the bucket host outside its folder', () => new URL('/uploads/p.jpg', bucket()).href, false],
    ['a way out of the folder', () => `${bucket()}../uploads/p.jpg`, false],
    ['a look-alike host', () => bucket().replace(/^http:\/\/([^/]+)/, 'http://$1.evil.example'), false],
    ['credentials in the address', () => 'https://user:pw@cdn.example/p.jpg', false],
    ['a local picture', () => 'blob:http://127.0.0.1:5210/0c5e', false],
    ['a data picture', () => 'data:image/png;base64,AAAA', false],
    ['a path', () => '/static/img/p.png', false],
    ['nothing', () => '', false],
  ])('%s', (_, address, uploaded) => {
    expect(isUploadedAddress(address())).toBe(uploaded)
  })
})
