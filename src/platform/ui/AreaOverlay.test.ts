/*
 * Mounts the region overlay and emits the events of Vant's area picker by hand, then checks what
 * the overlay passes to its `resolve` prop. A confirm gives the code and name of each level, with
 * empty texts for a level that has no entry; a cancel gives null.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { RegionPick } from '../picker'
import AreaOverlay from './AreaOverlay.vue'

type Option = { value: string; text: string } | undefined

/**
 * Unmounts before returning the mock, so the check for a single call also covers a second answer
 * given while the overlay goes.
 */
function confirmWith(selectedOptions: Option[]) {
  const resolve = vi.fn<(v: RegionPick | null) => void>()
  const w = mount(AreaOverlay, { props: { title: '请选择地区', resolve, done: () => {} } })
  // The values and indexes stay empty in each case: the result has to come from the options alone.
  w.findComponent({ name: 'van-area' }).vm.$emit('confirm', {
    selectedOptions,
    selectedValues: [],
    selectedIndexes: [],
  })
  w.unmount()
  return resolve
}

const gd = { value: '440000', text: '广东省' }
const sz = { value: '440300', text: '深圳市' }
const ft = { value: '440304', text: '福田区' }

describe('region picker', () => {
  it.each<[string, Option[], RegionPick]>([
    [
      'all three levels',
      [gd, sz, ft],
      { codes: ['440000', '440300', '440304'], names: ['广东省', '深圳市', '福田区'] },
    ],
    [
      'a city without a district',
      [gd, sz, undefined],
      { codes: ['440000', '440300', ''], names: ['广东省', '深圳市', ''] },
    ],
    ['a province alone', [gd, undefined, undefined], { codes: ['440000', '', ''], names: ['广东省', '', ''] }],
  ])('hands back the chosen entry of each level: %s', (_, options, expected) => {
    const resolve = confirmWith(options)
    expect(resolve).toHaveBeenCalledOnce()
    expect(resolve).toHaveBeenCalledWith(expected)
  })

  it('cancelling hands back nothing', () => {
    const resolve = vi.fn()
    const w = mount(AreaOverlay, { props: { title: '请选择地区', resolve, done: () => {} } })
    w.findComponent({ name: 'van-area' }).vm.$emit('cancel')
    expect(resolve).toHaveBeenCalledWith(null)
  })
})
