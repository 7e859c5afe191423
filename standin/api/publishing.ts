// Publishing: a post ("/trend/addTrends") or an article ("/article/addArticle") by the
// user of the token, added to the feed's one store so that the lists, the detail
// endpoints and a user's own posts show it at once. Like the real back end it takes
// only media that were uploaded first: objects this bucket holds, or https addresses.
// A mention in an article is a link to "@" + a user id; it is stored as part of the
// HTML and notifies nobody.
import { fail, ok, type Request } from '../http'
import type { StandIn } from '../core'
import { authed, userById } from '../data/accounts'
import { getUpload } from '../files'
import { addArticle, addPost } from '../data/community'

/** The most pictures a post may carry. */
export const MAX_PICTURES = 9
const DESCRIPTION_LENGTH = 100

/** What was published since the reset, as stored, for tests. */
let published: { posts: object[]; articles: object[] } = { posts: [], articles: [] }

/** An object of this stand-in's bucket that was really stored, or any https address. */
export function isStoredMedia(address: unknown, req: Request): boolean {
  if (typeof address !== 'string' || !address) return false
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  if (url.protocol !== 'http:' || url.host !== req.headers.host || !url.pathname.startsWith('/oss/')) return false
  try {
    return !!getUpload(`oss/${decodeURIComponent(url.pathname.slice('/oss/'.length))}`)
  } catch {
    return false
  }
}

/** Markup that no clean export carries: scripts, frames, handlers, addresses that run code. */
const UNSAFE_MARKUP = /<\s*\/?\s*(script|iframe|frame|object|embed|style|form|input|button|meta|link|svg|math|base)\b|<[^>]*\son[a-z]+\s*=|javascript:|vbscript:|data:text|srcdoc/i

/** Every value of `attribute` in the HTML, quoted either way or not at all. */
function attributeValues(html: string, attribute: string): string[] {
  const re = new RegExp(`\\s${attribute}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'gi')
  return [...html.matchAll(re)].map((m) => (m[1] ?? m[2] ?? m[3] ?? '').replace(/&amp;/g, '&'))
}

/** Link targets an article may carry: web addresses, mentions ("@" + id) and topics ("#" + id). */
export function isLinkTarget(href: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(href) || /^[@#][\w-]+$/.test(href)
}

/** Why an article's HTML is refused, or null when it may be stored. */
export function articleProblem(html: string, req: Request): string | null {
  if (UNSAFE_MARKUP.test(html)) return '文章内容包含不允许的代码'
  if (!attributeValues(html, 'href').every(isLinkTarget)) return '文章中的链接地址无效'
  if (![...attributeValues(html, 'src'), ...attributeValues(html, 'poster')].every((a) => isStoredMedia(a, req))) {
    return '文章中的图片或视频未上传'
  }
  return null
}

const textOf = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()

function pictureList(text: unknown): string[] | null {
  if (typeof text !== 'string') return null
  try {
    const list = JSON.parse(text)
    return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null
  } catch {
    return null
  }
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    published = { posts: [], articles: [] }
  })

  standin.route(
    'POST',
    '/Api/trend/addTrends',
    authed((req, me) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const desc = typeof body.desc === 'string' ? body.desc.trim() : ''
      if (!desc) return fail('动态不能为空')
      if (String(body.current ?? '') === '1') {
        if (!isStoredMedia(body.trends_imgs, req)) return fail('请上传视频')
        const cover = body.trends_cover
        if (cover !== undefined && cover !== '' && !isStoredMedia(cover, req)) return fail('视频封面未上传')
        const post = addPost({ user_id: me.user_id, desc, type: 0, trends_type: 1, video: String(body.trends_imgs), poster: cover ? String(cover) : '/static/image/empty.png' })
        published.posts.push(post)
        return ok({ id: post.id }, '发布成功')
      }
      const pictures = pictureList(body.trends_imgs)
      if (!pictures) return fail('图片格式错误')
      if (!pictures.length) return fail('请上传动态图')
      if (pictures.length > MAX_PICTURES) return fail(`最多上传${MAX_PICTURES}张图片`)
      if (!pictures.every((p) => isStoredMedia(p, req))) return fail('图片未上传')
      const post = addPost({ user_id: me.user_id, desc, type: 0, trends_type: 0, pictures })
      published.posts.push(post)
      return ok({ id: post.id }, '发布成功')
    }),
  )

  standin.route(
    'POST',
    '/Api/article/addArticle',
    authed((req, me) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const title = typeof body.title === 'string' ? body.title.trim() : ''
      const content = typeof body.content === 'string' ? body.content : ''
      const text = textOf(content)
      const media = attributeValues(content, '(?:src|poster)')
      if (!text && !media.length) return fail('文章内容不能为空')
      const problem = articleProblem(content, req)
      if (problem) return fail(problem)
      const cover = typeof body.cover_image === 'string' ? body.cover_image : ''
      if (cover && !isStoredMedia(cover, req)) return fail('封面未上传')
      // Pictures and video covers; the videos themselves are no card picture.
      const videos = new Set([...content.matchAll(/<video\b[^>]*>/gi)].flatMap((m) => attributeValues(m[0], 'src')))
      const images = media.filter((a) => !videos.has(a))
      const photo = cover || images[0] || ''
      const description = typeof body.description === 'string' && body.description.trim() ? body.description.trim() : text
      const article = addArticle({
        title,
        // The card's layout follows the pictures it has: a grid of three, one picture, or text only.
        is_mode: images.length >= 3 ? 2 : photo ? 0 : 3,
        source: userById(me.user_id)?.realname ?? '',
        photo_url: photo,
        images: images.slice(0, 3),
        user_id: me.user_id,
        content,
        description: description.slice(0, DESCRIPTION_LENGTH),
        cover_image: cover,
      })
      published.articles.push(article)
      return ok({ id: article.id }, '发布成功')
    }),
  )

  // Tests: what was published since the reset, newest last, as stored.
  standin.control('published', () => ok(published))
}
