// Page hooks for screens and for the components inside them. A hook belongs to
// the page the component is drawn in and goes away when the component does.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue'
import type { EventChannel, HookName, PageEntry } from './navigation'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('corvane-page')

export function usePage(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

function register(name: HookName, fn: (...args: any[]) => any): void {
  const page = usePage()
  if (!page) return
  const set = page.hooks.get(name) ?? new Set()
  set.add(fn)
  page.hooks.set(name, set)
  onUnmounted(() => set.delete(fn))
}

type Fn<A extends unknown[] = [], R = void> = (...args: A) => R

export const onLoad = (fn: Fn<[Record<string, string>]>) => register('onLoad', fn)
export const onShow = (fn: Fn) => register('onShow', fn)
export const onReady = (fn: Fn) => register('onReady', fn)
export const onHide = (fn: Fn) => register('onHide', fn)
export const onUnload = (fn: Fn) => register('onUnload', fn)
export const onPullDownRefresh = (fn: Fn) => register('onPullDownRefresh', fn)
export const onReachBottom = (fn: Fn) => register('onReachBottom', fn)
export const onPageScroll = (fn: Fn<[{ scrollTop: number }]>) => register('onPageScroll', fn)
/** Return true to keep the system back action from closing the page. */
export const onBackPress = (fn: Fn<[{ from: string }], boolean | void>) => register('onBackPress', fn)

/** The channel of the navigation that opened the current page. */
export function getOpenerEventChannel(): EventChannel | undefined {
  return usePage()?.eventChannel
}
