// Runs every benchmark in bench/ (files named *.bench.ts) and prints its figures.
import { readdirSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

const only = process.argv[2]
const dir = new URL('.', import.meta.url)
for (const name of readdirSync(dir).filter((n) => n.endsWith('.bench.ts')).sort()) {
  if (only && !name.includes(only)) continue
  const mod = await import(pathToFileURL(new URL(name, dir).pathname).href)
  await mod.run()
}
