/*
 * Tests photo upload, the approval of shop profiles and changes to a member's own profile. The
 * parts build on each other: upload yields image addresses, profile requests refer to them, and
 * operator commands then approve or reject what was submitted. The service and its database are
 * shared across the file, so an account's approval state carries over from one test to the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS, TOO_LARGE } from '../src/core/errors'
import { operatorCommands } from '../src/domains'
import { MAX_UPLOAD_BYTES } from '../src/members/uploads'
import { dataUrl, itemsOf, jpeg, startTestService, ZHANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d1c1e40000000049454e44ae426082',
  'hex',
)

async function upload(idf: string, picture: string) {
  // The picture travels in the body under the field name 1, while the session goes in the query.
  // URLSearchParams escapes the plus signs of base64, which form decoding would otherwise turn
  // into spaces and so corrupt the image.
  const body = new URLSearchParams({ '1': picture }).toString()
  return svc.raw(svc.query(itemsOf('uploadFile/upload', { idf })), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  })
}

/**
 * Sends the parameters in the query string even though the method is POST; the body stays empty.
 */
async function postQuery(endpoint: string, params: Record<string, string>) {
  return svc.raw(svc.query(itemsOf(endpoint, params)), { method: 'POST' })
}

const operator = (name: string, ...args: string[]) =>
  operatorCommands.find((c) => c.name === name)!.run(svc.db, args, svc.clock.now)

describe('photo upload', () => {
  it('stores a JPEG under a random name and serves it back as image/jpeg with nosniff', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    const a = await upload(idf, dataUrl(jpeg()))
    const b = await upload(idf, dataUrl(jpeg()))
    expect(a.err).toBe(0)
    expect(a.data.img).toMatch(new RegExp(`^${svc.url}/velq/uploads/[0-9a-f]{32}\\.jpg$`))
    // The same picture uploaded twice gets two addresses, so the name is not derived from the
    // content and one upload cannot overwrite the other.
    expect(b.data.img).not.toBe(a.data.img)
    const res = await fetch(a.data.img)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/jpeg')
    // With nosniff the browser keeps to the declared image type and does not guess another from
    // the bytes.
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer())).toEqual(jpeg())
  })

  // The PNG and the text labelled as JPEG show that the label is not enough and the content is
  // checked too. The oversize picture exceeds the limit by a single byte.
  it.each([
    ['a PNG labelled as PNG', dataUrl(PNG, 'image/png'), BAD_PARAMS],
    ['a PNG labelled as JPEG', dataUrl(PNG), BAD_PARAMS],
    ['a text file labelled as JPEG', dataUrl(Buffer.from('hello, this is not a picture')), BAD_PARAMS],
    ['an empty picture', 'data:image/jpeg;base64,', BAD_PARAMS],
    ['a plain address', 'http://elsewhere/x.jpg', BAD_PARAMS],
    ['an oversize picture', dataUrl(jpeg(MAX_UPLOAD_BYTES + 1)), TOO_LARGE],
  ])('refuses %s', async (_, picture, code) => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    const before = (svc.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n
    const r = await upload(idf, picture)
    expect([code, TOO_LARGE]).toContain(r.err)
    if (code === BAD_PARAMS) expect(r.err).toBe(BAD_PARAMS)
    // An unchanged row count shows that a refused picture leaves no record behind.
    expect((svc.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number }).n).toBe(before)
  })

  it('accepts the largest picture allowed', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    // Together with the refusal of one byte more above, this fixes the limit as inclusive.
    expect((await upload(idf, dataUrl(jpeg(MAX_UPLOAD_BYTES)))).err).toBe(0)
  })

  // fetch resolves the plain ../ itself, so that request leaves the uploads path before it is
  // sent. The form with %2F reaches the server as written and has to be handled there. The name of
  // 32 hexadecimal digits has the right shape but belongs to no upload.
  it.each(['../veloquin.db', '..%2Fveloquin.db', '0123456789abcdef0123456789abcdef.jpg', 'x.svg', '%00.jpg'])(
    'answers 404 for the name %s',
    async (name) => {
      const res = await fetch(`${svc.url}/velq/uploads/${name}`)
      expect(res.status).toBe(404)
      expect(res.headers.get('content-type')).not.toContain('image')
    },
  )

  it('needs a session', async () => {
    expect((await upload('00000000-0000-0000-0', dataUrl(jpeg()))).err).not.toBe(0)
  })
})

describe('merchant profile and approval', () => {
  const MERCHANT_INCOMPLETE = { tel: '13900002300', tid: '2', sn: '90002300' }

  // Uploads five photos as the submitting member, because a photo owned by someone else is
  // refused. The overrides are spread last, so a test can replace a single field of an otherwise
  // complete submission.
  async function submit(idf: string, over: Record<string, string> = {}) {
    const imgs: Record<string, string> = {}
    for (let n = 1; n <= 5; n++) imgs[`img${n}`] = (await upload(idf, dataUrl(jpeg()))).data.img
    return postQuery('store/edit_info', {
      idf,
      ...imgs,
      cate_id: '2',
      tel: '0755-1234',
      store_name: '新茶铺',
      province: '440000',
      city: '440300',
      area: '440305',
      address: '科技园8号',
      ...over,
    })
  }
  // Returns the whole profile record, from which callers pick the status, the remark or the
  // address.
  const status = async (idf: string) => (await svc.call('user/getUserInfo', { idf })).data

  // Expects the exact seeded list, so it has to run before the tests below submit further
  // profiles.
  it('the seeded accounts awaiting approval are the ones staff see, each with the shop it submitted', async () => {
    const pending = operator('pending-profiles')
    // Phone 1390000 + role + status 0 + 00 is awaiting approval; its member number is 9000 + role + 0 + 00.
    expect(pending.map((line) => line.split('  ')[0])).toEqual(['90002000', '90004000', '90005000'])
    for (const line of pending) expect(line).not.toContain('no profile submitted')
    expect(operator('approve-profile', '90004000')[0]).toContain('approved')
    // By the numbering above, 90004100 has type 4 and status 1: it is already approved, so
    // approving it must throw.
    expect(() => operator('approve-profile', '90004100')).toThrow(/not awaiting/)
  })

  // Follows one account through its states: 3 before anything is submitted, 0 while waiting, 1
  // once approved. Approval also takes it off the pending list, so a second approval has nothing
  // to act on and throws.
  it('a submission waits for approval; the operator approves it', async () => {
    const idf = await svc.login(MERCHANT_INCOMPLETE.tel, MERCHANT_INCOMPLETE.tid)
    expect((await submit(idf)).err).toBe(0)
    expect((await status(idf)).status).toBe('0')
    expect(operator('pending-profiles').join('\n')).toContain('90002300')
    operator('approve-profile', '90002300')
    expect((await status(idf)).status).toBe('1')
    expect(operator('pending-profiles').join('\n')).not.toContain('90002300')
    expect(() => operator('approve-profile', '90002300')).toThrow(/not awaiting/)
  })

  it('a rejection carries the reason', async () => {
    const idf = await svc.login('13900004300', '4')
    await submit(idf)
    operator('reject-profile', '90004300', '门头照片不清晰')
    // The operator's reason is stored with the rejection and reaches the member as the remark of
    // the profile record.
    expect(await status(idf)).toMatchObject({ status: '2', remark: '门头照片不清晰' })
  })

  // The overrides are functions because this table is built while tests are being collected,
  // before beforeAll has started the service. The first one needs a running service to log in and
  // upload.
  it.each([
    [
      'a photo of another member',
      async () => ({ img3: (await upload(await svc.login(ZHANG.tel, ZHANG.tid), dataUrl(jpeg()))).data.img }),
    ],
    [
      'a photo address not uploaded here',
      async () => ({ img1: 'http://elsewhere/velq/uploads/0123456789abcdef0123456789abcdef.jpg' }),
    ],
    ['a district outside the city', async () => ({ area: '440106' })],
  ])('refuses %s', async (_, over) => {
    const idf = await svc.login('13900005300', '5')
    const r = await submit(idf, await over())
    expect(r.err).toBe(BAD_PARAMS)
    // A refused submission must leave the account incomplete. The three cases share this account,
    // so each also relies on the one before having changed nothing.
    expect((await status(idf)).status).toBe('3')
  })

  it('a merchant without an address of its own takes the shop’s, so its profile screen can be saved', async () => {
    // Blanks the seeded address directly in the database to create the starting point. After the
    // submission the member has the shop's address, and aread holds the names belonging to the
    // submitted codes.
    svc.db.prepare("UPDATE members SET address = '', aread = '' WHERE sn = '90002200'").run()
    const idf = await svc.login('13900002200', '2')
    expect((await submit(idf)).err).toBe(0)
    expect(await status(idf)).toMatchObject({ address: '科技园8号', aread: '广东省 深圳市 南山区' })
  })

  it.each([
    ['13800000002', '2'],
    ['13800000006', '6'],
    ['13800000007', '7'],
  ])('the demo member %s (type %s) has an address to save its profile with', async (tel, tid) => {
    const idf = await svc.login(tel, tid)
    const profile = await status(idf)
    expect(profile.address).not.toBe('')
    // Sends the profile's own nickname and address back, as a profile screen would when saved
    // without editing them.
    const saved = await svc.call('user/changeUserInfo', {
      idf,
      username: String(profile.mname),
      real_name: '李四',
      card_id: '440305199001011234',
      address: String(profile.address),
    })
    expect(saved.err).toBe(0)
  })

  it('refuses a consumer', async () => {
    const idf = await svc.login(ZHANG.tel, ZHANG.tid)
    // The photo uploads inside submit work for a consumer as well, so the refusal comes from the
    // shop profile endpoint.
    expect((await submit(idf)).err).not.toBe(0)
  })
})

describe('profile changes', () => {
  it('changes the head, nickname, region and address; leaves out what is not sent', async () => {
    const idf = await svc.login('13800000011', '1')
    const before = await svc.call('user/getUserInfo', { idf })
    const img = (await upload(idf, dataUrl(jpeg()))).data.img
    const r = await svc.call('user/changeUserInfo', {
      idf,
      imgUrl: img,
      username: '小红',
      real_name: '王小红',
      card_id: '44030519900101123x',
      province: '440000',
      city: '440300',
      area: '440304',
      address: '深南中路1号',
    })
    expect(r.err).toBe(0)
    const after = (await svc.call('user/getUserInfo', { idf })).data
    expect(after).toMatchObject({
      head: img,
      mname: '小红',
      card_id: '44030519900101123X',
      area: '440304',
      aread: '广东省 深圳市 福田区',
      address: '深南中路1号',
    })
    // This second change sends neither an image nor a region. Both must keep their earlier values,
    // so a missing field means unchanged and not cleared.
    await svc.call('user/changeUserInfo', {
      idf,
      username: '小红',
      real_name: '王小红',
      card_id: '44030519900101123X',
      address: '新地址',
    })
    expect((await svc.call('user/getUserInfo', { idf })).data).toMatchObject({
      head: img,
      area: '440304',
      address: '新地址',
    })
    expect(before.data.sn).toBe(after.sn)
  })

  // Each case alters one thing: an ID card number one character short of 18, a province without
  // its city and district, or a head image that is no uploaded address.
  it.each([
    ['an ID card of 17 characters', { card_id: '44030519900101123' }],
    ['half a region', { province: '440000' }],
    ['a head image that is not an upload', { imgUrl: 'javascript:alert(1)' }],
  ])('refuses %s', async (_, over) => {
    const idf = await svc.login('13800000011', '1')
    const r = await svc.call('user/changeUserInfo', {
      idf,
      username: 'x',
      real_name: '王小红',
      card_id: '44030519900101123X',
      address: 'a',
      ...over,
    })
    expect(r.err).toBe(BAD_PARAMS)
  })
})
