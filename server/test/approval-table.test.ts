// Every endpoint the service answers, called by members awaiting approval: only the few opened to
// them by name answer; every other endpoint that needs a session refuses, whatever area added it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createRegistry } from '../src/domains'
import type { ParamRule } from '../src/core/registry'
import { startTestService, type TestService } from './client'

const REFUSAL = { err: 40300, msg: '账号审核通过后才能使用此功能', data: null }

// What a member may still do before approval: sign in, read and complete the profile (and upload its
// photos), read the notice and the unread count, and ask for SMS codes.
const OPEN = new Set([
  'login/login',
  'sms/sendcode',
  'user/getUserInfo',
  'user/changeUserInfo',
  'store/edit_info',
  'uploadFile/upload',
  'index/notice',
  'Usermsg/getUserMsgCount',
])

// Values that pass the declared rules, so that the refusal seen is the approval's and not the parameters'.
const CANDIDATES = [
  '1',
  '11',
  '14',
  '100',
  '10000002',
  '13800000002',
  '440305',
  '110101199001011234',
  '123456',
  'donation',
  '[]',
  'demo1234',
]
const valueFor = (rule: ParamRule) =>
  CANDIDATES.find((v) => (!rule.pattern || rule.pattern.test(v)) && v.length <= (rule.max ?? 256)) ?? 'x'
const paramsFor = (rules: Record<string, ParamRule> = {}) =>
  Object.fromEntries(Object.entries(rules).map(([name, rule]) => [name, valueFor(rule)]))

const registry = createRegistry()
const guarded = [...registry].filter(([name, e]) => !e.public && !OPEN.has(name))

// Members of the roles that need approval, in every state but approved: tel 1390000 + tid + status + 00.
const WAITING = ['2', '4', '5'].flatMap((tid) =>
  ['0', '2', '3'].map((status) => ({ tid, status, tel: `1390000${tid}${status}00` })),
)

let svc: TestService
const sessions = new Map<string, string>()
beforeAll(async () => {
  svc = await startTestService()
  for (const m of WAITING) sessions.set(m.tel, await svc.login(m.tel, m.tid))
})
afterAll(() => svc.close())

describe('a member awaiting approval, on every endpoint of the service', () => {
  it('the table reaches the merchant, mall, lottery, address and transfer endpoints', () => {
    const names = guarded.map(([n]) => n)
    for (const area of [
      'fuxing/a_donation',
      'store/upquota',
      'order/save',
      'PointOrder/createOrder',
      'lottery/index',
      'Address/addAddress',
      'bank/bcard_save',
      'store/collection',
    ])
      expect(names).toContain(area)
  })

  it.each(guarded.flatMap(([name, e]) => WAITING.map((m) => ({ name, rules: e.params, ...m }))))(
    '$name refuses tid $tid in state $status',
    async ({ name, rules, tel }) => {
      expect(await svc.call(name, { idf: sessions.get(tel)!, ...paramsFor(rules) })).toEqual(REFUSAL)
    },
  )
})
