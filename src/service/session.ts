// The keys of the phone's store and the member profile record kept under `userInfo`.
import { store } from '@/platform/store'
import type { Rec, ProfileField } from './api'

export type Profile = Rec<ProfileField>

export const session = {
  idf: (): string => store.get('idf') ?? '',
  role: (): string => store.get('role') ?? '',
  haveLogged: (): boolean => !!store.get('haveLogged'),
  noticeID: (): string | null => store.get('noticeID'),
  /** The stored profile record, or null while the mine tab has not fetched it (or it is unreadable). */
  profile(): Profile | null {
    const raw = store.get('userInfo')
    if (!raw) return null
    try {
      const v: unknown = JSON.parse(raw)
      return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Profile) : null
    } catch {
      return null
    }
  },
  signOut: (): void => store.clear(),
}
