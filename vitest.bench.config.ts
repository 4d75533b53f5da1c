import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import { appPlugins } from './vite.config.ts'

// Screen benchmarks run like screen tests (happy-dom) but only print figures.
export default defineConfig({
  plugins: appPlugins(),
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['bench/**/*.measure.ts'],
    environment: 'happy-dom',
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant', '@vant/use', '@vant/popperjs'] } },
  },
})
