// The time shown beside a message: month, day and time for this year's, the date alone for earlier years'.
import { text } from './values'

export function messageTime(createTime: unknown, year: number = new Date().getFullYear()): string {
  const t = text(createTime)
  return t.slice(0, 4) === String(year) ? t.slice(5) : t.slice(0, 10)
}
