// The records the community back end answers with, field names as the server
// sends them. Only the fields the screens read are named; the server may send
// more, and any of them may be missing from a reply.

export type Id = string | number
/** 1 or 0, as a number or a text; read with `flagOn`. */
export type Flag = number | string | boolean

type Extra = { [field: string]: unknown }

/** The signed-in user's community profile ("/my/userInfo"). */
export interface SiteUserInfo extends Extra {
  city_name?: string
  is_private_message?: Flag
  /** 1 when the user may bid at auctions. */
  is_user_paige?: Flag
  /** Auction deposit and wallet balance, in yuan, as the server writes them. */
  earnest_money?: string | number
  balance_fee?: string | number
  /** Legal name and identity-card number on record. */
  user_name?: string
  identityNo?: string
}

export interface ForecastItem extends Extra {
  dayWeek?: string
  dayLabel?: string
  weatherIcon?: string
  max?: string | number
  min?: string | number
  air?: string
}

export interface WeatherReport extends Extra {
  title?: string
  air?: string
  temperature?: string
  todaytemperature?: string
  icon_path?: string
  tips?: string
  feng_level?: string
  ultraviolet_rays?: string
  humidity?: string
  hourly?: ForecastItem[]
  forecast?: ForecastItem[]
}

/** A position fix as the device gives it; posted whole to "/my/getLocation". */
export interface PositionFix {
  latitude: number
  longitude: number
  [field: string]: string | number | boolean | null | undefined
}

/** A city the back end names or records. */
export interface CityReply extends Extra {
  city?: string
}

/** A feed record: an article summary, a post, a channel, a provider, a loft section or a station. */
export type FeedRecord = Record<string, any>

/** The data of "/common/getTabList". */
export interface FeedTabReply {
  slider?: FeedRecord[]
  tj_article?: FeedRecord[]
  list?: FeedRecord[]
  trends_fabu_count?: number
  page?: number
}

export interface MonitorBanner extends Extra {
  url?: string
  swiper_image?: string
}

export interface LoftGroupList extends Extra {
  typename?: string
  datalist?: { url?: string; title?: string }[]
}

export interface ProgramItem extends Extra {
  url?: string
  cover_image?: string
  title?: string
}

/** The rules of a loft, as HTML (shown only through the sanitising view). */
export interface RulesContent extends Extra {
  content?: string
}

/** A post ("动态"), as the cards and its detail page read it. */
export interface Trend extends Extra {
  id?: Id
  trends_id?: Id
  user_id?: Id
  avatar_url?: string
  user_name?: string
  city_name?: string
  is_oneself_user?: Flag
  is_own?: Flag
  is_follow?: Flag
  desc?: string
  /** 1: the post shares an article. */
  type?: Id
  /** 1: a video post; otherwise pictures. */
  trends_type?: Id
  trends_url?: string[]
  thumb_url?: string[]
  url?: string | string[]
  article_id?: Id
  cover_image?: string
  article_title?: string
  article_description?: string
  is_delete?: Flag
  create_time?: string
  create_time_info?: string
  position?: string
  comment_count?: number
  is_like?: Flag
  like_count?: number
}

/** The poster's card above a user's posts. */
export interface UserCard extends Extra {
  avatar_url?: string
  user_name?: string
  followNum?: number
  trendsNum?: number
  region_prov?: string
  region_city?: string
  is_own?: Flag
  is_follow?: Flag
}

export interface LikeState {
  is_like: Flag
  like_count: number
}

/** A comment under a post, answers one level deep. */
export interface TrendComment extends Extra {
  id?: Id
  headimgurl?: string
  firstnickname?: string
  secondnickname?: string
  comment?: string
  comment_time?: string
  is_praise?: Flag
  praise_num?: number
  candelete?: Flag
  parentid?: Id
  index?: Id
  child_anwser_list?: TrendComment[]
}

/** One page of comments or replies; more pages exist while `page` is above the page just read. */
export interface CommentPage<T> {
  count?: number
  list?: T[]
  page?: number
}

export interface ArticleComment extends Extra {
  id?: Id
  user_id?: Id
  avatar_url?: string
  nickname?: string
  content?: string
  create_time?: string
  is_like?: Flag
  like_count?: number
  reply_count?: number
}

export interface ArticleReply extends ArticleComment {
  /** 0 for a reply to the comment itself, else the reply it answers. */
  pid?: Id
  parent_nickname?: string
}

/** An article; `content` is HTML. */
export interface Article extends Extra {
  id?: Id
  title?: string
  source?: string
  source_url?: string
  create_time?: string
  read?: number
  content?: string
  photo_url?: string
  user_id?: Id
  is_like?: Flag
  is_favorite?: Flag
  comment?: CommentPage<ArticleComment>
}

/** Common to the three providers' profiles; `desc` is HTML. */
export interface ProviderProfile extends Extra {
  id?: Id
  header_img?: string
  user_name?: string
  address?: string
  rate?: number | string
  orders?: number | string
  desc?: string
  imgs?: string[]
  /** Below 1: the provider can be booked. */
  status?: number | string
  status_info?: string
}

export interface TrainerProfile extends ProviderProfile {
  working_hours?: string | number
  sex?: string
  company_name?: string
  epigram?: string
}

export interface PhotographerProfile extends ProviderProfile {
  year?: string | number
  gender?: string
  shop_name?: string
}

export interface AuctioneerProfile extends TrainerProfile {
  age?: string | number
}

/** A provider card of the feed's lists and the reservation list. */
export interface ProviderSummary extends PhotographerProfile, AuctioneerProfile {}

export interface AuctionBid extends Extra {
  nickname?: string
  bid_price?: string | number
  bid_date?: string
  /** 1 leading. */
  status?: Id
}

/** An auction item; prices in yuan as the server writes them. */
export interface AuctionItem extends Extra {
  code?: string
  name?: string
  images?: string[]
  /** 3: open for bids. */
  status?: Id
  current_price?: string | number
  start_price?: string | number
  markup_price?: string | number
  region?: string
  company_name?: string
  remarks?: string
  content?: string
  start_time?: string
  end_time?: string
  current_time?: string
  paige_earnest_money?: string | number
  paige_beat_count?: number
  paigedata?: AuctionBid[]
  my_bid_price?: string | number
  prompt_bid_price?: string | number
  agent_nickname?: string
  is_out_date?: Flag
  end_time_text?: string
}

export interface PaymentRecord extends Extra {
  order_name?: string
  create_time?: string
  /** Put right before the amount. */
  subadd?: string
  used_payment?: string | number
  /** The colour of the amount line, from the server. */
  color?: string
}

export interface RealNameForm {
  name: string
  identityNo: string
}
