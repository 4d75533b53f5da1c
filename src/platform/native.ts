// The phone shell (Capacitor) injects a global bridge; the web build runs without it.
interface Bridge {
  isNativePlatform?: () => boolean
  getPlatform?: () => string
  Plugins?: Record<string, unknown>
}

function bridge(): Bridge | undefined {
  return (globalThis as { Capacitor?: Bridge }).Capacitor
}

export function isNative(): boolean {
  return bridge()?.isNativePlatform?.() === true
}

/** A native plugin of the shell, or null on the web. */
export function nativePlugin<T>(name: string): T | null {
  if (!isNative()) return null
  return (bridge()?.Plugins?.[name] as T | undefined) ?? null
}

export function isIOS(): boolean {
  const platform = bridge()?.getPlatform?.()
  if (platform) return platform === 'ios'
  return /iPhone|iPad|iPod/i.test(globalThis.navigator?.userAgent ?? '')
}
