// The items of a blessing screen's bottom menu and the screen each one opens.
import type { Opening } from '@/platform/screens'

export interface BlessingMenuItem {
  name: string
  /** The screen opened and its extras, given the blessings the list screen hands on. */
  opening: (blessing: string | undefined) => Opening
}

export const exchangeItem: BlessingMenuItem = {
  name: '福兑换星',
  opening: (blessing) => ({ path: 'pages/middle/blessing-exchange', value: { blessing } }),
}

/** The merchant's menu spells its transfer item "福转增". */
export const giveItem = (name: '福转赠' | '福转增'): BlessingMenuItem => ({
  name,
  opening: (blessing) => ({ path: 'pages/middle/blessing-give', value: { blessing } }),
})

export const historyItem = (name: string, title: string, type: string): BlessingMenuItem => ({
  name,
  opening: () => ({ path: 'pages/middle/lastDay-inconme', value: { title, type } }),
})
