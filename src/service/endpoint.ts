import type { Item } from './sign'

/** A record whose fields may be missing or of any type; read them through values.ts. */
export type Rec<K extends string> = { [F in K]?: unknown }
export type Rows<K extends string> = Rec<K>[]
export type Listed<K extends string, Extra extends string = never> = Rec<Extra> & { list?: Rows<K> }

export type Transport = 'get' | 'get1' | 'post'

/**
 * How the controller and action enter the parameter list: as separate items (the rule),
 * or grouped into one item, which decides their place in the sorted query.
 */
export type Grouping = 'separate' | 'c&a' | 'c&a&idf' | 'a&c'

export interface Endpoint<P extends string = string, O extends string = never, D = unknown> {
  readonly c: string
  readonly a: string
  readonly transport: Transport
  readonly params: readonly P[]
  readonly optional: readonly O[]
  readonly grouping: Grouping
  /** What the call is for, in the debug log. */
  readonly purpose: string
  /** Type witness of the answer's data; never set. */
  readonly data?: D
}

export type ParamsOf<E> =
  E extends Endpoint<infer P, infer O, unknown> ? { [K in P]: string } & { [K in O]?: string } : never
export type DataOf<E> = E extends Endpoint<string, string, infer D> ? D : never

/** Declares an endpoint named "controller/action" with its transport and parameters. */
export function endpoint<D = unknown>() {
  return <const P extends string, const O extends string = never>(
    name: string,
    transport: Transport,
    purpose: string,
    params: readonly P[],
    opts: { optional?: readonly O[]; grouping?: Grouping } = {},
  ): Endpoint<P, O, D> => {
    const [c, a] = name.split('/')
    return { c, a, transport, params, purpose, optional: opts.optional ?? [], grouping: opts.grouping ?? 'separate' }
  }
}

/** The same endpoint for a call site that groups its controller and action its own way. */
export function grouped<P extends string, O extends string, D>(
  ep: Endpoint<P, O, D>,
  grouping: Grouping,
): Endpoint<P, O, D> {
  return { ...ep, grouping }
}

/** The parameter list of a call, in the grouping the endpoint uses. */
export function itemsOf<P extends string, O extends string>(
  ep: Endpoint<P, O, unknown>,
  values: Record<string, string | undefined>,
): Item[] {
  const items: Item[] = []
  const rest = [...ep.params, ...ep.optional.filter((n) => values[n] !== undefined)] as string[]
  switch (ep.grouping) {
    case 'separate':
      items.push([['c', ep.c]], [['a', ep.a]])
      break
    case 'c&a':
      items.push([
        ['c', ep.c],
        ['a', ep.a],
      ])
      break
    case 'a&c':
      items.push([
        ['a', ep.a],
        ['c', ep.c],
      ])
      break
    case 'c&a&idf':
      items.push([
        ['c', ep.c],
        ['a', ep.a],
        ['idf', values.idf ?? ''],
      ])
      rest.splice(rest.indexOf('idf'), 1)
      break
  }
  for (const name of rest) items.push([[name, values[name] ?? '']])
  return items
}
