// The screens the feed and its cards open. Every value goes through buildUrl, so
// a web address with its own query string arrives whole.
import { buildUrl } from '@/shell/url'

type Id = string | number
const hasUrl = (url: unknown): url is string => typeof url === 'string' && url.trim() !== ''

/** A slider entry or top article: its web page when it has one, else the article. */
export function feedArticleTarget(item: { id: Id; url?: string }): string {
  return hasUrl(item.url) ? buildUrl('pages/crv_article/webdetail', { url: item.url }) : buildUrl('pages/crv_article/detail', { id: item.id })
}

/** An article card: the web detail page when the record has an address, else the article. */
export function articleCardTarget(item: { id: Id; url?: string }): string {
  return hasUrl(item.url) ? buildUrl('pages/webview/webdetail', { url: item.url }) : buildUrl('pages/crv_article/detail', { id: item.id })
}

export const articleDetail = (id: Id) => buildUrl('pages/crv_article/detail', { id })
export const postDetail = (id: Id) => buildUrl('pages/crv_article/myDataDetail', { id })
export const userPosts = (userId: Id) => buildUrl('pages/crv_article/mydata', { user_id: userId })
export const videoPreview = (url: string) => buildUrl('pages/crv_release/previewVideo', { url_path: url })
export const contactProfile = (userId: Id) => buildUrl('pages/contacts/detail', { id: userId })
export const webDetail = (url: string) => buildUrl('pages/webview/webdetail', { url })
export const articleWebDetail = (url: string) => buildUrl('pages/crv_article/webdetail', { url })
export const programPage = (title: string) => buildUrl('pages/crv_dynamic/dynamic', { type: title })

export { providerDetail, type ProviderKind } from '@/components/yuyue/providerKinds'

/** The feed's share data when it is shown as its own page. */
export const FEED_SHARE = { path: '/pages/crv_article/index', title: 'Sunvale' }
