/*
 * Exercises the delivery-address screens against a fake service: the list with its default radio
 * and delete dialog, and the add and edit forms. Two helpers set the stage: addressList mounts the
 * list over a chosen opener, form mounts one of the two forms over the list. Both expose a load
 * spy on the window beneath, which is how the tests see whether and when a screen tells its opener
 * to reload. Where delays matter, fake timers are switched on after the mount and before the tap
 * that starts the delay.
 */
import type { VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import * as picker from '@/platform/picker'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok, refused, type Reply } from '@/test/fake-service'
import { dialogText, lastToast, mountScreen, settle, tapDialog } from '@/test/screen'
import Address from './address.vue'
import AddressAdd from './address-add.vue'
import AddressReset from './address-reset.vue'

const IDF = '0a1b2c3d-0000-1111-2'
/**
 * Builds a service record whose name and street follow from the id, so row('2') has the street 路2号
 * and is not the default. The flag is a string, '0' or '1'.
 */
const row = (id: string, isDefault = '0') => ({
  id,
  name: `联系人${id}`,
  mobile: '13800000001',
  area: '广东省 深圳市 南山区',
  address: `路${id}号`,
  is_default: isDefault,
})

/**
 * The opener is a parameter because the list behaves differently by it: the radio label changes,
 * and so does what happens after a new default is chosen. The opener's window must exist before
 * load can be exposed on it. Routes given by a test override the defaults.
 */
async function addressList(opener: string, routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open(`pages/x/${opener}`, { animation: 'none' })
  const openerLoad = vi.fn()
  windows.expose(windows.get(opener)!, { load: openerLoad })
  const svc = fakeService({
    'Address/getAddressList': ok([row('1', '1'), row('2')]),
    'Address/setAddressDefault': ok(null, '设置成功'),
    'Address/delAddress': ok(null, '删除成功'),
    ...routes,
  })
  const screen = await mountScreen(Address, 'pages/mine/address', { opener })
  return { svc, openerLoad, ...screen }
}

const radios = (w: VueWrapper) => w.findAll('.default-radio')
/**
 * One boolean per row in list order, read from the icon class that Vant puts on a checked radio;
 * [true, false] means the first of two rows is the default.
 */
const checked = (w: VueWrapper) => w.findAll('.default-radio').map((r) => r.find('.van-radio__icon--checked').exists())

describe('address list', () => {
  it.each([
    ['comfirm-order', '选择收货地址'],
    ['mine', '默认收货地址'],
  ])('opened from %s labels the radios "%s" and selects the default', async (opener, label) => {
    const { svc, wrapper } = await addressList(opener)
    expect(svc.last('Address/getAddressList')?.params).toMatchObject({ idf: IDF, idx: '1' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('收货地址')
    expect(radios(wrapper).map((r) => r.text())).toEqual([label, label])
    expect(checked(wrapper)).toEqual([true, false])
    // find returns the first match, so this is row 1: area and street joined by one space.
    expect(wrapper.find('.where').text()).toBe('广东省 深圳市 南山区 路1号')
  })

  it('does nothing when the default is selected again', async () => {
    const { svc, wrapper } = await addressList('mine')
    // Row 1 already has is_default '1', so this tap changes nothing and must not cost a request.
    await radios(wrapper)[0].trigger('click')
    await settle()
    expect(svc.of('Address/setAddressDefault')).toHaveLength(0)
  })

  it('from the checkout, a new default closes the list after 500 ms and the checkout reloads', async () => {
    const { svc, wrapper, openerLoad } = await addressList('comfirm-order')
    // Installed after the list has loaded on real timers but before the tap, so the 500 ms delay
    // starts on the fake clock.
    vi.useFakeTimers()
    await radios(wrapper)[1].trigger('click')
    // Advancing by 0 ms lets pending promises run, so the reply is handled while the clock stays
    // at the start of the delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.last('Address/setAddressDefault')?.params).toMatchObject({ idf: IDF, address_id: '2' })
    expect(lastToast()).toBe('设置成功')
    expect(checked(wrapper)).toEqual([false, true])
    await vi.advanceTimersByTimeAsync(499)
    expect(openerLoad).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openerLoad).toHaveBeenCalledTimes(1)
    // A window may be marked as closing or be gone from the list already; the fallback to true
    // accepts both as closed.
    expect(windows.get('address')?.closing ?? true).toBe(true)
  })

  it('from the mine tab, a new default keeps the list open', async () => {
    const { wrapper, openerLoad } = await addressList('mine')
    vi.useFakeTimers()
    await radios(wrapper)[1].trigger('click')
    // Twice the checkout's delay, so a close or reload wrongly applied to this opener would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(openerLoad).not.toHaveBeenCalled()
    expect(windows.exists('address')).toBe(true)
  })

  it('a refused default change reloads from page 1 and shows msg', async () => {
    const { svc, wrapper } = await addressList('mine', { 'Address/setAddressDefault': refused('设置失败') })
    await radios(wrapper)[1].trigger('click')
    await settle()
    expect(lastToast()).toBe('设置失败')
    // One request from the mount and one from the reload. The reloaded rows still name address 1
    // as default, which puts the radio back on the first row.
    expect(svc.of('Address/getAddressList')).toHaveLength(2)
    expect(checked(wrapper)).toEqual([true, false])
  })

  it('deletes after "确认" in the "温馨提示" dialog and removes the row; "取消" sends nothing', async () => {
    const { svc, wrapper } = await addressList('mine')
    await wrapper.findAll('.delete')[1].trigger('click')
    await settle()
    expect(dialogText()).toContain('确认取消删除该地址？')
    // The dialog is looked up in the document, not in the wrapper, because it is rendered outside
    // the mounted screen.
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect([...document.querySelectorAll('.van-dialog button')].map((b) => b.textContent?.trim())).toEqual([
      '确认',
      '取消',
    ])
    await tapDialog('取消')
    expect(svc.of('Address/delAddress')).toHaveLength(0)
    await wrapper.findAll('.delete')[1].trigger('click')
    await settle()
    await tapDialog('确认')
    expect(svc.last('Address/delAddress')?.params).toMatchObject({ address_id: '2' })
    expect(lastToast()).toBe('删除成功')
    // The fake list would still answer with both rows, so a single card shows that the row was
    // removed locally and not by a reload.
    expect(wrapper.findAll('.address-card')).toHaveLength(1)
  })

  it('shows "没有更多信息" for a member without addresses', async () => {
    const { wrapper } = await addressList('mine', { 'Address/getAddressList': ok([]) })
    expect(lastToast()).toBe('没有更多信息')
    expect(wrapper.findAll('.van-empty').map((e) => e.text())).toEqual(['暂无收货地址'])
  })

  it('survives odd records: non-records are left out, missing fields show empty', async () => {
    // null and 'x' are dropped, which leaves one card. Its missing area and address must give an
    // empty line rather than the text "undefined", and a numeric is_default of 1 counts like the
    // string '1'.
    const { wrapper } = await addressList('mine', {
      'Address/getAddressList': ok([null, 'x', { id: 7, name: null, mobile: { a: 1 }, is_default: 1 }]),
    })
    expect(wrapper.findAll('.address-card')).toHaveLength(1)
    expect(wrapper.find('.address-card .where').text()).toBe('')
    expect(checked(wrapper)).toEqual([true])
  })

  it('opens the add and edit screens', async () => {
    const { wrapper } = await addressList('mine')
    await wrapper.find('.add').trigger('click')
    expect(windows.exists('address-add')).toBe(true)
    await wrapper.findAll('.edit')[1].trigger('click')
    expect(windows.get('address-reset')?.extras.value).toEqual({ address_id: '2' })
  })
})

/**
 * Mounts either form with the address list beneath it as opener. The edit form gets address_id
 * '7', the id it loads its record by; the add form gets no value.
 */
async function form(screen: 'add' | 'reset', routes: Record<string, Reply> = {}) {
  store.set('idf', IDF)
  windows.open('pages/mine/address', { animation: 'none' })
  const listLoad = vi.fn()
  windows.expose(windows.get('address')!, { load: listLoad })
  // The record for editing carries the region twice: as readable text in area, which the field
  // shows, and as three codes, which are sent back on saving.
  const svc = fakeService({
    'Address/addAddress': ok(null, '添加成功'),
    'Address/updateAddress': ok(null, '修改成功'),
    'Address/getAddressInfo': ok({ ...row('7'), province_name: '440000', pcity_name: '440300', parea_name: '440305' }),
    ...routes,
  })
  const s = await mountScreen(screen === 'add' ? AddressAdd : AddressReset, `pages/mine/address-${screen}`, {
    opener: 'address',
    value: screen === 'reset' ? { address_id: '7' } : undefined,
  })
  return { svc, listLoad, ...s }
}

/**
 * A field left out of f is not touched, so an edit form keeps its loaded value there; an empty
 * string would clear it.
 */
async function fill(w: VueWrapper, f: { name?: string; mobile?: string; detail?: string }) {
  if (f.name !== undefined) await w.find('.contact input').setValue(f.name)
  if (f.mobile !== undefined) await w.find('.phone input').setValue(f.mobile)
  if (f.detail !== undefined) await w.find('.detail input').setValue(f.detail)
}

/**
 * Replaces the region picker with an immediate answer, so it has to be called before the region
 * field is tapped. The names are what the field shows, the codes are what is sent.
 */
const pickBeijing = () =>
  vi
    .spyOn(picker, 'pickRegion')
    .mockResolvedValue({ codes: ['110000', '110100', '110101'], names: ['北京市', '北京市', '东城区'] })

describe('add address', () => {
  it('shows its fields', async () => {
    const { wrapper } = await form('add')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('新增地址')
    expect(wrapper.findAll('.van-field__label').map((l) => l.text())).toEqual([
      '联系人',
      '联系电话',
      '地址',
      '详细地址',
    ])
    expect(wrapper.findAll('input').map((i) => i.attributes('placeholder'))).toEqual([
      '姓名',
      '收货人电话',
      '小区/写字楼/学校等',
      '门牌号',
    ])
  })

  // The rows follow the order of the checks: contact, phone present, phone format, region, detail.
  // '1380000000' fails with ten digits, '12800000000' has eleven but begins with 12. The last two
  // rows differ in the region alone, which shows that it is checked before the detail.
  it.each([
    [{}, false, '请输入联系人'],
    [{ name: '王' }, true, '请输入联系电话'],
    [{ name: '王', mobile: '1380000000' }, true, '手机号码有误，请重填'],
    [{ name: '王', mobile: '12800000000' }, true, '手机号码有误，请重填'],
    [{ name: '王', mobile: '13800000000' }, false, '请输入地址'],
    [{ name: '王', mobile: '13800000000' }, true, '请输入详细'],
  ])('with %j (region picked: %s) refuses with %s', async (f, region, toast) => {
    const { svc, wrapper } = await form('add')
    pickBeijing()
    if (region) await wrapper.find('.region').trigger('click')
    await fill(wrapper, f)
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(lastToast()).toBe(toast)
    expect(svc.of('Address/addAddress')).toHaveLength(0)
  })

  it('saves, reloads the list 300 ms later and closes 500 ms after that', async () => {
    const { svc, wrapper, listLoad } = await form('add')
    pickBeijing()
    await wrapper.find('.region').trigger('click')
    await settle()
    expect((wrapper.find('.region input').element as HTMLInputElement).value).toBe('北京市 北京市 东城区')
    await fill(wrapper, { name: '王', mobile: '13800000000', detail: '长安街1号' })
    vi.useFakeTimers()
    await wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.last('Address/addAddress')?.params).toMatchObject({
      idf: IDF,
      name: '王',
      mobile: '13800000000',
      province: '110000',
      city: '110100',
      area: '110101',
      address: '长安街1号',
    })
    expect(lastToast()).toBe('添加成功')
    // The two delays run one after the other: the list reloads at 300 ms and the form closes at
    // 800 ms after the reply. Both are tested 1 ms before and on the mark.
    await vi.advanceTimersByTimeAsync(299)
    expect(listLoad).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(listLoad).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(499)
    expect(windows.exists('address-add')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(windows.get('address-add')?.closing ?? true).toBe(true)
  })

  it('saves once for a double tap', async () => {
    const { svc, wrapper } = await form('add')
    pickBeijing()
    await wrapper.find('.region').trigger('click')
    await settle()
    await fill(wrapper, { name: '王', mobile: '13800000000', detail: 'x' })
    await wrapper.find('.save').trigger('click')
    await wrapper.find('.save').trigger('click')
    await settle()
    // The first two taps fall before the reply is awaited, this third one after it has been
    // handled. The form must therefore stay locked after a success too, not just while the request
    // is on its way.
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(svc.of('Address/addAddress')).toHaveLength(1)
  })

  it('keeps the input on a refusal', async () => {
    const { wrapper, listLoad } = await form('add', { 'Address/addAddress': refused('请选择正确的地区') })
    pickBeijing()
    await wrapper.find('.region').trigger('click')
    await fill(wrapper, { name: '王', mobile: '13800000000', detail: 'x' })
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(lastToast()).toBe('请选择正确的地区')
    expect((wrapper.find('.contact input').element as HTMLInputElement).value).toBe('王')
    expect(listLoad).not.toHaveBeenCalled()
  })
})

describe('edit address', () => {
  // Saving without touching anything must send the stored codes, such as 440305 for the area, and
  // not the region text shown in the field.
  it('fills the record and resends the stored region values when no region is picked', async () => {
    const { svc, wrapper, listLoad } = await form('reset')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('编辑地址')
    expect(svc.last('Address/getAddressInfo')?.params).toMatchObject({ idf: IDF, address_id: '7' })
    expect((wrapper.find('.region input').element as HTMLInputElement).value).toBe('广东省 深圳市 南山区')
    vi.useFakeTimers()
    await wrapper.find('.save').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(svc.last('Address/updateAddress')?.params).toMatchObject({
      address_id: '7',
      name: '联系人7',
      mobile: '13800000001',
      province: '440000',
      city: '440300',
      area: '440305',
      address: '路7号',
    })
    await vi.advanceTimersByTimeAsync(300)
    expect(listLoad).toHaveBeenCalledTimes(1)
  })

  it('sends a newly picked region', async () => {
    const { svc, wrapper } = await form('reset')
    pickBeijing()
    await wrapper.find('.region').trigger('click')
    await settle()
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(svc.last('Address/updateAddress')?.params).toMatchObject({
      province: '110000',
      city: '110100',
      area: '110101',
    })
  })

  // With the record refused there are no stored codes to fall back on. Contact, phone and detail
  // are filled in, so the region is the one check left to fail.
  it('finds no region before the record arrives', async () => {
    const { wrapper } = await form('reset', { 'Address/getAddressInfo': refused('地址不存在') })
    await fill(wrapper, { name: '王', mobile: '13800000000', detail: 'x' })
    await wrapper.find('.save').trigger('click')
    await settle()
    expect(lastToast()).toBe('请输入地址')
  })
})
