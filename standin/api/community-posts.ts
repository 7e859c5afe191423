// The community back end's posts beyond the feed: one post with its comments in
// two levels (comments, and answers under each), comment likes, comments and
// answers, deletion by the author, following a user, and one user's posts.
//
// A comment tells the app what to send back to answer it: `parentid` is the
// comment the answer goes under (a comment's own id, an answer's comment) and
// `index` the answer it replies to (0 for the comment itself).
import type { StandIn } from '../core'
import { fail, ok, type Request } from '../http'
import { authed, tokenOf, userById, userByToken, type User } from '../data/accounts'
import { follow, followerCount, isFollowing, postById, posts, unfollow, type StoredPost } from '../data/community'
import { readSeed } from '../data/seed'
import { commentDeleteRefusal, followRefusal } from '../rights'
import { siteProfile } from './community-profile'
import { author, commentText, origin, pageAsked, pageOf, pick, postCard, postDetail, SEED_AUTHORS, timeText } from './community-records'

interface PostComment {
  id: number
  trends_id: number
  /** 0 for a comment; for an answer, the comment it is under. */
  parent: number
  /** For an answer: the answer it replies to, 0 for the comment itself. */
  to: number
  user_id: number
  content: string
  created: number
  praise: Set<number>
  deleted: boolean
}

interface SeedComment {
  user_id: number
  content: string
  ago: number
  likes?: number[]
  /** An answer: the index, among the comment's answers, of the answer it replies to. */
  to?: number
  answers?: SeedComment[]
}

interface CommentSeed {
  phrases: string[]
  replies: string[]
  posts: { counts: Record<string, number>; threads: Record<string, SeedComment[]> }
}

const MAX_COMMENT = 500
/** How many posts one request of a user's posts may bring. */
const MAX_USER_POSTS = 100
const comments = new Map<number, PostComment>()
let nextId = 1

const live = (c: PostComment | undefined): c is PostComment =>
  !!c && !c.deleted && !!postById(c.trends_id) && (c.parent === 0 || !comments.get(c.parent)?.deleted)

function commentsOf(postId: number): PostComment[] {
  return [...comments.values()].filter((c) => c.trends_id === postId && live(c))
}

/** Comments and answers: what the post's count counts. */
function countComments(post: StoredPost): void {
  post.comment_count = commentsOf(post.id).length
}

function add(fields: Omit<PostComment, 'id' | 'praise' | 'deleted'>, praisedBy: number[] = []): PostComment {
  const c: PostComment = { ...fields, id: nextId++, praise: new Set(praisedBy), deleted: false }
  comments.set(c.id, c)
  return c
}

/** A post's seeded comments: the threads the seed writes out, then older ones up to its count. */
function seedPost(post: StoredPost, seed: CommentSeed, now: number): void {
  const threads = seed.posts.threads[String(post.id)] ?? []
  const written = threads.reduce((n, t) => n + 1 + (t.answers?.length ?? 0), 0)
  const fillers = Math.max(0, (seed.posts.counts[String(post.id)] ?? post.comment_count) - written)
  for (let i = 0; i < fillers; i++) {
    const at = post.created + (i + 1) * 60_000
    const c = add({ trends_id: post.id, parent: 0, to: 0, user_id: pick(SEED_AUTHORS, post.id + i * 3), content: pick(seed.phrases, post.id + i), created: at })
    if (i % 4 === 1 && i + 1 < fillers) {
      add({ trends_id: post.id, parent: c.id, to: 0, user_id: pick(SEED_AUTHORS, post.id + i * 3 + 1), content: pick(seed.replies, i), created: at + 1000 })
      i++
    }
  }
  for (const t of threads) {
    const c = add({ trends_id: post.id, parent: 0, to: 0, user_id: t.user_id, content: t.content, created: now - t.ago * 60_000 }, t.likes)
    const made: PostComment[] = []
    for (const a of t.answers ?? []) {
      const to = a.to === undefined ? 0 : (made[a.to]?.id ?? 0)
      made.push(add({ trends_id: post.id, parent: c.id, to, user_id: a.user_id, content: a.content, created: now - a.ago * 60_000 }, a.likes))
    }
  }
  countComments(post)
}

function resetPosts(): void {
  comments.clear()
  nextId = 1
  const seed = readSeed<CommentSeed>('comments.json')
  const now = Date.now()
  for (const post of posts) seedPost(post, seed, now)
}

function viewerOf(req: Request): User | undefined {
  return userByToken(tokenOf(req))
}

function commentView(c: PostComment, viewer: User | undefined, base: string, now: number, answers?: PostComment[]): Record<string, unknown> {
  const who = author(c.user_id, base)
  const answered = c.to ? comments.get(c.to) : undefined
  return {
    id: c.id,
    headimgurl: who.avatar,
    firstnickname: who.name,
    secondnickname: answered ? author(answered.user_id, base).name : '',
    comment: c.content,
    comment_time: timeText(c.created, now),
    is_praise: viewer && c.praise.has(viewer.user_id) ? 1 : 0,
    praise_num: c.praise.size,
    candelete: viewer && viewer.user_id === c.user_id ? 1 : 0,
    parentid: c.parent || c.id,
    index: c.parent ? c.id : 0,
    ...(answers ? { child_anwser_list: answers.map((a) => commentView(a, viewer, base, now)) } : {}),
  }
}

/** The whole list: comments newest first, the answers under each in the order they came. */
function commentTree(postId: number, req: Request) {
  const viewer = viewerOf(req)
  const base = origin(req)
  const now = Date.now()
  const all = commentsOf(postId)
  return all
    .filter((c) => c.parent === 0)
    .sort((a, b) => b.id - a.id)
    .map((c) =>
      commentView(
        c,
        viewer,
        base,
        now,
        all.filter((a) => a.parent === c.id).sort((a, b) => a.id - b.id),
      ),
    )
}

function userCard(user: User, viewer: User, base: string) {
  const who = author(user.user_id, base)
  return {
    avatar_url: who.avatar,
    user_name: who.name,
    followNum: followerCount(user.user_id),
    trendsNum: posts.filter((p) => !p.deleted && p.user_id === user.user_id).length,
    region_prov: '四川省',
    region_city: siteProfile(user).city_name || '绵阳市',
    is_own: user.user_id === viewer.user_id ? 1 : 0,
    is_follow: isFollowing(viewer.user_id, user.user_id) ? 1 : 0,
  }
}

export function register(standin: StandIn): void {
  standin.onReset(resetPosts)

  const missing = () => fail('动态不存在或已删除', 1001)

  standin.route('POST', '/Api/trends/trendDetail', (req) => {
    const post = postById(req.body?.id)
    return post ? ok(postDetail(post, viewerOf(req), origin(req), Date.now())) : missing()
  })

  standin.route('POST', '/Api/trends/getCommentTrend', (req) => {
    const post = postById(req.body?.trends_id)
    return post ? ok(commentTree(post.id, req)) : missing()
  })

  // A comment is liked once; it cannot be unliked.
  standin.route(
    'POST',
    '/Api/trends/commentLike',
    authed((req, me) => {
      const c = comments.get(Number(req.body?.comment_id))
      if (!live(c)) return fail('评论不存在或已删除', 1001)
      if (c.praise.has(me.user_id)) return fail('您已经点过赞了', 1001)
      c.praise.add(me.user_id)
      return ok(null, '')
    }),
  )

  standin.route(
    'POST',
    '/Api/trends/addComment',
    authed((req, me) => {
      const body = req.body ?? {}
      const post = postById(body.trends_id)
      if (!post) return missing()
      const text = commentText(body.comment, MAX_COMMENT, '评论内容不能为空')
      if ('refusal' in text) return fail(text.refusal)
      const parent = Math.floor(Number(body.pid) || 0)
      const to = Math.floor(Number(body.index) || 0)
      const under = parent ? comments.get(parent) : undefined
      if (parent && (!live(under) || under.trends_id !== post.id || under.parent !== 0)) return fail('评论不存在或已删除', 1001)
      const answered = to ? comments.get(to) : undefined
      if (to && (!parent || !live(answered) || answered.parent !== parent)) return fail('评论不存在或已删除', 1001)
      add({ trends_id: post.id, parent, to: parent ? to : 0, user_id: me.user_id, content: text.text, created: Date.now() })
      countComments(post)
      return ok({ comment_count: post.comment_count, trendsList: commentTree(post.id, req) }, '评论成功')
    }),
  )

  standin.route(
    'POST',
    '/Api/trends/deleteComment',
    authed((req, me) => {
      const c = comments.get(Number(req.body?.comment_id))
      if (!live(c)) return fail('评论不存在或已删除', 1001)
      const refusal = commentDeleteRefusal({ own: c.user_id === me.user_id })
      if (refusal) return fail(refusal, 1001)
      c.deleted = true
      const post = postById(c.trends_id)!
      countComments(post)
      return ok({ comment_count: post.comment_count }, '删除成功')
    }),
  )

  standin.route(
    'POST',
    '/Api/my/userfollow',
    authed((req, me) => {
      const user = userById(req.body?.user_id)
      if (!user) return fail('用户不存在', 1001)
      const refusal = followRefusal({ self: user.user_id === me.user_id })
      if (refusal) return fail(refusal, 1001)
      const following = !isFollowing(me.user_id, user.user_id)
      if (following) follow(me.user_id, user.user_id)
      else unfollow(me.user_id, user.user_id)
      return ok({ is_follow: following ? 1 : 0 }, following ? '关注成功' : '已取消关注')
    }),
  )

  // One user's posts (`type` 0) or shared articles (`type` 1), newest first; "" is the asker.
  standin.route(
    'POST',
    '/Api/my/myTrendsList',
    authed((req, me) => {
      const body = req.body ?? {}
      const asked = body.user_id === undefined || body.user_id === null || body.user_id === ''
      const user = asked ? me : userById(body.user_id)
      if (!user) return fail('用户不存在', 1001)
      const articlesTab = Number(body.type) === 1
      const base = origin(req)
      const now = Date.now()
      const theirs = posts
        .filter((p) => !p.deleted && p.user_id === user.user_id && (p.type === 1) === articlesTab)
        .sort((a, b) => b.created - a.created)
      const page = pageOf(theirs, pageAsked(body, MAX_USER_POSTS, MAX_USER_POSTS), (p) => postCard(p, me, base, now))
      return ok({ trends: page.list, userinfo: userCard(user, me, base) })
    }),
  )
}
