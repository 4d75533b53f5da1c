// The 福星 dashboard's role blocks: which tiles each role sees, and where each tile leads.
import type { ScreenPath } from '@/platform/screens'

/**
 * Maps a stored role to a block of tiles, and a tapped tile to a screen path. blockOf turns the
 * role into a block number, roleBlocks holds that block's tiles, and screenOf takes the tile's
 * name together with the role. A tile's label picks its picture while its name picks its screen,
 * so differently labelled tiles can lead to the same place. Both lookups by role answer null for a
 * role they do not list.
 */
export type TileKey =
  | 'blessing'
  | 'star'
  | 'lastDayGetStar'
  | 'consume'
  | 'collection'
  | 'reco'
  | 'order'
  | 'turnover'
  | 'rangli'
  | 'takemoney'
  | 'area-dealer'
  | 'integral'
  | 'storeOrder'

/** The picture of a tile (its look is drawn by the dashboard, src/components/dashboard/tile-looks.ts). */
export type TileIcon =
  | 'blessing'
  | 'star-icon'
  | 'lastDayGetStar'
  | 'consume'
  | 'collect'
  | 'reco-customer'
  | 'reco-dealer'
  | 'reco-saleman'
  | 'reco-sales'
  | 'reco-untie-sales'
  | 'area-dealer'
  | 'integral'
  | 'store-order'
  | 'order'
  | 'rangli'
  | 'takemoney'

export interface Tile {
  label: string
  /**
   * Not unique within a block: block 5 shows three tiles named 'reco', so a list key or a lookup
   * needs the label as well.
   */
  name: TileKey
  icon: TileIcon
  /** Carried tiles that are never shown (and so can never be tapped). */
  shown: boolean
}

export type BlockNumber = 1 | 2 | 3 | 4 | 5 | 6

export interface RoleBlock {
  tiles: readonly Tile[]
  /**
   * Names what accompanies the tiles; null when the block has nothing there, as in blocks 3 to 6.
   */
  below: 'nearby-merchants' | 'new-order' | null
}

/**
 * Keyed by label, not by name, because the five labels named 'reco' each have their own picture.
 * The keys are typed as plain strings, so the compiler will not report a label missing here; its
 * tile would get an undefined icon.
 */
const ICONS: Record<string, TileIcon> = {
  福: 'blessing',
  星: 'star-icon',
  昨日得星: 'lastDayGetStar',
  消费: 'consume',
  收藏: 'collect',
  推荐消费者: 'reco-customer',
  推荐商家: 'reco-dealer',
  推荐业务员: 'reco-saleman',
  推荐业务经理: 'reco-sales',
  推荐联合业务商: 'reco-untie-sales',
  区域商家: 'area-dealer',
  积分: 'integral',
  商城订单: 'store-order',
  订单: 'order',
  让利: 'rangli',
  提额: 'takemoney',
}

const tile = (label: string, name: TileKey, shown = true): Tile => ({ label, name, icon: ICONS[label], shown })
/**
 * The tile stays in the block's array with `shown` false, so code that walks `tiles` must test the
 * flag and not count on the array's length.
 */
const carried = (label: string, name: TileKey) => tile(label, name, false)

/**
 * Block 2 holds 订单 twice with the same picture: the carried one is named 'order', the shown one
 * 'turnover', and they map to different screens. Match these two by name, not by label.
 */
export const roleBlocks: Record<BlockNumber, RoleBlock> = {
  1: {
    tiles: [
      tile('福', 'blessing'),
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      tile('消费', 'consume'),
      tile('收藏', 'collection'),
      tile('推荐消费者', 'reco'),
      tile('积分', 'integral'),
      tile('商城订单', 'storeOrder'),
    ],
    below: 'nearby-merchants',
  },
  2: {
    tiles: [
      tile('福', 'blessing'),
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      carried('订单', 'order'),
      tile('订单', 'turnover'),
      tile('让利', 'rangli'),
      tile('推荐消费者', 'reco'),
      carried('推荐商家', 'reco'),
      tile('提额', 'takemoney'),
      tile('积分', 'integral'),
      tile('商城订单', 'storeOrder'),
    ],
    below: 'new-order',
  },
  3: {
    tiles: [
      carried('福', 'blessing'),
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      tile('推荐商家', 'reco'),
      carried('积分', 'integral'),
    ],
    below: null,
  },
  4: {
    tiles: [
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      tile('推荐商家', 'reco'),
      tile('推荐业务员', 'reco'),
      carried('积分', 'integral'),
    ],
    below: null,
  },
  5: {
    tiles: [
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      tile('推荐商家', 'reco'),
      tile('推荐业务员', 'reco'),
      tile('推荐业务经理', 'reco'),
      carried('积分', 'integral'),
    ],
    below: null,
  },
  6: {
    tiles: [
      tile('星', 'star'),
      carried('昨日得星', 'lastDayGetStar'),
      tile('推荐联合业务商', 'reco'),
      tile('区域商家', 'area-dealer'),
      carried('积分', 'integral'),
    ],
    below: null,
  },
}

/**
 * Seven roles share six blocks: role6 and role7 both get block 6.
 */
const BLOCK_OF_ROLE: Record<string, BlockNumber> = {
  role1: 1,
  role2: 2,
  role3: 3,
  role4: 4,
  role5: 5,
  role6: 6,
  role7: 6,
}

/** The block a stored role value shows; none for any other value. */
export function blockOf(role: string): BlockNumber | null {
  // Object.hasOwn keeps inherited names out. A plain index with 'constructor' would return a
  // function from Object.prototype instead of null.
  return Object.hasOwn(BLOCK_OF_ROLE, role) ? BLOCK_OF_ROLE[role] : null
}

/**
 * Roles 3 to 7 have no entry and get null from screenOf. No shown tile runs into that: block 3
 * only carries 福, and blocks 4 to 6 do not have it.
 */
const BLESSING_SCREEN: Record<string, ScreenPath> = {
  role1: 'pages/middle/blessing',
  role2: 'pages/middle/blessingList',
}

/**
 * Excluding 'blessing' makes the compiler demand a screen for every other key, so a new TileKey
 * does not build until it is added here. `consume` and `order` open the same screen.
 */
const SCREENS: Record<Exclude<TileKey, 'blessing'>, ScreenPath> = {
  star: 'pages/middle/star',
  lastDayGetStar: 'pages/middle/lastDayGetStar',
  consume: 'pages/middle/order',
  collection: 'pages/middle/collection',
  reco: 'pages/middle/recommend',
  order: 'pages/middle/order',
  turnover: 'pages/middle/turnover',
  rangli: 'pages/middle/rangli',
  takemoney: 'pages/middle/takemoney',
  'area-dealer': 'pages/middle/area-dealer',
  integral: 'pages/middle/integral',
  storeOrder: 'pages/store/store-order',
}

/** The screen a tile opens; "福" depends on the stored role (consumer and merchant only). */
export function screenOf(name: TileKey, role: string): ScreenPath | null {
  // This has to come first: it also narrows `name` to the keys SCREENS has, without which the next
  // line would not compile.
  if (name === 'blessing') return Object.hasOwn(BLESSING_SCREEN, role) ? BLESSING_SCREEN[role] : null
  return SCREENS[name]
}
