/*
 * Pins the slides for three items, none and one. An index counts positions in the input, not in
 * the slides: slide 0 is a copy, so the first real item sits at slide 1 with index 0.
 */
import { describe, expect, it } from 'vitest'
import { loopSlides } from './loop-slides'

describe('slider shape', () => {
  it('copies the last picture before the first and the first after the last, without actions', () => {
    expect(loopSlides(['a', 'b', 'c'])).toEqual([
      { item: 'c', index: null },
      { item: 'a', index: 0 },
      { item: 'b', index: 1 },
      { item: 'c', index: 2 },
      { item: 'a', index: null },
    ])
    expect(loopSlides([])).toEqual([])
  })

  it('frames a single item with two copies of itself', () => {
    expect(loopSlides(['a'])).toEqual([
      { item: 'a', index: null },
      { item: 'a', index: 0 },
      { item: 'a', index: null },
    ])
  })
})
