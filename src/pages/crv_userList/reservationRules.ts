// The reservation list shows one kind at a time. Each reply is kept with the
// kind it was asked for, so a tab never shows another kind's entries, and a
// reply for a tab the user has left (or tapped again) is dropped.
import type { ProviderSummary } from '@/common/communityRecords'
import { KINDS_BY_NUMBER, providerDetail } from '@/components/yuyue/providerKinds'

export interface KindList {
  kind: number
  list: ProviderSummary[]
}

export interface ListState {
  /** The selected segment: 0 photographers, 1 trainers, 2 auctioneers. */
  current: number
  /** The number of the latest request; only its reply is shown. */
  asked: number
  shown: KindList | null
  failed: { kind: number; msg: string } | null
}

export type ListView = { state: 'loading' } | { state: 'failed'; msg: string } | { state: 'list'; kind: number; list: ProviderSummary[] }

/** What a request brought: the list, a refusal's message, or nothing (no reply). */
export type ListOutcome = { list: unknown } | { refused: string } | null

export const SEGMENTS: readonly string[] = KINDS_BY_NUMBER.map((k) => k.barTitle)

export const initialState = (): ListState => ({ current: 0, asked: 0, shown: null, failed: null })

/** A segment tapped (or the first load): a new request for that kind. */
export function select(state: ListState, kind: number): ListState {
  return { ...state, current: kind, asked: state.asked + 1 }
}

/** The state after the reply to request `asked` for `kind`, and what to alert. */
export function settle(state: ListState, ask: { kind: number; asked: number }, outcome: ListOutcome): { state: ListState; alert?: string } {
  if (ask.asked !== state.asked || ask.kind !== state.current) return { state }
  if (outcome && 'list' in outcome) {
    const list = Array.isArray(outcome.list) ? outcome.list.filter((e): e is ProviderSummary => !!e && typeof e === 'object') : []
    return { state: { ...state, shown: { kind: ask.kind, list }, failed: null } }
  }
  const msg = outcome ? outcome.refused : ''
  return { state: { ...state, failed: { kind: ask.kind, msg: msg || '加载失败' } }, ...(msg ? { alert: msg } : {}) }
}

export function view(state: ListState): ListView {
  if (state.shown && state.shown.kind === state.current) return { state: 'list', kind: state.shown.kind, list: state.shown.list }
  if (state.failed && state.failed.kind === state.current) return { state: 'failed', msg: state.failed.msg }
  return { state: 'loading' }
}

/** The detail page of an entry, by the kind of the list it came in. */
export function entryRoute(kind: number, id: unknown): string {
  const def = KINDS_BY_NUMBER[kind] ?? KINDS_BY_NUMBER[0]
  return providerDetail(def.kind, id as string | number)
}
