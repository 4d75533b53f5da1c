import { mountOverlay } from './overlay'

/** One entry of a picker column; `children` are the entries of the next linked column. */
export interface PickEntry {
  value: string
  text: string
  children?: PickEntry[]
}

function trim(list: readonly PickEntry[], columns: number): PickEntry[] {
  return list.map((e) => ({
    value: e.value,
    text: e.text,
    ...(columns > 1 ? { children: trim(e.children ?? [{ value: '', text: '' }], columns - 1) } : {}),
  }))
}

/**
 * Pop-up picker with one to three linked columns. Resolves to the entry chosen in each
 * column when the member confirms, or null when cancelled.
 */
export async function picker(columns: 1 | 2 | 3, list: readonly PickEntry[]): Promise<PickEntry[] | null> {
  if (list.length === 0) return null
  const { default: PickerOverlay } = await import('./ui/PickerOverlay.vue')
  return new Promise((resolve) => mountOverlay(PickerOverlay, { columns: trim(list, columns), resolve }))
}

/** A region pick; a level without an entry is the empty text in both lists. */
export interface RegionPick {
  codes: [string, string, string]
  names: [string, string, string]
}

/** The three-level province/city/district picker; loads the region data on first use. */
export async function pickRegion(title = '请选择地区'): Promise<RegionPick | null> {
  const { default: AreaOverlay } = await import('./ui/AreaOverlay.vue')
  return new Promise((resolve) => mountOverlay(AreaOverlay, { title, resolve }))
}
