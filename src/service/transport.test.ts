import { afterEach, describe, expect, it, vi } from 'vitest'
import { shownToasts, waitingCount } from '@/platform/dialogs'
import { clearDebugLines, debugLines } from '@/platform/log'
import { get, get1, isOk, msgOf, post, type AnswerHandler } from './transport'

// The dialog count at the moment each toast shows.
const atToast = vi.hoisted(() => [] as number[])
vi.mock('@/platform/dialogs', async (orig) => {
  const real = await orig<typeof import('@/platform/dialogs')>()
  return {
    ...real,
    toast: (message: string) => {
      atToast.push(real.waitingCount.value)
      real.toast(message)
    },
  }
})

function answerWith(body: string, status = 200) {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(body, { status }))
}

afterEach(() => {
  clearDebugLines()
  atToast.length = 0
})

type Send = (url: string, handler: AnswerHandler) => Promise<void>
const transports: Record<'get' | 'get1' | 'post', Send> = {
  get: (url, handler) => get(url, handler),
  get1: (url, handler) => get1(url, handler),
  post: (url, handler) => post(url, { note: 'x' }, handler),
}
/** Whether the waiting dialog is still open when "请求数据失败" shows: get closes it after, post before; get1 has none. */
const dialogAtFailureToast = { get: 1, get1: 0, post: 0 } as const
const each = Object.keys(transports) as (keyof typeof transports)[]

const failures: [string, () => unknown][] = [
  ['an HTTP error status', () => answerWith('{"err":0}', 500)],
  ['an answer that is not JSON', () => answerWith('<html>Server Error</html>')],
  ['JSON that is not an envelope', () => answerWith('[1,2]')],
  ['JSON null', () => answerWith('null')],
  ['no connection', () => vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'))],
]

describe.each(each)('%s on a failure', (name) => {
  it.each(failures)('%s shows "请求数据失败" and never reaches the screen', async (_, install) => {
    install()
    const handler = vi.fn()
    let open = -1
    const done = transports[name]('http://svc/velq/api.php?c=a&a=b', handler)
    if (name !== 'get1') open = waitingCount.value
    await done
    expect(handler).not.toHaveBeenCalled()
    expect(shownToasts).toEqual(['请求数据失败'])
    expect(atToast).toEqual([dialogAtFailureToast[name]])
    if (name !== 'get1') expect(open).toBe(1)
    expect(waitingCount.value).toBe(0)
    expect(debugLines().some((l) => l.startsWith('服务器失败方法：'))).toBe(true)
  })

  it('a call over 30000 ms fails and its late answer is ignored', async () => {
    vi.useFakeTimers()
    let late: (r: Response) => void = () => undefined
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) =>
        new Promise((resolve, reject) => {
          late = resolve
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    const handler = vi.fn()
    const done = transports[name]('http://svc/x', handler)
    await vi.advanceTimersByTimeAsync(29_999)
    expect(shownToasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(shownToasts).toEqual(['请求数据失败'])
    late(new Response('{"err":0}'))
    await vi.advanceTimersByTimeAsync(10)
    expect(handler).not.toHaveBeenCalled()
    expect(waitingCount.value).toBe(0)
  })

  it('an answer at 29999 ms still reaches the screen', async () => {
    vi.useFakeTimers()
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      () => new Promise((resolve) => setTimeout(() => resolve(new Response('{"err":0}')), 29_999)),
    )
    const handler = vi.fn()
    const done = transports[name]('http://svc/x', handler)
    await vi.advanceTimersByTimeAsync(29_999)
    await done
    expect(handler).toHaveBeenCalledWith({ err: 0 })
    expect(shownToasts).toEqual([])
  })

  it('a handler that throws is contained: no toast, the dialog closed, a debug line', async () => {
    answerWith('{"err":0,"data":null}')
    await expect(
      transports[name]('http://svc/x', () => {
        throw new TypeError('boom')
      }),
    ).resolves.toBeUndefined()
    await expect(
      transports[name]('http://svc/x', () => Promise.reject(new Error('late boom'))),
    ).resolves.toBeUndefined()
    expect(waitingCount.value).toBe(0)
    expect(shownToasts).toEqual([])
    expect(debugLines().filter((l) => l.startsWith('处理返回数据失败：'))).toHaveLength(2)
  })
})

describe('transports', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['00', false],
    [null, false],
    [undefined, false],
  ])('err %j counts as success: %s', (err, ok) => {
    expect(isOk({ err })).toBe(ok)
  })

  it.each([
    [{ err: 1, msg: '余额不足' }, '余额不足'],
    [{ err: 1, msg: 50006 }, '50006'],
    [{ err: 1 }, '操作失败，请稍后再试'],
    [{ err: 1, msg: null }, '操作失败，请稍后再试'],
    [{ err: '1', msg: ' ' }, '操作失败，请稍后再试'],
    [{ err: 0, msg: '' }, ''],
    [{ err: '0' }, ''],
    [{ err: 0, msg: '修改成功' }, '修改成功'],
  ])('the toast text of %j is %j', (answer, said) => {
    expect(msgOf(answer)).toBe(said)
  })

  it('get runs the handler before closing its dialog; post closes first; get1 has none', async () => {
    answerWith('{"err":"0","msg":"","data":1}')
    const seen: number[] = []
    await get('http://svc/x', () => void seen.push(waitingCount.value))
    await post('http://svc/x', { 1: 'data:image/jpeg;base64,AAAA' }, () => void seen.push(waitingCount.value))
    await get1('http://svc/x', () => void seen.push(waitingCount.value))
    expect(seen).toEqual([1, 0, 0])
  })

  it('each call owns its dialog: two in flight show two, each closes its own', async () => {
    const resolvers: ((r: Response) => void)[] = []
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => resolvers.push(r)))
    const a = get('http://svc/a', () => undefined)
    const b = get('http://svc/b', () => undefined)
    expect(waitingCount.value).toBe(2)
    await vi.waitFor(() => expect(resolvers).toHaveLength(2))
    resolvers[1](new Response('{"err":0}'))
    await b
    expect(waitingCount.value).toBe(1)
    resolvers[0](new Response('{"err":0}'))
    await a
    expect(waitingCount.value).toBe(0)
  })

  it('posts the form URL-encoded with spaces as "+"', async () => {
    const fetch = answerWith('{"err":0}')
    await post('http://svc/x?c=a', { note: 'a b&c', img: ['p1', 'p2'] }, () => undefined)
    const init = fetch.mock.calls[0][1] as RequestInit
    expect(init.method).toBe('POST')
    expect(init.body).toBe('note=a+b%26c&img=p1&img=p2')
  })

  it('never writes passwords or SMS codes into the debug log', async () => {
    answerWith('{"err":0}')
    await get('http://svc/x?c=login&a=login&passwd=s3cret&smscode=123456&tel=138', () => undefined)
    const log = debugLines().join('\n')
    expect(log).not.toContain('s3cret')
    expect(log).not.toContain('123456')
    expect(log).toContain('tel=138')
  })
})
