// How every benchmark prints a figure: a median, with the spread of the runs.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** "median 412 ms (380–455) of 7 runs [...]". */
export function spread(ms: number[]): string {
  const r = ms.map(Math.round)
  return `median ${median(r)} ms (${Math.min(...r)}–${Math.max(...r)}) of ${r.length} runs [${r.join(', ')}]`
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
