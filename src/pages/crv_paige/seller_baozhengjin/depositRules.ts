// The deposit page's figures: what a bid needs, what the user holds, what is missing.
import type { SiteUserInfo } from '@/common/communityRecords'
import { depositNeeded } from '@/pages/crv_paige/ge_pai/bidRules'
import { sameId } from '@/utils/ids'
import { parseCents, yuanFixed } from '@/utils/money'

export interface DepositFigures {
  /** The bid asked about, as the query gave it (null: none). */
  bid: string | null
  needed: string
  held: string
  /** What is missing, when the deposit is short. */
  missing: string | null
  mayBid: boolean
}

export function depositFigures(price: unknown, itemDeposit: unknown, info: SiteUserInfo | null): DepositFigures {
  const bid = parseCents(price)
  const needed = depositNeeded(bid !== null && bid > 0 ? bid : 0, parseCents(itemDeposit))
  const held = parseCents(info?.earnest_money) ?? 0
  return {
    bid: bid !== null && bid > 0 ? yuanFixed(bid) : null,
    needed: yuanFixed(needed),
    held: yuanFixed(held),
    missing: held < needed ? yuanFixed(needed - held) : null,
    mayBid: sameId(info?.is_user_paige, 1),
  }
}
