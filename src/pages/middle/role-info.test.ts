/*
 * Tests the member details screen and the referral list, which open each other. The details screen
 * is given a member's handle, fetches the record and, depending on the role in it, offers rows
 * that lead to lists of referred members; tapping a list entry opens details again for that
 * person. As a chain of members can be followed this way, both directions must open a new window
 * even if one with the same id exists. details() relies on fake timers, because the referral block
 * appears only when a timed check finds the role.
 */
import { describe, expect, it, vi } from 'vitest'
import { external } from '@/platform/external'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { dialog } from '@/test/dialog'
import { fakeService, ok, type Reply } from '@/test/fake-service'
import { mountScreen, settle, tapDialog } from '@/test/screen'
import RecoList from './reco-list.vue'
import RoleInfo from './role-info.vue'

/**
 * Identifies the member being viewed and differs from the idf that details() stores for the
 * signed-in user, so a mix-up of the two would show in the request.
 */
const HANDLE = 'f0e1d2c3-b4a5-9687-a'
const member = (tid: string) => ({ head: '', tid, mname: '钱经理', sn: '10000004', mobile: '13800000004' })

async function details(answer: Reply) {
  store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
  const svc = fakeService({ 'user/getUserInfo': answer })
  const { wrapper } = await mountScreen(RoleInfo, 'pages/middle/role-info', { value: { idf: HANDLE } })
  // One polling interval: a reply that came during mounting is noticed here, and the referral
  // block is drawn after the settle.
  await vi.advanceTimersByTimeAsync(300)
  await settle()
  return { svc, wrapper }
}

describe('member details', () => {
  // The tid of the record decides both the label before the name and the referral rows. Role 2 has
  // no rows, so its section heading must be missing too.
  it.each([
    ['1', '名称', ['推荐的消费者']],
    ['2', '负责人', []],
    ['3', '名称', ['推荐的商家']],
    ['4', '名称', ['推荐的商家', '推荐的业务员']],
    ['5', '名称', ['推荐的商家', '推荐的业务员', '推荐的业务经理']],
    ['6', '名称', ['推荐的联合业务商']],
    ['7', '名称', ['推荐的联合业务商']],
  ])('tid %s: "%s" row and referral rows %j', async (tid, nameLabel, kinds) => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { svc, wrapper } = await details(ok(member(tid)))
    expect(svc.last('user/getUserInfo')?.params.idf).toBe(HANDLE)
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('钱经理详情')
    expect(wrapper.find('.name').text()).toBe(`${nameLabel}钱经理`)
    expect(wrapper.findAll('.kind').map((k) => k.text())).toEqual(kinds)
    expect(wrapper.text().includes('推荐情况')).toBe(kinds.length > 0)
  })

  it('the referral block waits for the role, looking every 300 ms', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    let answer: (v: object) => void = () => {}
    // Holds the reply open by keeping its resolve function, which lets the test choose the moment
    // the answer arrives.
    const { wrapper } = await details(() => new Promise<object>((r) => (answer = r)))
    expect(wrapper.findAll('.kind')).toHaveLength(0)
    answer(ok(member('4')))
    await settle()
    // The record is here but the next check is not yet due, so the block is still absent; another
    // 300 ms brings role 4's two rows.
    expect(wrapper.findAll('.kind')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.findAll('.kind')).toHaveLength(2)
  })

  // Covers no data, data that is plain text and a role without known rows. The last also carries
  // markup in the name, which must not become an element.
  it.each([[ok(null)], [{ err: 1, msg: 'x', data: 'nonsense' }], [ok({ tid: '9', mname: '<b>x</b>' })]])(
    'an answer without a usable record shows no block (%j)',
    async (answer) => {
      vi.useFakeTimers({ shouldAdvanceTime: false })
      const { wrapper } = await details(answer)
      expect(wrapper.findAll('.kind')).toHaveLength(0)
      expect(wrapper.find('b').exists()).toBe(false)
    },
  )

  it("a referral row opens a new list window every time, with the member's name and kind", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    const { wrapper } = await details(ok(member('4')))
    // An older list window is left open on purpose: were windows reused by id, the taps would land
    // in it instead of adding two more.
    windows.open('pages/middle/reco-list', { value: { old: true }, animation: 'none' })
    await wrapper.findAll('.kind')[1].trigger('click')
    await wrapper.findAll('.kind')[1].trigger('click')
    const lists = windows.state.windows.filter((w) => w.id === 'reco-list')
    expect(lists).toHaveLength(3)
    // The second row of role 4 is 推荐的业务员, which is kind '3'; the title joins the member's name to
    // the row's text.
    expect(lists[2].extras.value).toEqual({ titlename: '钱经理推荐的业务员', idf: HANDLE, tid: '3' })
  })

  it('the phone asks "是否拨打此电话？" titled 温馨提示, then dials', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: false })
    // Replaced so that the test records the tel: address without handing it to the system.
    const opened = vi.spyOn(external, 'open').mockImplementation(() => {})
    const { wrapper } = await details(ok(member('3')))
    await wrapper.find('.tel').trigger('click')
    await settle()
    expect(dialog()).toEqual({ title: '温馨提示', message: '是否拨打此电话？', buttons: ['否', '是'] })
    await tapDialog('是')
    expect(opened).toHaveBeenCalledWith('tel:13800000004')
  })
})

describe('referral list', () => {
  it('asks for the listed member and kind, shows the rows, and opens each in a new details window', async () => {
    store.set('idf', 'a1b2c3d4-e5f6-a7b8-c')
    // The first row is dated in the current year, because the time format depends on it: such
    // dates drop the year, older ones keep it, and both lose the seconds.
    const year = new Date().getFullYear()
    const svc = fakeService({
      'business/r_record': ok({
        list: [
          { idf: 'h1', head: '', mname: '赵业务', atime: `${year}-03-15 00:26:10`, vcode: '10000003' },
          { idf: 'h2', head: 'javascript:alert(1)', mname: '郑业务', atime: '2016-03-15 00:26:10', vcode: '10000073' },
        ],
      }),
    })
    const { wrapper } = await mountScreen(RecoList, 'pages/middle/reco-list', {
      value: { titlename: '钱经理推荐的业务员', idf: HANDLE, tid: '3' },
    })
    expect(svc.last('business/r_record')?.params).toMatchObject({ idf: HANDLE, idx: '1', size: '10', tid: '3' })
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('钱经理推荐的业务员')
    expect(
      wrapper
        .findAll('.referred')
        .map((r) => [
          r.find('img').attributes('src'),
          r.find('.referred-name').text(),
          r.find('.referred-time').text(),
          r.find('.referred-code').text(),
        ]),
    ).toEqual([
      ['icon/defuat.svg', '赵业务', '03-15 00:26', '推荐码：10000003'],
      ['icon/defuat.svg', '郑业务', '2016-03-15 00:26', '推荐码：10000073'],
    ])
    windows.open('pages/middle/role-info', { value: { idf: 'old' }, animation: 'none' })
    await wrapper.findAll('.referred')[0].trigger('click')
    await wrapper.findAll('.referred')[1].trigger('click')
    // Three windows remain in order of opening: the older one untouched, then one for each tapped
    // row.
    expect(windows.state.windows.filter((w) => w.id === 'role-info').map((w) => w.extras.value)).toEqual([
      { idf: 'old' },
      { idf: 'h1' },
      { idf: 'h2' },
    ])
  })
})
