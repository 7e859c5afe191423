// The community back end's home feed: "/common/getTabList" for every category,
// post likes and the deletion of one's own posts, and the monitor banner. Picture
// and page addresses in the seed are paths; they are answered as addresses on
// the origin the request came to.
import { readFileSync } from 'node:fs'
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, tokenOf, userById, userByToken, type User } from '../data/accounts'
import { sameId } from '../ids'
import { nearbyRows, type NearbySeed } from './nearby'
import { loftSections, stationRecords } from './community-lofts'
import { placeNow } from './community-weather'
import { providerCards } from './providers'

interface SeedArticle {
  id: number
  title: string
  is_mode: number
  source: string
  ago: number
  comment_count: number
  read: number
  url: string
  photo_url?: string
  images?: string[]
  /** Published here: the author, the body (HTML), its plain-text description and when. */
  user_id?: number
  content?: string
  description?: string
  cover_image?: string
  created?: number
}

interface SeedPost {
  id: number
  user_id: number
  desc: string
  ago: number
  comment_count: number
  likes: number[]
  type: number
  trends_type?: number
  pictures?: string[]
  video?: string
  poster?: string
  article_id?: number
  is_delete?: number
}

interface Channel {
  title: string
  cover_image?: string
  is_loveing?: number
  mintitle?: string
  url?: string
}

interface FeedSeed {
  center: { lat: number; lng: number }
  follows: [number, number][]
  nearby: NearbySeed['nearby']
  positions: NearbySeed['positions']
  slider: { id: number; title: string; photo_url: string; url: string }[]
  top: number[]
  articles: SeedArticle[]
  posts: SeedPost[]
  channels: Record<'live' | 'stories' | 'monitor' | 'visitation' | 'programmes', Channel[]>
  banners: { url: string; swiper_image: string }[]
  photographers: Record<string, unknown>[]
  trainers: Record<string, unknown>[]
  auctioneers: Record<string, unknown>[]
}

interface Post extends SeedPost {
  deleted: boolean
  created: number
}

const MAX_PAGE_SIZE = 50

let seed: FeedSeed
let articles: SeedArticle[] = []
let posts: Post[] = []
/** `${user}:${post}` for every like. */
const likes = new Set<string>()
/** Who follows whom: follower -> followed users. */
const follows = new Map<number, Set<number>>()
/** The bodies of the last feed requests, newest last, for tests. */
let requests: Record<string, unknown>[] = []

function readSeed(): FeedSeed {
  return JSON.parse(readFileSync(new URL('../seed/feed.json', import.meta.url), 'utf8')) as FeedSeed
}

function resetFeed(): void {
  seed = readSeed()
  const now = Date.now()
  articles = seed.articles
  posts = seed.posts.map((p) => ({ ...p, deleted: false, created: now - p.ago * 60_000 }))
  likes.clear()
  for (const p of seed.posts) for (const u of p.likes) likes.add(`${u}:${p.id}`)
  follows.clear()
  for (const [a, b] of seed.follows) follow(a, b)
  requests = []
}

/** Other community modules (follows on the user pages) share this table. */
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

const nextId = (list: { id: number }[]) => list.reduce((max, r) => Math.max(max, r.id), 0) + 1

/**
 * Publishing adds to the one store of the feed, newest first, so the new record shows
 * in the lists and by its id at once. The caller has checked the fields.
 */
export function addPost(fields: Pick<SeedPost, 'user_id' | 'desc' | 'trends_type' | 'pictures' | 'video' | 'poster'>): Post {
  const post: Post = { ...fields, id: nextId(posts), ago: 0, comment_count: 0, likes: [], type: 0, deleted: false, created: Date.now() }
  posts.push(post)
  return post
}

export function addArticle(fields: Omit<SeedArticle, 'id' | 'ago' | 'comment_count' | 'read' | 'url' | 'created'>): SeedArticle {
  const article: SeedArticle = { ...fields, id: nextId(articles), ago: 0, comment_count: 0, read: 0, url: '', created: Date.now() }
  articles = [article, ...articles]
  return article
}

function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

function abs(base: string, path: string | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? base + path : path
}

/** Display time of a record made `ms` milliseconds ago. */
export function timeText(createdMs: number, now = Date.now()): string {
  const minutes = Math.floor((now - createdMs) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 7 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  const d = new Date(createdMs)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

function articleRecord(a: SeedArticle, base: string, now: number) {
  return {
    id: a.id,
    url: abs(base, a.url),
    is_mode: a.is_mode,
    photo_url: abs(base, a.photo_url),
    images: (a.images ?? []).map((p) => abs(base, p)),
    title: a.title,
    source: a.source,
    create_time: timeText(a.created ?? now - a.ago * 60_000, now),
    comment_count: a.comment_count,
    read: a.read,
  }
}

export function likeCount(postId: number): number {
  let n = 0
  for (const key of likes) if (key.endsWith(`:${postId}`)) n++
  return n
}

function postRecord(p: Post, viewer: User | undefined, base: string, now: number) {
  const author = userById(p.user_id)
  const shared = p.type === 1 ? articles.find((a) => a.id === p.article_id) : undefined
  const video = p.type !== 1 && p.trends_type === 1
  return {
    id: p.id,
    user_id: p.user_id,
    avatar_url: abs(base, author?.avatar),
    user_name: author?.realname ?? '',
    city_name: '绵阳市',
    is_oneself_user: viewer && viewer.user_id === p.user_id ? 1 : 0,
    desc: p.desc,
    type: p.type,
    trends_type: p.trends_type ?? 0,
    trends_url: video ? [abs(base, p.poster)] : (p.pictures ?? []).map((x) => abs(base, x)),
    url: video ? abs(base, p.video) : (p.pictures ?? []).map((x) => abs(base, x)),
    article_id: p.article_id ?? 0,
    cover_image: shared && !p.is_delete ? abs(base, shared.photo_url ?? shared.images?.[0]) : '',
    article_title: shared?.title ?? '',
    article_description: shared ? `${shared.title}。${shared.source || '本站'}整理，欢迎鸽友们留言讨论，分享各自的经验与看法。` : '',
    is_delete: p.type === 1 && (p.is_delete || !shared) ? 1 : 0,
    create_time: timeText(p.created, now),
    comment_count: p.comment_count,
    is_like: viewer && likes.has(`${viewer.user_id}:${p.id}`) ? 1 : 0,
    like_count: likeCount(p.id),
  }
}

function channelList(kind: keyof FeedSeed['channels'], base: string, liveOnly = false) {
  return seed.channels[kind]
    .map((c, i) => ({
      url: abs(base, c.url ?? `/content/channel?kind=${kind}&id=${i + 1}`),
      cover_image: abs(base, c.cover_image),
      title: c.title,
      is_loveing: c.is_loveing ?? 0,
      mintitle: c.mintitle ?? '',
    }))
    .filter((c) => !liveOnly || c.is_loveing === 1)
}

/** Every record of a category, before paging. */
function categoryRecords(category: number, viewer: User | undefined, body: Record<string, unknown>, base: string, now: number): unknown[] {
  const live = sameId(body.monitor_type, 1)
  const visible = posts.filter((p) => !p.deleted).sort((a, b) => b.created - a.created)
  switch (category) {
    case 1:
    case 21:
      return articles.filter((a) => !seed.top.includes(a.id)).map((a) => articleRecord(a, base, now))
    case 7: {
      if (!viewer) return []
      return visible.filter((p) => isFollowing(viewer.user_id, p.user_id)).map((p) => postRecord(p, viewer, base, now))
    }
    case 8:
      return visible.map((p) => postRecord(p, viewer, base, now))
    case 9:
      return nearbyRows(seed, viewer, body, (path) => abs(base, path))
    case 12:
      return channelList('live', base)
    case 6:
      return channelList('stories', base)
    case 13:
      return channelList('monitor', base, live)
    case 23:
      return channelList('visitation', base, live)
    case 14:
      return channelList('programmes', base)
    case 5:
    case 15:
    case 16:
      return loftSections(category, base)
    case 17:
      return placeNow(body, base)
    case 22:
      return stationRecords(body, base)
    // The providers as the viewer sees them: a booking of theirs shows.
    case 18:
      return providerCards('photograph', viewer, base)
    case 19:
      return providerCards('trainer', viewer, base)
    case 20:
      return providerCards('auctioneer', viewer, base)
    default:
      return []
  }
}

function pageOf(body: Record<string, unknown>): { num: number; size: number } {
  const num = Math.max(1, Math.floor(Number(body.page_index) || 1))
  const size = Math.min(MAX_PAGE_SIZE, Math.max(1, Math.floor(Number(body.page_size) || 20)))
  return { num, size }
}

function bulkArticles(count: number): SeedArticle[] {
  const out: SeedArticle[] = []
  for (let i = 0; i < count; i++) {
    const model = seed.articles[i % seed.articles.length]
    out.push({ ...model, id: 10_000 + i, title: `${model.title}（${i + 1}）`, ago: 5 + i * 3, url: '' })
  }
  return out
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

export function register(standin: StandIn): void {
  standin.onReset(resetFeed)

  standin.route('POST', '/Api/common/getTabList', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>
    requests.push(body)
    if (requests.length > 200) requests.shift()
    const viewer = userByToken(tokenOf(req))
    const category = Math.floor(Number(body.category_id)) || 1
    const { num, size } = pageOf(body)
    const base = origin(req)
    const now = Date.now()
    const all = categoryRecords(category, viewer, body, base, now)
    const list = all.slice((num - 1) * size, num * size)
    const first = category === 1
    return ok({
      slider: first ? seed.slider.map((s) => ({ ...s, url: abs(base, s.url), photo_url: abs(base, s.photo_url) })) : [],
      tj_article: first
        ? seed.top
            .map((id) => articles.find((a) => a.id === id))
            .filter((a): a is SeedArticle => !!a)
            .map((a) => articleRecord(a, base, now))
        : [],
      list,
      trends_fabu_count: viewer ? posts.filter((p) => !p.deleted && p.user_id === viewer.user_id).length : 0,
      page: Math.max(1, Math.ceil(all.length / size)),
    })
  })

  standin.route(
    'POST',
    '/Api/trend/trendLike',
    authed((req, user) => {
      const post = posts.find((p) => p.id === Number(req.body?.trends_id) && !p.deleted)
      if (!post) return fail('动态不存在或已删除', 1001)
      const key = `${user.user_id}:${post.id}`
      const liked = !likes.has(key)
      if (liked) likes.add(key)
      else likes.delete(key)
      return ok({ is_like: liked ? 1 : 0, like_count: likeCount(post.id) }, liked ? '点赞成功' : '已取消点赞')
    }),
  )

  standin.route(
    'POST',
    '/Api/trends/setTrendsPower',
    authed((req, user) => {
      const body = req.body ?? {}
      if (body.action !== 'delete') return fail('不支持的操作', 400)
      const post = posts.find((p) => p.id === Number(body.trends_id) && !p.deleted)
      if (!post) return fail('动态不存在或已删除', 1001)
      if (post.user_id !== user.user_id) return fail('只能删除自己的动态', 1001)
      post.deleted = true
      return ok(null, '删除成功')
    }),
  )

  standin.route('POST', '/Api/common/monitorSwiper', (req) => {
    const base = origin(req)
    return ok(seed.banners.map((b) => ({ url: abs(base, b.url), swiper_image: abs(base, b.swiper_image) })))
  })

  // The web pages that channels, banners and some articles stand for.
  standin.route('GET', '/content/channel', (req) => {
    const kind = escapeHtml(req.query.get('kind') ?? '')
    const id = escapeHtml(req.query.get('id') ?? '')
    return {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Sunvale</title><body style="font:16px sans-serif;padding:24px"><h3>${kind} ${id}</h3><p>Sunvale</p></body>`,
    }
  })

  // Test controls: the feed requests seen, and a long article list for the benchmark.
  standin.control('feedRequests', () => ok(requests))
  standin.control('feedArticles', (req) => {
    const count = Math.max(0, Math.min(5000, Math.floor(Number(req.body?.count) || 0)))
    articles = count ? bulkArticles(count) : seed.articles
    seed.top = count ? [] : readSeed().top
  })
}
