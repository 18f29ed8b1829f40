import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    resolve: {
      // The first screen's code takes its endpoints from `@/api/first-screen`
      // so that the build keeps the later screens' endpoints out of it. To a
      // test, every endpoint is `@/api`'s, the module tests mock.
      alias: [
        { find: /^@\/api\/first-screen$/, replacement: fileURLToPath(new URL('./src/api/index.ts', import.meta.url)) },
      ],
    },
    test: {
      globals: true,
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      root: fileURLToPath(new URL('./', import.meta.url)),
      css: false,
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
