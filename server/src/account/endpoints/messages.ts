// The member's messages.
import { formatDateTime } from '../../core/clock'
import type { EndpointTable } from '../../core/registry'

/**
 * Counts a member's unread messages and serves them page by page, newest first. Both handlers
 * share read_at: null means unread, and fetching a page fills it, which lowers the next count.
 */
export const messageEndpoints: EndpointTable = {
  'Usermsg/getUserMsgCount': {
    handle({ db, member }) {
      const row = db
        .prepare('SELECT COUNT(*) AS n FROM messages WHERE member_id = ? AND read_at IS NULL')
        .get(member.id) as { n: number }
      return { data: row.n }
    },
  },

  'usermsg/getMsgList': {
    params: { page: { max: 6, pattern: /^\d+$/ }, numberPerPage: { max: 2, pattern: /^\d+$/ } },
    handle({ db, member, params, now }) {
      // A missing size gives 10, "0" gives 1 and "99" gives 50; page 3 at size 10 then skips 20
      // rows.
      const size = Math.min(50, Math.max(1, Number(params.numberPerPage || 10)))
      const page = Math.max(1, Number(params.page || 1))
      const rows = db
        .prepare(
          'SELECT id, title, content, created_at FROM messages WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(member.id, size, (page - 1) * size) as Array<{
        id: number
        title: string
        content: string
        created_at: number
      }>
      if (rows.length === 0) return { data: [], msg: '没有更多消息了' }
      // Listing a page is reading it.
      const marks = rows.map(() => '?').join(', ')
      // Messages read earlier keep their first reading time. The ids come from the member's own
      // rows, so no member condition is needed here.
      db.prepare(`UPDATE messages SET read_at = ? WHERE read_at IS NULL AND id IN (${marks})`).run(
        now,
        ...rows.map((r) => r.id),
      )
      return {
        data: rows.map((r) => ({
          titile: r.title,
          content: r.content,
          create_time: formatDateTime(r.created_at).slice(0, 16),
        })),
      }
    },
  },
}
