// The page stack: live pages, the top one shown, every page below it mounted but
// hidden. Pages are covered and uncovered with the hooks load, show, ready, hide
// and unload, in that order; tab pages stay alive once opened until a relaunch.
import { markRaw, reactive, shallowReactive } from 'vue'
import { ENTRY_PAGE, TAB_PAGES, findPage, pages as routeTable, type PageDef } from '@/config/pages'
import { exposeTestEntry } from './debug'
import { resolveTarget, type Query } from './url'

export type HookName =
  | 'onLoad'
  | 'onShow'
  | 'onReady'
  | 'onHide'
  | 'onUnload'
  | 'onPullDownRefresh'
  | 'onReachBottom'
  | 'onBackPress'
  | 'onPageScroll'

type Hook = (...args: any[]) => any

/** Messages between a page and the page that opened it. Events sent before the
 * other side listens are kept and delivered when it starts listening. */
export class EventChannel {
  private listeners = new Map<string, { fn: Hook; once: boolean }[]>()
  private pending = new Map<string, unknown[][]>()

  on(name: string, fn: Hook, once = false): this {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) this.emit(name, ...args)
    }
    return this
  }

  once(name: string, fn: Hook): this {
    return this.on(name, fn, true)
  }

  off(name: string, fn: Hook): this {
    const list = this.listeners.get(name)
    if (list) this.listeners.set(name, list.filter((l) => l.fn !== fn))
    return this
  }

  emit(name: string, ...args: unknown[]): this {
    const list = this.listeners.get(name)
    if (!list || !list.length) {
      this.pending.set(name, [...(this.pending.get(name) ?? []), args])
      return this
    }
    this.listeners.set(name, list.filter((l) => !l.once))
    for (const l of list) l.fn(...args)
    return this
  }
}

export type PageStatus = 'created' | 'shown' | 'hidden' | 'closed'

export interface PageEntry {
  readonly id: number
  readonly route: string
  readonly options: Query
  readonly def: PageDef
  readonly eventChannel: EventChannel
  readonly animation: string
  /** The page component's public instance (its exposed state), once mounted. */
  $vm: any
  status: PageStatus
  loaded: boolean
  title: string
  refreshing: boolean
  hooks: Map<HookName, Set<Hook>>
}

export interface NavError {
  errMsg: string
}

let nextId = 1
/** Non-tab pages above, and including, the bottom page of the stack. */
const stack = shallowReactive<PageEntry[]>([])
/** Tab pages stay alive here while another tab or a relaunch target is shown. */
const tabs = shallowReactive(new Map<string, PageEntry>())

export const pagesState = reactive({ version: 0 })

function bump() {
  pagesState.version++
}

export function callHook(entry: PageEntry, name: HookName, ...args: unknown[]): unknown {
  let result: unknown
  for (const fn of [...(entry.hooks.get(name) ?? [])]) {
    try {
      const r = fn(...args)
      if (r !== undefined) result = r
    } catch (err) {
      console.error(`[navigation] ${name} of ${entry.route} failed`, err)
    }
  }
  return result
}

function createEntry(def: PageDef, options: Query, animation = 'pop-in', events?: Record<string, Hook>): PageEntry {
  const channel = new EventChannel()
  if (events) for (const [name, fn] of Object.entries(events)) channel.on(name, fn)
  return reactive({
    id: nextId++,
    route: def.path,
    options,
    def: markRaw(def),
    eventChannel: markRaw(channel),
    animation,
    $vm: null,
    status: 'created' as PageStatus,
    loaded: false,
    title: def.title,
    refreshing: false,
    hooks: markRaw(new Map()),
  }) as PageEntry
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1]
}

/** The pages of the stack, bottom first, as the shell's page list reports them. */
export function getCurrentPages(): PageEntry[] {
  return [...stack]
}

/** Every live page, hidden tab pages included, for the renderer. */
export function livePages(): PageEntry[] {
  const hiddenTabs = [...tabs.values()].filter((t) => !stack.includes(t))
  return [...hiddenTabs, ...stack]
}

/** Called by the page host once the page's component is set up, before it is drawn. */
export function pageCreated(entry: PageEntry): void {
  if (entry.loaded || entry.status === 'closed') return
  entry.loaded = true
  callHook(entry, 'onLoad', { ...entry.options })
  if (topPage() === entry) show(entry)
  else entry.status = 'hidden'
}

/** Called by the page host once the page is drawn. */
export function pageMounted(entry: PageEntry, vm: unknown): void {
  entry.$vm = vm ? markRaw(vm as object) : null
  if (entry.status !== 'closed') callHook(entry, 'onReady')
}

function show(entry: PageEntry) {
  if (!entry.loaded || entry.status === 'shown') return
  entry.status = 'shown'
  callHook(entry, 'onShow')
}

function hide(entry: PageEntry | undefined) {
  if (!entry || entry.status !== 'shown') return
  entry.status = 'hidden'
  callHook(entry, 'onHide')
}

function close(entry: PageEntry) {
  if (entry.status === 'closed') return
  if (entry.loaded) callHook(entry, 'onUnload')
  entry.status = 'closed'
  const at = stack.indexOf(entry)
  if (at >= 0) stack.splice(at, 1)
  if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
}

function closeAbove(keep: number) {
  while (stack.length > keep) close(stack[stack.length - 1])
}

function uncover() {
  const top = topPage()
  if (top) show(top)
  bump()
}

function target(api: string, url: string): { def: PageDef; query: Query } {
  const { route, query } = resolveTarget(url, topPage()?.route ?? '')
  const def = findPage(route)
  if (!def) throw { errMsg: `${api}:fail page "${route}" is not found` } satisfies NavError
  return { def, query }
}

function settle<T>(api: string, run: () => T): Promise<T> {
  try {
    return Promise.resolve(run())
  } catch (err) {
    const error = (err as NavError).errMsg ? (err as NavError) : { errMsg: `${api}:fail ${String(err)}` }
    console.warn(`[navigation] ${error.errMsg}`)
    return Promise.reject(error)
  }
}

export interface NavigateOptions {
  url: string
  animationType?: string
  animationDuration?: number
  events?: Record<string, Hook>
}

export function navigateTo(options: NavigateOptions | string): Promise<{ eventChannel: EventChannel }> {
  const o = typeof options === 'string' ? { url: options } : options
  return settle('navigateTo', () => {
    const { def, query } = target('navigateTo', o.url)
    if (TAB_PAGES.includes(def.path)) throw { errMsg: 'navigateTo:fail can not navigateTo a tabbar page' }
    const entry = createEntry(def, query, o.animationType ?? 'pop-in', o.events)
    hide(topPage())
    stack.push(entry)
    bump()
    return { eventChannel: entry.eventChannel }
  })
}

export function redirectTo(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options
  return settle('redirectTo', () => {
    const { def, query } = target('redirectTo', o.url)
    if (TAB_PAGES.includes(def.path)) throw { errMsg: 'redirectTo:fail can not redirectTo a tabbar page' }
    const top = topPage()
    if (top) close(top)
    stack.push(createEntry(def, query, 'none'))
    bump()
  })
}

export function reLaunch(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options
  return settle('reLaunch', () => {
    const { def, query } = target('reLaunch', o.url)
    closeAbove(0)
    for (const tab of [...tabs.values()]) close(tab)
    const entry = createEntry(def, query, 'none')
    if (TAB_PAGES.includes(def.path)) tabs.set(def.path, entry)
    stack.push(entry)
    bump()
  })
}

export function switchTab(options: NavigateOptions | string): Promise<void> {
  const o = typeof options === 'string' ? { url: options } : options
  return settle('switchTab', () => {
    const { def } = target('switchTab', o.url)
    if (!TAB_PAGES.includes(def.path)) throw { errMsg: `switchTab:fail page "${def.path}" is not a tab page` }
    closeAbove(1)
    const bottom = stack[0]
    if (bottom?.route === def.path) return uncover()
    if (bottom) {
      if (TAB_PAGES.includes(bottom.route)) {
        hide(bottom)
        stack.splice(0, 1)
      } else close(bottom)
    }
    let entry = tabs.get(def.path)
    if (!entry) {
      entry = createEntry(def, {}, 'none')
      tabs.set(def.path, entry)
    }
    stack.push(entry)
    uncover()
  })
}

export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return settle('navigateBack', () => {
    if (stack.length <= 1) throw { errMsg: 'navigateBack:fail cannot navigate back at first page.' }
    const delta = Math.max(1, Math.floor(options.delta ?? 1))
    closeAbove(Math.max(1, stack.length - delta))
    uncover()
  })
}

/**
 * Closes `entry` wherever it stands on the stack. A page that ends itself a moment
 * later (a call that has ended, a form sent) closes itself, not a page that has come
 * on top of it meanwhile; the last page cannot be closed.
 */
export function closePage(entry: PageEntry | undefined): Promise<void> {
  return settle('closePage', () => {
    if (!entry || entry.status === 'closed' || !stack.includes(entry)) return
    if (stack.length <= 1) throw { errMsg: 'closePage:fail cannot close the first page.' }
    const wasTop = entry === topPage()
    close(entry)
    if (wasTop) uncover()
    else bump()
  })
}

/** The first page of a cold start: always the entry page with an empty query. */
export function start(): Promise<void> {
  return reLaunch({ url: '/' + ENTRY_PAGE })
}

export function setNavigationBarTitle(title: string): void {
  const top = topPage()
  if (top) top.title = title
}

export function stopPullDownRefresh(): void {
  const top = topPage()
  if (top) top.refreshing = false
}

export function startPullDownRefresh(): void {
  const top = topPage()
  if (!top || !top.def.flags.pullDownRefresh || top.refreshing) return
  top.refreshing = true
  callHook(top, 'onPullDownRefresh')
}

/** The system back action (the browser's back button): the top page may keep it. */
export function systemBack(): 'handled' | 'went-back' | 'leave' {
  const top = topPage()
  if (top && callHook(top, 'onBackPress', { from: 'backbutton' }) === true) return 'handled'
  if (stack.length > 1) {
    void navigateBack()
    return 'went-back'
  }
  return 'leave'
}

/** Maps the browser's back button to one step back of the page stack. One
 * guard entry sits on the browser history; at the first page, back leaves. */
export function installBackButton(): void {
  const guard = { corvane: 'guard' }
  history.replaceState({ corvane: 'base' }, '')
  history.pushState(guard, '')
  window.addEventListener('popstate', () => {
    if (systemBack() === 'leave') history.back()
    else history.pushState(guard, '')
  })
}

/** For tests: forget every page without calling hooks. */
export function resetNavigation(): void {
  stack.splice(0, stack.length)
  tabs.clear()
  bump()
}

/** Navigation on the window's debugging handle, for a developer's console and the browser tests. */
export function exposeNavigation(): void {
  const entries = {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    routes: () => routeTable.map((p) => ({ path: p.path, title: p.title, bar: p.bar })),
    pages: () => livePages().map((p) => ({ route: p.route, options: { ...p.options }, status: p.status, top: p === topPage() })),
  }
  for (const [name, value] of Object.entries(entries)) exposeTestEntry(name, value)
}
