// How each dashboard tile looks: a filled icon of the app's icon set on a tile of its own colour.
import type { Component } from 'vue'
import type { TileIcon } from '@/service/dashboard-blocks'
import Briefcase from '~icons/mingcute/briefcase-fill'
import CalendarDay from '~icons/mingcute/calendar-day-fill'
import Coin from '~icons/mingcute/coin-fill'
import Coupon from '~icons/mingcute/coupon-fill'
import Group from '~icons/mingcute/group-fill'
import Heart from '~icons/mingcute/heart-fill'
import Lantern from '~icons/mingcute/lantern-fill'
import ListCheck from '~icons/mingcute/list-check-fill'
import MapPin from '~icons/mingcute/map-pin-fill'
import ShoppingBag from '~icons/mingcute/shopping-bag-1-fill'
import ShoppingCart from '~icons/mingcute/shopping-cart-1-fill'
import Star from '~icons/mingcute/star-fill'
import Store from '~icons/mingcute/store-fill'
import TrendingUp from '~icons/mingcute/trending-up-fill'
import UserAdd from '~icons/mingcute/user-add-fill'
import UserStar from '~icons/mingcute/user-star-fill'

export interface TileLook {
  glyph: Component
  /** The tile's colour; the icon is white on it. */
  tone: string
}

export const tileLooks: Record<TileIcon, TileLook> = {
  blessing: { glyph: Lantern, tone: '#e8453c' },
  'star-icon': { glyph: Star, tone: '#f5a623' },
  lastDayGetStar: { glyph: CalendarDay, tone: '#f08c1a' },
  consume: { glyph: ShoppingBag, tone: '#1fae74' },
  collect: { glyph: Heart, tone: '#ec5b8c' },
  'reco-customer': { glyph: UserAdd, tone: '#3d84e6' },
  'reco-dealer': { glyph: Store, tone: '#14a39b' },
  'reco-saleman': { glyph: UserStar, tone: '#5b6be8' },
  'reco-sales': { glyph: Briefcase, tone: '#8a5ce6' },
  'reco-untie-sales': { glyph: Group, tone: '#1e9bd4' },
  'area-dealer': { glyph: MapPin, tone: '#2aa862' },
  integral: { glyph: Coin, tone: '#f27a2e' },
  'store-order': { glyph: ShoppingCart, tone: '#7b61f0' },
  order: { glyph: ListCheck, tone: '#306db4' },
  rangli: { glyph: Coupon, tone: '#f2624a' },
  takemoney: { glyph: TrendingUp, tone: '#12a58c' },
}
