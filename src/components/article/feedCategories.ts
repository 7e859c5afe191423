// The feed's categories: the tabs of the bar and which view, position and list
// rule each category id has.
export interface CategoryTab {
  id: number
  name: string
}

/** The fixed first tab, outside the table. */
export const RECOMMEND: CategoryTab = { id: 1, name: '推荐' }

export const categoryTabs: readonly CategoryTab[] = [
  { id: 7, name: '关注' },
  { id: 8, name: '鸽友汇' },
  { id: 9, name: '附近' },
  { id: 13, name: '云监控' },
  { id: 23, name: '视频探视' },
  { id: 12, name: '直播' },
  { id: 14, name: '自制节目' },
  { id: 15, name: '公棚' },
  { id: 17, name: '天气' },
  { id: 5, name: '秋棚规程' },
  { id: 16, name: '春棚规程' },
  { id: 18, name: '摄影师' },
  { id: 20, name: '拍卖师' },
  { id: 19, name: '培训师' },
]

export type FeedView =
  | 'articleList'
  | 'dongtaiList'
  | 'nearbyList'
  | 'monitorList'
  | 'visitationList'
  | 'dynamicList'
  | 'jiemuList'
  | 'LoftCategoryList'
  | 'weatherForecast'
  | 'autumnRules'
  | 'springRules'
  | 'photograph'
  | 'auctioneer'
  | 'trainer'
  | 'storyList'
  | 'postsSation'

const views: Record<number, FeedView> = {
  7: 'dongtaiList',
  8: 'dongtaiList',
  9: 'nearbyList',
  13: 'monitorList',
  23: 'visitationList',
  12: 'dynamicList',
  14: 'jiemuList',
  15: 'LoftCategoryList',
  17: 'weatherForecast',
  5: 'autumnRules',
  16: 'springRules',
  18: 'photograph',
  20: 'auctioneer',
  19: 'trainer',
  6: 'storyList',
  22: 'postsSation',
}

/** The view of a category; every id without one of its own shows articles. */
export function viewFor(id: number): FeedView {
  return views[id] ?? 'articleList'
}

/** The permission key whose grant adds the device position to the category's requests. */
export function positionKey(id: number): 'LOCATION' | 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE' | null {
  if (id === 9 || id === 17) return 'LOCATION'
  if (id === 21) return 'FTLK_LOCATION_CAMERA_EXTERNAL_STORAGE'
  return null
}

/** Each reply of these categories replaces the list instead of adding to it. */
export function replacesList(id: number): boolean {
  return id === 9
}

/** The width of a tab in the strip: shares of the strip for up to four tabs, else natural. */
export function tabWidth(count: number): string | undefined {
  return count > 0 && count <= 4 ? `${100 / count}%` : undefined
}

/** The tab to scroll into view when the tab at `index` is chosen: one before it. */
export function scrollTarget(index: number): number {
  return Math.max(0, index - 1)
}
