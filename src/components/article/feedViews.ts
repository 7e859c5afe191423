// The component of each category view, and the props it takes from the feed.
import type { Component } from 'vue'
import type { FeedView } from './feedCategories'
import type { FeedRecord } from './feedPaging'
import articleList from './articleList.vue'
import dongtaiList from './dongtaiList.vue'
import nearbyList from './nearbyList.vue'
import monitorList from './monitorList.vue'
import visitationList from './visitationList.vue'
import dynamicList from './dynamicList.vue'
import storyList from './storyList.vue'
import jiemuList from './jiemuList.vue'
import photograph from './photograph.vue'
import trainer from './trainer.vue'
import auctioneer from './auctioneer.vue'
import FeedPlaceholder from './FeedPlaceholder.vue'

// The loft lists, the rules lists, the station list and the weather panel are
// not drawn yet: their categories show the placeholder.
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
  LoftCategoryList: FeedPlaceholder,
  weatherForecast: FeedPlaceholder,
  autumnRules: FeedPlaceholder,
  springRules: FeedPlaceholder,
  postsSation: FeedPlaceholder,
}

export interface ViewInputs {
  list: FeedRecord[]
  trends_fabu_count: number
  monitor_type: number
}

export function viewProps(view: FeedView, input: ViewInputs): Record<string, unknown> {
  const placeholder = feedViews[view] === FeedPlaceholder ? { view } : {}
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
    case 'autumnRules':
    case 'springRules':
      return { data: input.list, ...placeholder }
    case 'weatherForecast':
      return { ...placeholder }
    default:
      return { list: input.list, ...placeholder }
  }
}
