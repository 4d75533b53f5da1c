/*
 * Takes the order declaration screen through its quota, the consumer lookup, the ordered checks,
 * two confirmations in a row and the 'order/save' request. `open` mounts it above a window that
 * exposes a mock `load`, and `fill` and `declare` then act as the user would. A declaration needs
 * a name from the latest lookup, and its fields are fixed when the button is tapped, before the
 * first question. Tests with timing use a fake clock because the window stays open for a while
 * after a success.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { dialog, dialogOpen } from '@/test/dialog'
import { pressBack } from '@/platform/backkey'
import { fakeService, heldReply, ok, refused, type Reply } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import IssueOrder from './issue-order.vue'

const IDF = 'a1b2c3d4-e5f6-a7b8-c'

async function open(routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open('pages/home/middle_sub', { animation: 'none' })
  const reload = vi.fn()
  // Exposed so that a test can show it is not called: a declaration does not reload the window
  // beneath.
  windows.expose(windows.get('middle_sub')!, { load: reload })
  const svc = fakeService({
    'store/store_info': ok({ quota: '10000.00' }),
    'user/getNameBySn': ok({ name: '张小明' }),
    'order/save': ok(),
    ...routes,
  })
  const { wrapper } = await mountScreen(IssueOrder, 'pages/middle/issue-order', { value: '', opener: 'middle_sub' })
  return { svc, wrapper, reload }
}

/**
 * Omitted fields keep their text, and an empty string clears one. Setting the consumer triggers
 * the lookup, whose answer `settle` lets in.
 */
async function fill(w: VueWrapper, f: { consumer?: string; amount?: string; remark?: string }) {
  if (f.consumer !== undefined) await w.find('.consumer input').setValue(f.consumer)
  if (f.amount !== undefined) await w.find('.amount input').setValue(f.amount)
  if (f.remark !== undefined) await w.find('.remark input').setValue(f.remark)
  await settle()
}
const declare = async (w: VueWrapper) => {
  await w.find('.declare').trigger('click')
  await settle()
}

describe('declaration screen', () => {
  it('shows the quota of the own store (no merchant id); the amount takes 11 characters', async () => {
    const { svc, wrapper } = await open()
    // Fails if the request carries an `id` with any value other than null or undefined.
    expect(svc.last('store/store_info')?.params).toEqual(expect.not.objectContaining({ id: expect.anything() }))
    expect(wrapper.find('.quota').text()).toBe('10000.00')
    expect(wrapper.text()).toContain('20系列')
    await fill(wrapper, { amount: '123456789012345' })
    // Fifteen digits go in and the first eleven remain.
    expect((wrapper.find('.amount input').element as HTMLInputElement).value).toBe('12345678901')
  })

  // A refusal and a failed call both end at the starting figure, so the quota is never blank.
  it.each([refused('您还没有店铺'), new Error('down')])('a refused quota keeps "0.00" (%j)', async (answer) => {
    const { wrapper } = await open({ 'store/store_info': answer })
    expect(wrapper.find('.quota').text()).toBe('0.00')
  })
})

describe('"发布订单" checks, in order', () => {
  // The amount is checked before the consumer: with both empty, only the amount is reported. The
  // lookup's result comes last.
  it.each([
    [{ consumer: '', amount: '' }, ok({ name: 'n' }), '请输入消费金额'],
    [{ consumer: '10000001', amount: '' }, ok({ name: 'n' }), '请输入消费金额'],
    [{ consumer: '', amount: '100' }, ok({ name: 'n' }), '请输入消费者ID'],
    [{ consumer: '99999999', amount: '100' }, refused('消费者不存在'), '请重新输入消费者ID'],
  ])('%j with lookup %j stops at %s', async (form, lookup, toast) => {
    const { svc, wrapper } = await open({ 'user/getNameBySn': lookup })
    await fill(wrapper, form)
    // A refused lookup has already shown its own toast while the form was filled. The shared list
    // is emptied in place so that only the toast from the tap is compared.
    shownToasts.length = 0
    await declare(wrapper)
    expect(shownToasts).toEqual([toast])
    expect(dialogOpen()).toBe(false)
    expect(svc.of('order/save')).toHaveLength(0)
  })

  it('a refused lookup shows its msg; a later refused edit blocks again', async () => {
    const { svc, wrapper } = await open()
    await fill(wrapper, { consumer: '10000001', amount: '100' })
    // Swapped after a first lookup has succeeded, so the edit has to discard the name already
    // found; otherwise the old name would let the changed number through.
    svc.set('user/getNameBySn', refused('会员不存在'))
    await fill(wrapper, { consumer: '1000000' })
    expect(shownToasts).toEqual(['会员不存在'])
    await declare(wrapper)
    expect(shownToasts.at(-1)).toBe('请重新输入消费者ID')
  })

  it('only the latest lookup counts, even when an earlier one answers last', async () => {
    // Lookups for 'A' wait here for their resolver, while 'B' is answered at once. Releasing 'A'
    // last makes the outdated answer arrive after the valid one.
    const late: ((r: object) => void)[] = []
    const { svc, wrapper } = await open({
      'user/getNameBySn': (c) => (c.params.sn === 'A' ? new Promise<object>((r) => late.push(r)) : ok({ name: '乙' })),
    })
    await fill(wrapper, { consumer: 'A', amount: '100' })
    await fill(wrapper, { consumer: 'B' })
    late[0](ok({ name: '甲' }))
    await settle()
    await declare(wrapper)
    expect(dialog().message).toBe('消费者姓名为  乙  ,确认发布订单？')
    await tapDialog('是')
    await tapDialog('是')
    // The number sent has to belong to the name in the question: 乙 goes with 'B'.
    expect(svc.last('order/save')?.params.mbr).toBe('B')
  })
})

describe('the two confirmations and the declaration', () => {
  // An amount of '0' gets as far as the confirmations, unlike an empty one.
  const FORM = { consumer: '10000001', amount: '0' }

  it('asks with the name, then for the order; "否" at either sends nothing', async () => {
    const { svc, wrapper } = await open()
    await fill(wrapper, FORM)
    await declare(wrapper)
    expect(dialog()).toEqual({
      title: 'Veloquin',
      message: '消费者姓名为  张小明  ,确认发布订单？',
      buttons: ['否', '是'],
    })
    // Refusing the first question ends the attempt; the next tap starts again from that question,
    // not from the second one.
    await tapDialog('否')
    await declare(wrapper)
    await tapDialog('是')
    expect(dialog()).toEqual({ title: 'Veloquin', message: '请您确认订单信息，确定？', buttons: ['否', '是'] })
    await tapDialog('否')
    expect(svc.of('order/save')).toHaveLength(0)
  })

  it('sends the fields as typed at the tap, remark even when empty; closes 2000 ms after the toast; no reload', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper, reload } = await open()
    await fill(wrapper, FORM)
    await declare(wrapper)
    // Changes the field while the first question is open. The request must still carry '0', the
    // amount at the moment of the tap, and not 999.
    await fill(wrapper, { amount: '999' })
    await tapDialog('是')
    await tapDialog('是')
    const sent = svc.last('order/save')!
    expect(sent.params).toMatchObject({ idf: IDF, mbr: '10000001', pcachs: '0', remark: '' })
    // An empty remark is still sent as a parameter and not left out.
    expect(sent.order).toContain('remark')
    expect(shownToasts.at(-1)).toBe('发布成功，工作人员会尽快审核您的订单')
    // The window stays open for two seconds after the success, and a tap in that time must not
    // declare the order again.
    await declare(wrapper)
    expect(svc.of('order/save')).toHaveLength(1)
    // 1999 ms and then 1 ms pin the closing to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(windows.get('issue-order')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.get('issue-order')).toBeUndefined()
    expect(reload).not.toHaveBeenCalled()
  })

  it('a refusal shows msg and keeps the screen and its fields', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper } = await open({ 'order/save': refused('消费金额超出当前消费额度') })
    await fill(wrapper, { ...FORM, remark: '两盒' })
    await declare(wrapper)
    await tapDialog('是')
    await tapDialog('是')
    expect(shownToasts.at(-1)).toBe('消费金额超出当前消费额度')
    // Longer than the 2000 ms after which a success closes the window, so a wrongly scheduled
    // close would be seen.
    await vi.advanceTimersByTimeAsync(3000)
    expect(windows.get('issue-order')).toBeDefined()
    expect(
      ['.consumer', '.amount', '.remark'].map((s) => (wrapper.find(`${s} input`).element as HTMLInputElement).value),
    ).toEqual(['10000001', '0', '两盒'])
  })
})

describe('the back key while the declaration is under way', () => {
  it('does nothing: the answer is shown and the screen closes as after any success', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Keeps the save request unanswered until `release`, which gives the test time to press back
    // while it is under way.
    const held = heldReply()
    const { svc, wrapper } = await open({ 'order/save': held.reply })
    await fill(wrapper, { consumer: '10000001', amount: '100' })
    await declare(wrapper)
    await tapDialog('是')
    await tapDialog('是')
    // Makes sure the request has really gone out; otherwise the key presses would test an idle
    // screen.
    expect(held.waiting).toBe(1)
    pressBack()
    pressBack()
    await vi.advanceTimersByTimeAsync(300)
    expect(windows.get('issue-order')).toBeDefined()
    held.release(ok())
    await settle()
    expect(shownToasts.at(-1)).toBe('发布成功，工作人员会尽快审核您的订单')
    await vi.advanceTimersByTimeAsync(2000)
    expect(windows.get('issue-order')).toBeUndefined()
    // The ignored key presses must not have led to a second declaration either.
    expect(svc.of('order/save')).toHaveLength(1)
  })
})
