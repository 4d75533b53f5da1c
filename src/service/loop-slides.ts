// The slides of a looping slider.

export interface LoopSlide<T> {
  item: T
  /** the item's index; null on the two loop copies, which carry no action */
  index: number | null
}

/** The slides of an endless loop: a copy of the last item before the first, a copy of the first after the last. */
export function loopSlides<T>(items: readonly T[]): LoopSlide<T>[] {
  if (items.length === 0) return []
  const slides = items.map((item, index) => ({ item, index }))
  return [{ item: items[items.length - 1], index: null }, ...slides, { item: items[0], index: null }]
}
