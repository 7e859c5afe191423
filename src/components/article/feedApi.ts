// The community requests of the feed and its lists, as promises that settle when
// the request has completed (pull-down animation stopped, loading indicator
// hidden), so that whatever the caller shows next is not hidden again.
import { $app, $helper } from '@/common/app'
import { stopPullDownRefresh } from '@/shell/navigation'
import { hideLoading } from '@/shell/ui'

export interface ApiReply<T = any> {
  code: number
  msg: string
  data?: T
  count?: number
}

/** The parsed reply, or null when none could be obtained. */
export interface Outcome<T> {
  reply: ApiReply<T> | null
  error?: unknown
}

export function isOk(reply: ApiReply | null | undefined): reply is ApiReply {
  return !!reply && typeof reply === 'object' && String(reply.code) === '0'
}

export function communityRequest<T = any>(path: string, data: Record<string, string | number | boolean> = {}): Promise<Outcome<T>> {
  return new Promise((resolve) => {
    let outcome: Outcome<T> = { reply: null, error: 'no reply' }
    $app.request({
      url: $helper.websiteUrl + path,
      data,
      method: 'POST',
      dataType: 'json',
      success: (reply: unknown) => {
        outcome = reply && typeof reply === 'object' ? { reply: reply as ApiReply<T> } : { reply: null, error: reply }
      },
      fail: (error: unknown) => {
        outcome = { reply: null, error }
      },
      complete: () => {
        stopPullDownRefresh()
        hideLoading()
        resolve(outcome)
      },
    })
  })
}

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

export const getTabList = (fields: TabListFields) => communityRequest('/common/getTabList', { ...fields })
export const trendLike = (trendsId: string | number) =>
  communityRequest<{ is_like: number; like_count: number }>('/trend/trendLike', { trends_id: trendsId })
export const deleteTrend = (trendsId: string | number) => communityRequest('/trends/setTrendsPower', { action: 'delete', trends_id: trendsId })
export const monitorSwiper = () => communityRequest<{ url: string; swiper_image: string }[]>('/common/monitorSwiper')

/** Shows a reply's message the way community screens do. */
export function alertMsg(msg: unknown): void {
  if (msg === undefined || msg === null || msg === '') return
  $app.alert(msg)
}
