// The component of each category view, and the props it takes from the feed.
import { defineAsyncComponent, type Component } from 'vue'
import type { FeedView } from './feedCategories'
import type { FeedRecord } from './feedPaging'
import articleList from './articleList.vue'

// The articles of the first category come with the feed; every other view loads when
// its category is first shown.
const dongtaiList = defineAsyncComponent(() => import('./dongtaiList.vue'))
const nearbyList = defineAsyncComponent(() => import('./nearbyList.vue'))
const monitorList = defineAsyncComponent(() => import('./monitorList.vue'))
const visitationList = defineAsyncComponent(() => import('./visitationList.vue'))
const dynamicList = defineAsyncComponent(() => import('./dynamicList.vue'))
const storyList = defineAsyncComponent(() => import('./storyList.vue'))
const jiemuList = defineAsyncComponent(() => import('./jiemuList.vue'))
const photograph = defineAsyncComponent(() => import('./photograph.vue'))
const trainer = defineAsyncComponent(() => import('./trainer.vue'))
const auctioneer = defineAsyncComponent(() => import('./auctioneer.vue'))
const LoftCategoryList = defineAsyncComponent(() => import('./LoftCategoryList.vue'))
const weatherForecast = defineAsyncComponent(() => import('@/components/weather-forecast/weatherForecast.vue'))
const postsSation = defineAsyncComponent(() => import('./postsSation.vue'))
/** The snapshot tool, shown under the weather panel: it stamps the current place the weather category's list names. */
export const takePictures = defineAsyncComponent(() => import('./takePictures.vue'))

export const feedViews: Record<FeedView, Component> = {
  articleList,
  dongtaiList,
  nearbyList,
  monitorList,
  visitationList,
  dynamicList,
  storyList,
  jiemuList,
  photograph,
  trainer,
  auctioneer,
  LoftCategoryList,
  weatherForecast,
  // The rules categories are two-pane lists of the same kind, whose entries open their rules pages.
  autumnRules: LoftCategoryList,
  springRules: LoftCategoryList,
  postsSation,
}

export interface ViewInputs {
  list: FeedRecord[]
  trends_fabu_count: number
  monitor_type: number
}

export function viewProps(view: FeedView, input: ViewInputs): Record<string, unknown> {
  switch (view) {
    case 'dongtaiList':
      return { list: input.list, trends_fabu_count: input.trends_fabu_count }
    case 'monitorList':
    case 'visitationList':
      return { list: input.list, active: input.monitor_type }
    case 'photograph':
    case 'trainer':
    case 'auctioneer':
      return { listData: input.list }
    case 'LoftCategoryList':
      return { data: input.list }
    case 'autumnRules':
      return { data: input.list, rules: 'autumn' }
    case 'springRules':
      return { data: input.list, rules: 'spring' }
    case 'weatherForecast':
      return {}
    default:
      return { list: input.list }
  }
}
