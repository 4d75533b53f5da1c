// The lottery: one open at a time; each draw costs points, counts against the day's draws and
// picks a prize by weight, with a stop angle inside that prize's sector of the wheel the app draws.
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
