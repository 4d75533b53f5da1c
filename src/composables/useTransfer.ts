// What the star and blessing transfers share: the recipient lookup and the "donation" SMS code.
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'
import { api } from '@/service/api'
import { call } from '@/service/call'
import { session } from '@/service/session'
import { codeButton, sendDonationCode } from '@/service/sms'
import { isOk } from '@/service/transport'
import { field, text } from '@/service/values'

export interface Lookup {
  number: string
  name: string
}

export function useTransfer(idf: string) {
  const recipient = ref('')
  const smscode = ref('')
  const codeBtn = codeButton()
  let found: Lookup | null = null
  let latest = 0

  /** When the recipient field has changed: forget the last result and look the number up. */
  function lookUp(): Promise<void> {
    found = null
    const ticket = ++latest
    const number = recipient.value
    return call(api['user/getNameBySn'], { sn: number, idf, tid: '0' }, (res) => {
      // A later change of the field has discarded this lookup, even when its answer comes last.
      if (ticket !== latest) return
      if (isOk(res)) found = { number, name: text(field(res.data, 'name')) }
    })
  }

  /** The looked-up name, only when the lookup answered for the number now in the field. */
  function recipientName(): string | null {
    return found && found.number === recipient.value ? found.name : null
  }

  function sendCode(): Promise<void> | void {
    const mobile = text(session.profile()?.mobile)
    if (!mobile) return toast('未获取到手机号码')
    return sendDonationCode(mobile, codeBtn)
  }

  return { recipient, smscode, codeBtn, lookUp, recipientName, sendCode }
}

/** The confirm text of a transfer, the name framed by two spaces on each side. */
export function transferQuestion(name: string, what: '确认转赠？' | '确认转赠福？'): string {
  return `转赠人为  ${name}  ,${what}`
}
