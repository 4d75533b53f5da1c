/*
 * Tests sign-in, sessions, the profile record, member lookup and message counts through client
 * calls to one shared service. Time limits are tested by moving the service's clock forward
 * instead of waiting. Since later tests use the same clock, each move is undone in a finally
 * block, even when an expectation fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS, LOGIN_FAILED, LOGIN_LOCKED, MEMBER_NOT_FOUND, SESSION_INVALID } from '../src/core/errors'
import { DEMO_ACCOUNTS } from '../src/members/seed'
import { startTestService, WANG, ZHANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

describe('sign-in', () => {
  it('returns a fresh session identifier in the 8-4-4-1 form, not the member number', async () => {
    const a = await svc.login(ZHANG.tel, ZHANG.tid)
    const b = await svc.login(ZHANG.tel, ZHANG.tid)
    // The form has 17 hexadecimal digits and 3 hyphens, 20 characters in all, which is the length
    // the next test checks.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]$/)
    expect(a).not.toBe(b)
    expect(a).not.toContain(ZHANG.sn)
  })

  // Makes one test per seeded account, so a failure names the account. The seed's tid is turned
  // into text because request parameters are sent as text.
  it.each(DEMO_ACCOUNTS.map((a) => [a.mname, a.tel, String(a.tid)]))(
    'signs in %s with the demo password',
    async (_, tel, tid) => {
      await expect(svc.login(tel, tid)).resolves.toMatch(/^[0-9a-f-]{20}$/)
    },
  )

  it('stores passwords hashed', () => {
    const rows = svc.db.prepare('SELECT password_hash FROM members').all() as Array<{ password_hash: string }>
    expect(rows.every((r) => r.password_hash.startsWith('scrypt$') && !r.password_hash.includes('demo1234'))).toBe(true)
    // These accounts share the demo password, so equal hashes would mean that it was hashed
    // without a salt of its own for each member.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
  })

  // The three causes must give an identical answer, or a caller could learn which phone numbers
  // are registered. The second case shows that an account is identified by phone and role
  // together.
  it.each([
    ['a wrong password', ZHANG.tel, '1', 'demo12345'],
    ['the right phone under another role', ZHANG.tel, '2', 'demo1234'],
    ['an unknown phone', '13812345678', '1', 'demo1234'],
  ])('refuses %s alike', async (_, tel, tid, passwd) => {
    expect(await svc.call('login/login', { tid, tel, passwd })).toEqual({
      err: LOGIN_FAILED,
      msg: '账号或密码错误',
      data: null,
    })
  })

  it('locks an account after repeated wrong passwords, until the window has passed', async () => {
    const tel = '13800000007'
    // Ten wrong attempts are still answered as ordinary failures. The eleventh is refused although
    // its password is right, so the lock is checked before the password can help. Sixteen minutes
    // later the same login works again.
    for (let i = 0; i < 10; i++)
      expect((await svc.call('login/login', { tid: '7', tel, passwd: 'wrong' })).err).toBe(LOGIN_FAILED)
    expect((await svc.call('login/login', { tid: '7', tel, passwd: 'demo1234' })).err).toBe(LOGIN_LOCKED)
    svc.clock.now += 16 * 60_000
    try {
      await expect(svc.login(tel, '7')).resolves.toBeTruthy()
    } finally {
      svc.clock.now -= 16 * 60_000
    }
  })

  it('expires a session left unused for 30 days', async () => {
    const idf = await svc.login(WANG.tel, WANG.tid)
    // The session is opened before the clock moves, so it has been idle for 31 days, one more than
    // allowed, when it is next used.
    svc.clock.now += 31 * 86_400_000
    try {
      expect((await svc.call('user/getUserInfo', { idf })).err).toBe(SESSION_INVALID)
    } finally {
      svc.clock.now -= 31 * 86_400_000
    }
  })
})

describe('profile record', () => {
  it('holds every field as a text, empty where unknown', async () => {
    const r = await svc.call('user/getUserInfo', { idf: await svc.login(ZHANG.tel, ZHANG.tid) })
    expect(r.err).toBe(0)
    // Compares the complete set of keys, so an added field fails as well as a missing one. Both
    // sides are sorted because the order of fields does not matter.
    expect(Object.keys(r.data).sort()).toEqual(
      [
        'address',
        'area',
        'aread',
        'card_id',
        'head',
        'mname',
        'mobile',
        'real_name',
        'reg_time',
        'remark',
        'sn',
        'status',
        'tid',
      ].sort(),
    )
    expect(Object.values(r.data).every((v) => typeof v === 'string')).toBe(true)
    // The region appears twice: area holds the district code, and aread the names of province,
    // city and district.
    expect(r.data).toMatchObject({
      sn: '10000001',
      mname: '张小明',
      tid: '1',
      status: '1',
      mobile: ZHANG.tel,
      area: '440305',
      aread: '广东省 深圳市 南山区',
    })
    expect(r.data.head).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/velq\/assets\/avatar\.svg$/)
    expect(r.data.reg_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  // The status shown is the approval state, and only the rejected account, with status 2, carries
  // a remark. The phone numbers contain both values: 13900004300 has type 4 and status 3.
  it.each([
    ['13900002000', '2', '0', ''],
    ['13900002200', '2', '2', '营业执照照片不清晰'],
    ['13900004300', '4', '3', ''],
    ['13900005100', '5', '1', ''],
  ])('shows the approval state of %s', async (tel, tid, status, remark) => {
    const r = await svc.call('user/getUserInfo', { idf: await svc.login(tel, tid) })
    expect(r.data).toMatchObject({ tid, status, remark, head: '', card_id: '' })
  })
})

describe('member lookup and messages', () => {
  let idf: string
  beforeAll(async () => {
    idf = await svc.login(ZHANG.tel, ZHANG.tid)
  })

  // With tid 0 a member of whatever type is found. Another value restricts the search, so merchant
  // 10000002 is found under 2 but not under 1, and the answer then equals that for an unknown
  // number.
  it.each([
    [WANG.sn, '0', { err: 0, data: { name: '王小红' } }],
    ['10000002', '0', { err: 0, data: { name: '李记茶行' } }],
    ['10000002', '2', { err: 0, data: { name: '李记茶行' } }],
    ['10000002', '1', { err: MEMBER_NOT_FOUND, msg: '会员不存在', data: null }],
    ['99999999', '0', { err: MEMBER_NOT_FOUND, msg: '会员不存在', data: null }],
  ])('getNameBySn %s (tid %s)', async (sn, tid, expected) => {
    expect(await svc.call('user/getNameBySn', { sn, idf, tid })).toMatchObject(expected)
  })

  // The number has to be compared as a plain value. Placed into the SQL text, the quoted cases
  // would change the query; used as a LIKE pattern, 1000000_ would match 10000001.
  it.each([
    ["' OR '1'='1"],
    ["10000001' --"],
    ['1" OR "1"="1'],
    ['0 OR 1=1'],
    ['%'],
    ['1000000_'],
    ["1';DELETE FROM x"],
  ])('getNameBySn with SQL metacharacters, %s, finds nobody', async (sn) => {
    expect(await svc.call('user/getNameBySn', { sn, idf, tid: '0' })).toEqual({
      err: MEMBER_NOT_FOUND,
      msg: '会员不存在',
      data: null,
    })
  })

  it('refuses getNameBySn without a number', async () => {
    expect((await svc.call('user/getNameBySn', { sn: '', idf, tid: '0' })).err).toBe(BAD_PARAMS)
  })

  it('counts unread messages as a number', async () => {
    // Sends the query by its c and a parts and compares the whole answer. The count is the number
    // 3, unlike the profile record, whose values are texts.
    expect(await svc.raw(svc.query([`c=Usermsg&a=getUserMsgCount&idf=${idf}`]))).toEqual({
      err: 0,
      msg: '成功',
      data: 3,
    })
    const wang = await svc.login(WANG.tel, WANG.tid)
    expect((await svc.call('Usermsg/getUserMsgCount', { idf: wang })).data).toBe(1)
  })
})
