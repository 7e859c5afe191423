// @vitest-environment node
// Every operation of the app's endpoint tables has a stand-in route. Each
// operation is called against a recording transport (the shell's JSON request and
// file upload), and the paths it asks for are looked up in the route table of a
// stand-in with every module registered. Addresses held as texts (the upload
// addresses) count as operations too.
import { EventEmitter } from 'node:events'
import { beforeAll, describe, expect, it, vi } from 'vitest'

const asked: string[] = []
const record = (url: string) => asked.push(new URL(url, 'http://app.test').pathname)

vi.mock('@/shell/http', () => ({
  request: vi.fn(async (req: { url: string }) => {
    record(req.url)
    return { statusCode: 200, data: { code: 0, msg: '' }, header: {} }
  }),
}))
vi.mock('@/shell/upload', async (original) => {
  const actual = await original<typeof import('@/shell/upload')>()
  return {
    ...actual,
    uploadFile: vi.fn((options: { url: string }) => {
      record(options.url)
      return Object.assign(Promise.resolve({ statusCode: 200, data: '{"code":0,"msg":""}', header: {} }), { abort() {} })
    }),
  }
})
vi.mock('@/shell/ui', () => ({ showToast: vi.fn(), showModal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// A signed-in device: without a token the request layer sends nothing that needs one.
vi.mock('@/common/session', async (original) => ({
  ...(await original<typeof import('@/common/session')>()),
  hasSession: () => true,
  authToken: () => 'tok',
}))

import { emojiApi, friendApi, LoginApi, msgApi } from '@/utils/request'
import { fakeStandIn } from './testing'
import { registerAll } from './modules'

/** The tables checked; the community table joins them as one more entry. */
const TABLES: [string, Record<string, unknown>][] = [
  ['msgApi', msgApi],
  ['LoginApi', LoginApi],
  ['friendApi', friendApi],
  ['emojiApi', emojiApi],
]

/** Arguments for an operation that sends nothing when called with an empty body. */
const SAMPLES: Record<string, unknown[]> = {}

/**
 * Operations the stand-in does not answer yet, each removed by the work that
 * adds its route (the groups, contacts and account screens).
 */
const KNOWN_GAPS: string[] = []

/** Each operation with the paths it asked for. */
async function operations(): Promise<[string, string[]][]> {
  const out: [string, string[]][] = []
  for (const [name, table] of TABLES) {
    for (const key of Object.keys(table)) {
      const value = table[key]
      asked.length = 0
      if (typeof value === 'string') record(value)
      else if (typeof value === 'function') {
        try {
          await value(...(SAMPLES[`${name}.${key}`] ?? [{}]))
        } catch {
          // An operation may refuse an empty body after it has asked, or before.
        }
      }
      out.push([`${name}.${key}`, [...asked]])
    }
  }
  return out
}

let ops: [string, string[]][] = []
const standin = fakeStandIn({ server: () => server }).standin
const server = new EventEmitter()

/** The app's storage, which the request layer reads its headers from. */
function memoryStorage(): Storage {
  const items = new Map<string, string>()
  return {
    get length() {
      return items.size
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, String(v)),
    removeItem: (k) => void items.delete(k),
    clear: () => items.clear(),
  }
}

beforeAll(async () => {
  vi.stubGlobal('localStorage', memoryStorage())
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  await registerAll(standin)
  ops = await operations()
})

describe("the app's endpoint tables", () => {
  it('ask for something, each operation', () => {
    expect(ops.filter(([, paths]) => !paths.length).map(([op]) => op)).toEqual([])
  })

  it('have a stand-in route for every operation, but for the known gaps', () => {
    const missing = ops.filter(([, paths]) => paths.some((path) => !standin.find('POST', path))).map(([op]) => op)
    expect(missing.sort()).toEqual([...KNOWN_GAPS].sort())
  })
})
