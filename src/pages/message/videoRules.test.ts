/*
 * Runs playableUrl over a table of sources: an http(s) address comes back absolute, anything else
 * as an empty string.
 */
import { describe, expect, it } from 'vitest'
import { playableUrl } from './videoRules'

/**
 * A bare path resolves against this base, as /static/seed/feed/v1.webm does; a source with its own
 * scheme ignores it.
 */
const BASE = 'http://127.0.0.1:5210/'

describe('the video address', () => {
  it.each([
    ['a stored file', 'http://127.0.0.1:5210/uploads/chat/a.mp4', 'http://127.0.0.1:5210/uploads/chat/a.mp4'],
    ['a path of the app', '/static/seed/feed/v1.webm', 'http://127.0.0.1:5210/static/seed/feed/v1.webm'],
    ['another site over https', 'https://cdn.example.cn/v.mp4', 'https://cdn.example.cn/v.mp4'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a data address', 'data:video/mp4;base64,AAAA', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, src, url) => expect(playableUrl(src, BASE)).toBe(url))
})
