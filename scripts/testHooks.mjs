// Whether a built app carries the test scaffolding (the window's debugging handle and
// the frame probe): the browser tests need a build with it, production has none.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'

const MARK = '__corvane'

/** The built files under `dir` that name the debugging handle. */
export function filesWithTestHooks(dir) {
  const found = []
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name)
      if (statSync(path).isDirectory()) walk(path)
      else if (/\.(js|html)$/.test(name) && readFileSync(path, 'utf8').includes(MARK)) found.push(path)
    }
  }
  if (existsSync(dir)) walk(dir)
  return found
}

/** The build folder of this slot, as vite.config.ts and the stand-in name it. */
export function buildDir(root = '.') {
  return join(root, process.env.CORVANE_SLOT ? `dist-${process.env.CORVANE_SLOT}` : 'dist')
}
