// The items of a blessing screen's bottom menu and the screen each one opens.

export const EXCHANGE_PATH = 'pages/middle/blessing-exchange'
export const GIVE_PATH = 'pages/middle/blessing-give'
export const HISTORY_PATH = 'pages/middle/lastDay-inconme'

export interface BlessingMenuItem {
  name: string
  path: string
  /** The extras of the screen opened, given the blessings the list screen hands on. */
  extras: (blessing: string | undefined) => unknown
}

const handingOn = (name: string, path: string): BlessingMenuItem => ({
  name,
  path,
  extras: (blessing) => ({ blessing }),
})

export const exchangeItem = handingOn('福兑换星', EXCHANGE_PATH)

/** The merchant's menu spells its transfer item "福转增". */
export const giveItem = (name: '福转赠' | '福转增'): BlessingMenuItem => handingOn(name, GIVE_PATH)

export const historyItem = (name: string, title: string, type: string): BlessingMenuItem => ({
  name,
  path: HISTORY_PATH,
  extras: () => ({ title, type }),
})
