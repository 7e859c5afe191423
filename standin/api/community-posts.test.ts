// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { fakeStandIn } from '../testing'
import { addPost } from '../data/community'
import * as system from './system'
import * as accounts from './accounts'
import * as feed from './community-feed'
import * as profile from './community-profile'
import * as posts from './community-posts'

/**
 * Picture addresses are built from this host, so the full URLs expected below rely on it.
 */
const { standin, post, control, reset } = fakeStandIn({ headers: { host: '127.0.0.1:5999' } })
/**
 * Gets a token for an account through a test control, without going through a login.
 */
const tokenOf = async (account: string): Promise<string> => (await control('token', { account })).data.authToken
/**
 * Adds the /Api prefix and keeps just the reply's body; a test that needs the HTTP status uses
 * `post` directly.
 */
const call = async (path: string, body: Record<string, unknown>, token?: string) => (await post(`/Api${path}`, body, token)).body

/**
 * The nested list is optional because commentView adds it to comments and leaves it off answers.
 */
type Comment = { id: number; firstnickname: string; secondnickname: string; comment: string; parentid: number; index: number; candelete: number; is_praise: number; praise_num: number; child_anwser_list?: Comment[] }

/**
 * Tokens of 张伟 (user 2) and 王芳, the two readers most tests compare.
 */
let a: string
let b: string

beforeAll(() => {
  for (const mod of [system, accounts, feed, profile, posts]) mod.register(standin)
})
beforeEach(async () => {
  reset()
  // Fetched again after every reset, so no test leans on a token issued before it.
  a = await tokenOf('13800000002')
  b = await tokenOf('13800000003')
})

/**
 * Without a token the list is still answered, but is_praise and candelete are 0 throughout.
 */
const commentsOf = async (id: number, token?: string): Promise<Comment[]> => (await call('/trends/getCommentTrend', { trends_id: id }, token)).data

describe('a post', () => {
  it('carries its thumbnails apart from the full pictures, and the reader’s follow and own marks', async () => {
    const detail = (await call('/trends/trendDetail', { id: 102 }, a)).data
    expect(detail).toMatchObject({ trends_id: 102, user_id: 4, user_name: '李娜', is_own: 0, is_follow: 1, comment_count: 3 })
    // A picture post has an array of addresses, while the video post below has a single string in
    // the same field.
    expect(detail.url).toEqual(['p7', 'p8', 'p9'].map((n) => `http://127.0.0.1:5999/static/seed/feed/${n}.jpg`))
    expect(detail.thumb_url).toEqual(detail.url.map((u: string) => `${u}?thumb=240`))
    const video = (await call('/trends/trendDetail', { id: 101 }, b)).data
    expect(video).toMatchObject({ is_own: 1, is_follow: 0, trends_type: 1, url: 'http://127.0.0.1:5999/static/seed/feed/v1.webm' })
    expect((await call('/trends/trendDetail', { id: 1 })).code).toBe(1001)
  })

  it('lists its comments with their answers, each telling what answering it sends', async () => {
    // Comments come newest first. Post 101 has two, the older one with three answers, which makes
    // the count of 5 used below.
    const [newest, first] = await commentsOf(101, a)
    expect(newest).toMatchObject({ firstnickname: '刘洋', child_anwser_list: [] })
    // A comment names itself as parentid with index 0, so answering it sends pid = its id and no
    // answer to reply to.
    expect(first).toMatchObject({ firstnickname: '张伟', parentid: first.id, index: 0, candelete: 1 })
    const answers = first.child_anwser_list!
    // An answer gives its comment as parentid and its own id as index. The second name is empty
    // when it replies to the comment itself.
    expect(answers.map((x) => [x.firstnickname, x.secondnickname, x.parentid === first.id, x.index === x.id, x.candelete])).toEqual([
      ['王芳', '', true, true, 0],
      ['李娜', '王芳', true, true, 0],
      ['王芳', '李娜', true, true, 0],
    ])
  })
})

describe('post comments', () => {
  it('go in at the level the sent parentid and index say, by the token’s user', async () => {
    const [, first] = await commentsOf(101)
    const answer = first.child_anwser_list![1]
    const top = await call('/trends/addComment', { trends_id: 101, comment: '新评论', pid: 0 }, b)
    // Five seeded comments and answers plus this one.
    expect(top.data.comment_count).toBe(6)
    // The reply brings the whole new list as its author sees it, hence candelete 1; the same
    // comment read by the other user has 0.
    expect(top.data.trendsList[0]).toMatchObject({ firstnickname: '王芳', comment: '新评论', candelete: 1 })
    expect((await commentsOf(101, a))[0]).toMatchObject({ comment: '新评论', candelete: 0 })
    // Sends back exactly what the answer carried. The index leads the server to 李娜's answer, and
    // her name becomes the second name.
    const toAnswer = await call('/trends/addComment', { trends_id: 101, comment: '回复李娜', pid: answer.parentid, index: answer.index }, a)
    const thread = (list: Comment[]) => list.find((c) => c.id === first.id)!.child_anwser_list!
    // Answers are sorted by rising id, so the new one is last in its thread.
    expect(thread(toAnswer.data.trendsList).at(-1)).toMatchObject({ firstnickname: '张伟', secondnickname: '李娜', comment: '回复李娜' })
    // The comment's index is 0, so the new answer replies to nobody in particular and has no
    // second name.
    const toComment = await call('/trends/addComment', { trends_id: 101, comment: '回复评论', pid: first.parentid, index: first.index }, a)
    expect(thread(toComment.data.trendsList).at(-1)).toMatchObject({ secondnickname: '' })
  })

  // Ids are known only after the reset, so the words "other" and "answer" are swapped for real
  // ones inside the test.
  it.each([
    ['a blank text', { comment: '  ', pid: 0 }],
    ['an unknown comment', { comment: 'x', pid: 99999 }],
    ['an answer under another comment', { comment: 'x', pid: 'other', index: 'answer' }],
  ])('refuse %s and change nothing', async (_name, fields) => {
    const [newest, first] = await commentsOf(101)
    const body: Record<string, unknown> = { trends_id: 101, ...fields }
    if (body.pid === 'other') body.pid = newest.id
    // This answer belongs to `first`, but pid names `newest`. Both ids exist; the mismatch between
    // them is what gets refused.
    if (body.index === 'answer') body.index = first.child_anwser_list![0].id
    expect((await call('/trends/addComment', body, a)).code).not.toBe(0)
    // The count is recomputed on every accepted comment, so an unchanged 5 shows nothing was
    // added.
    expect((await call('/trends/trendDetail', { id: 101 })).data.comment_count).toBe(5)
  })

  it('are liked once, and deleted only by their author, with their answers', async () => {
    // A third user who has not liked the comment yet, as the is_praise check confirms.
    const c = await tokenOf('13800000005')
    const [, first] = await commentsOf(101, c)
    expect(first.is_praise).toBe(0)
    expect((await call('/trends/commentLike', { comment_id: first.id }, c)).code).toBe(0)
    // Likes do not toggle: the second is refused, and the count below has risen by one, not two.
    expect((await call('/trends/commentLike', { comment_id: first.id }, c)).code).toBe(1001)
    expect((await commentsOf(101, c))[1]).toMatchObject({ is_praise: 1, praise_num: first.praise_num + 1 })
    // 王芳 has answers in this thread, yet that gives her no right to delete the comment above them.
    expect(await call('/trends/deleteComment', { comment_id: first.id }, b)).toMatchObject({ code: 1001, msg: '只能删除自己的评论' })
    // 5 - 1 comment - 3 answers = 1. The answers are not marked deleted themselves; they stop
    // counting because their comment is.
    expect(await call('/trends/deleteComment', { comment_id: first.id }, a)).toMatchObject({ code: 0, data: { comment_count: 1 } })
    expect((await commentsOf(101)).map((c) => c.firstnickname)).toEqual(['刘洋'])
  })
})

describe('follows', () => {
  it('toggle for the token’s user, never oneself, and show in the user card', async () => {
    // User 5's card as the first user sees it; followNum is the number of user 5's followers.
    const card = async () => (await call('/my/myTrendsList', { user_id: 5, page_index: 0, page_size: 100, type: 0 }, a)).data.userinfo
    const before = (await card()).followNum
    expect(await call('/my/userfollow', { user_id: 5 }, a)).toMatchObject({ code: 0, data: { is_follow: 1 }, msg: '关注成功' })
    expect(await card()).toMatchObject({ is_follow: 1, followNum: before + 1 })
    // The same body as before now unfollows, since the route flips the stored state.
    expect(await call('/my/userfollow', { user_id: 5 }, a)).toMatchObject({ code: 0, data: { is_follow: 0 } })
    expect(await call('/my/userfollow', { user_id: 2 }, a)).toMatchObject({ code: 1001, msg: '不能关注自己' })
    // No token is sent, and the refusal shows in the HTTP status, so the raw reply is needed.
    expect((await post('/Api/my/userfollow', { user_id: 5 })).status).toBe(401)
  })
})

describe('a user’s posts', () => {
  // Asks for the posts tab as the first user unless the fields or the token say otherwise.
  const list = async (fields: Record<string, unknown>, token = a) => (await call('/my/myTrendsList', { page_index: 0, page_size: 100, type: 0, ...fields }, token)).data

  it('are the asker’s own for an empty user id, and split into posts and shared articles', async () => {
    const own = await list({ user_id: '' })
    expect(own.userinfo).toMatchObject({ user_name: '张伟', is_own: 1, region_prov: '四川省', region_city: '绵阳市' })
    expect(own.trends.length).toBeGreaterThan(0)
    expect(own.trends.every((t: { user_id: number; type: number; is_oneself_user: number }) => t.user_id === 2 && t.type !== 1 && t.is_oneself_user === 1)).toBe(true)
    const shared = await list({ user_id: '', type: 1 })
    // The order is by creation time, newest first, not by id.
    expect(shared.trends.map((t: { id: number }) => t.id)).toEqual([112, 124])
    // trendsNum counts both tabs together, so it equals their sum as long as each fits in one page
    // of 100.
    expect(own.userinfo.trendsNum).toBe(own.trends.length + shared.trends.length)
    const other = await list({ user_id: 4 })
    expect(other.userinfo).toMatchObject({ user_name: '李娜', is_own: 0 })
    expect(other.trends.every((t: { is_oneself_user: number }) => t.is_oneself_user === 0)).toBe(true)
  })

  it('include a post published just now, first', async () => {
    // Written straight into the shared store, which the route filters and sorts anew on each
    // request.
    const made = addPost({ user_id: 4, desc: '刚发布', type: 0, trends_type: 0, pictures: ['/static/seed/feed/p1.jpg'] })
    expect((await list({ user_id: 4 })).trends[0]).toMatchObject({ id: made.id, desc: '刚发布' })
  })

  it('bring at most 100 at once', async () => {
    // Five more than the route's limit of 100 posts.
    for (let i = 0; i < 105; i++) addPost({ user_id: 6, desc: `第${i}条`, type: 0, trends_type: 0 })
    expect((await list({ user_id: 6 })).trends).toHaveLength(100)
  })
})
