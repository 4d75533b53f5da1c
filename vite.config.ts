import { VantResolver } from '@vant/auto-import-resolver'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { defineConfig, type Plugin } from 'vite'
import { precompress } from './build/precompress'

// The widget set's icon font is 28 KB gzipped and names a CDN; the app draws the few icons it uses itself.
const localIcons = fileURLToPath(new URL('./src/styles/vant-icons.css', import.meta.url))
function vantIconsLocal(): Plugin {
  return {
    name: 'vant-icons-local',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css') || !importer?.includes('vant')) return null
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true })
      return resolved && /vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? localIcons : null
    },
  }
}

export const appPlugins = () => [vantIconsLocal(), vue(), Components({ resolvers: [VantResolver()], dts: false })]

export default defineConfig({
  base: './',
  envPrefix: 'VELQ_',
  plugins: [...appPlugins(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173, proxy: { '/velq': `http://127.0.0.1:${process.env.VELQ_PORT ?? '8090'}` } },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
})
