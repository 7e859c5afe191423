// The community back end's home feed: "/common/getTabList" for every category,
// post likes and the deletion of one's own posts, and the monitor banner. The
// articles and posts it lists are the shared store of data/community.ts, read at
// request time. Picture and page addresses in the seed are paths; they are
// answered as addresses on the origin the request came to.
import { readFileSync } from 'node:fs'
import { fail, ok } from '../http'
import type { StandIn } from '../core'
import { authed, tokenOf, userByToken, type User } from '../data/accounts'
import { articles, isFollowing, likeCount, postById, posts, seededArticles, setArticles, togglePostLike, type StoredArticle } from '../data/community'
import { sameId } from '../ids'
import { abs, articleCard, origin, postCard } from './community-records'
import { nearbyRows, type NearbySeed } from './nearby'
import { loftSections, stationRecords } from './community-lofts'
import { placeNow } from './community-weather'
import { providerCards } from './providers'

interface SeedArticle extends Omit<StoredArticle, 'created' | 'deleted' | 'user_id'> {
  ago: number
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
  nearby: NearbySeed['nearby']
  positions: NearbySeed['positions']
  slider: { id: number; title: string; photo_url: string; url: string }[]
  top: number[]
  articles: SeedArticle[]
  channels: Record<'live' | 'stories' | 'monitor' | 'visitation' | 'programmes', Channel[]>
  banners: { url: string; swiper_image: string }[]
  photographers: Record<string, unknown>[]
  trainers: Record<string, unknown>[]
  auctioneers: Record<string, unknown>[]
}

const MAX_PAGE_SIZE = 50

// The articles and posts, their likes and the follows are the shared store of
// data/community.ts (seeded before this module); the rest of the feed is here.
let seed: FeedSeed
/** The bodies of the last feed requests, newest last, for tests. */
let requests: Record<string, unknown>[] = []

// Others read likes through the shared store; kept here for the feed's tests.
export { likeCount }

function readSeed(): FeedSeed {
  return JSON.parse(readFileSync(new URL('../seed/feed.json', import.meta.url), 'utf8')) as FeedSeed
}

function resetFeed(): void {
  seed = readSeed()
  requests = []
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
  const shown = articles.filter((a) => !a.deleted)
  switch (category) {
    case 1:
    case 21:
      return shown.filter((a) => !seed.top.includes(a.id)).map((a) => articleCard(a, base, now))
    case 7: {
      if (!viewer) return []
      return visible.filter((p) => isFollowing(viewer.user_id, p.user_id)).map((p) => postCard(p, viewer, base, now))
    }
    case 8:
      return visible.map((p) => postCard(p, viewer, base, now))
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

function bulkArticles(count: number, now = Date.now()): StoredArticle[] {
  const out: StoredArticle[] = []
  for (let i = 0; i < count; i++) {
    const { ago: _ago, ...model } = seed.articles[i % seed.articles.length]
    out.push({ ...model, id: 10_000 + i, title: `${model.title}（${i + 1}）`, created: now - (5 + i * 3) * 60_000, url: '', user_id: 0, deleted: false })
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
            .map((id) => articles.find((a) => a.id === id && !a.deleted))
            .filter((a): a is StoredArticle => !!a)
            .map((a) => articleCard(a, base, now))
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
      const post = postById(req.body?.trends_id)
      if (!post) return fail('动态不存在或已删除', 1001)
      const liked = togglePostLike(user.user_id, post.id)
      return ok({ is_like: liked ? 1 : 0, like_count: likeCount(post.id) }, liked ? '点赞成功' : '已取消点赞')
    }),
  )

  standin.route(
    'POST',
    '/Api/trends/setTrendsPower',
    authed((req, user) => {
      const body = req.body ?? {}
      if (body.action !== 'delete') return fail('不支持的操作', 400)
      const post = postById(body.trends_id)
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
    setArticles(count ? bulkArticles(count) : seededArticles())
    seed.top = count ? [] : readSeed().top
  })
}
