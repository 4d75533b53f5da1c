/*
 * Tests when the service reads a request body and how many body bytes it holds at once. Requests
 * are made in two steps, headers first and the body only on demand, so a test can see an answer
 * arrive while the body is still unsent. The first block shows that signature, time, session and
 * endpoint are judged from the query alone. The second starts a service with a small byte budget
 * and fills it exactly, to show when requests are refused and when room returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BAD_SIGNATURE, EXPIRED, SESSION_INVALID, UNKNOWN_ENDPOINT } from '../src/core/errors'
import { BUSY } from '../src/core/limits'
import { itemsOf, jpeg, photoForm, signedQuery, startTestService, ZHANG, type TestService } from './client'
import { postHeaders } from './wire'

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
/** The size of the uploads that once took the service to gigabytes when sent by hundreds. */
const LARGE = Math.round(7.9 * 1024 * 1024)
/**
 * Has the form of a session identifier but belongs to no session.
 */
const NO_SESSION = '00000000-0000-0000-0'

describe('a POST is judged by its query before any byte of its body is read', () => {
  let svc: TestService
  let idf: string
  beforeAll(async () => {
    svc = await startTestService()
    idf = await svc.login(ZHANG.tel, ZHANG.tid)
  })
  afterAll(() => svc.close())

  // The default time is read at each call, so it follows the service's clock.
  const upload = (params: Record<string, string>, time = svc.clock.now) =>
    signedQuery(itemsOf('uploadFile/upload', params), time)
  // The queries are functions because the session exists only once beforeAll has run. The late one
  // is signed six minutes in the past; the one with a wrong signature has its 32 characters
  // replaced.
  const queries: Array<[string, () => string, number]> = [
    ['with a wrong signature', () => upload({ idf }).replace(/sign=\w+$/, `sign=${'0'.repeat(32)}`), BAD_SIGNATURE],
    ['without a signature', () => `c=uploadFile&a=upload&idf=${idf}`, BAD_SIGNATURE],
    ['out of time', () => upload({ idf }, svc.clock.now - 6 * 60_000), EXPIRED],
    ['of no session', () => upload({ idf: NO_SESSION }), SESSION_INVALID],
    ['without a session', () => upload({}), SESSION_INVALID],
    [
      'of an unknown endpoint',
      () => signedQuery(itemsOf('uploadFile/uploadMany', { idf }), svc.clock.now),
      UNKNOWN_ENDPOINT,
    ],
  ]

  it.each(queries)(
    'an upload %s is answered while its body is still unsent, and its connection closed',
    async (_, query, code) => {
      // Announces about 7.9 MB and sends none of it. A service that waited for the body would
      // never answer here.
      const req = postHeaders(`${svc.apiUrl}?${query()}`, { ...FORM, 'Content-Length': LARGE })
      const answer = await req.answer
      expect(JSON.parse(answer.body)).toMatchObject({ err: code, data: null })
      // The announced bytes never arrive, so the connection cannot carry another request and has
      // to be closed.
      expect(answer.headers.connection).toBe('close')
      await req.closed
    },
  )

  it.each(queries)('an upload %s is never asked for its body', async (_, query, code) => {
    // With this header the client waits for a 100 response before sending. Zero such responses
    // means the body was never asked for.
    const req = postHeaders(`${svc.apiUrl}?${query()}`, { ...FORM, 'Content-Length': LARGE, Expect: '100-continue' })
    const answer = await req.answer
    expect([JSON.parse(answer.body).err, answer.continues]).toEqual([code, 0])
    req.destroy()
  })

  it('200 session-less uploads at once are all answered without their bodies', async () => {
    const reqs = Array.from({ length: 200 }, () =>
      postHeaders(`${svc.apiUrl}?${upload({ idf: NO_SESSION })}`, { ...FORM, 'Content-Length': LARGE }),
    )
    const answers = await Promise.all(reqs.map((r) => r.answer))
    expect(answers.map((a) => JSON.parse(a.body).err)).toEqual(Array(200).fill(SESSION_INVALID))
  })

  it('a live session is asked for its body, and its photo is stored', async () => {
    const body = photoForm(jpeg(100_000))
    const req = postHeaders(`${svc.apiUrl}?${upload({ idf })}`, {
      ...FORM,
      'Content-Length': Buffer.byteLength(body),
      Expect: '100-continue',
    })
    // The body follows only after the service has agreed to take it, which completes the exchange
    // the refused uploads never get to.
    await req.continued
    req.send(body)
    const answer = await req.answer
    expect(JSON.parse(answer.body)).toMatchObject({ err: 0, data: { img: expect.stringContaining('/velq/uploads/') } })
    req.destroy()
  })
})

describe('the body bytes held at once, across all requests', () => {
  const bodies = [photoForm(jpeg(300_000)), photoForm(jpeg(200_000))]
  const lengths = bodies.map((b) => Buffer.byteLength(b))
  let svc: TestService
  let idf: string
  beforeAll(async () => {
    // The budget is exactly the two bodies together, so the tests can reach it to the byte.
    svc = await startTestService({ bodyBytesInFlight: lengths[0] + lengths[1] })
    idf = await svc.login(ZHANG.tel, ZHANG.tid)
  })
  afterAll(() => svc.close())

  const uploadHeaders = (length: number) =>
    postHeaders(`${svc.apiUrl}?${svc.query(itemsOf('uploadFile/upload', { idf }))}`, {
      ...FORM,
      'Content-Length': length,
      Expect: '100-continue',
    })
  const result = async (req: ReturnType<typeof postHeaders>) => JSON.parse((await req.answer).body)

  it('reach the bound; one byte more is refused at once, unread, until a held body has been answered', async () => {
    const first = uploadHeaders(lengths[0])
    await first.continued
    // The first body is still unsent, yet its announced length already counts. One byte more than
    // the second body would exceed the budget by one.
    const over = uploadHeaders(lengths[1] + 1)
    expect(await result(over)).toEqual({ err: BUSY, msg: '请求过多，请稍后再试', data: null })
    expect((await over.answer).continues).toBe(0)
    await over.closed
    const second = uploadHeaders(lengths[1])
    await second.continued
    // Both bodies are now admitted and the budget is full, so even a single byte is refused.
    const third = uploadHeaders(1)
    expect((await result(third)).err).toBe(BUSY)
    first.send(bodies[0])
    second.send(bodies[1])
    expect([(await result(first)).err, (await result(second)).err]).toEqual([0, 0])
    // Asks for the whole budget at once, which succeeds only if both earlier requests gave back
    // everything they held.
    const again = uploadHeaders(lengths[0] + lengths[1])
    await again.continued
    // Fills up to the announced length: "&x=" takes 3 bytes and the filler lengths[1] - 3, which
    // adds exactly lengths[1] to the first body.
    again.send(bodies[0] + '&x=' + 'y'.repeat(lengths[1] - 3))
    expect((await result(again)).err).toBe(0)
    for (const r of [first, second, again]) r.destroy()
  })

  it('calls without a body are not held up', async () => {
    // Holds the full budget without sending anything; a call without a body needs no share of it
    // and must still succeed.
    const held = uploadHeaders(lengths[0] + lengths[1])
    await held.continued
    expect((await svc.call('fuxing/my_xing', { idf })).err).toBe(0)
    held.destroy()
  })
})
