// The community back end's profile of the signed-in user ("/Api/my/userInfo"):
// city, wallet and deposit, and the real-name record. Amounts are texts of yuan
// with two decimals, as the community back end sends them.
import { ok } from '../http'
import type { StandIn } from '../core'
import { authed, type User } from '../data/accounts'

export interface SiteUserInfo {
  user_id: number
  nickname: string
  avatar: string
  city_name: string
  city_code: number
  /** Legal name on record (real-name form). */
  user_name: string
  identityNo: string
  balance_fee: string
  earnest_money: string
  /** 1 when the user may bid in auctions. */
  is_user_paige: number
}

const profiles = new Map<number, Partial<SiteUserInfo>>()

function seedProfiles(): void {
  profiles.clear()
  // A few users with money and a verified name, the rest as a new user would be.
  profiles.set(2, { city_name: '绵阳市', balance_fee: '1280.50', earnest_money: '500.00', is_user_paige: 1, user_name: '张伟' })
  profiles.set(3, { city_name: '成都市', balance_fee: '36.00', earnest_money: '0.00' })
  profiles.set(4, { city_name: '绵阳市', balance_fee: '300.00', earnest_money: '1000.00', is_user_paige: 1 })
  profiles.set(101, { city_name: '绵阳市', balance_fee: '8800.00', earnest_money: '2000.00', is_user_paige: 1, user_name: '李建国' })
}

/** A user's community profile; other stand-in modules change it through this record. */
export function siteProfile(user: User): SiteUserInfo {
  let stored = profiles.get(user.user_id)
  if (!stored) {
    stored = {}
    profiles.set(user.user_id, stored)
  }
  const filled: SiteUserInfo = {
    user_id: user.user_id,
    nickname: user.realname,
    avatar: user.avatar,
    city_name: '',
    city_code: 621000,
    user_name: '',
    identityNo: '',
    balance_fee: '0.00',
    earnest_money: '0.00',
    is_user_paige: 0,
    ...stored,
  }
  Object.assign(stored, filled)
  return stored as SiteUserInfo
}

export function register(standin: StandIn): void {
  standin.onReset(seedProfiles)
  standin.route(
    'POST',
    '/Api/my/userInfo',
    authed((_req, me) => {
      const profile = siteProfile(me)
      return ok({ ...profile, nickname: me.realname, avatar: me.avatar, is_private_message: me.is_private_message })
    }),
  )
}
