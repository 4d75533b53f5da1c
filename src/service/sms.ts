// SMS codes: the request and the 60-second countdown on the sending button.
import { getCurrentInstance, onUnmounted, reactive } from 'vue'
import { confirm, toast } from '@/platform/dialogs'
import { api } from './api'
import { call } from './call'
import { maskPhone } from './mask'
import { isOk, msgOf } from './transport'

export type SmsType = 'reg' | 'findpw' | 'donation' | 'changetel' | 'pay'

export interface CodeButton {
  text: string
  disabled: boolean
  timer: ReturnType<typeof setInterval> | null
  /** A code request is under way. */
  sending: boolean
}

export const SEND_CODE_TEXT = '发送验证码'
export const COUNTDOWN_SECONDS = 60

/** The state of a "发送验证码" button; its countdown ends with the screen. */
export function codeButton(text = SEND_CODE_TEXT): CodeButton {
  const btn = reactive<CodeButton>({ text, disabled: false, timer: null, sending: false })
  if (getCurrentInstance()) onUnmounted(() => btn.timer && clearInterval(btn.timer))
  return btn
}

/** Counts down on the button: the first change a second after the start, disabled until the count is over. */
export function waitt(seconds: number, btn: CodeButton): void {
  const remembered = btn.text
  let count = seconds
  if (btn.timer) clearInterval(btn.timer)
  btn.timer = setInterval(() => {
    if (count > 0) {
      btn.text = `${count}s`
      btn.disabled = true
      count--
      return
    }
    if (btn.timer) clearInterval(btn.timer)
    btn.timer = null
    btn.text = remembered
    btn.disabled = false
  }, 1000)
}

/**
 * Whether a tap on the button may ask for a code: not while a request is under way, nor once a
 * code has been sent and the countdown runs (also during its first second, when the button still
 * reads "发送验证码"), so that one tap sends one code.
 */
export function canSendCode(btn: CodeButton): boolean {
  return !btn.sending && btn.timer === null
}

export function sendCode(tel: string, type: SmsType, btn: CodeButton): Promise<void> {
  if (!canSendCode(btn)) return Promise.resolve()
  btn.sending = true
  return call(api['sms/sendcode'], { type, tel }, (res) => {
    if (!isOk(res)) return toast(msgOf(res))
    toast('验证码已发送，请注意查收')
    waitt(COUNTDOWN_SECONDS, btn)
  }).finally(() => {
    btn.sending = false
  })
}

/** A "donation" code goes to the member's own phone, after the member confirms the masked number. */
export async function sendDonationCode(mobile: string, btn: CodeButton): Promise<void> {
  if (!canSendCode(btn)) return
  const yes = await confirm(`您的手机号码为${maskPhone(mobile)}\n确认发送？`, '发送手机验证码')
  if (yes) await sendCode(mobile, 'donation', btn)
}
