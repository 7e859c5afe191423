// The community back end's articles and posts: the one store the feed lists, the
// detail pages and a user's posts read, and the publishers add to. Every reader
// looks records up here at request time, so a publication or a deletion shows
// everywhere at once. Post likes and who follows whom live here too, since the
// feed, the post pages and the user pages all read them.
//
// Seeded from seed/feed.json (its articles, posts and follows) on every reset,
// before any module's own reset.
import { readSeed } from './seed'

export interface StoredArticle {
  id: number
  title: string
  /** Card layout: 1 photo left, 2 picture grid, 3 text only, other photo right. */
  is_mode: number
  source: string
  /** The original's address, when the article was taken from elsewhere. */
  source_url?: string
  /** When it was published (ms). */
  created: number
  /** Comments on it; kept by the module that holds them. */
  comment_count: number
  read: number
  /** A web page the article stands for, else "". */
  url: string
  photo_url?: string
  images?: string[]
  /** Its body as HTML; a seeded article without one has its body from the article seed. */
  content?: string
  description?: string
  /** The cover its publisher chose, if any. */
  cover_image?: string
  /** The user who published it; 0 for the editors' own articles. */
  user_id: number
  deleted: boolean
}

export interface StoredPost {
  id: number
  user_id: number
  desc: string
  created: number
  /** Comments and answers on it; kept by the module that holds them. */
  comment_count: number
  /** 1: it shares an article. */
  type: number
  /** 1: a video; otherwise pictures. */
  trends_type?: number
  pictures?: string[]
  video?: string
  poster?: string
  article_id?: number
  /** 1: the shared article is gone. */
  is_delete?: number
  deleted: boolean
}

interface SeedArticle extends Omit<StoredArticle, 'created' | 'deleted' | 'user_id'> {
  ago: number
  user_id?: number
}

interface SeedPost extends Omit<StoredPost, 'created' | 'deleted'> {
  ago: number
  likes: number[]
}

interface CommunitySeed {
  articles: SeedArticle[]
  posts: SeedPost[]
  follows: [number, number][]
}

export const articles: StoredArticle[] = []
export const posts: StoredPost[] = []
/** `${user}:${post}` for every post like. */
const postLikes = new Set<string>()
/** Who follows whom: follower -> followed users. */
const follows = new Map<number, Set<number>>()
const counters = { nextArticleId: 0, nextPostId: 0 }

function fromSeed(a: SeedArticle, now: number): StoredArticle {
  const { ago, ...fields } = a
  return { user_id: 0, ...fields, created: now - ago * 60_000, deleted: false }
}

/** The seeded articles as a reset makes them. */
export function seededArticles(now = Date.now()): StoredArticle[] {
  return readSeed<CommunitySeed>('feed.json').articles.map((a) => fromSeed(a, now))
}

export function resetCommunity(now: number): void {
  const seed = readSeed<CommunitySeed>('feed.json')
  setArticles(seed.articles.map((a) => fromSeed(a, now)))
  posts.splice(0, posts.length, ...seed.posts.map(({ likes: _likes, ago, ...p }) => ({ ...p, created: now - ago * 60_000, deleted: false })))
  postLikes.clear()
  for (const p of seed.posts) for (const u of p.likes) postLikes.add(`${u}:${p.id}`)
  follows.clear()
  for (const [a, b] of seed.follows) follow(a, b)
  counters.nextArticleId = Math.max(1000, ...articles.map((a) => a.id)) + 1
  counters.nextPostId = Math.max(1000, ...posts.map((p) => p.id)) + 1
}

/** Replaces the articles (a benchmark's long list, and back). */
export function setArticles(list: StoredArticle[]): void {
  articles.splice(0, articles.length, ...list)
}

const byId = <T extends { id: number; deleted: boolean }>(list: T[], id: unknown): T | undefined => {
  const n = Number(id)
  return Number.isInteger(n) && n > 0 ? list.find((r) => r.id === n && !r.deleted) : undefined
}

export const articleById = (id: unknown): StoredArticle | undefined => byId(articles, id)
export const postById = (id: unknown): StoredPost | undefined => byId(posts, id)

type NewArticle = Omit<StoredArticle, 'id' | 'created' | 'deleted' | 'comment_count' | 'read' | 'url'> & { url?: string }

/** An article published now, first in the lists; its id is new. The caller has checked the fields. */
export function addArticle(fields: NewArticle, now = Date.now()): StoredArticle {
  const article: StoredArticle = { url: '', ...fields, id: counters.nextArticleId++, created: now, comment_count: 0, read: 0, deleted: false }
  articles.unshift(article)
  return article
}

/** A post published now, first in the lists; its id is new. The caller has checked the fields. */
export function addPost(fields: Omit<StoredPost, 'id' | 'created' | 'deleted' | 'comment_count'>, now = Date.now()): StoredPost {
  const post: StoredPost = { ...fields, id: counters.nextPostId++, created: now, comment_count: 0, deleted: false }
  posts.unshift(post)
  return post
}

export function isPostLiked(userId: number, postId: number): boolean {
  return postLikes.has(`${userId}:${postId}`)
}

/** Likes or unlikes; answers the new state. */
export function togglePostLike(userId: number, postId: number): boolean {
  const key = `${userId}:${postId}`
  const liked = !postLikes.has(key)
  if (liked) postLikes.add(key)
  else postLikes.delete(key)
  return liked
}

export function likeCount(postId: number): number {
  let n = 0
  for (const key of postLikes) if (key.endsWith(`:${postId}`)) n++
  return n
}

export function follow(follower: number, followed: number): void {
  const set = follows.get(follower) ?? new Set<number>()
  set.add(followed)
  follows.set(follower, set)
}

export function unfollow(follower: number, followed: number): void {
  follows.get(follower)?.delete(followed)
}

export function isFollowing(follower: number, followed: number): boolean {
  return follows.get(follower)?.has(followed) ?? false
}

export function followerCount(userId: number): number {
  let n = 0
  for (const set of follows.values()) if (set.has(userId)) n++
  return n
}
