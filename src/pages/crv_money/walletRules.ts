// The top-up amount: what the wallet does with it, and what the recharge page
// shows of it. Amounts are read once into whole cents.
import { buildUrl } from '@/shell/url'
import { isWholeYuan, parseCents, yuanFixed } from '@/utils/money'

export const RECHARGE_ROUTE = 'pages/crv_money/recharge'
export const NO_AMOUNT_TITLE = '请输入充值金额'

/** "立即充值": a modal for no amount (empty, 0 or less, or no amount at all), else the recharge page with the amount as typed. */
export function rechargeTarget(typed: unknown): { modal: string } | { url: string } {
  const cents = parseCents(typed)
  if (cents === null || cents <= 0) return { modal: NO_AMOUNT_TITLE }
  return { url: buildUrl(RECHARGE_ROUTE, { money: String(typed).trim() }) }
}

/** The recharge page's amount, from its query: shown with two decimals, and whether it is whole yuan. */
export function rechargeAmount(money: unknown): { amount: string; whole: boolean } | null {
  const cents = parseCents(money)
  if (cents === null || cents <= 0) return null
  return { amount: yuanFixed(cents), whole: isWholeYuan(cents) }
}
