// Staff actions of the points mall: shipping a paid order.
import type { OperatorCommand } from '../core/domain'
import { shipOrder } from './orders'

export const mallCommands: OperatorCommand[] = [
  {
    name: 'ship-order',
    usage: '<order_sn> <express_no>',
    summary: 'ships a paid mall order with its courier number',
    run(db, [sn, expressNo]) {
      // The courier number must be 1 to 32 ASCII letters or digits, so one typed with spaces or
      // dashes stops here; the order number is only checked for being present.
      if (!sn || !expressNo || !/^[A-Za-z0-9]{1,32}$/.test(expressNo))
        throw new Error('Usage: ship-order <order_sn> <express_no> (letters and digits)')
      shipOrder(db, sn, expressNo)
      return [`Order ${sn} shipped, courier number ${expressNo}.`]
    },
  },
]
