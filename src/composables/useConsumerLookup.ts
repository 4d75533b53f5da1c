// The consumer lookup of a declaration: every change of the field drops the last result and asks
// again; only the latest lookup counts, and a refusal shows the service's message.
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'
import { api } from '@/service/api'
import { call } from '@/service/call'
import { isOk, msgOf } from '@/service/transport'
import { field, text } from '@/service/values'

export function useConsumerLookup(idf: string) {
  const number = ref('')
  let found: { number: string; name: string } | null = null
  let latest = 0

  function lookUp(): Promise<void> {
    found = null
    const ticket = ++latest
    const asked = number.value
    return call(api['user/getNameBySn'], { sn: asked, idf, tid: '0' }, (res) => {
      if (ticket !== latest) return
      if (!isOk(res)) return toast(msgOf(res))
      found = { number: asked, name: text(field(res.data, 'name')) }
    })
  }

  /** The name looked up for the number now in the field, or null. */
  const name = (): string | null => (found && found.number === number.value ? found.name : null)

  return { number, lookUp, name }
}
