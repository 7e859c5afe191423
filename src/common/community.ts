// The community back end's endpoints: one typed function per path, over the
// community request layer (`$app.request`). Each answers a promise of the reply,
// or of no reply, and never rejects. The layer ends a pull-down refresh and hides
// the loading indicator when a request completes, before the promise settles, so
// whatever a screen shows next stays up. Screens call these; none builds a URL.
//
// A new endpoint is one line in its group: the function is named after the last
// segment of its path (the back end's own spelling), typed by its fields and the
// `data` of its reply.
import { $app, $helper } from '@/common/app'
import { settings } from '@/config/settings'
import { hideLoading, showLoading } from '@/shell/ui'
import { isOk, type ApiReply } from '@/utils/reply'
import type * as R from './communityRecords'

export { isOk, type ApiReply }

/** The fields of a community request. */
export type Fields = Record<string, string | number | boolean | null | undefined>

/** The parsed reply, or null when none could be obtained. */
export interface Outcome<T> {
  reply: ApiReply<T> | null
  error?: unknown
}

type Id = R.Id
type NoFields = Record<never, never>

/** An endpoint: a call with its fields (none needed when it takes none), and its path. */
export type Endpoint<Req, Data> = ((...fields: NoFields extends Req ? [fields?: Req] : [fields: Req]) => Promise<Outcome<Data>>) & {
  readonly path: string
}

/** One POST through the community request layer to an absolute URL. */
export function communityRequest<T = unknown>(url: string, data: Fields = {}): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let outcome: Outcome<T> = { reply: null, error: 'no reply' }
    $app.request({
      url,
      data,
      method: 'POST',
      dataType: 'json',
      success: (reply: unknown) => {
        outcome = reply && typeof reply === 'object' ? { reply: reply as ApiReply<T> } : { reply: null, error: reply }
      },
      fail: (error: unknown) => {
        outcome = { reply: null, error }
      },
      complete: () => resolve(outcome),
    })
  })
}

function endpoint<Req extends object = NoFields, Data = unknown>(path: string): Endpoint<Req, Data> {
  const call = (fields?: Req) => communityRequest<Data>($helper.websiteUrl + path, { ...(fields as Fields | undefined) })
  return Object.assign(call, { path }) as Endpoint<Req, Data>
}

/** The content site answers the further pages of comments and replies. */
function contentPage<Req extends object, Data>(path: string): Endpoint<Req, Data> {
  const call = (fields?: Req) => communityRequest<Data>(`${settings.contentSiteUrl}/${path}`, { ...(fields as Fields | undefined) })
  return Object.assign(call, { path }) as Endpoint<Req, Data>
}

type Paging = { page_index: number; page_size: number }
type Booking = { username: string; phone: string }

export interface TabListFields {
  category_id: number
  page_index: number
  page_size: number
  provinceName: string
  cityName: string
  areaName: string
  monitor_type: number
  lat: number
  lng: number
  isLocation: number
}

export const myApi = {
  userInfo: endpoint<NoFields, R.SiteUserInfo>('/my/userInfo'),
  getWeather: endpoint<{ city_name: string }, R.WeatherReport>('/my/getWeather'),
  getLocation: endpoint<R.PositionFix, R.CityReply>('/my/getLocation'),
  /** `user_id` "" is the signed-in user; `type` 0 posts, 1 articles. */
  myTrendsList: endpoint<{ user_id: Id; type: number } & Paging, { trends?: R.Trend[]; userinfo?: R.UserCard }>('/my/myTrendsList'),
  userfollow: endpoint<{ user_id: Id }, { is_follow: R.Flag }>('/my/userfollow'),
  /** `current`: 0 photographers, 1 trainers, 2 auctioneers. */
  myReservationUser: endpoint<{ current: number }, R.ProviderSummary[]>('/my/myReservationUser'),
  setRealname: endpoint<R.RealNameForm>('/my/setRealname'),
}

export const commonApi = {
  getTabList: endpoint<TabListFields, R.FeedTabReply>('/common/getTabList'),
  monitorSwiper: endpoint<NoFields, R.MonitorBanner[]>('/common/monitorSwiper'),
  getGongpengList: endpoint<{ type: string }, R.LoftGroupList>('/common/getGongpengList'),
  getProgram: endpoint<{ type: string }, R.ProgramItem[]>('/common/getProgram'),
  getRulesDetails: endpoint<{ id: Id }, R.RulesContent>('/common/getRulesDetails'),
  getRulesqDetails: endpoint<{ id: Id }, R.RulesContent>('/common/getRulesqDetails'),
  addCity: endpoint<{ cityName: string }, R.CityReply>('/common/addCity'),
}

export const trendApi = {
  trendLike: endpoint<{ trends_id: Id }, R.LikeState>('/trend/trendLike'),
  /** `trends_imgs`: the JSON text of the picture URLs, or the video's URL with `current` 1 (and its cover's in `trends_cover`). */
  addTrends: endpoint<{ desc: string; trends_imgs: string; current?: 1; trends_cover?: string }, { id?: R.Id }>('/trend/addTrends'),
}

export const trendsApi = {
  setTrendsPower: endpoint<{ action: 'delete'; trends_id: Id }>('/trends/setTrendsPower'),
  trendDetail: endpoint<{ id: Id }, R.Trend>('/trends/trendDetail'),
  getCommentTrend: endpoint<{ trends_id: Id }, R.TrendComment[]>('/trends/getCommentTrend'),
  commentLike: endpoint<{ comment_id: Id }>('/trends/commentLike'),
  deleteComment: endpoint<{ comment_id: Id }, { comment_count: number }>('/trends/deleteComment'),
  /** `pid` and `index` as the answered comment gives them; neither for a new comment but `pid` 0. */
  addComment: endpoint<{ trends_id: Id; comment: string; pid: Id; index?: Id }, { comment_count: number; trendsList: R.TrendComment[] }>(
    '/trends/addComment',
  ),
}

export const articleApi = {
  articleDetail: endpoint<{ article_id: Id; page_size: number }, R.Article>('/article/articleDetail'),
  like: endpoint<{ article_id: Id }>('/article/like'),
  favorite: endpoint<{ article_id: Id }>('/article/favorite'),
  commentLike: endpoint<{ comment_id: Id }>('/article/commentLike'),
  addComment: endpoint<{ article_id: Id; comment: string; page_size: number }, R.CommentPage<R.ArticleComment>>('/article/addComment'),
  deleteComment: endpoint<{ comment_id: Id }>('/article/deleteComment'),
  getCommentlist: endpoint<{ article_id: Id } & Paging, R.CommentPage<R.ArticleComment>>('/article/getCommentlist'),
  commentDetail: endpoint<{ id: Id } & Paging, R.ArticleComment & { reply?: R.CommentPage<R.ArticleReply> }>('/article/commentDetail'),
  addReply: endpoint<{ comment_id: Id; pid: Id; content: string; page_size: number }, { reply?: R.CommentPage<R.ArticleReply> }>('/article/addReply'),
  /** `phone` and `username` are the booking form's values at load. */
  trainerDetails: endpoint<{ trainer_id: Id } & Booking, R.TrainerProfile>('/article/trainerDetails'),
  photographDetails: endpoint<{ photographer_id: Id }, R.PhotographerProfile>('/article/photographDetails'),
  auctioneerDetails: endpoint<{ auctioneer_id: Id }, R.AuctioneerProfile>('/article/auctioneerDetails'),
  postTrainer: endpoint<{ trainer_id: Id } & Booking>('/article/postTrainer'),
  postPhotographer: endpoint<{ photographer_id: Id } & Booking>('/article/postPhotographer'),
  postAuctioneer: endpoint<{ auctioneer_id: Id } & Booking>('/article/postAuctioneer'),
  /** `content` is HTML, sanitised before it is posted. */
  addArticle: endpoint<{ title: string; content: string; cover_image?: string; description?: string }, { id?: Id }>('/article/addArticle'),
}

export const paigeApi = {
  getPaigeDatail: endpoint<{ code: string }, R.AuctionItem>('/paige/getPaigeDatail'),
  putpai: endpoint<{ code: string; my_markup_price: number | string }>('/paige/putpai'),
  /** `most_bid_price`: the ceiling as typed. */
  setagent: endpoint<{ code: string; most_bid_price: string }>('/paige/setagent'),
}

export const orderApi = {
  record: endpoint<NoFields, R.PaymentRecord[]>('/order/record'),
}

export const contentSite = {
  comment: contentPage<{ article_id: Id } & Paging, R.CommentPage<R.ArticleComment>>('article/comment.html'),
  commentReply: contentPage<{ comment_id: Id } & Paging, R.CommentPage<R.ArticleReply>>('article/commentReply.html'),
}

/** The community site's fixed pages, at the root of its origin (not under the API's path). */
export const sitePages = {
  get agreement() {
    return siteOrigin() + '/html/agreement.html'
  },
  get privacyPolicy() {
    return siteOrigin() + '/html/privacypolicy.html'
  },
}

function siteOrigin(): string {
  try {
    return new URL($helper.websiteUrl).origin
  } catch {
    return ''
  }
}

/** Every community endpoint, by group. */
export const communityApi = { myApi, commonApi, trendApi, trendsApi, articleApi, paigeApi, orderApi, contentSite }

/** Shows a reply's message the way community screens do; an empty one shows nothing. */
export function alertMsg(msg: unknown): void {
  if (msg === undefined || msg === null || msg === '') return
  $app.alert(msg)
}

/** A reply's data; null when none came, or it was refused or empty (its message shown). */
export function dataOf<T>(reply: ApiReply<T> | null): NonNullable<T> | null {
  if (!reply) return null
  if (!isOk(reply) || !reply.data) {
    alertMsg(reply.msg)
    return null
  }
  return reply.data as NonNullable<T>
}

/**
 * Some screens put a refusal's message into the loading indicator's title, which
 * the request's completion takes down at once; the promise settles after the
 * completion, so both happen here.
 */
export function refusalInLoading(msg: unknown): void {
  showLoading({ title: typeof msg === 'string' ? msg : msg == null ? '' : String(msg) })
  hideLoading()
}
