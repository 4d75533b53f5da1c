/** Calendar dates and time texts of the network, which keeps China Standard Time (UTC+8, no daylight saving). */
const OFFSET_MS = 8 * 3600_000
export const DAY_MS = 86_400_000

const pad = (n: number) => String(n).padStart(2, '0')

function parts(ms: number) {
  const d = new Date(ms + OFFSET_MS)
  return {
    date: `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`,
  }
}

/** "2024-05-01 08:30:00" */
export function formatDateTime(ms: number): string {
  const p = parts(ms)
  return `${p.date} ${p.time}`
}

/** "2024-05-01": the calendar day an instant falls on. */
export const dayOf = (ms: number): string => parts(ms).date

/** The first millisecond of the calendar day that holds `ms`. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS
}
