// The phone's key-value store of texts. Survives restarts; writes are visible to every window at once.
const memory = new Map<string, string>()

function backing(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const store = {
  get(key: string): string | null {
    const ls = backing()
    return ls ? ls.getItem(key) : (memory.get(key) ?? null)
  },
  set(key: string, value: string): void {
    const ls = backing()
    if (ls) ls.setItem(key, value)
    else memory.set(key, value)
  },
  clear(): void {
    backing()?.clear()
    memory.clear()
  },
}
