/*
 * Mounts the account menu and checks its title, its right-swipe close and the window that each row
 * opens.
 */
import { describe, expect, it } from 'vitest'
import { windows } from '@/platform/windows'
import { mountScreen } from '@/test/screen'
import AccountInfo from './accountInfo.vue'

describe('account menu', () => {
  it('is titled "账户与安全" and closes on a right swipe', async () => {
    const { wrapper, record } = await mountScreen(AccountInfo, 'pages/mine/accountInfo')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('账户与安全')
    expect(windows.swipeBackOf(record)).toBe(true)
  })

  it.each([
    [0, '修改个人资料', 'mineInfo1', undefined],
    [1, '更改账号密码', 'accountInfo-set', { name: '0' }],
    [2, '更换手机号码', 'accountInfo-set', { name: '2' }],
    [3, '商城支付密码', 'payPasswd', undefined],
  ])('row %i "%s" opens %s with %j', async (index, title, id, value) => {
    const { wrapper } = await mountScreen(AccountInfo, 'pages/mine/accountInfo')
    const row = wrapper.findAll('.van-cell')[index]
    expect(row.text()).toBe(title)
    await row.trigger('click')
    // A missing window also yields undefined here, so for rows 0 and 3 it is the opener check
    // below that proves the window opened. Rows 1 and 2 share a screen and differ in name.
    expect(windows.get(id)?.extras.value).toEqual(value)
    expect(windows.get(id)?.opener).toBe('accountInfo')
  })
})
