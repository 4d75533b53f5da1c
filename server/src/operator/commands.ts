// The operator's commands: what the network's staff do by hand (approving profiles, declarations,
// quota requests, shipping orders). Each area adds its commands to the list once.
import type { Db } from '../core/db'

export interface OperatorCommand {
  name: string
  /** the arguments, as shown by `npm run operator -- help` */
  usage: string
  summary: string
  /** returns the lines to print; throws an Error whose message is shown for a refused command */
  run(db: Db, args: string[], now: number): string[]
}

export const operatorCommands: OperatorCommand[] = []
