import { defineConfig } from 'vitest/config'

// Browser journeys: a real Chromium against the reference service and the built app in dist/.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
})
