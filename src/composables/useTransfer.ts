// What the star and blessing transfers share: the recipient lookup and the "donation" SMS code.
import { ref } from 'vue'
import { toast } from '@/platform/dialogs'
import { session } from '@/service/session'
import { codeButton, sendDonationCode } from '@/service/sms'
import { text } from '@/service/values'
import { useMemberLookup } from './useMemberLookup'

export function useTransfer(idf: string) {
  // The recipient lookup stays silent on a refusal; the transfer stops at "请重新输入消费者ID".
  const { number: recipient, lookUp, name: recipientName } = useMemberLookup(idf, { toastRefusal: false })
  const smscode = ref('')
  const codeBtn = codeButton()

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
