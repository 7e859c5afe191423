// What a provider's card says, by kind, from the fields the server sent.
import type { ProviderProfile, ProviderSummary } from '@/common/communityRecords'
import { bookable } from '@/components/article/cardText'
import type { ProviderKind } from './providerKinds'

export { bookable }
export { starPercent } from '@/components/article/cardText'

const NBSP = '\u00a0'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '')

/** A number with its unit, or nothing when the number is missing. */
function withUnit(value: unknown, unit: string, gap = ''): string {
  const t = text(value)
  return t ? t + gap + unit : ''
}

/**
 * The line under the name, in pieces. The auctioneer's card puts a no-break
 * space between each number and its unit; the others put none.
 */
export function secondLine(kind: ProviderKind, p: ProviderSummary): string[] {
  const pieces =
    kind === 'trainer'
      ? [withUnit(p.working_hours, '年'), text(p.sex), text(p.company_name)]
      : kind === 'photograph'
        ? [withUnit(p.year, '年'), text(p.gender), text(p.shop_name)]
        : [withUnit(p.working_hours, '年', NBSP), text(p.sex), withUnit(p.age, '岁', NBSP), text(p.company_name)]
  return pieces.filter(Boolean)
}

/** "已拍12单"; the auctioneer's "已拍 12 单" with no-break spaces. */
export function jobsText(kind: ProviderKind, orders: unknown): string {
  const n = text(orders) || '0'
  return kind === 'auctioneer' ? `已拍${NBSP}${n}${NBSP}单` : `已拍${n}单`
}

/** What the booking button gives way to; a booked provider without a text still says so. */
export function bookedText(p: ProviderProfile): string {
  return text(p.status_info) || '已预约'
}
