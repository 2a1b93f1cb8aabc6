import { fileURLToPath, URL } from 'node:url';
import type { Plugin } from 'vite';
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config';

// The app loads the HTTP client's code with its first request; unit tests take the client at once, as they count
// the requests a step sends before its promises settle (the lazy load itself has its own test).
const eagerClient: Plugin = {
  name: 'eager-http-client',
  enforce: 'pre',
  resolveId(source) {
    // Asked for through the "@" alias, which has made the path absolute by now.
    return /\/src\/api\/client$/.test(source)
      ? fileURLToPath(new URL('./src/api/testing/eager-client.ts', import.meta.url))
      : null;
  },
};

export default defineConfig((env) =>
  mergeConfig(
    viteConfig(env),
    defineConfig({
      plugins: [eagerClient],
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
