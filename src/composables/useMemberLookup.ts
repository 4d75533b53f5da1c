// Looking a member up by the number typed into a field (`user/getNameBySn`): every change of the
// field drops the last result and asks again; only the latest lookup counts, and a name is given
// only for the number now in the field.
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'
import { api } from '@/service/api'
import { call } from '@/service/call'
import { isOk, msgOf } from '@/service/transport'
import { field, text } from '@/service/values'

export interface MemberLookupOptions {
  /** Whether a refused lookup shows the service's message (the declaration does; transfers stay silent). */
  toastRefusal: boolean
}

export function useMemberLookup(idf: string, { toastRefusal }: MemberLookupOptions) {
  const number = ref('')
  let found: { number: string; name: string } | null = null
  let latest = 0

  /** When the field has changed: forget the last result and look the number up. */
  function lookUp(): Promise<void> {
    found = null
    const ticket = ++latest
    const asked = number.value
    return call(api['user/getNameBySn'], { sn: asked, idf, tid: '0' }, (res) => {
      // A later change of the field has discarded this lookup, even when its answer comes last.
      if (ticket !== latest) return
      if (isOk(res)) found = { number: asked, name: text(field(res.data, 'name')) }
      else if (toastRefusal) toast(msgOf(res))
    })
  }

  /** The name looked up for the number now in the field, or null. */
  const name = (): string | null => (found && found.number === number.value ? found.name : null)

  return { number, lookUp, name }
}
