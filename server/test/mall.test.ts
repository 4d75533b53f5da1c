/*
 * Drives the mall endpoints end to end, from goods and addresses through checkout and order
 * handling to the lottery, as client calls against a running test service. One service is started
 * for the file and its database is shared, so tests build on what earlier ones left: stock,
 * points, addresses and orders carry over, and several blocks fail if reordered or run alone. The
 * helpers fetch their ids through the same endpoints a client uses, while operator commands and a
 * few row counts go straight to the database. Tests that need other settings start a second
 * service and close it themselves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { sectorAt } from '../../src/service/lottery/wheel-geometry'
import { KIND, post } from '../src/ledger/entries'
import { ADDRESSES_FULL } from '../src/mall/endpoints/addresses'
import { CREATED_NOT_PAID } from '../src/mall/orders'
import { memberBySn } from '../src/core/members'
import { NO_PAY_PASSWORD, setPayPassword, verifyPayPassword } from '../src/mall/pay-password'
import { operatorCommands } from '../src/domains'
import { LI, startTestService, WANG, ZHANG, type TestService } from './client'

let svc: TestService
let idf: string
beforeAll(async () => {
  svc = await startTestService()
  idf = await svc.login(ZHANG.tel, ZHANG.tid)
  await setPayPassword(svc.db, memberBySn(svc.db, ZHANG.sn)!.id, '123456')
})
afterAll(() => svc.close())

/**
 * The balance arrives as text, so it is turned into a number before tests compare or subtract it.
 */
const points = async (who = idf) => Number((await svc.call('point/point_info', { idf: who })).data.point_all)
/**
 * With is_default set, the endpoint answers a single address record, or null when the member has
 * no default, instead of a list.
 */
const defaultAddress = async (who = idf) =>
  (await svc.call('Address/getAddressList', { idf: who, is_default: '1' })).data
/**
 * Without a category it searches the home page's categories one by one and returns the first row
 * of the first one with a match. Throwing at the end makes a missing product fail with its keyword
 * rather than later as an undefined goods_id.
 */
const goodsNamed = async (keyword: string, cate = '') => {
  const cates = (await svc.call('IndexShop/Index')).data.cate as Array<{ id: string }>
  for (const c of cate ? [{ id: cate }] : cates) {
    const rows = (await svc.call('goods/getGoodsList', { cate_id: c.id, keyword, idx: '1' })).data
    if (rows.length) return rows[0]
  }
  throw new Error(`no goods ${keyword}`)
}
/**
 * The quantity is typed unknown so that tests can send 1, '2' or '1.5' as they are. Without
 * addressId the member must have a default address, because reading id from a null answer throws
 * before the order is sent.
 */
const order = (goodsId: string, num: unknown, passwd = '123456', who = idf, addressId?: string) =>
  (async () =>
    svc.call('PointOrder/createOrder', {
      idf: who,
      address_id: addressId ?? (await defaultAddress(who)).id,
      type: '1',
      passwd,
      goods_array: JSON.stringify([{ goods_id: goodsId, num }]),
    }))()
/**
 * Runs an operator command against the test database at the service's own clock, so its times
 * agree with those of the endpoints. Errors the command throws reach the caller, which the tests
 * use to check refusals.
 */
const run = (name: string, ...args: string[]) =>
  operatorCommands.find((c) => c.name === name)!.run(svc.db, args, svc.clock.now)

describe('mall home and goods', () => {
  it('answers banners of every type, categories and the lottery picture without a member', async () => {
    const home = (await svc.call('IndexShop/Index')).data
    expect(home.img_list.map((b: { type: string }) => b.type).sort()).toEqual(['1', '2', '3', '4'])
    expect(home.cate.length).toBeGreaterThan(4)
    expect(home.lottery_img).toMatch(/^http:\/\/.+\.svg$/)
    // The action differs from the call above only in the case of its first letter, yet the answers
    // differ: Index gives the home page, index the open lottery. Names must therefore not be
    // folded to one case.
    expect((await svc.call('IndexShop/index')).data).toEqual({
      lottery: 'true',
      lottery_id: expect.stringMatching(/^\d+$/),
    })
  })

  it('pages recommended goods by ten and searches within a category', async () => {
    const p1 = (await svc.call('goods/getGoodsList', { commend: '1', idx: '1' })).data
    const p2 = (await svc.call('goods/getGoodsList', { commend: '1', idx: '2' })).data
    const p3 = (await svc.call('goods/getGoodsList', { commend: '1', idx: '3' })).data
    // Ten, then some, then none means the seed must hold between 11 and 20 recommended goods; more
    // or fewer would break these expectations.
    expect([p1.length, p3.length]).toEqual([10, 0])
    expect(p2.length).toBeGreaterThan(0)
    expect(Object.keys(p1[0]).sort()).toEqual(['goods_amount', 'goods_id', 'goods_image', 'goods_name', 'sale_num'])
    const tea = await goodsNamed('龙井')
    expect(tea.goods_name).toContain('龙井')
    // In a LIKE pattern a bare percent sign matches any name. The empty answer shows that it is
    // searched for as a plain character.
    expect((await svc.call('goods/getGoodsList', { cate_id: '1', keyword: '%', idx: '1' })).data).toEqual([])
  })

  it('gives goods details with pictures', async () => {
    const tea = await goodsNamed('龙井')
    const info = (await svc.call('goods/GetGoodsInfo', { goods_id: tea.goods_id })).data
    // Expects the tea's single unit to be still in stock, so this has to run before the checkout
    // test that sells it.
    expect(info).toMatchObject({ goods_type: '1', mode: 1, goods_amount: tea.goods_amount, goods_stock: '1' })
    expect(info.image_desc[0].img_url).toMatch(/^http/)
    expect(info.goods_detail.length).toBe(2)
  })
})

describe('addresses', () => {
  it('keeps one default per member; deleting the default leaves none', async () => {
    const wang = await svc.login(WANG.tel, WANG.tid)
    expect(await defaultAddress(wang)).toBeNull()
    const add = (name: string) =>
      svc.call('Address/addAddress', {
        idf: wang,
        name,
        mobile: '13800000011',
        province: '110000',
        city: '110100',
        area: '110101',
        address: '长安街1号',
      })
    expect((await add('王一')).err).toBe(0)
    expect((await add('王二')).err).toBe(0)
    const list = (await svc.call('Address/getAddressList', { idf: wang, idx: '1' })).data
    // The first address a member adds becomes the default by itself; the second does not take that
    // over.
    expect(list.map((a: { name: string; is_default: string }) => [a.name, a.is_default])).toEqual([
      ['王一', '1'],
      ['王二', '0'],
    ])
    expect(list[0].area).toBe('北京市 北京市 东城区')
    await svc.call('Address/setAddressDefault', { idf: wang, address_id: list[1].id })
    expect((await defaultAddress(wang)).name).toBe('王二')
    const info = (await svc.call('Address/getAddressInfo', { idf: wang, address_id: list[1].id })).data
    // Despite their names, these three fields carry region codes. The readable names are in the
    // list's area text, checked above.
    expect([info.province_name, info.pcity_name, info.parea_name]).toEqual(['110000', '110100', '110101'])
    // Here idf belongs to the other member, so the same address id must be refused: an address is
    // readable by its owner only.
    expect((await svc.call('Address/getAddressInfo', { idf, address_id: list[1].id })).err).not.toBe(0)
    // 王一 still exists after this deletion, but it is not promoted, so the member is left with an
    // address and no default.
    await svc.call('Address/delAddress', { idf: wang, address_id: list[1].id })
    expect(await defaultAddress(wang)).toBeNull()
  })

  // The second case uses codes that each exist, but 110101 belongs to city 110100 and not to
  // 440300. The region is spread last, so it completes the otherwise filled-in request.
  it.each([
    ['a region that is no region', { province: '990000', city: '', area: '' }],
    ['a district outside its city', { province: '440000', city: '440300', area: '110101' }],
  ])('refuses %s', async (_, region) => {
    const r = await svc.call('Address/addAddress', { idf, name: '张', mobile: '13800000001', address: 'x', ...region })
    expect(r.err).not.toBe(0)
  })
})

describe('addresses per member', () => {
  const address = (who: string, name: string) =>
    svc.call('Address/addAddress', {
      idf: who,
      name,
      mobile: '13800000071',
      province: '110000',
      city: '110100',
      area: '110101',
      address: '长安街2号',
    })
  // Counts the stored rows directly, so the limit is checked against what was kept and not only
  // against what the endpoint answered.
  const kept = (sn: string) =>
    (
      svc.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberBySn(svc.db, sn)!.id) as {
        n: number
      }
    ).n

  // The member must start with no address: 25 simultaneous requests then give 20 successes and 5
  // refusals. Counting rows and inserting one must not be interleaved with other requests, or
  // several could see 19 and each add one. The answers are filtered by result since it does not
  // matter which requests win.
  it('are at most 20: the twentieth is kept, one more is refused, also when they arrive at once', async () => {
    const who = await svc.login('13800000071', '1')
    const answers = await Promise.all(Array.from({ length: 25 }, (_, i) => address(who, `刘${i}`)))
    expect(answers.filter((a) => a.err === 0)).toHaveLength(20)
    expect(answers.filter((a) => a.err !== 0)).toEqual(
      Array(5).fill({ err: ADDRESSES_FULL, msg: '最多可添加20个收货地址', data: null }),
    )
    expect(kept('10000071')).toBe(20)
  })

  // Continues from the 20 addresses the previous test left: one more is refused, a deletion brings
  // the count to 19, and the next addition fills it again. A different member can still add one
  // meanwhile.
  it('another may be added once one is deleted; other members are not counted', async () => {
    const who = await svc.login('13800000071', '1')
    const first = (await svc.call('Address/getAddressList', { idf: who, idx: '1' })).data[0]
    expect((await address(who, '再加')).err).toBe(ADDRESSES_FULL)
    expect((await svc.call('Address/delAddress', { idf: who, address_id: first.id })).err).toBe(0)
    expect((await address(who, '再加')).err).toBe(0)
    expect((await address(await svc.login('13800000072', '1'), '陈')).err).toBe(0)
  })

  it('follow the setting', async () => {
    // The limit is a start option, so this needs a service of its own. Its records are separate
    // too: the address WANG still has in the shared service does not count towards the 2 here.
    const small = await startTestService({ addressesPerMember: 2 })
    try {
      const who = await small.login(WANG.tel, WANG.tid)
      const add = () =>
        small.call('Address/addAddress', {
          idf: who,
          name: '王',
          mobile: '13800000011',
          province: '110000',
          city: '110100',
          area: '110101',
          address: 'x',
        })
      expect([(await add()).err, (await add()).err]).toEqual([0, 0])
      expect(await add()).toMatchObject({ err: ADDRESSES_FULL, msg: '最多可添加2个收货地址' })
    } finally {
      await small.close()
    }
  })
})

describe('checkout', () => {
  it('pays from points when they suffice, in the same step as the stock', async () => {
    const before = await points()
    const mouse = await goodsNamed('鼠标')
    const r = await order(mouse.goods_id, '2')
    expect(r).toMatchObject({ err: 0 })
    // Prices and balances have two decimals and are subtracted as floating-point numbers, so the
    // comparison allows a difference below half a hundredth.
    expect(await points()).toBeCloseTo(before - 2 * Number(mouse.goods_amount), 2)
    // Row 0 is taken as the order just placed, which relies on the list putting the newest first.
    const paid = (await svc.call('PointOrder/getOrderList', { idf, idx: '1', status: '2' })).data[0]
    expect(paid).toMatchObject({ status: '2', order_amount: (2 * Number(mouse.goods_amount)).toFixed(2) })
    expect(paid.goods[0]).toMatchObject({ goods_num: '2' })
  })

  // The quantity cases send the right pay password and the password case a valid quantity, so each
  // error code can only come from the field under test.
  it.each([
    ['a wrong pay password', '1', '000000', 10060],
    ['no units', '0', '123456', 10035],
    ['a number that is not whole', '1.5', '123456', 10035],
  ])('refuses %s', async (_, num, passwd, err) => {
    const mouse = await goodsNamed('鼠标')
    expect((await order(mouse.goods_id, num, passwd)).err).toBe(err)
  })

  it('the demo consumers start with the pay password 123456; the setting left empty gives them none', async () => {
    // ZHANG's pay password is also set when the file starts, so WANG is the case that rests on the
    // seed alone.
    for (const consumer of [ZHANG, WANG]) {
      const id = memberBySn(svc.db, consumer.sn)!.id
      expect(await verifyPayPassword(svc.db, id, '123456')).toBe(true)
    }
    const plain = await startTestService({ demoPayPassword: '' })
    try {
      const wang = await plain.login(WANG.tel, WANG.tid)
      expect((await plain.call('user/getPayPasswd', { idf: wang })).err).toBe(NO_PAY_PASSWORD)
    } finally {
      await plain.close()
    }
  })

  it('asks for a pay password first when none is set', async () => {
    // The demo consumers start with one; the merchant does not.
    const li = await svc.login(LI.tel, LI.tid)
    expect((await svc.call('user/getPayPasswd', { idf: li })).err).toBe(NO_PAY_PASSWORD)
  })

  it('creates an unpaid order (5100 with its number) when the points do not suffice; paying later needs the points', async () => {
    const set = await goodsNamed('紫砂')
    const before = await points()
    // Picks the smallest quantity costing at least one point more than the balance. With 500
    // points and a price of 300 it is ceil(501 / 300) = 2, costing 600. The quantity must also fit
    // the stock of 15, or the order would be refused for lack of stock instead of being created
    // unpaid.
    const units = Math.ceil((before + 1) / Number(set.goods_amount))
    const r = await order(set.goods_id, units)
    expect(r.err).toBe(CREATED_NOT_PAID)
    expect(r.data.order_sn).toMatch(/^PO\d+$/)
    // An unpaid order takes no points, not even the part the member could afford.
    expect(await points()).toBe(before)
    expect((await svc.call('PointOrder/payOrder', { idf, order_sn: r.data.order_sn, passwd: '123456' })).err).toBe(
      10004,
    )
    const unpaid = (await svc.call('PointOrder/getOrderInfo', { idf, order_sn: r.data.order_sn })).data
    expect(unpaid).toMatchObject({ status: '1', pay_time: '', address: { name: '张小明', express_no: '' } })
    // Deleting the unpaid order must leave the full 15 units on sale again, which the goods
    // details below confirm.
    expect((await svc.call('PointOrder/delOrder', { idf, order_sn: r.data.order_sn })).err).toBe(0)
    const info = (await svc.call('goods/GetGoodsInfo', { goods_id: set.goods_id })).data
    expect(info.goods_stock).toBe('15')
  })

  it('sells the last unit once when many check out at the same time; points never go negative', async () => {
    const tea = await goodsNamed('龙井')
    // The tea has one unit, so exactly one of eight simultaneous orders may get it and seven must
    // answer 10033. The winner may be paid or unpaid, depending on the points left by earlier
    // tests; either way it takes the unit.
    const answers = await Promise.all(Array.from({ length: 8 }, () => order(tea.goods_id, 1)))
    expect(answers.filter((a) => a.err === 0 || a.err === CREATED_NOT_PAID)).toHaveLength(1)
    expect(answers.filter((a) => a.err === 10033)).toHaveLength(7)
    expect((await svc.call('goods/GetGoodsInfo', { goods_id: tea.goods_id })).data.goods_stock).toBe('0')
    expect(await points()).toBeGreaterThanOrEqual(0)
  })
})

describe('order actions by state', () => {
  // Maps each status to one order number, so when several orders share a status the last row
  // listed wins. It is called again before each action because an action can remove an order or
  // change its status.
  const states = async () => {
    const rows = (await svc.call('PointOrder/getOrderList', { idf, idx: '1', status: '0', size: '50' })).data as Array<{
      order_sn: string
      status: string
    }>
    return new Map(rows.map((r) => [r.status, r.order_sn]))
  }
  it.each([
    ['delOrder', ['1', '4', '6'], ['2', '3', '5']],
    ['confirmOrder', ['2', '3'], ['1', '4', '5', '6']],
  ])('%s acts in %j only', async (action, allowed, refusedIn) => {
    // A refused state is checked only if an order in it exists, since the delOrder case has
    // already removed some by the time confirmOrder runs. An allowed state must have an order, so
    // those cases cannot pass by being skipped.
    for (const s of refusedIn) {
      const sn = (await states()).get(s)
      if (sn) expect((await svc.call(`PointOrder/${action}`, { idf, order_sn: sn })).err).not.toBe(0)
    }
    for (const s of allowed) {
      const sn = (await states()).get(s)
      expect(sn).toBeDefined()
      expect((await svc.call(`PointOrder/${action}`, { idf, order_sn: sn! })).err).toBe(0)
    }
  })

  it('lists by status and ships through the operator', async () => {
    const mouse = await goodsNamed('鼠标')
    // Places a fresh order because the confirmOrder case may have used up the paid ones.
    await order(mouse.goods_id, 1)
    const sn = (await svc.call('PointOrder/getOrderList', { idf, idx: '1', status: '2' })).data[0].order_sn
    expect(run('ship-order', sn, 'YT888')).toEqual([`Order ${sn} shipped, courier number YT888.`])
    expect((await svc.call('PointOrder/getOrderInfo', { idf, order_sn: sn })).data).toMatchObject({
      status: '3',
      address: { express_no: 'YT888' },
    })
    // The order is now in status 3, so shipping it again must throw and cannot replace the courier
    // number.
    expect(() => run('ship-order', sn, 'YT889')).toThrow()
  })
})

describe('lottery', () => {
  // Tops up the points so that the draws below can be paid for. It runs when this block starts,
  // after the checkout tests, so their balances are not affected.
  beforeAll(() => {
    post(svc.db, {
      memberId: memberBySn(svc.db, ZHANG.sn)!.id,
      asset: 'point',
      kind: KIND.point.signIn,
      amount: 1000_00,
      at: svc.clock.now,
    })
  })

  it('draws inside the chosen prize sector, debits the cost and one draw', async () => {
    const before = (await svc.call('lottery/getLottery', { idf })).data
    expect(before.prize_list).toHaveLength(6)
    const { lottery_id } = (await svc.call('IndexShop/index')).data
    const names = before.prize_list.map((p: { prize_name: string }) => p.prize_name)
    for (let i = 0; i < Number(before.reps_today); i++) {
      const pts = await points()
      const r = await svc.call('lottery/index', { idf, a_id: lottery_id })
      expect(r.err).toBe(0)
      // sectorAt is the wheel code from the client side. Turning the answered angle into a sector
      // must lead to the prize the server names, or the wheel would stop on one prize while
      // another is credited.
      expect(names[sectorAt(6, Number(r.data.angle))]).toBe(r.data.name)
      // A draw costs 10 points but may win points back at once, so only an upper bound can be
      // checked: from 1000 points the balance may reach 1040 at most.
      expect(await points()).toBeLessThanOrEqual(pts - 10 + 50)
    }
    expect((await svc.call('lottery/getLottery', { idf })).data.reps_today).toBe('0')
    expect((await svc.call('lottery/index', { idf, a_id: lottery_id })).err).toBe(10051)
  })

  it('switches to the four-prize lottery by the operator command', async () => {
    // Without an argument the command lists the lotteries, each line starting with its id. The id
    // is looked up by prize count, so the test does not depend on seed numbering.
    const four = run('open-lottery')
      .find((l) => l.includes('4 prizes'))!
      .split(' ')[0]
    run('open-lottery', four)
    expect((await svc.call('IndexShop/index')).data.lottery_id).toBe(four)
    const data = (await svc.call('lottery/getLottery', { idf })).data
    expect(data.prize_list).toHaveLength(4)
    // The previous test spent the day's draws of the six-prize lottery, yet five more succeed
    // here, so draws are counted per lottery.
    for (let i = 0; i < 5; i++) {
      const r = await svc.call('lottery/index', { idf, a_id: four })
      expect(data.prize_list[sectorAt(4, Number(r.data.angle))].prize_name).toBe(r.data.name)
    }
    expect((await svc.call('lottery/index', { idf, a_id: '1' })).err).toBe(10052)
  })
})

describe('pay password secrecy', () => {
  it('never writes the pay password into the service log or the database', async () => {
    const lines: string[] = []
    // The spy is installed before the service starts, so start-up lines are captured as well. It
    // also replaces the output, which is why it has to be restored in the finally block.
    const spy = vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')))
    const loud = await startTestService({ quiet: false })
    try {
      const me = await loud.login(ZHANG.tel, ZHANG.tid)
      await setPayPassword(loud.db, memberBySn(loud.db, ZHANG.sn)!.id, 'Zq7731')
      const address = (await loud.call('Address/getAddressList', { idf: me, is_default: '1' })).data.id
      await loud.call('PointOrder/createOrder', {
        idf: me,
        address_id: address,
        type: '1',
        passwd: 'Zq7731',
        goods_array: '[{"goods_id":"4","num":1}]',
      })
      await loud.call('PointOrder/createOrder', {
        idf: me,
        address_id: address,
        type: '1',
        passwd: 'Wrong88',
        goods_array: '[{"goods_id":"4","num":1}]',
      })
      // Guards against an empty log, which would pass the next check without proving anything.
      // Both the accepted and the mistyped password must be absent.
      expect(lines.length).toBeGreaterThan(2)
      expect(lines.join('\n')).not.toMatch(/Zq7731|Wrong88/)
      const dump = loud.db.prepare("SELECT group_concat(hash, ' ') AS h FROM pay_passwords").get() as { h: string }
      expect(dump.h).not.toContain('Zq7731')
      // Nor any other table (orders, attempt counts, …).
      const tables = loud.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as Array<{
        name: string
      }>
      // The table names come from SQLite's own catalogue, so a table added later is searched
      // without changing this test. The name is passed to expect as the message, so a failure says
      // which table holds the password.
      for (const { name } of tables) {
        const cells = (loud.db.prepare(`SELECT * FROM "${name}"`).all() as Array<Record<string, unknown>>).flatMap(
          (r) => Object.values(r).map(String),
        )
        expect(
          cells.filter((c) => /Zq7731|Wrong88/.test(c)),
          name,
        ).toEqual([])
      }
    } finally {
      spy.mockRestore()
      await loud.close()
    }
  })
})
