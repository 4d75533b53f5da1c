// Input rules shared by the screens.
import { toast } from '@/platform/dialogs'

/** 11 characters, all digits, "1" first and one of 3, 5, 7, 8 second. */
export function checkPhone(tel: string): boolean {
  return /^1[3578]\d{9}$/.test(tel)
}

/** The phone entry check before an SMS code is sent to a typed number; toasts and returns false on failure. */
export function phoneEntryCheck(tel: string): boolean {
  if (tel === '') return fail('请输入手机号码')
  if (tel.length !== 11 || !checkPhone(tel)) return fail('手机号码有误，请重填')
  return true
}

/** A check sequence: the first failing condition shows its toast and stops the action. */
export type CheckRule = readonly [failed: boolean | (() => boolean), message: string]

export function passes(rules: readonly CheckRule[]): boolean {
  for (const [failed, message] of rules) {
    if (typeof failed === 'function' ? failed() : failed) return fail(message)
  }
  return true
}

/** The longest texts the service takes (it refuses longer ones): the caps of the fields that send them. */
export const LIMITS = {
  nickname: 20,
  password: 64,
  referralCode: 16,
  address: 100,
  realName: 20,
  idCard: 18,
} as const

/**
 * A field's cap that never cuts the text it was given: a stored or handed-in text longer than the
 * cap stays whole (the field's counter shows its length), only typing stops at the cap.
 */
export const capFor = (cap: number, given: string): number => Math.max(cap, [...given].length)

function fail(message: string): false {
  toast(message)
  return false
}
