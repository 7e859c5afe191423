// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { modules } from './modules'

// The list is checked against the directory itself, so adding a module to api/ without an entry
// fails here.
describe('the module list', () => {
  it('names every module of api/ (a file with a `register`) once, by its file name, the configuration first', async () => {
    const files = readdirSync(new URL('./api/', import.meta.url)).filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
    const registering: string[] = []
    for (const file of files) {
      const mod = await import(`./api/${file}`)
      if (typeof mod.register === 'function') registering.push(file.replace(/\.ts$/, ''))
    }
    const names = modules.map(([name]) => name)
    // Both sides are sorted because only membership counts here; a name listed twice fails too,
    // since each file is collected once.
    expect([...names].sort()).toEqual(registering.sort())
    expect(new Set(names).size).toBe(names.length)
    expect(names[0]).toBe('system')
  })
})
