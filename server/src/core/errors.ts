/** Result codes of the response envelope. 0 is success; every refusal has its own stable code. */
export const OK = 0

// Business refusals (the member can act on the message).
export const REFUSED = 10000
export const LOGIN_FAILED = 10001
export const MEMBER_NOT_FOUND = 10002
export const AMOUNT_INVALID = 10003
export const BALANCE_LOW = 10004
export const TRANSFER_NOT_ALLOWED = 10005
export const SMS_TOO_FREQUENT = 10006
export const SMS_CODE_WRONG = 10007
export const SMS_CODE_LOCKED = 10008
export const ALREADY_SIGNED = 10009
export const NOTHING_TO_MOVE = 10010
export const BANK_CARD_INVALID = 10011
export const LOGIN_LOCKED = 10012

// Protocol refusals (the request itself is not acceptable).
export const BAD_PARAMS = 40000
export const BAD_SIGNATURE = 40001
export const EXPIRED = 40002
export const SESSION_INVALID = 40100
export const UNKNOWN_ENDPOINT = 40400
export const BAD_METHOD = 40500
export const TOO_LARGE = 41300

// Something went wrong on our side; details go to the service log only.
export const INTERNAL = 50000

export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export function refuse(code: number, msg: string): never {
  throw new ApiError(code, msg)
}

export const badParam = (name: string): never => refuse(BAD_PARAMS, `参数错误：${name}`)
