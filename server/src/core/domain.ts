// What a domain of the service hands the core: its tables, demo data, endpoints, the paths and pages
// it answers beside the signed API, and its operator commands. The composition root lists the
// domains and gives them to the core, so nothing in the core knows which domains exist.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db } from './db'
import type { Member } from './members'
import type { AddressLimited } from './limits'
import type { EndpointTable } from './registry'

export interface SeedContext {
  now: number
  /** the seeded member with this member number */
  member(sn: string): Member
  /** the demo password, for the accounts a domain adds */
  password: string
  /** the mall pay password of the demo consumers; empty = none */
  payPassword: string
  /** `daysAgo` days before the day of `now`, at the given hour (the network's time) */
  at(daysAgo: number, hour: number): number
}

/** A path the service answers beside the API (uploaded pictures, the stand-in geocoder). */
export interface Route {
  /** the path answered: that path exactly, or every path below it when it ends in "/" */
  path: string
  serve(req: IncomingMessage, res: ServerResponse, call: RouteCall): void | Promise<void>
}

export interface RouteCall {
  db: Db
  /** what follows the route's path ("x.jpg" of "/velq/uploads/x.jpg"); empty for an exact path */
  rest: string
  rawQuery: string
  /** the CORS headers the request's origin gets */
  cors: Record<string, string>
}

/** A page answered at the API address to an unsigned query (the web registration page). */
export interface Page {
  /** whether an unsigned query at the API address asks for this page */
  matches(rawQuery: string): boolean
  /** answers a GET with the page and a POST of its form (read within the API's body limits) */
  answer(req: IncomingMessage, res: ServerResponse, call: PageCall): Promise<void>
}

export interface PageCall {
  db: Db
  now: number
  log(line: string): void
  rawQuery: string
  /** the form body of a POST */
  body?: string
  /** refuses (ApiError) when the request's network address has made too many requests of this kind lately */
  limitAddress(kind: AddressLimited): void
}

/** What the network's staff do by hand (`npm run operator -- <name>`). */
export interface OperatorCommand {
  name: string
  /** the arguments, as shown by `npm run operator -- help` */
  usage: string
  summary: string
  /** returns the lines to print; throws an Error whose message is shown for a refused command */
  run(db: Db, args: string[], now: number): string[]
}

export interface Domain {
  /** CREATE … IF NOT EXISTS statements, run on every start after the core's tables */
  schema?: string
  /** writes the domain's demo data into a new database, after the domains listed before it */
  seed?(db: Db, ctx: SeedContext): void | Promise<void>
  /** the endpoints the domain answers, by "controller/action" */
  endpoints?: readonly EndpointTable[]
  routes?: readonly Route[]
  pages?: readonly Page[]
  commands?: readonly OperatorCommand[]
  /**
   * the addresses of uploaded photos the domain's records still use (a profile, a form, a request):
   * an uploaded photo that no domain names is removed once it is old enough
   */
  photosInUse?(db: Db): Iterable<string>
}
