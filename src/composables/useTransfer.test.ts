/*
 * Tests useTransfer without a screen, against a fake service that records what was sent. The
 * lookup tests set the recipient, start a lookup and read recipientName(), which is null until an
 * answer for the number now in the field has been accepted. Where the order of answers matters,
 * lookupService() holds each one back until the test releases it. The SMS tests go through the
 * confirm dialog, and the last group checks the wording of the transfer question.
 */
import { describe, expect, it } from 'vitest'
import { shownToasts } from '@/platform/dialogs'
import { store } from '@/platform/store'
import { fakeService, ok, refused, type SentCall } from '@/test/fake-service'
import { dialogParts, dialogText, settle, tapDialog } from '@/test/screen'
import { transferQuestion, useTransfer } from './useTransfer'

const IDF = '0a1b2c3d-0000-1111-2'

/** A lookup service whose answers are given by the test, per number, when it chooses. */
function lookupService() {
  // Keyed by number, so a second lookup of the same number replaces the first one's resolver, and
  // answer() then reaches only the newer request.
  const pending = new Map<string, (reply: object) => void>()
  const svc = fakeService({
    'user/getNameBySn': (call: SentCall) => new Promise<object>((resolve) => pending.set(call.params.sn, resolve)),
  })
  // Settling after the reply lets the lookup's callback run before the test reads the name.
  async function answer(sn: string, reply: object) {
    pending.get(sn)?.(reply)
    await settle()
  }
  return { svc, answer }
}

/**
 * The field is set first because lookUp() reads the number at the moment it is called.
 */
function typed(t: ReturnType<typeof useTransfer>, number: string) {
  t.recipient.value = number
  return t.lookUp()
}

describe('recipient lookup', () => {
  it('asks user/getNameBySn for the typed number with idf and tid "0"', async () => {
    const svc = fakeService({ 'user/getNameBySn': ok({ name: '王小红' }) })
    const t = useTransfer(IDF)
    await typed(t, '10000011')
    expect(svc.last('user/getNameBySn')?.params).toMatchObject({ sn: '10000011', idf: IDF, tid: '0' })
    expect(t.recipientName()).toBe('王小红')
  })

  it('has no name before the lookup of the number now typed has answered', async () => {
    const { answer } = lookupService()
    const t = useTransfer(IDF)
    // Not awaited: the lookup cannot finish before answer() is called further down, so waiting
    // here would hang the test.
    void typed(t, 'A')
    await settle()
    expect(t.recipientName()).toBeNull()
    await answer('A', ok({ name: '甲' }))
    expect(t.recipientName()).toBe('甲')
  })

  it("never gives A's name once the field holds B, even before B's lookup has started", async () => {
    fakeService({ 'user/getNameBySn': (c) => ok({ name: `name of ${c.params.sn}` }) })
    const t = useTransfer(IDF)
    await typed(t, 'A')
    // No new lookup has started, so A's result is still stored; it is withheld because its number
    // differs from the field's.
    t.recipient.value = 'B'
    expect(t.recipientName()).toBeNull()
    await t.lookUp()
    expect(t.recipientName()).toBe('name of B')
  })

  // A takes ticket 1 and B ticket 2. When A's answer arrives last, its ticket no longer equals the
  // latest one and it is dropped, so B's name stays.
  it("a late answer for A does not undo B's lookup", async () => {
    const { answer } = lookupService()
    const t = useTransfer(IDF)
    void typed(t, 'A')
    void typed(t, 'B')
    await settle()
    await answer('B', ok({ name: '乙' }))
    await answer('A', ok({ name: '甲' }))
    expect(t.recipientName()).toBe('乙')
  })

  // Starting B's lookup clears A's stored name, and the second lookup of A is still unanswered, so
  // the name is null although the field reads A again.
  it('changing the field back to A needs a fresh answer for A', async () => {
    const { answer } = lookupService()
    const t = useTransfer(IDF)
    void typed(t, 'A')
    await settle()
    await answer('A', ok({ name: '甲' }))
    void typed(t, 'B')
    void typed(t, 'A')
    await settle()
    expect(t.recipientName()).toBeNull()
  })

  it.each([
    ['a refusal', refused('查无此人')],
    ['no answer', new Error('down')],
  ])('%s leaves the recipient without a name', async (_, reply) => {
    fakeService({ 'user/getNameBySn': reply })
    const t = useTransfer(IDF)
    await typed(t, '10000011')
    expect(t.recipientName()).toBeNull()
    // A refusal is silent because useTransfer passes toastRefusal: false; a failed request still
    // shows its own message.
    expect(shownToasts).toEqual(reply instanceof Error ? ['请求数据失败'] : [])
  })

  // The empty string differs from null here: null means no accepted lookup, so callers must not
  // treat the two alike by testing for falsiness.
  it('an answer without a name still counts as found, with an empty name', async () => {
    fakeService({ 'user/getNameBySn': ok(null) })
    const t = useTransfer(IDF)
    await typed(t, '10000011')
    expect(t.recipientName()).toBe('')
  })

  // These characters have a meaning in URLs or lie outside ASCII, so an encoding slip would change
  // the number.
  it.each(['a&b=c', '张三', '10%2B1', 'x+y #1'])('sends %j intact', async (number) => {
    const svc = fakeService({ 'user/getNameBySn': ok({ name: 'n' }) })
    await typed(useTransfer(IDF), number)
    expect(svc.last('user/getNameBySn')?.params.sn).toBe(number)
  })
})

describe('the donation SMS code', () => {
  it('confirms the masked own number, then sends a "donation" code to the unmasked one', async () => {
    store.set('userInfo', JSON.stringify({ mobile: '13812345678' }))
    const svc = fakeService({ 'sms/sendcode': ok() })
    const t = useTransfer(IDF)
    void t.sendCode()
    await settle()
    // The mask keeps the first four and last three digits: 13812345678 is shown as 1381****678.
    expect(dialogParts()).toMatchObject({ title: '发送手机验证码', message: '您的手机号码为1381****678\n确认发送？' })
    // Nothing may be sent while the question is still open.
    expect(svc.calls).toHaveLength(0)
    await tapDialog('是')
    expect(svc.last('sms/sendcode')?.params).toMatchObject({ type: 'donation', tel: '13812345678' })
    expect(svc.last('sms/sendcode')?.params).not.toHaveProperty('idf')
  })

  it('"否" sends nothing', async () => {
    store.set('userInfo', JSON.stringify({ mobile: '13812345678' }))
    const svc = fakeService({ 'sms/sendcode': ok() })
    void useTransfer(IDF).sendCode()
    await settle()
    expect(dialogText()).toContain('确认发送？')
    await tapDialog('否')
    expect(svc.calls).toHaveLength(0)
  })

  it('without a stored phone number it says so and sends nothing', async () => {
    const svc = fakeService({ 'sms/sendcode': ok() })
    await useTransfer(IDF).sendCode()
    expect(shownToasts).toEqual(['未获取到手机号码'])
    expect(svc.calls).toHaveLength(0)
  })
})

describe('transferQuestion', () => {
  // The const assertion keeps the literal types, which transferQuestion requires for its second
  // argument.
  it.each([
    ['确认转赠？', '转赠人为  王小红  ,确认转赠？'],
    ['确认转赠福？', '转赠人为  王小红  ,确认转赠福？'],
  ] as const)('frames the name for %s', (what, question) => {
    expect(transferQuestion('王小红', what)).toBe(question)
  })
})
