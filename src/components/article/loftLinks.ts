// The screens the loft, rules and programme lists open. Every value goes through
// buildUrl, so an address with its own query string arrives whole.
import { buildUrl } from '@/shell/url'

type Id = string | number

export type RulesKind = 'spring' | 'autumn'

const rulesRoutes: Record<RulesKind, string> = {
  spring: 'pages/crv_article/rulesContent',
  autumn: 'pages/crv_article/rulesqContent',
}

export const rulesPage = (kind: RulesKind, id: Id) => buildUrl(rulesRoutes[kind], { id })
export const programWebPage = (url: string) => buildUrl('pages/crv_dynamic/weburl', { url })
