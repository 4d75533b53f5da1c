import { session, type Profile } from '@/service/session'
import type { WindowContext } from '@/platform/window-context'

/** Runs `then` with the stored profile as soon as the mine tab has fetched it, looking again every `everyMs`. */
export function whenProfile(win: WindowContext, everyMs: number, then: (profile: Profile) => void): void {
  const look = () => {
    const profile = session.profile()
    if (profile) then(profile)
    else win.later(look, everyMs)
  }
  look()
}
