// The server configuration the app fetches at launch.
import { readFileSync } from 'node:fs'
import { ok } from '../http'
import { sameId } from '../ids'
import type { StandIn } from '../core'

let config: Record<string, any> = {}

/** The configuration as it now is (tests may change it). */
export function systemConfig(): Record<string, any> {
  return config
}

/** Friends mode: persons may talk (and are listed) only when they are friends. */
export function friendsMode(): boolean {
  return sameId(config.sysInfo?.runMode, 2)
}

export function register(standin: StandIn): void {
  standin.onReset(() => {
    config = JSON.parse(readFileSync(new URL('../seed/system.json', import.meta.url), 'utf8'))
  })
  standin.route('POST', '/common/pub/getSystemInfo', () => ok(config))
  // Tests change the configuration, e.g. to turn demo mode or online dots off.
  standin.control('config', (req) => {
    config = { ...config, ...(req.body as object) }
  })
}
