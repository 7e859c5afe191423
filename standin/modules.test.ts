// @vitest-environment node
import { readdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { modules } from './modules'

describe('the module list', () => {
  it('names every module file of api/ once, by its file name, the configuration first', () => {
    const files = readdirSync(new URL('./api/', import.meta.url))
      .filter((n) => n.endsWith('.ts') && !n.endsWith('.test.ts'))
      .map((n) => n.replace(/\.ts$/, ''))
    const names = modules.map(([name]) => name)
    expect([...names].sort()).toEqual(files.sort())
    expect(new Set(names).size).toBe(names.length)
    expect(names[0]).toBe('system')
  })
})
