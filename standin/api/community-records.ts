// How the community back end writes its stored articles, posts and users into
// replies: the feed, the post pages and a user's posts answer the same cards.
// Picture and page addresses are kept as paths and answered as addresses on the
// origin the request came to.
import type { Request } from '../http'
import { userById, type User } from '../data/accounts'
import { articleById, isFollowing, isPostLiked, likeCount, type StoredArticle, type StoredPost } from '../data/community'

export function origin(req: Request): string {
  return req.headers.host ? `http://${req.headers.host}` : ''
}

export function abs(base: string, path: string | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? base + path : path
}

/**
 * A seeded picture's small copy, as the picture service scales it on request. A
 * picture a user published is its own thumbnail: the store keeps only the upload.
 */
export function thumbnail(base: string, path: string | undefined): string {
  if (!path) return ''
  return path.startsWith('/') ? `${abs(base, path)}${path.includes('?') ? '&' : '?'}thumb=240` : path
}

/** Display time of a record made at `createdMs`. */
export function timeText(createdMs: number, now = Date.now()): string {
  const minutes = Math.floor((now - createdMs) / 60_000)
  if (minutes < 1) return '刚刚'
  if (minutes < 60) return `${minutes}分钟前`
  if (minutes < 24 * 60) return `${Math.floor(minutes / 60)}小时前`
  if (minutes < 7 * 24 * 60) return `${Math.floor(minutes / 1440)}天前`
  const d = new Date(createdMs)
  return `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/** A user as comments and cards name them: the current name and picture. */
export function author(userId: number, base: string): { name: string; avatar: string } {
  const user = userById(userId)
  return { name: user?.realname ?? '', avatar: abs(base, user?.avatar) }
}

/** An article as the cards of the feed show it. */
export function articleCard(a: StoredArticle, base: string, now: number) {
  return {
    id: a.id,
    url: abs(base, a.url),
    is_mode: a.is_mode,
    photo_url: abs(base, a.photo_url),
    images: (a.images ?? []).map((p) => abs(base, p)),
    title: a.title,
    source: a.source,
    create_time: timeText(a.created, now),
    comment_count: a.comment_count,
    read: a.read,
  }
}

function sharedArticle(p: StoredPost): StoredArticle | undefined {
  return p.type === 1 ? articleById(p.article_id) : undefined
}

const isVideo = (p: StoredPost) => p.type !== 1 && p.trends_type === 1

/** Small pictures of a post: the pictures' thumbnails, or the video's cover. */
function postThumbs(p: StoredPost, base: string): string[] {
  if (p.type === 1) return []
  return isVideo(p) ? [abs(base, p.poster)] : (p.pictures ?? []).map((x) => thumbnail(base, x))
}

/** A post as its cards show it (the feed, a user's posts). */
export function postCard(p: StoredPost, viewer: User | undefined, base: string, now: number) {
  const who = author(p.user_id, base)
  const shared = sharedArticle(p)
  const video = isVideo(p)
  return {
    id: p.id,
    user_id: p.user_id,
    avatar_url: who.avatar,
    user_name: who.name,
    city_name: '绵阳市',
    is_oneself_user: viewer && viewer.user_id === p.user_id ? 1 : 0,
    desc: p.desc,
    type: p.type,
    trends_type: p.trends_type ?? 0,
    trends_url: postThumbs(p, base),
    url: video ? abs(base, p.video) : p.type === 1 ? [] : (p.pictures ?? []).map((x) => abs(base, x)),
    article_id: p.article_id ?? 0,
    cover_image: shared && !p.is_delete ? abs(base, shared.photo_url ?? shared.images?.[0]) : '',
    article_title: shared?.title ?? '',
    article_description: shared ? shared.description || `${shared.title}。${shared.source || '本站'}整理，欢迎鸽友们留言讨论，分享各自的经验与看法。` : '',
    is_delete: p.type === 1 && (p.is_delete || !shared) ? 1 : 0,
    create_time: timeText(p.created, now),
    comment_count: p.comment_count,
    is_like: viewer && isPostLiked(viewer.user_id, p.id) ? 1 : 0,
    like_count: likeCount(p.id),
  }
}

/** A post as its detail page shows it: the card's fields and the detail's own. */
export function postDetail(p: StoredPost, viewer: User | undefined, base: string, now: number) {
  const card = postCard(p, viewer, base, now)
  const { trends_url, ...rest } = card
  return {
    ...rest,
    trends_id: p.id,
    thumb_url: trends_url,
    position: '四川省 · 绵阳市',
    is_own: card.is_oneself_user,
    is_follow: viewer && viewer.user_id !== p.user_id && isFollowing(viewer.user_id, p.user_id) ? 1 : 0,
    create_time_info: timeText(p.created, now),
  }
}

const MAX_PAGE_SIZE = 50

/** The page a request asks for: `page_index` from 1 (0 reads as 1), `page_size` within bounds. */
export function pageAsked(body: Record<string, unknown>, size = 10, max = MAX_PAGE_SIZE): { index: number; size: number } {
  const index = Math.max(1, Math.floor(Number(body.page_index) || 1))
  const asked = Math.floor(Number(body.page_size) || size)
  return { index, size: Math.min(max, Math.max(1, asked)) }
}

/** One page of a list: the records, their total and the number of pages. */
export function pageOf<T, V>(all: T[], asked: { index: number; size: number }, view: (record: T) => V): { count: number; list: V[]; page: number } {
  const list = all.slice((asked.index - 1) * asked.size, asked.index * asked.size).map(view)
  return { count: all.length, list, page: Math.max(1, Math.ceil(all.length / asked.size)) }
}

/** The users who write the seeded comments, in a fixed order. */
export const SEED_AUTHORS = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 101, 102, 104, 13, 2, 14, 15, 16, 17, 18]

/** A fixed pick from a list, by a number: seeds come out the same on every reset. */
export function pick<T>(list: readonly T[], n: number): T {
  return list[((n % list.length) + list.length) % list.length]
}

/** A comment's text as a user sent it: trimmed, refused when blank or longer than `max`. */
export function commentText(value: unknown, max: number, blank: string): { text: string } | { refusal: string } {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) return { refusal: blank }
  if (Array.from(text).length > max) return { refusal: `内容不能超过${max}个字` }
  return { text }
}
