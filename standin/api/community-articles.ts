// The community back end's articles: the article with its first comments, likes
// and favourites per user, comments and the replies under them, comment likes,
// and deletion by the author. The content site answers the further pages of
// comments and replies from the same data.
//
// Comments and replies share one id space, since one endpoint likes either. Lists
// run newest first; a page asked for after new comments came in may repeat the
// last comments of the page before, which the app drops (it never skips one).
import type { StandIn } from '../core'
import { fail, ok, type Handler, type Request } from '../http'
import { setting } from '../config'
import { authed, tokenOf, userByToken, type User } from '../data/accounts'
import { addArticle, articleById, articles, type StoredArticle } from '../data/community'
import { readSeed } from '../data/seed'
import { commentDeleteRefusal } from '../rights'
import { abs, author, commentText, origin, pageAsked, pageOf, pick, SEED_AUTHORS, timeText } from './community-records'

/** A comment on an article, or a reply under one. */
export interface Talk {
  id: number
  article_id: number
  /** 0 for a comment; for a reply, the comment it is under. */
  comment_id: number
  /** For a reply: 0 when it answers the comment, else the reply it answers. */
  pid: number
  user_id: number
  content: string
  created: number
  likes: Set<number>
  deleted: boolean
}

interface SeedTalk {
  user_id: number
  content: string
  ago: number
  likes?: number[]
  /** A reply: the index, among the thread's replies, of the reply it answers. */
  to?: number
  replies?: SeedTalk[]
}

interface CommentSeed {
  phrases: string[]
  replies: string[]
  articles: { counts: Record<string, number>; threads: Record<string, SeedTalk[]> }
}

interface BodySeed {
  bodies: string[]
  sources: Record<string, string>
  assign: Record<string, number>
}

const MAX_COMMENT = 200
const talks = new Map<number, Talk>()
/** `${user}:${article}` for every like and every favourite. */
const likes = new Set<string>()
const favorites = new Set<string>()
let bodies: BodySeed
let nextId = 1

const live = (t: Talk | undefined): t is Talk => !!t && !t.deleted && !!articleById(t.article_id)
const newestFirst = (a: Talk, b: Talk) => b.id - a.id

export function commentsOf(articleId: number): Talk[] {
  return [...talks.values()].filter((t) => t.article_id === articleId && t.comment_id === 0 && live(t)).sort(newestFirst)
}

function repliesOf(commentId: number): Talk[] {
  return [...talks.values()].filter((t) => t.comment_id === commentId && live(t)).sort(newestFirst)
}

/** A comment of a live article, by id (not a reply). */
function commentById(id: unknown): Talk | undefined {
  const t = talks.get(Number(id))
  return live(t) && t.comment_id === 0 ? t : undefined
}

function countComments(article: StoredArticle): void {
  article.comment_count = commentsOf(article.id).length
}

function add(fields: Omit<Talk, 'id' | 'likes' | 'deleted'>, likedBy: number[] = []): Talk {
  const talk: Talk = { ...fields, id: nextId++, likes: new Set(likedBy), deleted: false }
  talks.set(talk.id, talk)
  return talk
}

// ---------- seed ----------

/**
 * Comments of one article: the threads the seed writes out, and as many more
 * older ones, some with replies, as make up its count.
 */
function seedArticle(article: StoredArticle, seed: CommentSeed, now: number): void {
  const threads = seed.articles.threads[String(article.id)] ?? []
  const total = seed.articles.counts[String(article.id)] ?? article.comment_count
  const fillers = Math.max(0, total - threads.length)
  const newest = threads.length ? now - Math.max(...threads.map((t) => t.ago)) * 60_000 : now
  const span = Math.max(fillers + 1, newest - article.created)
  type Draft = { at: number; talk: SeedTalk; thread?: Draft; index?: number; made?: Talk }
  const drafts: Draft[] = []
  for (let i = 0; i < fillers; i++) {
    const at = article.created + Math.floor(((i + 1) * span) / (fillers + 2))
    const who = pick(SEED_AUTHORS, article.id * 7 + i * 5)
    const comment: Draft = { at, talk: { user_id: who, content: pick(seed.phrases, article.id + i * 3), ago: 0, likes: SEED_AUTHORS.slice(0, (article.id + i) % 4) } }
    drafts.push(comment)
    // Every fifth older comment has a reply or two.
    for (let r = 0; i % 5 === 2 && r < 1 + (i % 2); r++) {
      drafts.push({ at: at + (r + 1) * 1000, thread: comment, index: r, talk: { user_id: pick(SEED_AUTHORS, who + r + 3), content: pick(seed.replies, i + r), ago: 0 } })
    }
  }
  for (const t of threads) {
    const comment: Draft = { at: now - t.ago * 60_000, talk: t }
    drafts.push(comment)
    ;(t.replies ?? []).forEach((r, index) => drafts.push({ at: now - r.ago * 60_000, thread: comment, index, talk: r }))
  }
  // Ids follow time, so newest first is highest id first.
  drafts.sort((a, b) => a.at - b.at)
  for (const d of drafts) {
    const answered = d.thread && d.talk.to !== undefined ? drafts.find((x) => x.thread === d.thread && x.index === d.talk.to)?.made : undefined
    d.made = add(
      { article_id: article.id, comment_id: d.thread?.made?.id ?? 0, pid: answered?.id ?? 0, user_id: d.talk.user_id, content: d.talk.content, created: d.at },
      d.talk.likes,
    )
  }
  countComments(article)
}

function resetArticles(): void {
  const now = Date.now()
  talks.clear()
  likes.clear()
  favorites.clear()
  nextId = 1
  bodies = readSeed<BodySeed>('article-bodies.json')
  const seed = readSeed<CommentSeed>('comments.json')
  for (const article of articles) seedArticle(article, seed, now)
}

// ---------- replies ----------

function viewerOf(req: Request): User | undefined {
  return userByToken(tokenOf(req))
}

function talkView(t: Talk, viewer: User | undefined, base: string, now: number) {
  const who = author(t.user_id, base)
  return {
    id: t.id,
    user_id: t.user_id,
    avatar_url: who.avatar,
    nickname: who.name,
    content: t.content,
    create_time: timeText(t.created, now),
    is_like: viewer && t.likes.has(viewer.user_id) ? 1 : 0,
    like_count: t.likes.size,
    reply_count: t.comment_id === 0 ? repliesOf(t.id).length : [...talks.values()].filter((x) => x.pid === t.id && live(x)).length,
  }
}

function replyView(t: Talk, viewer: User | undefined, base: string, now: number) {
  const answered = t.pid ? talks.get(t.pid) : undefined
  return { ...talkView(t, viewer, base, now), pid: t.pid, parent_nickname: answered ? author(answered.user_id, base).name : '' }
}

function commentPage(articleId: number, req: Request, asked = pageAsked(req.body ?? {})) {
  const viewer = viewerOf(req)
  const base = origin(req)
  const now = Date.now()
  return pageOf(commentsOf(articleId), asked, (t) => talkView(t, viewer, base, now))
}

function replyPage(commentId: number, req: Request, asked = pageAsked(req.body ?? {})) {
  const viewer = viewerOf(req)
  const base = origin(req)
  const now = Date.now()
  return pageOf(repliesOf(commentId), asked, (t) => replyView(t, viewer, base, now))
}

/** The body of an article, its pictures on the origin asked. */
function bodyOf(article: StoredArticle, base: string): string {
  const html = article.content ?? pick(bodies.bodies, bodies.assign[String(article.id)] ?? article.id)
  return html.replace(/(\s(?:src|poster))="\//g, `$1="${base}/`)
}

function articleView(article: StoredArticle, req: Request) {
  const viewer = viewerOf(req)
  const base = origin(req)
  const key = viewer ? `${viewer.user_id}:${article.id}` : ''
  return {
    id: article.id,
    title: article.title,
    source: article.source,
    source_url: article.source_url ?? bodies.sources[String(article.id)] ?? '',
    create_time: timeText(article.created),
    read: article.read,
    content: bodyOf(article, base),
    photo_url: abs(base, article.photo_url ?? article.images?.[0]),
    // The viewer's id: the page offers deletion on the comments that carry it.
    user_id: viewer?.user_id ?? 0,
    is_like: likes.has(key),
    is_favorite: favorites.has(key),
    comment: commentPage(article.id, req, { index: 1, size: pageAsked(req.body ?? {}).size }),
  }
}

function toggle(set: Set<string>, key: string): boolean {
  const on = !set.has(key)
  if (on) set.add(key)
  else set.delete(key)
  return on
}

/** Where the content site's pages lie: the path of its setting, "/content" by default. */
function contentSitePath(): string {
  const configured = setting('VITE_CONTENT_SITE_URL').trim()
  if (!configured) return '/content'
  try {
    return new URL(configured).pathname.replace(/\/$/, '')
  } catch {
    return '/content'
  }
}

/** Builds an article of a given size, for browser tests and benchmarks. */
function fixtureArticle(body: Record<string, unknown>): StoredArticle {
  const chars = Math.min(500_000, Math.max(0, Math.floor(Number(body.chars) || 0)))
  const pictures = Math.min(200, Math.max(0, Math.floor(Number(body.pictures) || 0)))
  let content = typeof body.content === 'string' ? body.content : ''
  if (!content) {
    const paragraphs: string[] = []
    let length = 0
    for (let i = 0; length < chars || i < pictures; i++) {
      const p = `<p>${pick(bodies.bodies, i).replace(/<[^>]+>/g, '').slice(0, 300)}</p>`
      paragraphs.push(p)
      length += p.length
      if (i < pictures) paragraphs.push(`<p><img src="/static/seed/feed/p${(i % 12) + 1}.jpg" alt="" width="600" height="400"></p>`)
    }
    content = paragraphs.join('')
  }
  const article = addArticle({ title: String(body.title ?? '测试文章'), is_mode: 3, source: '本站', url: '', content, user_id: 0 })
  const comments = Math.min(5000, Math.max(0, Math.floor(Number(body.comments) || 0)))
  const seed = readSeed<CommentSeed>('comments.json')
  const start = Date.now() - comments * 1000
  for (let i = 0; i < comments; i++) {
    add({ article_id: article.id, comment_id: 0, pid: 0, user_id: pick(SEED_AUTHORS, i), content: `${i + 1}楼：${pick(seed.phrases, i)}`, created: start + i * 1000 })
  }
  countComments(article)
  return article
}

export function register(standin: StandIn): void {
  standin.onReset(resetArticles)
  const route = (path: string, handler: Handler) => standin.route('POST', `/Api/article/${path}`, handler)

  // Anyone may read; a signed-in reader also gets their likes and their id.
  route('articleDetail', (req) => {
    const article = articleById(req.body?.article_id)
    if (!article) return fail('文章不存在或已删除', 1001)
    article.read++
    return ok(articleView(article, req))
  })

  const toggleRoute = (path: string, set: Set<string>) =>
    route(
      path,
      authed((req, me) => {
        const article = articleById(req.body?.article_id)
        if (!article) return fail('文章不存在或已删除', 1001)
        toggle(set, `${me.user_id}:${article.id}`)
        return ok(null, '')
      }),
    )
  toggleRoute('like', likes)
  toggleRoute('favorite', favorites)

  // Comments and replies alike.
  route(
    'commentLike',
    authed((req, me) => {
      const talk = talks.get(Number(req.body?.comment_id))
      if (!live(talk) || (talk.comment_id && !commentById(talk.comment_id))) return fail('评论不存在或已删除', 1001)
      if (!talk.likes.delete(me.user_id)) talk.likes.add(me.user_id)
      return ok(null, '')
    }),
  )

  route(
    'addComment',
    authed((req, me) => {
      const body = req.body ?? {}
      const article = articleById(body.article_id)
      if (!article) return fail('文章不存在或已删除', 1001)
      const text = commentText(body.comment, MAX_COMMENT, '评论内容不能为空')
      if ('refusal' in text) return fail(text.refusal)
      add({ article_id: article.id, comment_id: 0, pid: 0, user_id: me.user_id, content: text.text, created: Date.now() })
      countComments(article)
      return ok(commentPage(article.id, req, { index: 1, size: pageAsked(body).size }), '')
    }),
  )

  route(
    'deleteComment',
    authed((req, me) => {
      const talk = talks.get(Number(req.body?.comment_id))
      if (!live(talk)) return fail('评论不存在或已删除', 1001)
      const refusal = commentDeleteRefusal({ own: talk.user_id === me.user_id })
      if (refusal) return fail(refusal, 1001)
      talk.deleted = true
      const article = articleById(talk.article_id)
      if (article) countComments(article)
      return ok(null, '删除成功')
    }),
  )

  const commentList = (req: Request) => {
    const article = articleById(req.body?.article_id)
    return article ? ok(commentPage(article.id, req)) : fail('文章不存在或已删除', 1001)
  }
  route('getCommentlist', commentList)

  route('commentDetail', (req) => {
    const body = req.body ?? {}
    const comment = commentById(body.id)
    if (!comment) return fail('评论不存在或已删除', 1001)
    return ok({ ...talkView(comment, viewerOf(req), origin(req), Date.now()), reply: replyPage(comment.id, req) })
  })

  route(
    'addReply',
    authed((req, me) => {
      const body = req.body ?? {}
      const comment = commentById(body.comment_id)
      if (!comment) return fail('评论不存在或已删除', 1001)
      const pid = Math.floor(Number(body.pid) || 0)
      const answered = pid ? talks.get(pid) : undefined
      if (pid && (!live(answered) || answered.comment_id !== comment.id)) return fail('回复的评论不存在或已删除', 1001)
      const text = commentText(body.content, MAX_COMMENT, '回复内容不能为空')
      if ('refusal' in text) return fail(text.refusal)
      add({ article_id: comment.article_id, comment_id: comment.id, pid, user_id: me.user_id, content: text.text, created: Date.now() })
      return ok({ reply: replyPage(comment.id, req, { index: 1, size: pageAsked(body).size }) }, '')
    }),
  )

  // The content site: further pages of an article's comments and of a comment's replies.
  const site = contentSitePath()
  standin.route('POST', `${site}/article/comment.html`, commentList)
  standin.route('POST', `${site}/article/commentReply.html`, (req) => {
    const comment = commentById(req.body?.comment_id)
    return comment ? ok(replyPage(comment.id, req)) : fail('评论不存在或已删除', 1001)
  })

  // An article of the size asked for, with as many comments (browser tests, benchmarks).
  standin.control('articleFixture', (req) => ok({ id: fixtureArticle(req.body ?? {}).id }))
}
