/*
 * Runs publishBody against an in-memory body and inspects what was uploaded, posted and left in
 * place. The fake dependencies share one picture list: replaceImage hands each address to the
 * mapper, the mapper may call upload, and the html is rebuilt from whatever the list then holds.
 * The cases cover the empty-body check, the choice of pictures to upload, the failed endings and
 * the exported content.
 */
import { describe, expect, it } from 'vitest'
import { ossBaseUrl } from '@/common/oss/oss'
import { publishBody, type ArticleFields } from './articleRules'

/** A body of text and pictures (addresses in body order); uploads of addresses holding "bad" fail. */
function body(text: string, pictures: string[], reply: { code: number; msg: string } | null = { code: 0, msg: '' }) {
  let srcs = [...pictures]
  // Built anew on each call, so the html returned after a replacement carries the new addresses.
  const html = () => `<p>${text}</p>${srcs.map((s) => `<img src="${s}" alt="IMAGE">`).join('')}`
  const uploads: string[] = []
  const posts: ArticleFields[] = []
  const deps = {
    textCount: text.length,
    getImages: () => [...srcs],
    getContents: () => ({ html: html(), text }),
    // The list is swapped only after the last mapper call has resolved; a rejected upload leaves
    // it as it was, which the failing case below relies on.
    replaceImage: async (mapper: (a: string) => Promise<string>) => {
      const next: string[] = []
      for (const s of srcs) next.push(await mapper(s))
      srcs = next
      return { html: html(), text }
    },
    upload: async (path: string) => {
      uploads.push(path)
      // The path is recorded before this throw, so a failed attempt still shows in uploads.
      // publishBody ignores the thrown value and answers with its own text.
      if (path.includes('bad')) throw { success: false, data: '上传失败' }
      return `${ossBaseUrl()}imgs/n${uploads.length}.png`
    },
    post: async (fields: ArticleFields) => {
      posts.push(fields)
      return reply
    },
  }
  // A function, because srcs is reassigned and a plain property would keep the first array.
  return { deps, uploads, posts, pictures: () => srcs }
}

describe('publishing the body', () => {
  it('stops at an empty body without a picture', async () => {
    const b = body('', [])
    expect(await publishBody('标题', b.deps)).toEqual({ ok: false, toast: '请录入内容' })
    expect(b.posts).toEqual([])
  })

  it('sends an empty title, a body of one picture, the plain text as description and an empty cover', async () => {
    // The text count is 0 here, so the picture alone gets the body past the empty check.
    const b = body('', ['blob:x/1'])
    expect(await publishBody('', b.deps)).toEqual({ ok: true, toast: null })
    expect(b.posts).toEqual([{ title: '', cover_image: '', description: '', content: `<p></p><img src="${ossBaseUrl()}imgs/n1.png" alt="IMAGE">` }])
  })

  it('uploads only the local picture of a remote one and a local one, and keeps the stored address in the body', async () => {
    const b = body('归巢', ['https://cdn.example/a.jpg', 'blob:x/2'])
    await publishBody('秋棚', b.deps)
    expect(b.uploads).toEqual(['blob:x/2'])
    // The stored name counts uploads, not pictures: the second picture becomes n1 because the
    // remote one caused no upload.
    expect(b.pictures()).toEqual(['https://cdn.example/a.jpg', `${ossBaseUrl()}imgs/n1.png`])
    expect(b.posts[0]).toMatchObject({ title: '秋棚', description: '归巢' })
    expect(b.posts[0].content).toContain(`${ossBaseUrl()}imgs/n1.png`)
    expect(b.posts[0].content).not.toContain('blob:')
  })

  it.each([
    ['an upload fails: nothing posted, the body keeps its local pictures', ['blob:x/1', 'blob:x/bad', 'blob:x/3'], { code: 0, msg: '' }, { ok: false, toast: '上传失败' }, 0],
    ['refused: its message', ['blob:x/1'], { code: 1001, msg: '内容违规' }, { ok: false, toast: '内容违规' }, 1],
    ['no reply', ['blob:x/1'], null, { ok: false, toast: '发布失败，请检查网络' }, 1],
  ])('%s', async (_, pictures, reply, ending, posted) => {
    const b = body('正文', pictures, reply)
    expect(await publishBody('t', b.deps)).toEqual(ending)
    expect(b.posts).toHaveLength(posted)
    // With nothing posted, the first picture has been uploaded but must still stand under its
    // local address, so that another try starts from the same body.
    if (!posted) expect(b.pictures()).toEqual(pictures)
  })

  it('drops from the content what the export does not publish', async () => {
    const b = body('<a href="javascript:alert(1)">x</a><script>alert(2)</script>', [])
    await publishBody('t', b.deps)
    expect(b.posts[0].content).toBe('<p><a>x</a></p>')
  })
})
