/*
 * Mounts the consumer blessing screen against a canned fuxing/user_fu_list answer and checks what
 * the member sees: the day cards first, then the menu behind the three bars. Every test starts
 * from open, which stores the idf and installs the service before mounting, because the cards are
 * read straight after the mount. The menu tests work through the shared test kit and judge the
 * result by the registered windows and by whether the menu is still shown.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/store'
import { windows } from '@/platform/windows'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import { choose, IDF, menuItems, menuShown, openMenu } from '@/components/blessing/test-kit'
import Blessing from './blessing.vue'

async function open(list: unknown[] = []) {
  store.set('idf', IDF)
  fakeService({ 'fuxing/user_fu_list': ok({ all: '300', surplus: '120', list }) })
  return (await mountScreen(Blessing, 'pages/middle/blessing')).wrapper
}

describe('consumer blessing card', () => {
  it('shows the date on the left and the five day lines on the right, as received', async () => {
    const wrapper = await open([
      {
        time: '2017-06-01',
        luck_num: 100,
        luck_surplus: '60.5',
        luck_send: '40',
        luck_percent: '40%',
        les_star: '1.2',
      },
    ])
    expect(wrapper.find('.day-time').text()).toBe('2017-06-01')
    expect(wrapper.findAll('.day-line').map((l) => l.text())).toEqual([
      '日总福：100',
      '剩余福：60.5',
      '已激励：40',
      '激励百分比：40%',
      '福值百分比：1.2',
    ])
  })

  it('shows missing or odd values as nothing and service text never as markup', async () => {
    // Two entries go in and one card comes out: the bare string is dropped, while the record stays
    // despite its bad fields. A null, an object and an absent key all print as nothing after their
    // label.
    const wrapper = await open([{ time: '<b>x</b>', luck_num: null, luck_surplus: { a: 1 } }, 'not a record'])
    expect(wrapper.findAll('.blessing-card')).toHaveLength(1)
    expect(wrapper.find('.day-time').text()).toBe('<b>x</b>')
    // Had the tags been parsed, the cell would read x and contain a b element.
    expect(wrapper.find('.day-time b').exists()).toBe(false)
    expect(wrapper.findAll('.day-line').map((l) => l.text())).toEqual([
      '日总福：',
      '剩余福：',
      '已激励：',
      '激励百分比：',
      '福值百分比：',
    ])
  })
})

describe('consumer blessing menu', () => {
  it('opens from the three bars with four items and a bold "取消"', async () => {
    const wrapper = await open()
    expect(menuShown(wrapper)).toBe(false)
    await openMenu(wrapper)
    expect(menuItems(wrapper)).toEqual(['福兑换星', '福转赠', '查看转赠记录', '查看获赠记录'])
    expect(wrapper.find('.van-action-sheet__cancel strong').text()).toBe('取消')
  })

  // Both items lead to the same path, so the extras alone tell the history screen which list to
  // show; type is a string.
  it.each([
    ['查看转赠记录', { title: '福转赠列表', type: '98' }],
    ['查看获赠记录', { title: '福获赠列表', type: '99' }],
  ])('"%s" opens the history screen with %j and closes the menu', async (item, extras) => {
    const wrapper = await open()
    await choose(wrapper, item)
    expect(windows.get('lastDay-inconme')?.path).toBe('pages/middle/lastDay-inconme')
    expect(windows.get('lastDay-inconme')?.extras.value).toEqual(extras)
    expect(menuShown(wrapper)).toBe(false)
  })

  it('"取消" closes the menu and opens nothing', async () => {
    const wrapper = await open()
    await openMenu(wrapper)
    expect(menuShown(wrapper)).toBe(true)
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    expect(menuShown(wrapper)).toBe(false)
    // Only the blessing screen's own window may remain, which proves that no item was followed.
    expect(windows.ids()).toEqual(['blessing'])
  })
})
