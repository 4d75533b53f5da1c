import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Icons from 'unplugin-icons/vite'
import IconsResolver from 'unplugin-icons/resolver'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin, type Rolldown } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { appSettings, statusBars } from './src/app-settings.ts'
import { precompress } from './build/precompress.ts'

// The widget set's icon font is 28 KB gzipped and names a CDN; the app draws the few icons it uses itself.
// Both `icon/index.css` (from other widgets' styles) and `../index.css` (from the icon's own style) lead to it.
const localIcons = fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url))
function vantIconsLocal(): Plugin {
  return {
    name: 'vant-icons-local',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? localIcons : null
    },
  }
}

// The page's title and the browser's status-bar colour come from the application settings.
function appHead(): Plugin {
  return {
    name: 'app-head',
    transformIndexHtml: () => [
      { tag: 'title', children: appSettings.name, injectTo: 'head' },
      { tag: 'meta', attrs: { name: 'theme-color', content: statusBars.normal.color }, injectTo: 'head' },
    ],
  }
}

// One icon set, MingCute, compiled into the app as SVG components: `~icons/mingcute/<name>` or `<i-mingcute-<name> />`.
export const appPlugins = () => [
  vantIconsLocal(),
  vue(),
  Icons({ compiler: 'vue3', autoInstall: false, scale: 1 }),
  Components({
    resolvers: [VantResolver(), IconsResolver({ prefix: 'i', enabledCollections: ['mingcute'] })],
    dts: false,
  }),
]

// The installable web app: every built file is kept by a service worker after the first visit, so later
// starts and screens work without the network. A new version waits until the app is next started (no
// skipWaiting, no clientsClaim); the service's answers and pictures under /velq/ are never cached.
const installable = () =>
  VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      name: appSettings.name,
      short_name: appSettings.name,
      description: '消费激励网络的会员应用',
      lang: 'zh-CN',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: statusBars.normal.color,
      theme_color: statusBars.normal.color,
      icons: [
        { src: 'icon/app-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icon/app-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icon/app-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icon/logo.svg', sizes: 'any', type: 'image/svg+xml' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest,wasm}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/velq\//],
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
    },
  })

// Chunks. The first screen's code stays one file. The tab shell with its tab screens (src/pages/shell.ts), asked
// for as one once the sign-in screen is up or at once after a stored sign-in, is one file with what only it uses:
// not what the sign-in screen already carries, nor what its own pickers and sheets load (they must not wait for
// the shell). What it shares with those and with later screens stays in the shared chunks.
const src = (path: string) => fileURLToPath(new URL(`./src/${path}`, import.meta.url))
const ENTRY = src('main.ts')
const SHELL = src('pages/shell.ts')
const OTHER_SCREENS = src('pages/screen-loaders.ts')

function shellModules(ctx: Rolldown.ChunkingContext): Set<string> {
  const closure = (roots: string[]) => {
    const seen = new Set<string>()
    const visit = (m: string) => {
      if (seen.has(m)) return
      seen.add(m)
      ctx.getModuleInfo(m)?.importedIds.forEach(visit)
    }
    roots.forEach(visit)
    return seen
  }
  const first = closure([ENTRY])
  const besideShell = [...first]
    .flatMap((m) => ctx.getModuleInfo(m)?.dynamicallyImportedIds ?? [])
    .filter((m) => m !== SHELL && m !== OTHER_SCREENS)
  const apart = closure(besideShell)
  return new Set([...closure([SHELL])].filter((m) => !first.has(m) && !apart.has(m)))
}

function chunkGroups(): Rolldown.CodeSplittingGroup[] {
  let shell: Set<string> | undefined
  return [
    // Claims the first screen's modules first, so that they stay in the entry file.
    { name: 'first', tags: ['$initial'], priority: 2 },
    {
      name: (id, ctx) => ((shell ??= shellModules(ctx)).has(id) ? 'tab-shell' : null),
      debugName: 'tab-shell',
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ]
}

export default defineConfig({
  base: './',
  envPrefix: 'VELQ_',
  plugins: [...appPlugins(), appHead(), installable(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Every screen is written with <script setup>; without the Options API Vue is 1.5 KB (gzipped) smaller.
  define: { __VUE_OPTIONS_API__: 'false' },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/velq': `http://127.0.0.1:${process.env.VELQ_PORT ?? '8090'}` } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The first screen's code is one file (no preload links to polyfill); where a web view lacks modulepreload,
    // a chunk's own imports still load it.
    modulePreload: { polyfill: false },
    rolldownOptions: { output: { codeSplitting: { groups: chunkGroups() } } },
  },
})
