// The browser tests drive the app through its debugging handle, which only the test
// build carries: a production build would fail every test in a less telling way.
import { buildDir, filesWithTestHooks } from '../scripts/testHooks.mjs'

export default function globalSetup(): void {
  const dir = buildDir()
  if (!filesWithTestHooks(dir).length) {
    throw new Error(`${dir} is not a test build: run \`npm run build:e2e\` (vite build --mode e2e) with the same CORVANE_SLOT first`)
  }
}
