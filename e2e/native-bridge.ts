// A phone shell without a phone. Before the app's own scripts, Capacitor's Android shell gives its web
// view the global `Capacitor` object, the address it serves the app from, its native-bridge.js (taken
// here from @capacitor/android itself), the headers of every installed plugin and the `androidBridge`
// call channel. This builds the same in a browser page: every plugin call the app's @capacitor/core
// posts is recorded and answered through `Capacitor.fromNative`, as the shell answers it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Page } from 'playwright-core'

export interface NativeCall {
  pluginId: string
  methodName: string
  options: Record<string, unknown>
  callbackId: string
  /** the page's clock when the app made the call */
  at: number
}

/** What the shell sends back for a call: its data, an error, or nothing (listeners are answered by events). */
export type NativeAnswer = { data?: unknown } | { error: { message: string } } | null
export type Answerer = (call: NativeCall) => NativeAnswer

interface PluginHeader {
  name: string
  methods: { name: string; rtype?: string }[]
}

const sourcesUnder = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return /\.(java|kt)$/.test(name) ? [path] : []
  })

// Every plugin has these from the shell's base class; "none" methods carry no rtype.
const BASE_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

/** The header the Android shell builds for a plugin package, from its @CapacitorPlugin and @PluginMethod marks. */
function headerOf(pkg: string): PluginHeader | null {
  for (const file of sourcesUnder(resolve('node_modules', pkg, 'android/src/main'))) {
    const source = readFileSync(file, 'utf8')
    const name = /@CapacitorPlugin\(\s*name\s*=\s*"(\w+)"/.exec(source)?.[1]
    if (!name) continue
    const marked = source.matchAll(
      /@PluginMethod(?:\s*\(\s*returnType\s*=\s*PluginMethod\.RETURN_(\w+)\s*\))?\s+(?:@\w+(?:\([^)]*\))?\s+)*(?:public\s+|override\s+)?(?:void\s+|fun\s+)(\w+)\s*\(/g,
    )
    const own = [...marked].map(([, rtype = 'PROMISE', method]) =>
      rtype === 'NONE' ? { name: method } : { name: method, rtype: rtype.toLowerCase() },
    )
    const base = BASE_METHODS.filter((b) => !own.some((m) => m.name === b.name))
    return { name, methods: [...base, ...own] }
  }
  return null
}

/** The plugins the shell would register: the app's @capacitor/* dependencies that have an Android part. */
export function installedPlugins(): PluginHeader[] {
  const deps = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).dependencies as Record<string, string>)
  return deps
    .filter((d) => d.startsWith('@capacitor/'))
    .filter((d) => JSON.parse(readFileSync(resolve('node_modules', d, 'package.json'), 'utf8')).capacitor?.android)
    .map(headerOf)
    .filter((h): h is PluginHeader => h !== null)
}

export interface SimulatedShell {
  /** every plugin call in the order the app made them */
  calls: NativeCall[]
  /** the calls to one method, named "Plugin.method" */
  callsTo(method: string): NativeCall[]
  /** answers one method ("Plugin.method") from now on */
  answer(method: string, answerer: Answerer): void
  /** an event of a plugin, sent to the listeners the app added for it */
  emit(pluginId: string, eventName: string, data?: unknown): Promise<void>
}

/** Sets the page up as the Android shell's web view; call before the app is loaded. */
export async function simulateAndroidShell(page: Page, serverUrl: string): Promise<SimulatedShell> {
  const calls: NativeCall[] = []
  const answerers = new Map<string, Answerer>()
  const key = (c: NativeCall) => `${c.pluginId}.${c.methodName}`
  const answerOf = (call: NativeCall): NativeAnswer => {
    const own = answerers.get(key(call))
    if (own) return own(call)
    // Listeners stay open; the shell answers them with events.
    return call.methodName === 'addListener' || call.methodName === 'removeListener' ? null : { data: {} }
  }
  await page.exposeFunction('__velqNativeCall', (call: NativeCall) => {
    calls.push(call)
    return answerOf(call)
  })

  const channel = `
    window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
    window.WEBVIEW_SERVER_URL = ${JSON.stringify(new URL(serverUrl).origin)};
    window.androidBridge = {
      postMessage(message) {
        const call = { ...JSON.parse(message), at: Date.now() };
        window.__velqNativeCall(call).then((answer) => {
          if (!answer) return;
          const result = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
          if ('error' in answer) window.Capacitor.fromNative({ ...result, success: false, error: answer.error });
          else window.Capacitor.fromNative({ ...result, success: true, data: answer.data });
        });
      },
    };`
  const bridge = readFileSync(
    resolve('node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
    'utf8',
  )
  const headers = `window.Capacitor.PluginHeaders = ${JSON.stringify(installedPlugins())};`
  await page.addInitScript({ content: `${channel}\n${bridge}\n${headers}` })

  return {
    calls,
    callsTo: (method) => calls.filter((c) => key(c) === method),
    answer: (method, answerer) => void answerers.set(method, answerer),
    async emit(pluginId, eventName, data = {}) {
      const listeners = calls.filter(
        (c) => c.pluginId === pluginId && c.methodName === 'addListener' && c.options.eventName === eventName,
      )
      for (const { callbackId } of listeners)
        await page.evaluate(
          (result) =>
            (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(result),
          { callbackId, pluginId, methodName: 'addListener', success: true, data },
        )
    },
  }
}
