// Staff review of the merchant network: declared orders and quota requests.
import { formatDateTime } from '../core/clock'
import { parseYuan, yuan } from './amounts'
import { ORDER_STATUS, reviewOrder } from './orders'
import { atomic } from '../core/db'
import type { OperatorCommand } from '../core/domain'

/**
 * Each run returns its report as lines of text and signals a bad argument or a refused review by
 * throwing, so a returned line means the change went through.
 */
export const merchantCommands: OperatorCommand[] = [
  {
    name: 'pending-merchant',
    usage: '',
    summary: 'lists declared orders and quota requests awaiting review',
    run(db) {
      const orders = db
        .prepare(
          `SELECT o.order_sn, o.amount, o.created_at, s.store_name, m.mname FROM declared_orders o
           JOIN stores s ON s.id = o.store_id JOIN members m ON m.id = o.consumer_id WHERE o.status = 0 ORDER BY o.created_at`,
        )
        .all() as Array<{ order_sn: string; amount: number; created_at: number; store_name: string; mname: string }>
      // amt is the text the merchant sent, so it is listed as it stands, while order amounts are
      // integer hundredths and go through yuan.
      const quotas = db
        .prepare(
          'SELECT q.id, q.amt, q.images, q.created_at, s.store_name FROM quota_requests q JOIN stores s ON s.id = q.store_id WHERE q.status = 0 ORDER BY q.created_at',
        )
        .all() as Array<{ id: number; amt: string; images: string; created_at: number; store_name: string }>
      return [
        `orders awaiting review: ${orders.length}`,
        ...orders.map(
          (o) => `  ${o.order_sn}  ${formatDateTime(o.created_at)}  ${o.store_name} → ${o.mname}  ${yuan(o.amount)}`,
        ),
        `quota requests awaiting review: ${quotas.length}`,
        ...quotas.map(
          (q) =>
            `  #${q.id}  ${formatDateTime(q.created_at)}  ${q.store_name}  ${q.amt}  photos: ${(JSON.parse(q.images) as string[]).join(' ') || '(none)'}`,
        ),
      ]
    },
  },
  {
    name: 'approve-order',
    usage: '<order_sn>',
    summary: 'approves a declared order; the merchant owes its rebate',
    // reviewOrder changes the status and books the rebate in one transaction. It throws for an
    // unknown or already reviewed order, and the report line is then never built.
    run(db, [sn], now) {
      if (!sn) throw new Error('Usage: approve-order <order_sn>')
      const { rebateSn } = reviewOrder(db, sn, true, now)
      return [`order ${sn}: ${ORDER_STATUS[1]}, rebate ${rebateSn}`]
    },
  },
  {
    name: 'reject-order',
    usage: '<order_sn>',
    summary: 'rejects a declared order',
    run(db, [sn], now) {
      if (!sn) throw new Error('Usage: reject-order <order_sn>')
      reviewOrder(db, sn, false, now)
      return [`order ${sn}: ${ORDER_STATUS[2]}`]
    },
  },
  {
    name: 'approve-quota',
    usage: '<request id>',
    summary: "approves a quota request: the store's quota becomes the amount asked for",
    // Lookup, checks and both writes share one transaction, so a request cannot end up approved
    // without its quota being set. A missing id becomes NaN, which matches no row and ends in the
    // "No quota request" error.
    run(db, [id]) {
      return atomic(db, () => {
        const q = db.prepare('SELECT id, store_id, amt, status FROM quota_requests WHERE id = ?').get(Number(id)) as
          { id: number; store_id: number; amt: string; status: number } | undefined
        if (!q) throw new Error(`No quota request #${id ?? ''}.`)
        // Without this check, approving an old request again would overwrite a quota granted
        // later.
        if (q.status !== 0) throw new Error(`Quota request #${q.id} has been reviewed already.`)
        // The stored text is parsed only now: "20000" becomes 2,000,000 hundredths, the unit of
        // store_accounts.quota.
        const quota = parseYuan(q.amt)
        if (quota === null) throw new Error(`Quota request #${q.id} asks for an unreadable amount.`)
        db.prepare('UPDATE quota_requests SET status = 1 WHERE id = ?').run(q.id)
        // The quota is replaced, not added to. On conflict only that column changes, so lng and
        // lat survive; a store without an account row gets one with no map place.
        db.prepare(
          'INSERT INTO store_accounts (store_id, quota) VALUES (?, ?) ON CONFLICT (store_id) DO UPDATE SET quota = excluded.quota',
        ).run(q.store_id, quota)
        return [`quota request #${q.id} approved: quota ${yuan(quota)}`]
      })
    },
  },
]
