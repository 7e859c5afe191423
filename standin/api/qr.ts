// The answer to a scanned QR code of this back end: POST "/qr/u/<token>" (a user)
// or "/qr/g/<token>" (a group) with {realToken: <token>} tells the app what the code
// stands for, {action: "userInfo" | "groupInfo", id}. The token must be the one in
// the path and still be given out (tokens are new after every reset); anything else
// is refused. What the app posts, and when, is written down in ../data/qr.ts.
import type { StandIn } from '../core'
import { authed, userById } from '../data/accounts'
import { groupById } from '../data/groups'
import { qrTarget } from '../data/qr'
import { fail, ok } from '../http'

const PATH = /^\/qr\/([ug])\/([A-Za-z0-9_-]+)$/
const EXPIRED = '二维码已失效'

export function register(standin: StandIn): void {
  standin.routePrefix(
    'POST',
    '/qr/',
    authed((req) => {
      const m = PATH.exec(req.path)
      if (!m) return fail(EXPIRED)
      const [, kind, token] = m
      const body = req.body && typeof req.body === 'object' ? req.body : {}
      if (body.realToken !== token) return fail(EXPIRED)
      const target = qrTarget(token)
      if (!target || target.kind !== kind) return fail(EXPIRED)
      if (kind === 'u') return userById(target.id) ? ok({ action: 'userInfo', id: Number(target.id) }) : fail(EXPIRED)
      return groupById(target.id) ? ok({ action: 'groupInfo', id: target.id }) : fail(EXPIRED)
    }),
  )
}
