// Starting a browser test signed in, and reading what the app keeps.
import type { Page } from '@playwright/test'

export { signIn as signedIn } from './fixtures'

/** What the device holds under `key`: the large lists are in its database, the rest in localStorage. */
export function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((key) => (window as any).__corvane.stored(key), key)
}

/** Counts the requests made to a path from now on. */
export function countRequests(page: Page, path: string): { count: () => number; bodies: () => any[] } {
  const bodies: any[] = []
  page.on('request', (req) => {
    if (req.method() !== 'POST' || new URL(req.url()).pathname !== path) return
    let body: unknown = null
    try {
      body = req.postDataJSON()
    } catch {
      body = req.postData()
    }
    bodies.push(body)
  })
  return { count: () => bodies.length, bodies: () => bodies }
}

/** The main screen's page element. */
export const mainPage = (page: Page) => page.locator('.crv-page[data-route="pages/index/index"]')
