// Signing out from an account page: the back end ends the session first; only on
// its code 0 does the app end it too (the session module clears what the account
// left) and start again at the login screen.
import { clientId } from '@/common/session'
import { useLoginStore } from '@/store/login'
import { LoginApi } from '@/utils/request'
import { isOk } from '@/utils/reply'

export function useSignOut(): { signOut: () => Promise<boolean> } {
  const login = useLoginStore()
  let busy = false
  async function signOut(): Promise<boolean> {
    if (busy) return false
    busy = true
    try {
      const reply = await LoginApi.logout({ client_id: clientId() })
      if (!isOk(reply)) return false
      login.logout()
      return true
    } catch (err) {
      console.warn('[account] sign-out failed', err)
      return false
    } finally {
      busy = false
    }
  }
  return { signOut }
}
