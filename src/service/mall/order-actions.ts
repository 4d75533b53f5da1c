// The order actions shared by the order list and the order details (`btnFunc`).
import { confirm, prompt, toast } from '@/platform/dialogs'
import { api } from '../api'
import type { ParamsOf } from '../endpoint'
import { submission } from '../screen-flow'
import { session } from '../session'
import { isOk, msgOf } from '../transport'
import type { OrderAction } from './orders'

export type OrderActions = ReturnType<typeof orderActions>

/**
 * The order actions of one screen (`btnFunc`); `refresh` runs after a success. The first dialog
 * button sends nothing, and while one action's call is under way other taps send nothing.
 */
export function orderActions(refresh: () => void) {
  const guard = submission()
  const send = <E extends (typeof api)['PointOrder/delOrder' | 'PointOrder/confirmOrder' | 'PointOrder/payOrder']>(
    ep: E,
    params: ParamsOf<E>,
    toastMsg: boolean,
  ) =>
    guard.submit(ep, params, (res) => {
      if (toastMsg) toast(msgOf(res))
      if (isOk(res)) refresh()
      return 'again'
    })

  const btnFunc = guard.guard(async (action: OrderAction, orderSn: string): Promise<void> => {
    const idf = session.idf()
    const order_sn = orderSn
    switch (action) {
      case 'delete':
        if (await confirm('确定删除订单吗？')) await send(api['PointOrder/delOrder'], { idf, order_sn }, false)
        return
      case 'comfrim':
        if (await confirm('确认收货吗？')) await send(api['PointOrder/confirmOrder'], { idf, order_sn }, false)
        return
      case 'pay': {
        const passwd = await prompt('请输入您的输入支付密码：', undefined, '请输入')
        if (passwd !== null) await send(api['PointOrder/payOrder'], { idf, order_sn, passwd }, true)
      }
    }
  })
  return { btnFunc }
}
