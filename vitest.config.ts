import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      test: {
        environment: 'jsdom',
        include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', '*.test.ts'],
        exclude: ['e2e/**', 'node_modules/**'],
        server: { deps: { inline: ['vant'] } },
        setupFiles: ['src/test-setup.ts'],
        restoreMocks: true,
        // Server tests spawn processes and sync files; a busy machine must not turn them into time-outs.
        testTimeout: 15000,
        hookTimeout: 20000,
        reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
      },
    }),
  ),
);
