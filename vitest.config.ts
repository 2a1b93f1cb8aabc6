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
        reporters: ['default', ['json', { outputFile: 'test-results/unit.json' }]],
      },
    }),
  ),
);
