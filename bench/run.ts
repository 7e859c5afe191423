// Runs the benchmarks in bench/ (files named *.bench.ts, or those whose name holds
// the first argument) and prints their rows as one table.
import { readdirSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { printTable } from './lib'

const only = process.argv[2]
const dir = new URL('.', import.meta.url)
for (const name of readdirSync(dir).filter((n) => n.endsWith('.bench.ts')).sort()) {
  if (only && !name.includes(only)) continue
  const mod = await import(pathToFileURL(new URL(name, dir).pathname).href)
  await mod.run()
}
printTable()
