/*
 * The chunk rules are checked on a hand-written import graph, without running the bundler. A fake
 * context answers getModuleInfo from that graph, and firstLoadChunk walks it through staticClosure
 * to choose each module's chunk.
 */
import { describe, expect, it } from 'vitest'
import type { ChunkingContext } from 'rolldown'
import { firstLoadChunk, staticClosure } from './firstLoad'

// A small graph: two entries sharing a store, the app's page (named by the app's
// script) reaching a cycle, the call page with a module of its own.
const GRAPH: Record<string, string[]> = {
  app: ['main'],
  main: ['page', 'store'],
  page: ['list', 'store'],
  list: ['page'],
  store: ['kit'],
  kit: [],
  call: ['callMain'],
  callMain: ['store', 'frame'],
  frame: [],
}
const ENTRIES = new Set(['app', 'call'])
/**
 * Importers are worked out by searching the graph backwards, so GRAPH is the only place to edit.
 * An unknown id gives null.
 */
const ctx = {
  getModuleInfo: (id: string) =>
    id in GRAPH
      ? { importedIds: GRAPH[id], importers: Object.keys(GRAPH).filter((m) => GRAPH[m].includes(id)), isEntry: ENTRIES.has(id) }
      : null,
} as unknown as ChunkingContext

describe('the first load chunk', () => {
  it('follows static imports through cycles, the entry included', () => {
    // The walk takes modules from a stack, so its order means nothing; both sides are sorted.
    expect([...staticClosure('app', (id) => GRAPH[id])].sort()).toEqual(['app', 'kit', 'list', 'main', 'page', 'store'])
  })

  // The third column only fills the test's title.
  it.each<[string, string | null, string]>([
    ['page', 'start', "only the app's first load needs it"],
    ['list', 'start', 'reached through a cycle'],
    ['store', 'shared', 'both entries load it'],
    ['kit', 'shared', 'both entries load it, one import away'],
    ['frame', null, "the call page's own"],
    ['app', null, 'an entry stays in its entry chunk'],
    ['main', null, 'the script the page names stays with it'],
    ['call', null, 'an entry stays in its entry chunk'],
  ])('%s goes to %s (%s)', (id, chunk) => {
    const name = firstLoadChunk({ app: 'app', others: ['call'] })
    expect(name(id, ctx)).toBe(chunk)
  })

  it('without another entry, everything of the first load but the entry is "start"', () => {
    // With no other entry nothing can be shared, so store and kit move from "shared" to "start".
    const name = firstLoadChunk({ app: 'app', others: [] })
    expect(['store', 'kit', 'page'].map((id) => name(id, ctx))).toEqual(['start', 'start', 'start'])
  })
})
