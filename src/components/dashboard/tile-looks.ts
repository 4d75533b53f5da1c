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

/**
 * The look of one tile as plain data. The icon is kept as a component and not as a name, so
 * whoever draws the tile can render it directly without a further lookup.
 */
export interface TileLook {
  glyph: Component
  /** The tile's colour (a CSS colour: its token); the icon is white on it. */
  tone: string
}

/**
 * Typed as a Record over TileIcon, so the compiler rejects this table when an icon name is added
 * there and has no entry here, or when an entry has no matching name. A new tile therefore needs
 * its icon import, its entry and a colour token. The tones are references that the browser
 * resolves: consume, for example, takes whatever colour --velq-tile-consume has where the tile is
 * drawn, so a colour changes at the token and not in this table.
 */
export const tileLooks: Record<TileIcon, TileLook> = {
  blessing: { glyph: Lantern, tone: 'var(--velq-tile-blessing)' },
  'star-icon': { glyph: Star, tone: 'var(--velq-tile-star)' },
  lastDayGetStar: { glyph: CalendarDay, tone: 'var(--velq-tile-last-day)' },
  consume: { glyph: ShoppingBag, tone: 'var(--velq-tile-consume)' },
  collect: { glyph: Heart, tone: 'var(--velq-tile-collect)' },
  'reco-customer': { glyph: UserAdd, tone: 'var(--velq-tile-reco-customer)' },
  'reco-dealer': { glyph: Store, tone: 'var(--velq-tile-reco-dealer)' },
  'reco-saleman': { glyph: UserStar, tone: 'var(--velq-tile-reco-saleman)' },
  'reco-sales': { glyph: Briefcase, tone: 'var(--velq-tile-reco-sales)' },
  'reco-untie-sales': { glyph: Group, tone: 'var(--velq-tile-reco-untie-sales)' },
  'area-dealer': { glyph: MapPin, tone: 'var(--velq-tile-area-dealer)' },
  integral: { glyph: Coin, tone: 'var(--velq-tile-integral)' },
  'store-order': { glyph: ShoppingCart, tone: 'var(--velq-tile-store-order)' },
  order: { glyph: ListCheck, tone: 'var(--velq-tile-order)' },
  rangli: { glyph: Coupon, tone: 'var(--velq-tile-rangli)' },
  takemoney: { glyph: TrendingUp, tone: 'var(--velq-tile-takemoney)' },
}
