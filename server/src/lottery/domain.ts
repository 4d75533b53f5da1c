// The lottery: its tables, the demo lotteries, the draw and the staff's choice of the open lottery.
import type { Domain } from '../core/domain'
import { lotteryCommands } from './commands'
import { lotteryEndpoints } from './endpoints'
import { LOTTERY_SCHEMA } from './schema'
import { seedLottery } from './seed'

export const lotteryDomain: Domain = {
  schema: LOTTERY_SCHEMA,
  seed: seedLottery,
  endpoints: [lotteryEndpoints],
  commands: lotteryCommands,
}
