// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { boundaryOf, encodeMultipart as encodeForm, parseMultipart } from './multipart'

describe('parseMultipart', () => {
  it('reads text fields in order and file parts with their name, type and bytes', async () => {
    // The bytes 13, 10, 45, 45 are a line break and two hyphens, just how a delimiter line starts.
    // The parser must look for the whole boundary after them, or the file would be cut after its
    // first byte. 255 is not valid UTF-8, so it shows that file data is not decoded as text.
    const bytes = new Uint8Array([0, 13, 10, 45, 45, 255, 1])
    const { buffer, type } = await encodeForm([
      ['name', '照片 "1".jpg'],
      ['key', 'imgs/abc.jpg'],
      ['empty', ''],
      ['file', new Blob([bytes], { type: 'image/jpeg' }), 'a\nb.jpg'],
    ])
    const form = parseMultipart(buffer, type)!
    expect(form.parts.map((p) => p.name)).toEqual(['name', 'key', 'empty', 'file'])
    expect(form.fields).toEqual({ name: '照片 "1".jpg', key: 'imgs/abc.jpg', empty: '' })
    expect(form.files.file.filename).toBe('a\nb.jpg')
    expect(form.files.file.type).toBe('image/jpeg')
    expect([...form.files.file.data]).toEqual([...bytes])
  })

  it.each([
    ['a JSON type', 'application/json'],
    ['no boundary', 'multipart/form-data'],
    ['a missing type', undefined],
  ])('refuses a body with %s', (_case, type) => {
    expect(parseMultipart(Buffer.from('--x\r\n'), type)).toBeNull()
  })

  it('refuses a body cut short', async () => {
    const { buffer, type } = await encodeForm([['key', 'v'], ['file', new Blob(['abc']), 'f.txt']])
    // Taking 20 bytes off the end breaks the closing delimiter. The file part then finds no
    // delimiter after it, and the answer is null, not a form holding just `key`.
    expect(parseMultipart(buffer.subarray(0, buffer.length - 20), type)).toBeNull()
  })

  it('takes quoted and bare boundaries', () => {
    expect(boundaryOf('multipart/form-data; boundary="a b"')).toBe('a b')
    expect(boundaryOf('multipart/form-data; charset=utf-8; boundary=----x1')).toBe('----x1')
  })
})
