// The component of each category view, and the props it takes from the feed.
import { defineAsyncComponent, type Component } from 'vue'
import type { FeedView } from './feedCategories'
import type { FeedRecord } from './feedPaging'
import articleList from './articleList.vue'

// The articles of the first category come with the feed; every other view loads when
// its category is first shown.
const loaderOf = new Map<Component, () => Promise<unknown>>()
function lazy(load: () => Promise<{ default: Component }>): Component {
  const view = defineAsyncComponent(load)
  loaderOf.set(view, load)
  return view
}
const dongtaiList = lazy(() => import('./dongtaiList.vue'))
const nearbyList = lazy(() => import('./nearbyList.vue'))
const monitorList = lazy(() => import('./monitorList.vue'))
const visitationList = lazy(() => import('./visitationList.vue'))
const dynamicList = lazy(() => import('./dynamicList.vue'))
const storyList = lazy(() => import('./storyList.vue'))
const jiemuList = lazy(() => import('./jiemuList.vue'))
const photograph = lazy(() => import('./photograph.vue'))
const trainer = lazy(() => import('./trainer.vue'))
const auctioneer = lazy(() => import('./auctioneer.vue'))
const LoftCategoryList = lazy(() => import('./LoftCategoryList.vue'))
const weatherForecast = lazy(() => import('@/components/weather-forecast/weatherForecast.vue'))
const postsSation = lazy(() => import('./postsSation.vue'))
/** The snapshot tool, shown under the weather panel: it stamps the current place the weather category's list names. */
export const takePictures = lazy(() => import('./takePictures.vue'))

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

/**
 * Settles once the view of `view` is loaded and can draw what it is given: until then
 * its category's list looks empty, so short that it would ask for its next page.
 */
export function viewReady(view: FeedView): Promise<unknown> {
  // The same import() again answers the module already loaded (or loading).
  const load = loaderOf.get(feedViews[view])
  return load ? load().catch(() => undefined) : Promise.resolve()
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
