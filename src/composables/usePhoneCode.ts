// A typed phone number with its "发送验证码" button: enabled exactly while the number has
// 11 characters; a tap checks the number, then asks for the code and counts down.
import { ref, watch } from 'vue'
import { phoneEntryCheck } from '@/service/check'
import { codeButton, sendCode, type SmsType } from '@/service/sms'

export const PHONE_LENGTH = 11

export function usePhoneCode(type: SmsType) {
  const phone = ref('')
  const code = ref('')
  const btn = codeButton()
  const follow = () => {
    btn.disabled = phone.value.length !== PHONE_LENGTH
  }
  follow()
  // Every change of the number sets the button at once, also while the countdown runs (its next tick disables it
  // again).
  watch(phone, follow, { flush: 'sync' })
  // When the countdown ends, the button follows the number again.
  watch(
    () => btn.timer,
    (timer) => timer === null && follow(),
  )

  function send(): Promise<void> | void {
    if (!phoneEntryCheck(phone.value)) return
    return sendCode(phone.value, type, btn)
  }

  return { phone, code, btn, send }
}

export type PhoneCode = ReturnType<typeof usePhoneCode>
