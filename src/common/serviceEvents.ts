// The app-wide events of the pigeon services: a provider's booking, and an
// auction item whose price has moved.
import type { Id } from '@/common/communityRecords'

/** A booking went through: the provider's card shows it booked. */
export interface BookingStatus {
  yuyue_status: number
  /** The provider booked; a card of another provider of the same kind stays as it is. */
  id?: Id
}

/** An auction item has changed: every open item and bidding page of it reloads. */
export interface PaigeUpdate {
  msg: string
  /** The item; without it every open auction page reloads. */
  code?: string
}

declare module '@/shell/events' {
  interface EventMap {
    /** A photographer was booked. */
    yuyue_status: [status: BookingStatus]
    /** An auctioneer was booked. */
    yuyue_status2: [status: BookingStatus]
    /** A trainer was booked. */
    yuyue_status3: [status: BookingStatus]
    paige_update: [update: PaigeUpdate]
  }
}
