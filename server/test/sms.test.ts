/*
 * Tests SMS codes from the request to their use. The first group goes through the HTTP endpoint
 * and looks at the outbox and the captured console output. The second calls the functions directly
 * with explicit times, so it needs no clock changes. A code belongs to one phone number and one
 * purpose. Checking it and using it up are separate steps: `checkCode` returns an id, which
 * `consumeCode` then marks as used.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { BAD_PARAMS, SMS_CODE_LOCKED, SMS_CODE_WRONG, SMS_TOO_FREQUENT } from '../src/core/errors'
import { checkCode, consumeCode, issueCode } from '../src/members/sms'
import { startTestService, type TestService } from './client'

let svc: TestService
const logged: string[] = []
beforeAll(async () => {
  // The spy has to be in place before the service starts, so that its log lines land in `logged`
  // from the beginning. `quiet: false` turns that output on.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line))
  svc = await startTestService({ quiet: false })
})
afterAll(async () => {
  await svc.close()
  vi.restoreAllMocks()
})

describe('sms/sendcode', () => {
  it('puts a 6-digit code into the outbox and nowhere else', async () => {
    const r = await svc.call('sms/sendcode', { type: 'reg', tel: '13512345678' })
    // The caller is told only that a code was sent; `data` stays null and does not carry it.
    expect(r).toEqual({ err: 0, msg: '验证码已发送，请注意查收', data: null })
    const sent = svc.outbox('13512345678')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ type: 'reg', code: expect.stringMatching(/^\d{6}$/), at: svc.clock.now })
    expect(logged).toContain(`[velq] SMS to 13512345678 [reg]: ${sent[0].code}`)
  })

  it('refuses a second code for the same number and purpose within 60 seconds', async () => {
    const tel = '13712345678'
    expect((await svc.call('sms/sendcode', { type: 'pay', tel })).err).toBe(0)
    // At 59 seconds a repeat is refused, and one second later, at exactly 60, it is accepted. The
    // `findpw` request in between passes because the pause is kept per purpose.
    svc.clock.now += 59_000
    expect(await svc.call('sms/sendcode', { type: 'pay', tel })).toMatchObject({
      err: SMS_TOO_FREQUENT,
      msg: expect.stringContaining('频繁'),
    })
    expect((await svc.call('sms/sendcode', { type: 'findpw', tel })).err).toBe(0)
    svc.clock.now += 1_000
    expect((await svc.call('sms/sendcode', { type: 'pay', tel })).err).toBe(0)
    // The refused request left no entry: three codes were sent for four requests.
    expect(svc.outbox(tel).map((e) => e.type)).toEqual(['pay', 'findpw', 'pay'])
  })

  // The rows cover prefixes that are not accepted, ten and twelve digits instead of eleven, a
  // letter, and an unknown or empty purpose.
  it.each([
    ['12345678901', 'reg'],
    ['16012345678', 'reg'],
    ['1381234567', 'reg'],
    ['138123456789', 'reg'],
    ['1381234567a', 'reg'],
    ['13812345678', 'login'],
    ['13812345678', ''],
  ])('refuses tel %s type %s', async (tel, type) => {
    const r = await svc.call('sms/sendcode', { type, tel })
    expect(r.err).toBe(BAD_PARAMS)
    expect(svc.outbox(tel)).toEqual([])
  })
})

describe('checking codes', () => {
  const tel = '13887654321'
  const t0 = 1_700_000_000_000

  it('accepts a code once, within 10 minutes', () => {
    const code = issueCode(svc.db, tel, 'donation', t0)
    const id = checkCode(svc.db, tel, 'donation', code, t0 + 9 * 60_000)
    // Checking alone leaves the code usable; only this call spends it. Afterwards both another
    // check and another use of the same id are refused.
    consumeCode(svc.db, id, t0 + 9 * 60_000)
    expect(() => checkCode(svc.db, tel, 'donation', code, t0 + 9 * 60_000)).toThrow(
      expect.objectContaining({ code: SMS_CODE_WRONG }),
    )
    expect(() => consumeCode(svc.db, id, t0)).toThrow(expect.objectContaining({ code: SMS_CODE_WRONG }))
  })

  it('refuses a code after 10 minutes and a code of another purpose', () => {
    const code = issueCode(svc.db, tel, 'changetel', t0)
    expect(() => checkCode(svc.db, tel, 'pay', code, t0)).toThrow(expect.objectContaining({ code: SMS_CODE_WRONG }))
    // One millisecond over ten minutes is already too late.
    expect(() => checkCode(svc.db, tel, 'changetel', code, t0 + 10 * 60_000 + 1)).toThrow(
      expect.objectContaining({ code: SMS_CODE_WRONG }),
    )
  })

  it('voids every outstanding code after five wrong tries, and a new code works again', () => {
    const code = issueCode(svc.db, tel, 'findpw', t0)
    // Picks a value that differs from the random code, so the test cannot fail by chance.
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 4; i++)
      expect(() => checkCode(svc.db, tel, 'findpw', wrong, t0)).toThrow(
        expect.objectContaining({ code: SMS_CODE_WRONG }),
      )
    // After four wrong tries the right code still passes, but that does not reset the count: the
    // next wrong one is the fifth and locks.
    expect(() => checkCode(svc.db, tel, 'findpw', code, t0)).not.toThrow()
    expect(() => checkCode(svc.db, tel, 'findpw', wrong, t0)).toThrow(
      expect.objectContaining({ code: SMS_CODE_LOCKED }),
    )
    // The correct code is now void and is answered like any wrong one.
    expect(() => checkCode(svc.db, tel, 'findpw', code, t0)).toThrow(expect.objectContaining({ code: SMS_CODE_WRONG }))
    const fresh = issueCode(svc.db, tel, 'findpw', t0 + 1)
    expect(() => checkCode(svc.db, tel, 'findpw', fresh, t0 + 1)).not.toThrow()
  })
})
