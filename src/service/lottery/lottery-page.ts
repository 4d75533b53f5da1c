// Reading the lottery page data: the prizes with their type tags, the rules lines, the cost.
import { field, num, rows, text } from '../values'

export interface WheelPrize {
  name: string
  tag: string
}

const TYPE_TAGS: Record<string, string> = { '1': '商品', '2': '积分', '3': '食物' }

export const prizesOf = (list: unknown): WheelPrize[] =>
  rows(list).map((p) => ({ name: text(p.prize_name), tag: TYPE_TAGS[text(p.type)] ?? '' }))

/** Every single space of the rules text starts a new line. */
export const remarkLines = (remark: unknown): string[] => text(remark).split(' ')

export interface LotteryPage {
  title: string
  prizes: WheelPrize[]
  rules: string[]
  cost: string
  /** whether the cost line shows: only for a cost above 0 */
  costShown: boolean
  draws: string
}

export function lotteryPage(data: unknown): LotteryPage {
  const cost = text(field(data, 'spend_point'))
  return {
    title: text(field(data, 'title')),
    prizes: prizesOf(field(data, 'prize_list')),
    rules: remarkLines(field(data, 'remark')),
    cost,
    costShown: num(cost) > 0,
    draws: text(field(data, 'reps_today')) || '0',
  }
}
