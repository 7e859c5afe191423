// The shape of the import graph: services import what they use directly, so the
// app object stays a thing for templates, and no module waits on itself to load.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Both the root that "@/" stands for and the base of the paths shown when a test fails.
 */
const SRC = dirname(fileURLToPath(import.meta.url))

/**
 * Collects into one array passed down the recursion. Tests and fixtures are left out, so their
 * imports add no edges.
 */
function sources(dir: string, into: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) sources(path, into)
    else if (/\.(ts|vue)$/.test(name) && !/\.(test|fixture)\.ts$/.test(name)) into.push(path)
  }
  return into
}

/**
 * Gives null for packages and for paths that lead to no file. The isFile check lets a folder fall
 * through to its index.ts; "@/shell/events" would be found as shell/events.ts under the root.
 */
function target(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile()) ?? null
}

/** Module -> the modules it imports values from (type-only imports load nothing). */
function graph(): Map<string, string[]> {
  const edges = new Map<string, string[]>()
  // Group 1 is the path after "from", group 2 that of an import run only for its effects, hence
  // m[1] ?? m[2].
  const pattern = /^\s*import\s+(?!type\b)[^'"]*?from\s+['"]([^'"]+)['"]|^\s*import\s+['"]([^'"]+)['"]/gm
  for (const file of sources(SRC)) {
    const text = readFileSync(file, 'utf8')
    const deps = [...text.matchAll(pattern)].map((m) => target(file, m[1] ?? m[2])).filter((p): p is string => !!p)
    edges.set(file, [...new Set(deps)])
  }
  return edges
}

function cycles(edges: Map<string, string[]>): string[] {
  const found: string[] = []
  // "open" means on the current path, so meeting such a module again closes a cycle; "done" ones
  // are not walked again.
  const state = new Map<string, 'open' | 'done'>()
  const path: string[] = []
  const visit = (node: string) => {
    state.set(node, 'open')
    path.push(node)
    for (const dep of edges.get(node) ?? []) {
      // With the path a, b, c and c importing b, this reports "b -> c -> b", leaving out the a
      // that merely leads there.
      if (state.get(dep) === 'open') found.push([...path.slice(path.indexOf(dep)), dep].map((p) => relative(SRC, p)).join(' -> '))
      else if (!state.has(dep)) visit(dep)
    }
    path.pop()
    state.set(node, 'done')
  }
  for (const node of edges.keys()) if (!state.has(node)) visit(node)
  return found
}

describe('the import graph', () => {
  const edges = graph()

  it('has no cycle', () => {
    expect(cycles(edges)).toEqual([])
  })

  it('keeps the app object out of the services, stores and shared views', () => {
    const appObject = join(SRC, 'appObject.ts')
    // Only a direct import counts here, and only from the five listed folders; files directly
    // under the root may import the app object.
    const reaching = [...edges]
      .filter(([file, deps]) => /^(common|components|store|utils|shell)\//.test(relative(SRC, file)) && deps.includes(appObject))
      .map(([file]) => relative(SRC, file))
    expect(reaching).toEqual([])
  })
})
