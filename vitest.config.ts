import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'mock-api/**/*.test.ts', 'tests/**/*.test.ts'],
      // The colour library's own imports lack file extensions, which Node's loader refuses.
      server: { deps: { inline: ['vant', '@material/material-color-utilities'] } },
      setupFiles: ['src/test_setup.ts'],
    },
  }),
)
