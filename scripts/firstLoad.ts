// Which chunk each module of a page's first load goes to. Left to itself the bundler
// cuts the app's first load into dozens of small files (one per set of screens that
// share a module), each fetched, checked and parsed on its own, and each compressed
// worse than one file would be. Here the app's first load is one chunk, "start"; the
// modules the call page loads too go into "shared", which both load; the call page's
// own stay its own, and every module loaded later is chunked as before.
import type { ChunkingContext } from 'rolldown'

export interface FirstLoadEntries {
  /** The app's entry (its index.html). */
  app: string
  /** Other entries whose first load stays their own (the call page). */
  others: readonly string[]
}

/** The modules `entry` imports statically, itself included. */
export function staticClosure(entry: string, importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>()
  const todo = [entry]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of importsOf(id) ?? []) if (!seen.has(next)) todo.push(next)
  }
  return seen
}

/**
 * The chunk name of a module of a first load (the bundler tags those modules
 * `$initial`, after tree shaking), or null for the bundler's own choice.
 */
export function firstLoadChunk(entries: FirstLoadEntries): (id: string, ctx: ChunkingContext) => string | null {
  let sets: { app: Set<string>; others: Set<string> } | null = null
  return (id, ctx) => {
    if (!sets) {
      // Static imports as written, before tree shaking: these sets say which entries
      // may reach a module, not which load it.
      const importsOf = (m: string) => ctx.getModuleInfo(m)?.importedIds
      const others = new Set<string>()
      for (const e of entries.others) for (const m of staticClosure(e, importsOf)) others.add(m)
      sets = { app: staticClosure(entries.app, importsOf), others }
    }
    // An entry and the script its page names stay in the entry's chunk: that script
    // awaits at its top level (the test hooks' import among others), and a chunk
    // loaded by import() that imports back the chunk still awaiting would wait on it
    // forever.
    const info = ctx.getModuleInfo(id)
    if (info?.isEntry || info?.importers.some((m) => ctx.getModuleInfo(m)?.isEntry)) return null
    if (!sets.others.has(id)) return 'start'
    return sets.app.has(id) ? 'shared' : null
  }
}
