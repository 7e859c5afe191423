// The money and identity paths of the community profile: the payment records
// ("/order/record") and the real-name form ("/my/setRealname"), which writes
// the legal name and identity-card number into the profile "/my/userInfo" reads.
import { readFileSync } from 'node:fs'
import { fail, ok } from '../http'
import type { StandIn } from '../core'
import { authed, userByAccount, userById } from '../data/accounts'
import { identityNoRefusal, nameRefusal } from '../identity'
import { siteProfile, type SiteUserInfo } from './community-profile'

interface SeedRecord {
  order_name: string
  days_ago: number
  subadd: string
  used_payment: string
  color: string
}

const records = new Map<number, (Omit<SeedRecord, 'days_ago'> & { create_time: string })[]>()

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Formats in the machine's local time zone, to the minute; getMonth counts from 0, so 5 January at
 * 9:07 ends in "-01-05 09:07".
 */
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

function seedRecords(): void {
  records.clear()
  // Read once, so that the ages of all the records count from the same moment.
  const now = Date.now()
  const seed = JSON.parse(readFileSync(new URL('../seed/services.json', import.meta.url), 'utf8')).records as Record<string, SeedRecord[]>
  for (const [user, list] of Object.entries(seed)) {
    // JSON keys are strings, while the record route looks up the numeric user_id; without Number()
    // it would find nothing.
    records.set(
      Number(user),
      list.map(({ days_ago, ...r }) => ({ ...r, create_time: timeText(now - days_ago * 86_400_000) })),
    )
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

export function register(standin: StandIn): void {
  // This also seeds at once, so the records are there before the first request.
  standin.onReset(seedRecords)

  standin.route(
    'POST',
    '/Api/order/record',
    authed((_req, me) => ok(records.get(me.user_id) ?? [])),
  )

  standin.route(
    'POST',
    '/Api/my/setRealname',
    authed((req, me) => {
      const name = text(req.body?.name)
      const identityNo = text(req.body?.identityNo).toUpperCase()
      // The number is checked only when the name passes, so a form wrong in both reports the name;
      // nothing is written unless both pass.
      const refusal = nameRefusal(name) ?? identityNoRefusal(identityNo)
      if (refusal) return fail(refusal)
      Object.assign(siteProfile(me), { user_name: name, identityNo })
      return ok(null, '提交成功')
    }),
  )

  // Sets fields of a user's community profile (balance, deposit, bidding right), as a payment would.
  standin.control('siteProfile', (req) => {
    const user = userByAccount(req.body?.account) ?? userById(req.body?.user_id)
    if (!user) return fail('no such user', 404)
    const fields = (req.body?.fields ?? {}) as Partial<SiteUserInfo>
    const allowed: (keyof SiteUserInfo)[] = ['balance_fee', 'earnest_money', 'is_user_paige', 'user_name', 'identityNo']
    const profile = siteProfile(user)
    // Only undefined is skipped: 0, null or an empty text overwrites the field, and keys outside
    // the list are ignored.
    for (const key of allowed) if (fields[key] !== undefined) Object.assign(profile, { [key]: fields[key] })
    return ok(profile)
  })
}
