/*
 * Runs uploads against a fake XMLHttpRequest and downloads against a stubbed fetch, so no test
 * touches the network. An upload test starts the task, waits for the request it creates, then
 * fires that request's handlers by hand and checks how the task settles. Local paths come from
 * addFile and are looked up again with getFile, which lets the tests follow a file through a
 * transfer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { addFile, getFile, releaseFile } from './files'
import { downloadFile, uploadFile } from './upload'

// A stand-in XMLHttpRequest that records what is sent and lets the test answer.
class FakeXhr {
  /**
   * The newest instance, set by the constructor. It carries over from test to test, so it tells
   * whether a new request was made only when compared with an earlier value.
   */
  static last: FakeXhr
  method = ''
  url = ''
  timeout = 0
  headers: Record<string, string> = {}
  body: FormData | null = null
  status = 0
  responseText = ''
  upload: { onprogress: ((e: any) => void) | null } = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  ontimeout: (() => void) | null = null
  onabort: (() => void) | null = null
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  getAllResponseHeaders() {
    return 'Content-Type: text/plain\r\nX-Id: 7\r\n'
  }
  send(body: FormData) {
    this.body = body
  }
  abort() {
    this.onabort?.()
  }
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

/**
 * uploadFile awaits the file before it creates its request, so FakeXhr.last is read in a later
 * timer turn. Read at once, it would still be the previous request, or undefined.
 */
const sent = () => new Promise<FakeXhr>((resolve) => setTimeout(() => resolve(FakeXhr.last), 0))

describe('uploadFile', () => {
  let path = ''
  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    path = addFile(new File(['12345'], 'clip.mp4', { type: 'video/mp4' }))
  })
  afterEach(() => {
    releaseFile(path)
    vi.unstubAllGlobals()
  })

  it('sends the fields in order, then the file under its own name, and resolves with any status', async () => {
    const reports: number[] = []
    const task = uploadFile({
      url: '/up',
      filePath: path,
      name: 'file',
      formData: { b: 'second', a: 1 },
      header: { Authorization: 't', 'content-type': 'application/json' },
      onProgress: (p) => reports.push(p.progress),
    })
    const xhr = await sent()
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', '/up', 60000])
    expect(xhr.headers).toEqual({ Authorization: 't' })
    const entries = [...xhr.body!.entries()]
    expect(entries.map(([k]) => k)).toEqual(['b', 'a', 'file'])
    expect(entries[1][1]).toBe('1')
    expect((entries[2][1] as File).name).toBe('clip.mp4')
    // Percentages are floored: 333 of 1000 gives 33 and 999 gives 99, so 100 is reported only once
    // all bytes are sent.
    for (const loaded of [0, 333, 999, 1000]) xhr.upload.onprogress!({ lengthComputable: true, loaded, total: 1000 })
    // Without a known total there is no percentage, so this event adds nothing to reports.
    xhr.upload.onprogress!({ lengthComputable: false, loaded: 5, total: 0 })
    xhr.answer(403, '<Error/>')
    await expect(task).resolves.toEqual({ statusCode: 403, data: '<Error/>', header: { 'content-type': 'text/plain', 'x-id': '7' } })
    expect(reports).toEqual([0, 33, 99, 100])
  })

  it.each([
    ['a network failure', (x: FakeXhr) => x.onerror!(), {}],
    ['a time-out', (x: FakeXhr) => x.ontimeout!(), { timeout: true }],
    ['an abort', (x: FakeXhr) => x.abort(), {}],
  ])('rejects on %s', async (_case, fail, extra) => {
    const task = uploadFile({ url: '/up', filePath: path, name: 'file' })
    fail(await sent())
    await expect(task).rejects.toMatchObject({ errMsg: expect.stringMatching(/^uploadFile:fail/), ...extra })
  })

  it('rejects a local path it does not know without sending anything', async () => {
    // An earlier upload test may have left an instance here; finding the same one afterwards
    // proves that no request was constructed.
    const before = FakeXhr.last
    await expect(uploadFile({ url: '/up', filePath: '/no/such/file.jpg', name: 'file' })).rejects.toMatchObject({ errMsg: 'uploadFile:fail file not found' })
    expect(FakeXhr.last).toBe(before)
  })
})

describe('files', () => {
  it('maps a blob address, also written as file://, back to its file', () => {
    const path = addFile(new Blob(['a'], { type: 'text/plain' }), 'note.txt')
    expect(getFile(path)?.name).toBe('note.txt')
    expect(getFile(`file://${path}`)?.type).toBe('text/plain')
    releaseFile(path)
    expect(getFile(path)).toBeUndefined()
  })
})

describe('downloadFile', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('keeps the body as a local file named after the address, for any status', async () => {
    // The empty url makes the name come from the requested address: its last path segment, without
    // the query, decoded from %E5%9B%BE to 图.
    vi.stubGlobal('fetch', vi.fn(async () => ({ status: 404, url: '', blob: async () => new Blob(['x'], { type: 'image/png' }) })))
    const res = await downloadFile({ url: 'https://cdn.example/a/%E5%9B%BE.png?x=1' })
    expect(res.statusCode).toBe(404)
    expect(getFile(res.tempFilePath)?.name).toBe('图.png')
  })

  it('rejects when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(downloadFile({ url: '/a.png' })).rejects.toMatchObject({ errMsg: 'downloadFile:fail Failed to fetch' })
  })
})
