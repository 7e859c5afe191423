// A build for real back ends must not carry the stand-in's demo values: its object
// storage keys and the demo accounts' password are published in `.env`.
import { readFileSync } from 'node:fs'

/** The settings whose `.env` values belong to the stand-in alone. */
export const DEMO_SETTINGS = ['VITE_OSS_ACCESS_KEY_ID', 'VITE_OSS_POLICY', 'VITE_OSS_SIGNATURE', 'VITE_DEMO_PASSWORD'] as const

/** KEY=value lines of an env file; comments and blank lines skipped. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line)
    if (m && !line.trimStart().startsWith('#')) out[m[1]] = m[2].replace(/^(['"])(.*)\1$/, '$2')
  }
  return out
}

export function readEnvFile(path: string): Record<string, string> {
  try {
    return parseEnvFile(readFileSync(path, 'utf8'))
  } catch {
    return {}
  }
}

/** An address of this machine (or none at all): the stand-in's, not a real back end's. */
export function isLocalAddress(url: string | undefined): boolean {
  const text = (url ?? '').trim()
  if (!text) return true
  let host: string
  try {
    host = new URL(text).hostname.replace(/^\[|\]$/g, '')
  } catch {
    return false
  }
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

/**
 * The demo settings that a build for the back end at `env.VITE_API_URL` would carry
 * with the stand-in's own values; none for a build that talks to this machine.
 */
export function demoValuesInRealBuild(env: Record<string, string | undefined>, demo: Record<string, string>): string[] {
  if (isLocalAddress(env.VITE_API_URL)) return []
  return DEMO_SETTINGS.filter((key) => !!env[key] && env[key] === demo[key])
}
