// The bidding page's decisions over exact amounts (whole cents): the stepper,
// and the sequence of placing a bid (item code, amount, bidding right and
// deposit, confirmation, send), each step decided from what is known so far.
import type { Outcome } from '@/common/community'
import type { SiteUserInfo } from '@/common/communityRecords'
import { sameId } from '@/utils/ids'
import { isOk } from '@/utils/reply'
import { parseCents, wholeYuan, yuanText, type Cents } from '@/utils/money'

/** Plus: the whole yuan of the bid and of the step; never below the floor. */
export function stepUp(bid: Cents, step: Cents | null, floor: Cents | null): Cents {
  if (step === null) return bid
  const next = wholeYuan(bid) + wholeYuan(step)
  return floor !== null && next < floor ? floor : next
}

/**
 * Minus: only while the bid is above the step and above the floor (the item's
 * `my_bid_price`); a step that would pass the floor stops at it.
 */
export function stepDown(bid: Cents, step: Cents | null, floor: Cents | null): Cents {
  if (step === null || !(bid > step) || !((floor ?? 0) < bid)) return bid
  const next = wholeYuan(bid) - wholeYuan(step)
  return floor !== null && next < floor ? floor : next
}

/** The deposit a bid needs: what the item asks, and no less than the bid. */
export function depositNeeded(bid: Cents, itemDeposit: Cents | null): Cents {
  return Math.max(bid, itemDeposit ?? 0)
}

export interface BidFacts {
  code: string
  bid: Cents | null
  /** The item's own deposit (`paige_earnest_money`), when known. */
  itemDeposit: Cents | null
  /** The profile request's outcome, once asked. */
  info?: Outcome<SiteUserInfo>
  /** The confirmation's answer, once asked. */
  confirmed?: boolean
}

export type BidStep =
  | { next: 'stop'; toast?: string; depositPage?: boolean }
  | { next: 'userInfo' }
  | { next: 'confirm' }
  | { next: 'send'; fields: { code: string; my_markup_price: string } }

export const NO_ITEM = '此商品不存在'
export const NO_AMOUNT = '请输入出价金额'
export const NO_DEPOSIT = '保证金不足'
export const CONFIRM_TITLE = '温馨提示'
export const CONFIRM_TEXT = '您确定参加此次竞拍吗？一锤落定，不得反悔！'

const parseDeposit = (value: unknown): Cents => parseCents(value) ?? 0
const stop = (toast?: string): BidStep => (toast ? { next: 'stop', toast } : { next: 'stop' })

export function bidStep(f: BidFacts): BidStep {
  if (!f.code) return stop(NO_ITEM)
  if (f.bid === null || f.bid <= 0) return stop(NO_AMOUNT)
  if (f.info === undefined) return { next: 'userInfo' }
  const reply = f.info.reply
  // Without an answer nothing is known of the deposit: nothing is said of it either.
  if (!reply) return stop()
  if (!isOk(reply)) return stop(typeof reply.msg === 'string' ? reply.msg : '')
  const info: SiteUserInfo = reply.data && typeof reply.data === 'object' ? reply.data : {}
  const deposit = parseDeposit(info.earnest_money)
  if (!sameId(info.is_user_paige, 1) || deposit < depositNeeded(f.bid, f.itemDeposit)) return { next: 'stop', toast: NO_DEPOSIT, depositPage: true }
  if (f.confirmed === undefined) return { next: 'confirm' }
  if (!f.confirmed) return stop()
  return { next: 'send', fields: { code: f.code, my_markup_price: yuanText(f.bid) } }
}
