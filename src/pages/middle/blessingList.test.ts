/*
 * Mounts the merchant blessing screen with a canned fuxing/fu_list answer and checks its credit
 * cards and its shorter menu. As in the consumer tests, open sets the idf and the service before
 * mounting, since the rows are read right after it.
 */
import { describe, expect, it } from 'vitest'
import { store } from '@/platform/store'
import { fakeService, ok } from '@/test/fake-service'
import { mountScreen } from '@/test/screen'
import { IDF, menuItems, openMenu } from '@/components/blessing/test-kit'
import BlessingList from './blessingList.vue'

async function open(list: unknown[] = []) {
  store.set('idf', IDF)
  fakeService({ 'fuxing/fu_list': ok({ all: '300', surplus: '120', list }) })
  return (await mountScreen(BlessingList, 'pages/middle/blessingList')).wrapper
}

describe('merchant blessing screen', () => {
  it('shows each credit: time and "得福：" on the heading line, "说明：" below', async () => {
    // The amount comes once as a number and once as a string, and both print alike; a null remark
    // leaves the bare label.
    const wrapper = await open([
      { time: '2017-06-01 08:30:00', amount: 50, remark: '消费奖励' },
      { time: '2017-06-02 09:00:00', amount: '20', remark: null },
    ])
    const cards = wrapper
      .findAll('.blessing-card')
      .map((c) => [c.find('.credit-time').text(), c.find('.credit-amount').text(), c.find('.credit-remark').text()])
    expect(cards).toEqual([
      ['2017-06-01 08:30:00', '得福：50', '说明：消费奖励'],
      ['2017-06-02 09:00:00', '得福：20', '说明：'],
    ])
  })

  it('its menu holds only "福兑换星" and "福转增", and no history items', async () => {
    const wrapper = await open()
    await openMenu(wrapper)
    // Comparing the whole list is what proves the absence of history items: a third entry would
    // fail here.
    expect(menuItems(wrapper)).toEqual(['福兑换星', '福转增'])
    expect(wrapper.find('.van-action-sheet__cancel').text()).toBe('取消')
  })
})
