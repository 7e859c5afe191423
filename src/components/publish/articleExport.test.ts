/*
 * Feeds article HTML to `exportArticleHtml` and checks what is left of it, then tests
 * `isLinkTarget`, the rule for link addresses, on its own. Ordinary content is compared as an
 * exact string; the fixture's hostile samples are checked against patterns of what must not
 * remain.
 */
import { describe, expect, it } from 'vitest'
import { ossBaseUrl } from '@/common/oss/oss'
import { dangerousMarkup, hostileHtml, screenCoveringHtml, screenCoveringStyle } from '@/utils/sanitize.fixture'
import { exportArticleHtml, isLinkTarget } from './articleExport'

/**
 * An address under the store's base, which is how these cases write an uploaded file. Pictures are
 * also kept from other https hosts.
 */
const stored = (name: string) => `${ossBaseUrl()}imgs/${name}`

describe('the exported article', () => {
  // Each row holds a name, the HTML given and the exact HTML expected, so attribute order and the
  // escaped `&amp;` count too. A refused link loses only its `href` and keeps its text, a refused
  // picture goes entirely, and a refused cover leaves its video in place.
  it.each([
    ['keeps headings, marks, alignment, colours and dividers', '<h2 style="text-align: center">标题</h2><p><strong>粗</strong><em>斜</em><u>下</u><s>删</s><span style="color: #e03e2d; background-color: #fbeeb8">色</span></p><hr>', '<h2 style="text-align: center">标题</h2><p><strong>粗</strong><em>斜</em><u>下</u><s>删</s><span style="color: #e03e2d; background-color: #fbeeb8">色</span></p><hr>'],
    ['keeps web links, mentions and topics', '<p><a href="https://pigeons.example/a?b=1&amp;c=2">网</a><a href="@2"> @张伟 </a><a href="#news"> #今日资讯# </a></p>', '<p><a href="https://pigeons.example/a?b=1&amp;c=2">网</a><a href="@2"> @张伟 </a><a href="#news"> #今日资讯# </a></p>'],
    ['keeps uploaded pictures and https pictures', `<p><img src="${stored('a.jpg')}" alt="IMAGE"><img src="https://cdn.example/b.png"></p>`, `<p><img src="${stored('a.jpg')}" alt="IMAGE"><img src="https://cdn.example/b.png"></p>`],
    ['keeps an uploaded video with its cover', `<video src="${stored('v.webm')}" poster="${stored('v.jpg')}" controls="true" width="100%"></video>`, `<video src="${stored('v.webm')}" poster="${stored('v.jpg')}" controls="true" width="100%"></video>`],
    ['drops the target of a link of another kind, keeping its text', '<p><a href="tel:110">电话</a><a href="javascript:alert(1)">点</a><a href="/pages/x">内</a><a href="@1 2">空</a></p>', '<p><a>电话</a><a>点</a><a>内</a><a>空</a></p>'],
    ['drops local, data and plain-http pictures', '<p>前<img src="blob:http://127.0.0.1/1"><img src="data:image/png;base64,AAAA"><img src="http://pics.example/c.jpg"><img src="/static/x.png">后</p>', '<p>前后</p>'],
    ['drops the cover of a video that was not uploaded, and a video that was not', `<video src="${stored('v.webm')}" poster="blob:x"></video><video src="file:///v.mp4"></video>`, `<video src="${stored('v.webm')}"></video>`],
  ])('%s', (_, html, out) => {
    expect(exportArticleHtml(html)).toBe(out)
  })

  it.each(hostileHtml)('keeps nothing that runs of %s', (_, html) => {
    expect(exportArticleHtml(html)).not.toMatch(dangerousMarkup)
  })

  // Styling can cover the screen without running any script, so it has a pattern and samples of
  // its own.
  it.each(screenCoveringHtml)('keeps nothing that covers the screen of %s', (_, html) => {
    expect(exportArticleHtml(html)).not.toMatch(screenCoveringStyle)
  })
})

describe('a link target', () => {
  // A web address passes, and so does "@" or "#" followed by an id; the bare sign does not. An
  // address without a scheme, one carrying a user name and password, and one with a quote after
  // the id are refused.
  it.each([
    ['https://a.example/x', true],
    ['http://a.example/x', true],
    ['@12', true],
    ['#hot', true],
    ['#', false],
    ['@', false],
    ['@1"onclick', false],
    ['mailto:a@b.example', false],
    ['//a.example/x', false],
    ['https://u:p@a.example/', false],
    [' javascript:alert(1)', false],
  ])('%s: %s', (href, ok) => {
    expect(isLinkTarget(href)).toBe(ok)
  })
})
