// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn } from '../testing'
import * as system from './system'
import * as accounts from './accounts'
import * as articles from './community-articles'
import * as feed from './community-feed'

const { standin, post, control, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
const tokenOf = async (account: string): Promise<string> => (await control('token', { account })).data.authToken
/**
 * Yields the reply body alone. Tests that need the HTTP status, such as the 401 for a missing
 * token, call post directly.
 */
const api = async (path: string, body: Record<string, unknown>, token?: string) => (await post(`/Api/article/${path}`, body, token)).body
/**
 * The path is fixed here, while register takes it from VITE_CONTENT_SITE_URL when the routes are
 * set up. These calls therefore need that setting to be empty or to have the path /content.
 */
const site = async (path: string, body: Record<string, unknown>, token?: string) => (await post(`/content/article/${path}`, body, token)).body

let a: string
let b: string

// Registering sets up the routes and the reset hook but seeds nothing. Comments and article bodies
// are loaded when reset runs, so no request may come before the first reset. The feed module is
// here for the card test, which reads getTabList.
beforeAll(() => {
  for (const mod of [system, accounts, feed, articles]) mod.register(standin)
})
beforeEach(async () => {
  // Seeding starts over, with ids counted from 1 again, so the fixed totals below (25 comments on
  // article 1) hold whatever an earlier test added or deleted.
  reset()
  a = await tokenOf('13800000002')
  b = await tokenOf('13800000003')
})

describe('the article', () => {
  it('comes with its body on the origin asked, its first comments and the reader’s own id', async () => {
    // With 25 comments and 10 to a page there are 3 pages. No token means no viewer, so user_id
    // falls back to 0.
    const anonymous = await api('articleDetail', { article_id: 1, page_size: 10 })
    expect(anonymous.code).toBe(0)
    expect(anonymous.data).toMatchObject({ id: 1, user_id: 0, is_like: false, is_favorite: false, comment: { count: 25, page: 3 } })
    // Stored bodies carry root-relative addresses. The origin is put in front of src and poster
    // when the article is answered, so the seed itself stays free of any host.
    expect(anonymous.data.content).toContain('<img src="http://127.0.0.1:5999/static/seed/feed/')
    expect(anonymous.data.content).toMatch(/<table>[\s\S]*<blockquote>/)
    expect(anonymous.data.comment.list).toHaveLength(10)
    const signedIn = await api('articleDetail', { article_id: 1, page_size: 10 }, a)
    expect(signedIn.data.user_id).toBe(2)
    // The handler raises the read count before it builds the reply, so each successful request
    // already sees itself counted and the second shows one more than the first.
    expect(signedIn.data.read).toBe(anonymous.data.read + 1)
    expect((await api('articleDetail', { article_id: 424242 })).code).toBe(1001)
  })

  it('counts its comments in the feed card as the comment pages do', async () => {
    const cards = (await post('/Api/common/getTabList', { category_id: 1, page_index: 1, page_size: 20 })).body.data.list
    expect(cards.find((c: { id: number }) => c.id === 1).comment_count).toBe(25)
    await api('addComment', { article_id: 1, comment: '新评论', page_size: 10 }, a)
    const again = (await post('/Api/common/getTabList', { category_id: 1, page_index: 1, page_size: 20 })).body.data.list
    // The card's number is a field stored on the article, not a count made on demand. Any route
    // that adds or deletes a comment has to recount it, or the feed would stay at 25 here.
    expect(again.find((c: { id: number }) => c.id === 1).comment_count).toBe(26)
  })

  it('keeps likes and favourites per reader, and refuses them without a token', async () => {
    expect((await post('/Api/article/like', { article_id: 1 })).status).toBe(401)
    expect((await api('like', { article_id: 1 }, a)).code).toBe(0)
    expect((await api('favorite', { article_id: 1 }, a)).code).toBe(0)
    // Favourites toggle, so the second identical request takes the first one back. That is why
    // is_favorite is false below while is_like, sent once, is true.
    expect((await api('favorite', { article_id: 1 }, a)).code).toBe(0)
    expect((await api('articleDetail', { article_id: 1 }, a)).data).toMatchObject({ is_like: true, is_favorite: false })
    expect((await api('articleDetail', { article_id: 1 }, b)).data).toMatchObject({ is_like: false, is_favorite: false })
    expect((await api('like', { article_id: 9999 }, a)).code).toBe(1001)
  })
})

describe('comments', () => {
  const ids = (page: { list: { id: number }[] }) => page.list.map((c) => c.id)

  it('page newest first from the community back end and the content site alike, without a gap', async () => {
    const first = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 })).data
    const second = (await site('comment.html', { article_id: 1, page_index: 2, page_size: 10 })).data
    const third = (await site('comment.html', { article_id: 1, page_index: 3, page_size: 10 })).data
    expect([first.page, second.page, third.page]).toEqual([3, 3, 3])
    // The pages come from two endpoints, so 10 + 10 + 5 entries fit together only if both sort and
    // slice alike. Ids follow creation time, which makes newest first the same as descending id.
    // The comparator is needed because a plain sort would compare the ids as text.
    const all = [...ids(first), ...ids(second), ...ids(third)]
    expect(all).toHaveLength(25)
    expect(all).toEqual([...all].sort((x, y) => y - x))
    expect(ids((await api('getCommentlist', { article_id: 1, page_index: 2, page_size: 10 })).data)).toEqual(ids(second))
  })

  it('that arrive while a reader pages only repeat entries already read, never skip one', async () => {
    const first = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 })).data
    // The new comment moves every older one down a place. Page 2 now holds the former entries 10
    // to 19 and page 3 the former 20 to 25, so entry 10 appears twice and the set still reaches
    // all 25. The new comment itself sits on page 1, which is not read again.
    await api('addComment', { article_id: 1, comment: '插楼', page_size: 10 }, b)
    const second = (await site('comment.html', { article_id: 1, page_index: 2, page_size: 10 })).data
    expect(ids(second)[0]).toBe(ids(first).at(-1))
    const third = (await site('comment.html', { article_id: 1, page_index: 3, page_size: 10 })).data
    const seen = new Set([...ids(first), ...ids(second), ...ids(third)])
    expect(seen.size).toBe(25)
  })

  it('are added by the token’s user and answered with a fresh first page', async () => {
    // The user_id of 3 in the body must have no effect: the author comes from the token, which is
    // user 2. The text is stored without its surrounding spaces.
    const reply = await api('addComment', { article_id: 1, comment: '  好文章  ', page_size: 10, user_id: 3 }, a)
    expect(reply.code).toBe(0)
    expect(reply.data.count).toBe(26)
    expect(reply.data.list[0]).toMatchObject({ user_id: 2, nickname: '张伟', content: '好文章', is_like: 0, like_count: 0, reply_count: 0 })
  })

  // The limit is 200 characters, so 201 is the shortest text refused for length. A number is not
  // converted to text but answered like a blank comment. Checking comes before storing, which
  // keeps the count at 25.
  it.each([
    ['blank', '   ', '评论内容不能为空'],
    ['too long', '长'.repeat(201), '内容不能超过200个字'],
    ['not text', 12, '评论内容不能为空'],
  ])('refuse a %s comment and keep nothing', async (_name, comment, msg) => {
    expect(await api('addComment', { article_id: 1, comment, page_size: 10 }, a)).toMatchObject({ code: 400, msg })
    expect((await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 })).data.count).toBe(25)
  })

  it('are liked per reader, toggling, comments and replies alike', async () => {
    const [comment] = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 })).data.list
    const before = comment.like_count
    expect((await api('commentLike', { comment_id: comment.id }, a)).code).toBe(0)
    // Liking does not change the order, so the first entry is still the same comment. The token is
    // needed here because is_like is worked out for the viewer, while like_count is the same for
    // everyone.
    const liked = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 }, a)).data.list[0]
    expect(liked).toMatchObject({ is_like: 1, like_count: before + 1 })
    await api('commentLike', { comment_id: comment.id }, a)
    expect((await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 }, a)).data.list[0]).toMatchObject({ is_like: 0, like_count: before })
    expect((await api('commentLike', { comment_id: 99999 }, a)).code).toBe(1001)
  })

  it('are deleted only by their author, whatever the request claims', async () => {
    const mine = (await api('addComment', { article_id: 1, comment: 'A 的评论', page_size: 10 }, a)).data.list[0]
    const theirs = (await api('addComment', { article_id: 1, comment: 'B 的评论', page_size: 10 }, b)).data.list[0]
    // Ownership is judged by the token's user, so claiming the author's id in the body does not
    // help.
    expect(await api('deleteComment', { comment_id: theirs.id, user_id: 3 }, a)).toMatchObject({ code: 1001, msg: '只能删除自己的评论' })
    expect((await post('/Api/article/deleteComment', { comment_id: theirs.id })).status).toBe(401)
    expect(await api('deleteComment', { comment_id: mine.id }, a)).toMatchObject({ code: 0, msg: '删除成功' })
    const left = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 10 })).data
    // 25 seeded plus two added minus one deleted. A deleted comment is only marked and stays in
    // the store, but every lookup passes over it, so deleting it again below answers 1001.
    expect(left.count).toBe(26)
    expect(ids(left)).toContain(theirs.id)
    expect(ids(left)).not.toContain(mine.id)
    expect((await api('deleteComment', { comment_id: mine.id }, a)).code).toBe(1001)
  })
})

describe('replies', () => {
  // Ids are handed out after all drafts are sorted by time, so the thread has no fixed id and is
  // found by how its text begins. A page size of 50 leaves room for all 25 comments.
  async function seededThread() {
    const page = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 50 })).data
    return page.list.find((c: { content: string }) => c.content.startsWith('训放节奏'))
  }

  it('come with their comment, name the reply they answer, and page on the content site', async () => {
    const thread = await seededThread()
    const detail = await api('commentDetail', { id: thread.id, page_index: 1, page_size: 2 })
    expect(detail.data).toMatchObject({ id: thread.id, nickname: '王芳', reply_count: 3, reply: { count: 3, page: 2 } })
    const rest = (await site('commentReply.html', { comment_id: thread.id, page_index: 2, page_size: 2 })).data
    const all = [...detail.data.reply.list, ...rest.list]
    expect(all.map((r: { content: string }) => r.content)).toEqual(['请问第四周以后一般多久训放一次？', '是的，宁慢勿快。', '同感，我们家也是一样，后来一步一步来就好了。'])
    // This reply closes the first page, and the one it answers is on the second. The parent's name
    // is looked up among all stored talks, not within the page, so it is filled in all the same.
    const answer = all[1]
    expect(answer).toMatchObject({ pid: all[2].id, parent_nickname: '李娜', nickname: '王芳' })
    expect(all[2]).toMatchObject({ pid: 0, parent_nickname: '', reply_count: 1 })
  })

  it('answer the comment or one of its replies, and nothing under another comment', async () => {
    const thread = await seededThread()
    const other = (await api('getCommentlist', { article_id: 1, page_index: 1, page_size: 50 })).data.list.find((c: { id: number }) => c.id !== thread.id)
    // Read before anything is added, so replies[0] is a seeded reply. The two replies added below
    // bring the thread from 3 to 5.
    const replies = (await api('commentDetail', { id: thread.id, page_index: 1, page_size: 10 })).data.reply.list
    const toComment = await api('addReply', { comment_id: thread.id, pid: 0, content: '回复评论', page_size: 10 }, b)
    expect(toComment.data.reply.list[0]).toMatchObject({ pid: 0, nickname: '王芳', content: '回复评论' })
    const toReply = await api('addReply', { comment_id: thread.id, pid: replies[0].id, content: '回复回复', page_size: 10 }, b)
    expect(toReply.data.reply).toMatchObject({ count: 5 })
    expect(toReply.data.reply.list[0]).toMatchObject({ pid: replies[0].id, parent_nickname: replies[0].nickname })
    // The pid exists but belongs to another thread. The answered reply must be under the comment
    // named in the request, or a reply could name a parent its readers never see.
    expect((await api('addReply', { comment_id: other.id, pid: replies[0].id, content: '串楼', page_size: 10 }, b)).code).toBe(1001)
    expect(await api('addReply', { comment_id: thread.id, pid: 0, content: ' ', page_size: 10 }, b)).toMatchObject({ code: 400, msg: '回复内容不能为空' })
    // Comments and replies share one id space, so a reply's id does find an entry. commentDetail
    // must still turn it down because it is not a comment.
    expect((await api('commentDetail', { id: replies[0].id, page_index: 1, page_size: 10 })).code).toBe(1001)
  })
})

describe('the fixture control', () => {
  it('makes an article of the size asked, with its comments', async () => {
    const { data } = await control('articleFixture', { chars: 5000, pictures: 3, comments: 23 })
    const detail = await api('articleDetail', { article_id: data.id, page_size: 10 })
    // Paragraphs are added until their text reaches the size asked, and picture markup is not
    // counted towards it, so the result may run over but not fall short. Tags are stripped from
    // the borrowed text, which leaves exactly the 3 pictures asked for.
    expect(detail.data.content.length).toBeGreaterThanOrEqual(5000)
    expect(detail.data.content.match(/<img /g)).toHaveLength(3)
    expect(detail.data.comment).toMatchObject({ count: 23, page: 3 })
  })
})
