/*
 * Serves the app's lottery screen: one endpoint describes the open lottery with its prizes and the
 * member's remaining draws today, the other plays one draw and leaves the checks and bookings to
 * draw. Amounts, counts and the angle go out as strings.
 */
import { refuse } from '../core/errors'
import { draw, drawsLeft, NO_LOTTERY, openLottery, pointsText, prizesOf } from './draws'
import type { EndpointTable } from '../core/registry'

export const lotteryEndpoints: EndpointTable = {
  'lottery/getLottery': {
    handle({ db, member, now }) {
      const lottery = openLottery(db)
      if (!lottery) refuse(NO_LOTTERY, '暂无抽奖活动')
      return {
        data: {
          title: lottery.title,
          prize_list: prizesOf(db, lottery.id).map((p) => ({ prize_name: p.prize_name, type: p.type })),
          remark: lottery.remark,
          spend_point: pointsText(lottery.spend_point),
          reps_today: String(drawsLeft(db, lottery, member.id, now)),
        },
      }
    },
  },

  'lottery/index': {
    params: { a_id: { required: true, max: 10, pattern: /^\d+$/ } },
    handle({ db, member, now, params }) {
      const { prize, angle } = draw(db, { member, lotteryId: Number(params.a_id), now })
      return { data: { name: prize.prize_name, angle: String(angle) } }
    },
  },
}
