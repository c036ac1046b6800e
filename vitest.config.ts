import { defineConfig, mergeConfig } from 'vitest/config'
import { testWorkers } from './scripts/lib/workers.ts'
import viteConfig from './vite.config.ts'

export default mergeConfig(viteConfig, defineConfig({
  test: {
    globals: true,
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://127.0.0.1:5173/' } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // Vant's ES build imports its own CSS; let Vite handle it instead of Node.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 20000,
    maxWorkers: testWorkers(),
    // The request layer logs every network failure; the tests that cut the network expect it.
    onConsoleLog: (log) => !log.startsWith('网络请求fail:'),
  },
}))
