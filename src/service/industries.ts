// The industry categories of merchants (the merchant profile form and the merchant list's filter), apart from
// the role table, which the sign-in screen carries.
import type { PickEntry } from '@/platform/picker'

export const typeData: readonly PickEntry[] = [
  { value: '1', text: '酒类产品' },
  { value: '2', text: '数码办公' },
  { value: '3', text: '家居家装' },
  { value: '4', text: '珠宝手表' },
  { value: '5', text: '汽车用品' },
  { value: '6', text: '服装鞋帽' },
  { value: '7', text: '个人化妆' },
  { value: '8', text: '其它行业' },
]
