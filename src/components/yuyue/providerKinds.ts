// The three bookable providers differ only as this table says; their detail
// pages, cards and reservation entries are one implementation reading it.
import { articleApi, type Outcome } from '@/common/community'
import type { Id, ProviderProfile } from '@/common/communityRecords'
import type { EventName } from '@/shell/events'
import { buildUrl } from '@/shell/url'
import '@/common/serviceEvents'

export type ProviderKind = 'photograph' | 'trainer' | 'auctioneer'

/** What the booking form holds; sent as typed. */
export interface BookingForm {
  username: string
  phone: string
}

type StatusEvent = Extract<EventName, 'yuyue_status' | 'yuyue_status2' | 'yuyue_status3'>

export interface ProviderKindDef {
  kind: ProviderKind
  /** The kind's number in the reservation list (its request field and segment). */
  current: 0 | 1 | 2
  screen: string
  route: string
  barTitle: string
  /** The profile request; the trainer's also carries the form's values at load. */
  detail: (id: Id, form: BookingForm) => Promise<Outcome<ProviderProfile>>
  book: (id: Id, form: BookingForm) => Promise<Outcome<unknown>>
  statusEvent: StatusEvent
  formHeading: string
  submitText: string
  galleryHeading: string
  /** The card shows the motto line. */
  motto: boolean
}

export const PROVIDER_KINDS: Record<ProviderKind, ProviderKindDef> = {
  trainer: {
    kind: 'trainer',
    current: 1,
    screen: 'TrainerDetailPage',
    route: 'pages/crv_yuyue/trainerDetail',
    barTitle: '培训师',
    detail: (id, form) => articleApi.trainerDetails({ trainer_id: id, phone: form.phone, username: form.username }),
    book: (id, form) => articleApi.postTrainer({ trainer_id: id, username: form.username, phone: form.phone }),
    statusEvent: 'yuyue_status3',
    formHeading: '请填写预约信息',
    submitText: '点击预约',
    galleryHeading: '作品展示',
    motto: true,
  },
  photograph: {
    kind: 'photograph',
    current: 0,
    screen: 'PhotographerDetailPage',
    route: 'pages/crv_yuyue/photographDetail',
    barTitle: '摄影师',
    detail: (id) => articleApi.photographDetails({ photographer_id: id }),
    book: (id, form) => articleApi.postPhotographer({ photographer_id: id, username: form.username, phone: form.phone }),
    statusEvent: 'yuyue_status',
    formHeading: '请填写手机号',
    submitText: '立即预约',
    galleryHeading: '作品展示',
    motto: false,
  },
  auctioneer: {
    kind: 'auctioneer',
    current: 2,
    screen: 'AuctioneerDetailPage',
    route: 'pages/crv_yuyue/auctioneerDetail',
    barTitle: '拍卖师',
    detail: (id) => articleApi.auctioneerDetails({ auctioneer_id: id }),
    book: (id, form) => articleApi.postAuctioneer({ auctioneer_id: id, username: form.username, phone: form.phone }),
    statusEvent: 'yuyue_status2',
    formHeading: '请填写手机号',
    submitText: '点击预约',
    galleryHeading: '人物图册',
    motto: true,
  },
}

/** The kinds in the order of their numbers. */
export const KINDS_BY_NUMBER: readonly ProviderKindDef[] = [PROVIDER_KINDS.photograph, PROVIDER_KINDS.trainer, PROVIDER_KINDS.auctioneer]

/** The detail page of a provider. */
export const providerDetail = (kind: ProviderKind, id: Id): string => buildUrl(PROVIDER_KINDS[kind].route, { id })
