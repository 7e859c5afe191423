// The community back end's request layer and the alert of community screens.
// (Filled in with the community request layer.)
import { settings } from '@/config/settings'

export const $helper = {
  get websiteUrl() {
    return settings.websiteUrl
  },
}

export const $app = {
  request(_options: unknown): void {},
  alert(_text: unknown = '', _type = 'none', _url = '', _nav = 'navigate'): void {},
  initLogin(): void {},
}
