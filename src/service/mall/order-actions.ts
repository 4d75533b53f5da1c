// The order actions shared by the order list and the order details (`btnFunc`).
import { confirm, prompt, toast } from '@/platform/dialogs'
import { api } from '../api'
import { call } from '../call'
import { session } from '../session'
import { isOk, msgOf } from '../transport'
import type { OrderAction } from './orders'

/** Runs one action on an order; `refresh` runs after a success. The first dialog button sends nothing. */
export async function btnFunc(action: OrderAction, orderSn: string, refresh: () => void): Promise<void> {
  const idf = session.idf()
  const order_sn = orderSn
  switch (action) {
    case 'delete':
      if (!(await confirm('确定删除订单吗？'))) return
      return call(api['PointOrder/delOrder'], { idf, order_sn }, (res) => {
        if (isOk(res)) refresh()
      })
    case 'comfrim':
      if (!(await confirm('确认收货吗？'))) return
      return call(api['PointOrder/confirmOrder'], { idf, order_sn }, (res) => {
        if (isOk(res)) refresh()
      })
    case 'pay': {
      const passwd = await prompt('请输入您的输入支付密码：', undefined, '请输入')
      if (passwd === null) return
      return call(api['PointOrder/payOrder'], { idf, order_sn, passwd }, (res) => {
        toast(msgOf(res))
        if (isOk(res)) refresh()
      })
    }
  }
}
