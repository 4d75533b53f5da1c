// Staff's choice of the open lottery.
import { atomic } from '../core/db'
import type { OperatorCommand } from '../core/domain'

export const lotteryCommands: OperatorCommand[] = [
  {
    name: 'open-lottery',
    usage: '[lottery_id]',
    summary: 'lists the lotteries, or makes one the open lottery',
    run(db, [id]) {
      // The LEFT JOIN keeps a lottery without prizes in the list, with a count of 0.
      const all = db
        .prepare(
          'SELECT l.id, l.title, l.is_open, COUNT(p.id) AS prizes FROM lotteries l LEFT JOIN lottery_prizes p ON p.lottery_id = l.id GROUP BY l.id ORDER BY l.id',
        )
        .all() as Array<{
        id: number
        title: string
        is_open: number
        prizes: number
      }>
      if (id === undefined)
        return all.map((l) => `${l.id}  ${l.title}  ${l.prizes} prizes${l.is_open ? '  (open)' : ''}`)
      // Compares as text, so "01" is refused even when lottery 1 exists.
      if (!all.some((l) => String(l.id) === id)) throw new Error(`No lottery ${id}.`)
      // Closes the old one first: the unique index lotteries_one_open allows a single open row, so
      // the reverse order would fail. The transaction keeps an error from leaving none open.
      atomic(db, () => {
        db.prepare('UPDATE lotteries SET is_open = 0 WHERE is_open = 1').run()
        db.prepare('UPDATE lotteries SET is_open = 1 WHERE id = ?').run(Number(id))
      })
      return [`Lottery ${id} is now the open lottery.`]
    },
  },
]
