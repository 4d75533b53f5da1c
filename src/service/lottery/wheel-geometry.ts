// The prize wheel's geometry, shared by the drawn faces, the service that picks stop angles and the tests.
// Angles are degrees clockwise from 12 o'clock. N prizes make N equal sectors; the first begins at
// 3 o'clock and the others follow clockwise. No DOM and no app imports: the service uses this file too.

export const MIN_PRIZES = 3
export const MAX_PRIZES = 9
/** Whole turns added to every stop angle. */
export const BASE_TURN = 7200
export const FIRST_SECTOR_START = 90

export interface LabelLayout {
  /** label angles in prize order */
  angles: readonly number[]
  /** label width, percent of the disc */
  width: number
  /** text size, times the base size */
  scale: number
}

export const LABEL_LAYOUTS: Readonly<Record<number, LabelLayout>> = {
  3: { angles: [150, 270, 30], width: 66, scale: 1.3 },
  4: { angles: [135, 225, 315, 45], width: 50, scale: 1.3 },
  5: { angles: [130, 195, 270, 340, 55], width: 40, scale: 1.2 },
  6: { angles: [120, 180, 240, 300, 0, 60], width: 40, scale: 1.2 },
  7: { angles: [120, 170, 220, 270, 320, 10, 65], width: 33.33, scale: 1.1 },
  8: { angles: [115, 160, 205, 245, 295, 335, 25, 65], width: 33.33, scale: 1.1 },
  9: { angles: [110, 150, 190, 230, 270, 310, 350, 30, 70], width: 30, scale: 1.1 },
}

export const hasWheel = (n: number): boolean => Number.isInteger(n) && n >= MIN_PRIZES && n <= MAX_PRIZES

export const normalize = (deg: number): number => ((deg % 360) + 360) % 360

/** Where sector `index` of an N-sector face begins and ends (end may pass 360). */
export function sectorBounds(n: number, index: number): { start: number; end: number } {
  const width = 360 / n
  const start = FIRST_SECTOR_START + index * width
  return { start, end: start + width }
}

/** The sector holding an angle; a sector holds its start edge, not its end edge. */
export function sectorAt(n: number, angle: number): number {
  const fromFirst = normalize(angle - FIRST_SECTOR_START)
  return Math.min(n - 1, Math.floor((fromFirst * n) / 360))
}

/** The whole-number part of a stop angle as the service sends it (a number or a text); 0 when it is no number. */
export function wholeAngle(angle: unknown): number {
  const n = typeof angle === 'number' ? angle : typeof angle === 'string' && angle.trim() !== '' ? Number(angle) : NaN
  return Number.isFinite(n) ? Math.trunc(n) : 0
}

/** The total turn after a draw: the old total, the base turn and the whole part of the stop angle. */
export const nextTotalTurn = (total: number, angle: unknown): number => total + BASE_TURN + wholeAngle(angle)

/**
 * The wheel turns counter-clockwise by `total`: the point that lay `total` degrees clockwise of
 * 12 o'clock at rest comes under the pointer. This is that point's angle on the face.
 */
export const faceAngleUnderPointer = (total: number): number => normalize(total)

/**
 * A whole stop angle strictly inside a sector (at least one degree from both edges), for the service.
 * `random` is in [0, 1).
 */
export function stopAngleFor(n: number, index: number, random: number): number {
  const { start, end } = sectorBounds(n, index)
  const low = Math.ceil(start + 1)
  const high = Math.floor(end - 1)
  const pick = low + Math.floor(random * (high - low + 1))
  return normalize(Math.min(high, Math.max(low, pick)))
}
