/*
 * Checks that names holding control or text-reordering characters are refused wherever a name can
 * be entered, and that ordinary names in several scripts are not. Six name fields are crossed with
 * nine characters, which makes 54 cases sent through signed calls; the web registration page gets
 * the same nine through a plain form post. The service is shared by all cases, and each case signs
 * in the member it needs.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_PARAMS } from '../src/core/errors'
import { startTestService, WANG, type TestService } from './client'

let svc: TestService
beforeAll(async () => {
  svc = await startTestService()
})
afterAll(() => svc.close())

/** Characters that are never part of a name: NUL, another control, and those that reorder text. */
const HIDDEN: Array<[string, string]> = [
  ['NUL', '\u0000'],
  ['a line feed', '\n'],
  ['the right-to-left override', '\u202e'],
  ['the left-to-right override', '\u202d'],
  ['a right-to-left embedding', '\u202b'],
  ['the pop of a direction', '\u202c'],
  ['a right-to-left isolate', '\u2067'],
  ['the right-to-left mark', '\u200f'],
  ['the Arabic letter mark', '\u061c'],
]

/**
 * One valid set of region codes, spread into the calls that take an address, so that the region
 * gives no reason for a refusal.
 */
const REGION = { province: '440000', city: '440300', area: '440305' }
/** Each call with a name field, by the member who may make it. */
const CALLS: Array<[string, string, { tel: string; tid: string } | null, Record<string, string>]> = [
  [
    'register/register',
    'username',
    null,
    { type: '1', invateID: '10000001', mobile: '13711119999', password: 'pw', smscode: '123456', ...REGION },
  ],
  ['user/changeUserInfo', 'username', WANG, {}],
  ['user/changeUserInfo', 'real_name', WANG, {}],
  [
    'store/edit_info',
    'store_name',
    { tel: '13900002300', tid: '2' },
    {
      ...Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`img${n}`, '/velq/uploads/x.jpg'])),
      cate_id: '2',
      tel: '0755-1',
      address: 'x',
      ...REGION,
    },
  ],
  ['Address/addAddress', 'name', WANG, { mobile: '13800000011', address: 'x', ...REGION }],
  ['bank/bcard_save', 'name', WANG, { bank: '中国银行', card: '6217000000000000', branch: '深圳分行' }],
]

describe('a name', () => {
  // Pairs each call with each character. The tuple order here must match both the callback's
  // parameters and the %s places in the title, which show endpoint, field and character.
  const cases = CALLS.flatMap(([endpoint, field, who, rest]) =>
    HIDDEN.map(([what, c]) => [endpoint, field, what, c, who, rest] as const),
  )
  it.each(cases)('%s refuses a %s holding %s', async (endpoint, field, _, c, who, rest) => {
    // Registration has no member yet, so its null entry sends no idf.
    const idf: Record<string, string> = who ? { idf: await svc.login(who.tel, who.tid) } : {}
    // The character sits between other characters, so trimming the ends would not remove it. The
    // field is set last and wins over anything in rest, and the message must name that field.
    expect(await svc.call(endpoint, { ...idf, ...rest, [field]: `王${c}小红` })).toEqual({
      err: BAD_PARAMS,
      msg: `参数错误：${field}含有不允许的字符`,
      data: null,
    })
  })

  // The Arabic name reads right to left by its letters alone, and the emoji is two figures held
  // together by a zero-width joiner. A check that refused every invisible formatting character
  // would wrongly reject that last one.
  it.each(['王小红', 'Anna Müller', 'عمر', '小红👩‍👧'])('may be %s', async (name) => {
    const idf = await svc.login(WANG.tel, WANG.tid)
    expect(
      (await svc.call('Address/addAddress', { idf, name, mobile: '13800000011', address: 'x', ...REGION })).err,
    ).toBe(0)
  })

  it.each(HIDDEN)('typed on the web registration page is refused holding %s', async (_, c) => {
    const page = `${svc.apiUrl}?c=register&a=webRegist&r_id=${Buffer.from('10000003').toString('base64')}&tid=${Buffer.from('2').toString('base64')}`
    // This page answers HTML instead of a JSON envelope, so the refusal is looked for in the text
    // of the page.
    const html = await fetch(page, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        step: 'register',
        mobile: '13744445555',
        mname: `新${c}店`,
        smscode: '123456',
        password: 'a',
        confirmation: 'a',
      }).toString(),
    }).then((r) => r.text())
    expect(html).toContain('昵称含有不允许的字符')
  })
})
