/*
 * Checks the referral tree, in which a member lists those below and receives a handle for each row
 * instead of a session. A handle is passed as idf like a session, opens the profile and the next
 * list down, and is refused elsewhere. The tests share one service and its clock; the second moves
 * the clock past the idle limit and leaves it there, so each test logs in for itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { SESSION_INVALID } from '../src/core/errors'
import { SESSION_IDLE_MS } from '../src/core/sessions'
import { startTestService, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

const PARTNER = { tel: '13800000005', tid: '5' }
/**
 * The tid given is the role of the rows wanted, not that of the caller.
 */
const list = (idf: string, tid: string) => svc.call('business/r_record', { idf, idx: '1', size: '10', tid })
/**
 * Sums the ledger per member and asset. The fixed order lets two snapshots be compared directly.
 */
const balances = () =>
  svc.db
    .prepare(
      'SELECT member_id, asset, SUM(amount) AS s FROM ledger GROUP BY member_id, asset ORDER BY member_id, asset',
    )
    .all()

describe('referral tree through view handles', () => {
  it('walks partner → manager → salesman → merchant → consumers, each row a handle, never a session', async () => {
    const idf = await svc.login(PARTNER.tel, PARTNER.tid)
    const managers = (await list(idf, '4')).data.list
    expect(managers).toEqual([
      {
        idf: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]$/),
        head: '',
        mname: '钱经理',
        atime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d/),
        vcode: '10000004',
      },
    ])
    // Handles and session identifiers have the same form, so only a look into the table shows that
    // the row did not hand out a session.
    const sessions = svc.db
      .prepare('SELECT id FROM sessions')
      .all()
      .map((r) => (r as { id: string }).id)
    expect(sessions).not.toContain(managers[0].idf)

    const manager = await svc.call('user/getUserInfo', { idf: managers[0].idf })
    // The comparison is exact: through a handle there are these five fields and no more, unlike
    // the own profile in the last test.
    expect(manager.data).toEqual({ head: '', tid: '4', mname: '钱经理', sn: '10000004', mobile: '13800000004' })
    // From here each list is asked with the handle from the list before, one role lower at a time:
    // 4, 3, 2, 1.
    const salesmen = (await list(managers[0].idf, '3')).data.list
    expect(salesmen.map((r: { mname: string }) => r.mname).sort()).toEqual(['赵业务', '郑业务'].sort())
    const zhao = salesmen.find((r: { mname: string }) => r.mname === '赵业务')
    const merchants = (await list(zhao.idf, '2')).data.list
    expect(merchants.map((r: { mname: string }) => r.mname).sort()).toEqual(['李记茶行', '林海岸'].sort())
    const li = merchants.find((r: { mname: string }) => r.mname === '李记茶行')
    expect((await list(li.idf, '1')).data.list.map((r: { mname: string }) => r.mname).sort()).toEqual(
      ['张小明', '王小红'].sort(),
    )
    // The same member keeps one handle for the session.
    expect((await list(idf, '4')).data.list[0].idf).toBe(managers[0].idf)
  })

  it('reads only its member, only below the caller, never moves balances, dies with the session', async () => {
    const partner = await svc.login(PARTNER.tel, PARTNER.tid)
    const handle = (await list(partner, '4')).data.list[0].idf
    const before = balances()
    // Endpoints that need a real session, some of which would move stars or points. Each must
    // refuse the handle, and the sums must then be unchanged.
    for (const [endpoint, params] of [
      ['fuxing/my_xing', {}],
      ['fuxing/a_donation', { invateID: '10000001', amount: '100', smscode: '123456' }],
      ['point/point_sign', {}],
      ['store/collection', { sid: '1' }],
    ] as const)
      expect((await svc.call(endpoint, { idf: handle, ...params })).err).toBe(SESSION_INVALID)
    expect(balances()).toEqual(before)

    // A member above (or beside) the caller cannot be read by the caller's handles.
    const manager = await svc.login('13800000004', '4')
    const upward = svc.db.prepare('SELECT id FROM members WHERE sn = ?').get('10000005') as { id: number }
    // Written straight into the table and tied to a live session of the manager, so the handle
    // exists and is current. The refusal can then only come from the partner standing above the
    // manager in the tree.
    svc.db
      .prepare(
        "INSERT INTO view_handles (handle, session_id, member_id, created_at) VALUES ('aaaaaaaa-bbbb-cccc-d', ?, ?, 0)",
      )
      .run(manager, upward.id)
    expect((await svc.call('user/getUserInfo', { idf: 'aaaaaaaa-bbbb-cccc-d' })).err).toBe(SESSION_INVALID)
    expect((await list('aaaaaaaa-bbbb-cccc-d', '4')).err).toBe(SESSION_INVALID)

    // One minute past the idle limit ends the session, and its handles must end with it.
    svc.clock.now += SESSION_IDLE_MS + 60_000
    expect((await svc.call('user/getUserInfo', { idf: handle })).err).toBe(SESSION_INVALID)
    expect((await list(handle, '3')).err).toBe(SESSION_INVALID)
  })

  it('the own profile is still the whole record', async () => {
    const idf = await svc.login('13800000001', '1')
    expect((await svc.call('user/getUserInfo', { idf })).data).toMatchObject({
      sn: '10000001',
      real_name: '张小明',
      area: '440305',
    })
  })
})
