// The seed files of standin/seed/, read afresh on every reset.
import { readFileSync } from 'node:fs'

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../seed/${name}`, import.meta.url), 'utf8')) as T
}
