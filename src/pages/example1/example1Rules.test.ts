/*
 * Checks the article editor's rules through recorded calls: confirming an item of the more panel,
 * the links for mentions and topics, and publishing. For the panel, a fake editor writes each call
 * as one log line, so a case compares the full sequence of loading indicator, uploads, insertions
 * and toast. For publishing, a small in-memory body stands behind the injected functions, and the
 * uploads, posts and ending are compared.
 */
import { describe, expect, it } from 'vitest'
import { ossBaseUrl } from '@/common/oss/oss'
import { mentionLink, topicLink, MENTIONS, TOPICS } from '@/components/publish/publishLists'
import { moreItemConfirm, publishArticle, type EditorDeps, type MoreItem } from './example1Rules'

const OSS = () => ossBaseUrl()

/** Every call the rules make, as a line; uploads of paths named "bad…" fail, and a cover is made only of "v…" paths. */
function fakeEditor() {
  // One log for all the calls, because the order between uploads, indicator and insertions is the
  // point of the cases.
  const log: string[] = []
  const deps: EditorDeps = {
    upload: async (path) => {
      // Logged before the failure, so a rejected upload still leaves its line.
      log.push(`upload ${path}`)
      if (path.startsWith('bad')) throw { success: false, data: '上传失败' }
      // Drops the characters outside letters, digits and underscore, so thumb-of-v1.mp4 is stored
      // as thumbofv1mp4.
      return `${OSS()}imgs/${path.replace(/\W/g, '')}`
    },
    thumbnail: async (address) => (address.includes('/v') || address.startsWith('v') ? `thumb-of-${address.split('/').pop()}` : null),
    // JSON.stringify turns a line break into a visible \n, which is why the expected lines hold an
    // escaped one.
    insertText: (text) => log.push(`text ${JSON.stringify(text)}`),
    // Width and video are added only when present. An empty src leaves two spaces in a row, as in
    // the expected line of the video without a cover.
    insertImage: (image) => log.push(`image ${image.src}${image.width ? ` ${image.width}` : ''}${image.data ? ` video=${image.data.url}` : ''}`),
    // A link without a colour ends in a bare bar, which sets plain links apart from the coloured
    // attachments.
    insertLink: (link) => log.push(`link ${link.href}|${link.text}|${link.color ?? ''}`),
    changeInput: () => log.push('changed'),
    showLoading: (title) => log.push(`loading ${title}`),
    hideLoading: () => log.push('loading down'),
    toast: (title, icon) => log.push(`toast ${title} ${icon}`),
  }
  return { log, deps }
}

const stored = (name: string) => `${OSS()}imgs/${name}`

describe('a confirmed item of the more panel', () => {
  // Every upload finishes before the first insertion: when the second of two pictures fails, the
  // first is already uploaded but nothing goes into the text. A picture's https link is used
  // instead of the picked file, whereas a video's link and its picked file are both inserted, link
  // first. The indicator comes down before the insertions and the toast, on failure as well.
  // Expected lines with a stored address are functions, so the address is worked out when the test
  // runs.
  it.each<[string, () => MoreItem, (string | (() => string))[]]>([
    ['two picked pictures: uploaded in order, inserted between two line breaks', () => ({ name: 'image', file: [{ path: 'p1' }, { path: 'p2' }] }),
      ['loading 上传中37%', 'upload p1', 'upload p2', 'loading down', 'text "\\n"', () => `image ${stored('p1')}`, () => `image ${stored('p2')}`, 'text "\\n"', 'toast 添加图片成功 success']],
    ['a picture by an https link: inserted as it is', () => ({ name: 'image', link: 'https://cdn.example/a.jpg', file: [{ path: 'p1' }] }),
      ['loading 上传中37%', 'loading down', 'text "\\n"', 'image https://cdn.example/a.jpg', 'text "\\n"', 'toast 添加图片成功 success']],
    ['a picture by a plain http link elsewhere: not taken', () => ({ name: 'image', link: 'http://pics.example/a.jpg' }),
      ['loading 上传中37%', 'loading down', 'toast 添加图片失败 error']],
    ['a picture whose upload fails: nothing inserted, the indicator down', () => ({ name: 'image', file: [{ path: 'p1' }, { path: 'bad' }] }),
      ['loading 上传中37%', 'upload p1', 'upload bad', 'loading down', 'toast 添加图片失败 error']],
    ['no picture at all', () => ({ name: 'image' }), ['loading 上传中37%', 'loading down', 'toast 添加图片失败 error']],
    ['a video by link and a picked one: link first, each with its uploaded cover', () => ({ name: 'video', link: 'https://cdn.example/v1.mp4', file: { tempFilePath: 'v2' } }),
      ['loading 上传中', 'upload thumb-of-v1.mp4', 'upload v2', 'upload thumb-of-v2', 'loading down', 'text "\\n"',
        () => `image ${stored('thumbofv1mp4')} 100% video=https://cdn.example/v1.mp4`, () => `image ${stored('thumbofv2')} 100% video=${stored('v2')}`, 'text "\\n"', 'toast 添加视频成功 success']],
    ['a video no cover can be made of', () => ({ name: 'video', link: 'https://cdn.example/clip.mp4' }),
      ['loading 上传中', 'loading down', 'text "\\n"', 'image  100% video=https://cdn.example/clip.mp4', 'text "\\n"', 'toast 添加视频成功 success']],
    ['a video whose upload fails', () => ({ name: 'video', file: { tempFilePath: 'bad-v' } }), ['loading 上传中', 'upload bad-v', 'loading down', 'toast 添加视频失败 error']],
    ['no video at all', () => ({ name: 'video', link: 'file:///v.mp4' }), ['loading 上传中', 'loading down', 'toast 添加视频失败 error']],
    ['a link with its text', () => ({ name: 'link', link: 'https://pigeons.example/', text: '鸽界' }), ['link https://pigeons.example/| 鸽界 |', 'changed', 'toast 添加链接成功 none']],
    ['a link without text shows its address', () => ({ name: 'link', link: 'https://pigeons.example/', text: '' }), ['link https://pigeons.example/| https://pigeons.example/ |', 'changed', 'toast 添加链接成功 none']],
    ['a link that runs code is refused', () => ({ name: 'link', link: 'javascript:alert(1)', text: 'x' }), ['toast 添加链接失败 error']],
    ['a link posing as a mention is refused', () => ({ name: 'link', link: '@1', text: 'x' }), ['toast 添加链接失败 error']],
    ['a picked attachment without text: uploaded, named by the file', () => ({ name: 'attachment', file: { path: 'f1', name: '规程.pdf' } }),
      ['loading 上传中', 'upload f1', 'loading down', () => `link ${stored('f1')}| 📄规程.pdf |#117d56`, 'changed', 'toast 添加附件成功 success']],
    ['an attachment by link with text', () => ({ name: 'attachment', link: 'https://files.example/r.pdf', text: '报名表' }),
      ['loading 上传中', 'loading down', 'link https://files.example/r.pdf| 📄报名表 |#117d56', 'changed', 'toast 添加附件成功 success']],
    ['an attachment without an address', () => ({ name: 'attachment', text: '空' }), ['loading 上传中', 'loading down', 'toast 添加附件失败 error']],
    ['an attachment whose upload fails', () => ({ name: 'attachment', file: { path: 'bad-f' } }), ['loading 上传中', 'upload bad-f', 'loading down', 'toast 添加附件失败 error']],
  ])('%s', async (_, item, expected) => {
    const { log, deps } = fakeEditor()
    // The last argument is the upload percent; among these cases it shows only in the loading
    // title for pictures, as 上传中37%.
    await moreItemConfirm(item(), deps, 37)
    // The whole log must match, so a call too many fails a case just as a missing one does.
    expect(log).toEqual(expected.map((line) => (typeof line === 'function' ? line() : line)))
  })
})

describe('mention and topic links', () => {
  it('point at the app’s own forms, in their colours', () => {
    expect(MENTIONS.map((m) => m.id)).toEqual([1, 2, 3])
    expect(mentionLink(MENTIONS[1])).toEqual({ href: '@2', text: ` @${MENTIONS[1].name} `, color: '#0b76b0' })
    // Topics use a hash sign with a word in the href, and their text has a hash on both sides.
    expect(TOPICS.map(topicLink)).toEqual([
      { href: '#news', text: ' #今日资讯# ', color: '#6a6d72' },
      { href: '#hot', text: ' #热搜# ', color: '#6a6d72' },
      { href: '#happy', text: ' #开心一下# ', color: '#6a6d72' },
    ])
  })
})

describe('publishing an article', () => {
  // Publishes a body given as a plain list of picture addresses and returns what was uploaded and
  // posted along with the ending.
  const run = async (body: string[], reply: { code: number; msg: string } | null) => {
    const uploads: string[] = []
    const posts: unknown[] = []
    // A copy, since the list is replaced during the run and the table's own array must stay as it
    // is.
    let addresses = [...body]
    const ending = await publishArticle('标题', {
      replaceImage: async (mapper) => {
        const next: string[] = []
        // Awaits one address at a time, so uploads are recorded in body order, and a rejection
        // leaves the old list in place.
        for (const a of addresses) next.push(await mapper(a))
        addresses = next
      },
      // Reads the list when called, so the posted content shows whether the export ran after the
      // replacement.
      exportHtml: () => addresses.join(' '),
      upload: async (path) => {
        uploads.push(path)
        if (path.includes('bad')) throw { success: false, data: '上传失败' }
        return `${OSS()}imgs/up`
      },
      post: async (fields) => {
        posts.push(fields)
        return reply
      },
    })
    return { uploads, posts, ending }
  }

  // Blob and data addresses count as local and are uploaded. The http and https ones stay as they
  // are, although the more panel above does not take a plain http link for a new picture. An empty
  // body is still posted here, as the refused and unanswered cases show.
  it.each([
    ['uploads only what is local, then posts', ['blob:x/1', 'https://cdn.example/a.jpg', 'data:image/png;base64,AA', 'http://pics.example/b.jpg'], { code: 0, msg: '' },
      { uploads: ['blob:x/1', 'data:image/png;base64,AA'], posted: 1, ending: { ok: true, toast: null } }],
    ['an upload fails: nothing posted', ['blob:x/bad'], { code: 0, msg: '' }, { uploads: ['blob:x/bad'], posted: 0, ending: { ok: false, toast: '上传失败' } }],
    ['refused: its message', [], { code: 1001, msg: '标题过长' }, { uploads: [], posted: 1, ending: { ok: false, toast: '标题过长' } }],
    ['no reply', [], null, { uploads: [], posted: 1, ending: { ok: false, toast: '发布失败，请检查网络' } }],
  ])('%s', async (_, body, reply, expected) => {
    const { uploads, posts, ending } = await run(body, reply)
    // Only the number of posts is compared here; the next test checks the fields themselves.
    expect({ uploads, posted: posts.length, ending }).toEqual(expected)
  })

  it('posts the title as typed with the exported body', async () => {
    const { posts } = await run(['https://cdn.example/a.jpg'], { code: 0, msg: '' })
    // toEqual on the whole list also pins down that title and content are the only fields sent and
    // that there is one request.
    expect(posts).toEqual([{ title: '标题', content: 'https://cdn.example/a.jpg' }])
  })
})
