/*
 * Checks that the drawn wheel and the angle arithmetic agree for 3 to 9 prizes. The sector edges
 * are read back from the mounted SVG, so a stop angle is judged by what the face shows as well as
 * by `sectorAt`. Each draw case runs from stop angle to total turn, to the angle under the
 * pointer, to the drawn sector there. The last test starts from `stopAngleFor` and takes its
 * angles back through `sectorAt`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import WheelFace from '@/components/lottery/WheelFace.vue'
import { faceAngleUnderPointer, LABEL_LAYOUTS, nextTotalTurn, sectorAt, stopAngleFor } from './wheel-geometry'

const NS = [3, 4, 5, 6, 7, 8, 9]

/** The sectors as the face draws them: index, start and end angle, read from the SVG. */
function drawnSectors(n: number) {
  const w = mount(WheelFace, { props: { sectors: n } })
  return w.findAll('path').map((p) => ({
    index: Number(p.attributes('data-index')),
    start: Number(p.attributes('data-start')),
    end: Number(p.attributes('data-end')),
    d: p.attributes('d'),
  }))
}

/** The drawn sector that holds a face angle. */
function drawnSectorHolding(n: number, faceAngle: number): number {
  // Sectors run from 90 to 450, so an angle below 90 is found only with 360 added: on four
  // sectors, 45 matches as 405 in 360–450.
  const hits = drawnSectors(n).filter((s) => [faceAngle, faceAngle + 360].some((a) => a >= s.start && a < s.end))
  // One hit exactly: a gap between drawn sectors would give none, an overlap two.
  expect(hits).toHaveLength(1)
  return hits[0].index
}

/** Angles worth trying on an N-sector wheel: each sector's edges ±1, its centre, 359 and a fractional text. */
function anglesFor(n: number): Array<{ angle: number | string; sector: number }> {
  const width = 360 / n
  const out: Array<{ angle: number | string; sector: number }> = []
  for (let i = 0; i < n; i++) {
    const start = 90 + i * width
    // Rounding inwards keeps whole angles inside when edges are fractional: with 7 prizes, sector
    // 1 starts at 141.43 and gives 143, while sector 0 ends there and gives 140.
    out.push({ angle: (Math.ceil(start) + 1) % 360, sector: i })
    out.push({ angle: (Math.floor(start + width) - 1) % 360, sector: i })
    out.push({ angle: Math.floor(start + width / 2) % 360, sector: i })
  }
  out.push({ angle: 359, sector: Math.floor(((359 - 90) * n) / 360) })
  // For four prizes this is "135.75", which must count as 135.
  out.push({ angle: `${Math.floor(90 + width / 2)}.75`, sector: 0 })
  return out
}

describe('wheel faces', () => {
  it.each(NS)("draw %i equal sectors, the first from 3 o'clock, closing the circle", (n) => {
    const sectors = drawnSectors(n)
    expect(sectors).toHaveLength(n)
    expect(sectors[0].start).toBe(90)
    sectors.forEach((s, i) => {
      expect(s.end - s.start).toBeCloseTo(360 / n, 6)
      if (i > 0) expect(s.start).toBeCloseTo(sectors[i - 1].end, 6)
    })
    expect(sectors[n - 1].end).toBeCloseTo(450, 6)
    const fills = mount(WheelFace, { props: { sectors: n } })
      .findAll('path')
      .map((p) => p.attributes('fill'))
    // The modulo also compares the last sector with the first, since they touch at 3 o'clock.
    fills.forEach((f, i) => expect(f).not.toBe(fills[(i + 1) % n]))
  })

  it.each(NS)('place each of %i labels inside its own sector', (n) => {
    const { angles } = LABEL_LAYOUTS[n]
    expect(angles).toHaveLength(n)
    angles.forEach((a, i) => expect(sectorAt(n, a)).toBe(i))
  })
})

describe('where the wheel stops', () => {
  const cases = NS.flatMap((n) => anglesFor(n).map((c) => ({ n, ...c })))
  it.each(cases)('with $n prizes an angle of $angle stops prize $sector under the pointer', ({ n, angle, sector }) => {
    expect(sectorAt(n, Math.trunc(Number(angle)))).toBe(sector)
    const total = nextTotalTurn(0, angle)
    expect(total).toBe(7200 + Math.trunc(Number(angle)))
    expect(drawnSectorHolding(n, faceAngleUnderPointer(total))).toBe(sector)
    // A second draw on the same screen adds to the total and still lands on its own sector.
    const again = nextTotalTurn(total, angle)
    // Subtracting `total` leaves the second draw's own turn, 7200 plus its whole angle.
    expect(drawnSectorHolding(n, faceAngleUnderPointer(again - total))).toBe(sector)
  })

  it('turns 7200 plus 135 for four prizes and shows the first prize', () => {
    expect(nextTotalTurn(0, 135)).toBe(7335)
    expect(drawnSectorHolding(4, faceAngleUnderPointer(7335))).toBe(0)
  })

  it.each([['abc'], [null], [{}], ['']])('reads a stop angle of %j as 0', (angle) => {
    expect(nextTotalTurn(0, angle)).toBe(7200)
  })

  it.each(NS)('has the service pick stop angles strictly inside the prize sector for %i prizes', (n) => {
    for (let i = 0; i < n; i++)
      for (const r of [0, 0.25, 0.5, 0.999999]) {
        const a = stopAngleFor(n, i, r)
        expect(Number.isInteger(a)).toBe(true)
        // Half a degree either way must stay in the sector, so an angle on an edge fails. A result
        // of 0 works too: with 3 prizes, index 2 and 0.25, -0.5 normalizes into sector 2.
        expect(sectorAt(n, a - 0.5)).toBe(i)
        expect(sectorAt(n, a + 0.5)).toBe(i)
      }
  })
})
