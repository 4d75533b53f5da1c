/*
 * Mounts the slider with a few labelled items and moves fake time forward to see which slide is in
 * view, which dot is active and which taps come through. The slides are the items framed by a copy
 * at either end, so item i sits at slide i + 1. Positions are compared as track offsets, with
 * at(n) as the expected offset for slide n. Each test first advances the clock, if only by 0 ms,
 * so that the slider can settle before it is read.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { FRAMES_MS, layOutSliders, slideInView as at, trackOffset } from '@/test/slider'
import { swipeOver } from '@/test/touch'
import LoopSlider from './LoopSlider.vue'

/**
 * Time allowed for a move to end. The tests add two frame steps to it before they expect the jump
 * from a copy to the real slide.
 */
const MOVE_MS = 500

let unLayOut: () => void
beforeEach(() => {
  unLayOut = layOutSliders()
  vi.useFakeTimers()
})
afterEach(() => {
  unLayOut()
  vi.useRealTimers()
})

/**
 * The host's render function reads items.value, so putting a new array there passes new items to
 * the mounted slider. The ref is shallow: changing the array in place would not render again.
 */
function slider(first: string[], props: Record<string, unknown> = {}) {
  const tapped: number[] = []
  const items = shallowRef(first)
  const w = mount(
    defineComponent({
      render: () =>
        h(
          LoopSlider<string>,
          { items: items.value, ...props, onTap: (i: number) => tapped.push(i) },
          { default: ({ item }: { item: string }) => h('span', { class: 'label' }, item) },
        ),
    }),
    { attachTo: document.body },
  )
  const offset = () => trackOffset(w)
  // Gives -1 when no dot is active, so an expected 0 also proves that a dot is marked.
  const active = () => w.findAll('.dot').findIndex((d) => d.classes('active'))
  const labels = () => w.findAll('.label').map((l) => l.text())
  const finger = () => w.find('.van-swipe-item').element
  return { w, items, tapped, offset, active, labels, finger }
}

describe('the looping slider', () => {
  it('frames the items with copies, starts on the first item and advances every 10000 ms', async () => {
    const s = slider(['A', 'B', 'C'])
    await vi.advanceTimersByTimeAsync(0)
    expect(s.labels()).toEqual(['C', 'A', 'B', 'C', 'A'])
    expect(s.offset()).toBe(at(1))
    expect(s.w.findAll('.dot')).toHaveLength(3)
    expect(s.active()).toBe(0)
    // Stops 1 ms short of the interval to prove nothing moves early; the next step adds that last
    // millisecond and the frames the move needs.
    await vi.advanceTimersByTimeAsync(10000 - 1)
    expect(s.offset()).toBe(at(1))
    await vi.advanceTimersByTimeAsync(1 + FRAMES_MS)
    expect(s.offset()).toBe(at(2))
    expect(s.active()).toBe(1)
  })

  it('moves on from the last item to the copy of the first, then silently to the first itself', async () => {
    const s = slider(['A', 'B', 'C'])
    // Three intervals lead from slide 1 over 2 and 3 to 4, the copy of A, which is why the first
    // dot is already active.
    await vi.advanceTimersByTimeAsync(3 * 10000 + FRAMES_MS)
    expect(s.offset()).toBe(at(4))
    expect(s.active()).toBe(0)
    await vi.advanceTimersByTimeAsync(MOVE_MS + 2 * FRAMES_MS)
    expect(s.offset()).toBe(at(1))
    expect(s.active()).toBe(0)
    // And on round again, without stopping.
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.offset()).toBe(at(2))
  })

  it('moves back from the first item to the copy of the last, then silently to the last itself', async () => {
    const s = slider(['A', 'B', 'C'])
    await vi.advanceTimersByTimeAsync(0)
    // The finger travels right from x = 100 to x = 280, which pulls the previous slide into view:
    // from slide 1 to slide 0, the copy of C.
    swipeOver(s.finger(), [100, 50], [280, 52])
    await vi.advanceTimersByTimeAsync(FRAMES_MS)
    expect(s.offset()).toBe(at(0))
    expect(s.active()).toBe(2)
    await vi.advanceTimersByTimeAsync(MOVE_MS + 2 * FRAMES_MS)
    expect(s.offset()).toBe(at(3))
    expect(s.active()).toBe(2)
  })

  it('reports a tap on an item by its index and none on a copy', async () => {
    const s = slider(['A', 'B', 'C'])
    await vi.advanceTimersByTimeAsync(0)
    const slides = s.w.findAll('.van-swipe-item')
    // Slides 0 and 4 are copies and stay silent; slides 1 and 3 are A and C, reported as indexes 0
    // and 2.
    for (const i of [0, 1, 3, 4]) await slides[i].trigger('click')
    expect(s.tapped).toEqual([0, 2])
  })

  it('shows no dots where asked, and one item neither moves nor slides', async () => {
    const s = slider(['A'], { dots: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.labels()).toEqual(['A', 'A', 'A'])
    expect(s.w.find('.dot').exists()).toBe(false)
    // Long enough for three advances, so a single item that did move would be noticed.
    await vi.advanceTimersByTimeAsync(30000)
    swipeOver(s.finger(), [280, 50], [20, 52])
    await vi.advanceTimersByTimeAsync(MOVE_MS + 2 * FRAMES_MS)
    expect(s.offset()).toBe(at(1))
  })

  it('builds afresh for new items: back on the first, its 10000 ms started again', async () => {
    const s = slider(['A', 'B', 'C'])
    await vi.advanceTimersByTimeAsync(10000 + FRAMES_MS)
    expect(s.active()).toBe(1)
    // Leaves the second interval 6000 ms old. Had it survived the new items, it would run out 4000
    // ms later, within the 9000 ms waited below.
    await vi.advanceTimersByTimeAsync(6000)
    s.items.value = ['X', 'Y']
    await vi.advanceTimersByTimeAsync(0)
    expect(s.labels()).toEqual(['Y', 'X', 'Y', 'X'])
    expect(s.offset()).toBe(at(1))
    expect(s.active()).toBe(0)
    await vi.advanceTimersByTimeAsync(9000)
    expect(s.active()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000 + FRAMES_MS)
    expect(s.active()).toBe(1)
  })
})
