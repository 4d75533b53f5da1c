/*
 * Signs in members of roles 2, 4 and 5 whose profiles are pending, rejected or incomplete, and
 * checks which calls answer them and which return the approval refusal. Approved members of those
 * roles and members of the other roles serve as the contrast. The tests share one service, so
 * posted ledger entries and clock moves stay for the tests after them. The last test puts a small
 * registry of its own over the same database, so a session from the running service holds there
 * too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_APPROVED } from '../src/core/gates'
import { answerCall, type Service } from '../src/core/http'
import { KIND, post } from '../src/ledger/entries'
import { buildRegistry } from '../src/core/registry'
import { itemsOf, signedQuery, startTestService, ZHANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

const REFUSAL = { err: NOT_APPROVED, msg: '账号审核通过后才能使用此功能', data: null }
/**
 * Reads the ledger itself, since these members are refused the calls that show a balance. COALESCE
 * turns the null sum of a member without star entries into 0.
 */
const stars = (sn: string) =>
  (
    svc.db
      .prepare(
        "SELECT COALESCE(SUM(l.amount), 0) AS t FROM ledger l JOIN members m ON m.id = l.member_id WHERE m.sn = ? AND l.asset = 'star'",
      )
      .get(sn) as { t: number }
  ).t

// Members of the roles that need approval, in every state but approved: tel 1390000 + tid + status + 00.
const WAITING = ['2', '4', '5'].flatMap((tid) =>
  [
    ['0', '审核中'],
    ['2', '已驳回'],
    ['3', '资料未完善'],
  ].map(([status, state]) => ({ tid, status, state, tel: `1390000${tid}${status}00`, sn: `9000${tid}${status}00` })),
)

describe('members whose profile is not approved', () => {
  it.each(WAITING)(
    'tid $tid $state: sign in, read the profile, the notice and the unread count, ask for a code',
    async ({ tid, tel, status }) => {
      const idf = await svc.login(tel, tid)
      expect((await svc.call('user/getUserInfo', { idf })).data).toMatchObject({ tid, status })
      expect((await svc.call('Usermsg/getUserMsgCount', { idf })).err).toBe(0)
      expect((await svc.call('index/notice')).err).toBe(0)
      svc.clock.now += 61_000
      expect((await svc.call('sms/sendcode', { type: 'donation', tel })).err).toBe(0)
    },
  )

  // Nine members by eleven endpoints give 99 cases. The whole envelope is compared, so an answer
  // about bad parameters would fail a case as surely as a success.
  it.each(
    WAITING.flatMap((m) =>
      [
        ['fuxing/my_xing', {}],
        ['fuxing/i_list', { idx: '1', size: '10' }],
        ['point/point_info', {}],
        ['point/point_sign', {}],
        ['point/point_exchange', { amount: '1' }],
        ['point/star_exchange', { amount: '' }],
        ['bank/bcard_list', {}],
        ['feedback/feedback', { amount: '100', bank_id: '1' }],
        ['store/near_store', { area: '440305', idx: '1', size: '5' }],
        ['user/getNameBySn', { sn: ZHANG.sn, tid: '0' }],
        ['user/getPayPasswd', {}],
      ].map(([endpoint, params]) => ({ ...m, endpoint: endpoint as string, params: params as Record<string, string> })),
    ),
  )('tid $tid $state: $endpoint is refused', async ({ tel, tid, endpoint, params }) => {
    const idf = await svc.login(tel, tid)
    expect(await svc.call(endpoint, { idf, ...params })).toEqual(REFUSAL)
  })

  it.each(WAITING)('tid $tid $state: cannot send stars or blessings, even holding some', async ({ tel, tid, sn }) => {
    const id = (svc.db.prepare('SELECT id FROM members WHERE sn = ?').get(sn) as { id: number }).id
    // Both assets are credited first, so that a lack of stars or blessings cannot be what stops
    // the transfers below. The code they carry is a real one for the same reason.
    post(svc.db, {
      memberId: id,
      asset: 'star',
      kind: KIND.star.incentive,
      amount: 100_000,
      remark: '测试',
      at: svc.clock.now,
    })
    post(svc.db, {
      memberId: id,
      asset: 'blessing',
      kind: KIND.blessing.credit,
      amount: 100_000,
      remark: '测试',
      at: svc.clock.now,
    })
    const idf = await svc.login(tel, tid)
    const before = stars(sn)
    const smscode = await svc.donationCode(tel)
    expect(await svc.call('fuxing/a_donation', { idf, invateID: '10000002', amount: '100', smscode })).toEqual(REFUSAL)
    expect(await svc.call('Fuxing/f_donation', { idf, invateID: '10000002', smscode })).toEqual(REFUSAL)
    expect(stars(sn)).toBe(before)
  })

  it.each(['2', '4', '5'])('tid %s approved: uses the centre as any member', async (tid) => {
    // The digit after the role is the status, here 1 for approved, the value WAITING leaves out.
    const idf = await svc.login(`1390000${tid}100`, tid)
    expect((await svc.call('fuxing/my_xing', { idf })).err).toBe(0)
    expect((await svc.call('point/point_info', { idf })).err).toBe(0)
  })

  it.each(['1', '3', '6', '7'].map((tid) => [tid, `1380000000${tid}`]))(
    'tid %s needs no approval',
    async (tid, tel) => {
      expect((await svc.call('fuxing/my_xing', { idf: await svc.login(tel, tid) })).err).toBe(0)
    },
  )

  it('are refused any endpoint added later unless it is opened to them by name', async () => {
    const idf = await svc.login('13900002000', '2')
    // Shares the database, clock and signing key with the running service, so that the session and
    // the signed query are accepted and the registry decides the outcome.
    const service: Service = {
      db: svc.db,
      registry: buildRegistry({
        'mall/newThing': { handle: () => ({ data: 'done' }) },
        'store/edit_info': { handle: () => ({ msg: '提交成功' }) },
      }),
      signKey: 'vq7Kp2Ld',
      now: () => svc.clock.now,
      log: () => {},
      assetsDir: '',
      baseUrl: () => svc.url,
    }
    const call = (endpoint: string) =>
      answerCall(service, { rawQuery: signedQuery(itemsOf(endpoint, { idf }), svc.clock.now) })
    // The handler would answer 'done' and declares nothing about approval, so the refusal comes
    // from the call handling around it.
    expect(await call('mall/newThing')).toEqual(REFUSAL)
    expect(await call('store/edit_info')).toMatchObject({ err: 0, msg: '提交成功' })
  })
})
