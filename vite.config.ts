import { defineConfig } from 'vite';
import { readdirSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath, URL } from 'node:url';
import rpxPlugin, { localFontsPlugin } from './postcss-rpx';
import { entryPreload, firstScreenChunks } from './scripts/entry-preload';
import { fontFilesPlugin } from './scripts/font-files';
import { precompressPlugin } from './scripts/precompress';
import { entryRoute } from './src/entry-route';

const apiTarget = process.env.API_PROXY_TARGET ?? 'http://127.0.0.1:8080';

// Test-only pages (widget showcases) are built in e2e mode only; they are not in the app's page list.
function e2ePages(): Record<string, string> {
  const dir = fileURLToPath(new URL('./e2e/pages', import.meta.url));
  let files: string[];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.html'));
  } catch {
    files = [];
  }
  return Object.fromEntries(files.map((f) => [`e2e-${f.replace(/\.html$/, '')}`, `${dir}/${f}`]));
}

export default defineConfig(({ command, mode }) => {
  const entry = entryPreload(`src/${entryRoute}.vue`);
  const firstScreen = firstScreenChunks(
    fileURLToPath(new URL('./src/main.ts', import.meta.url)),
    fileURLToPath(new URL(`./src/${entryRoute}.vue`, import.meta.url)),
    { otherEntries: mode === 'e2e' },
  );
  return {
    base: '/',
    plugins: [
      vue(),
      Components({
        // Shared widgets resolve by tag (glo-layout, glo-modalB) without an import.
        dirs: [],
        globs: ['src/components/glo-*.vue'],
        directoryAsNamespace: false,
        resolvers: [VantResolver({ importStyle: 'css' })],
        // Written by the e2e build alone: it sees the app and every showcase, so the file lists every widget
        // in use, and the other builds and the test runs leave it as it is.
        dts: mode === 'e2e' ? 'src/components.d.ts' : false,
      }),
      entry.plugin,
      entry.compileHint,
      fontFilesPlugin(),
      precompressPlugin(),
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        ...(command === 'build'
          ? {
              '@vue/devtools-api': fileURLToPath(new URL('./scripts/stubs/devtools-api.ts', import.meta.url)),
            }
          : {}),
      },
    },
    css: {
      postcss: { plugins: [rpxPlugin(), localFontsPlugin()] },
    },
    build: {
      outDir: 'dist',
      assetsDir: 'assets',
      sourcemap: false,
      manifest: true,
      // Without the preload polyfill: browsers that lack module preloads (Safari before 17) fetch a screen's
      // imports as they meet them; every other browser the app runs in has them.
      modulePreload: { polyfill: false, resolveDependencies: entry.resolveDependencies },
      target: 'es2022',
      rollupOptions: {
        input: {
          main: fileURLToPath(new URL('./index.html', import.meta.url)),
          ...(mode === 'e2e' ? e2ePages() : {}),
        },
        output: {
          codeSplitting: {
            groups: [
              { priority: 2, name: firstScreen.main, debugName: 'first-screen-main' },
              { priority: 1, name: firstScreen.entry, debugName: 'first-screen-entry' },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': { target: apiTarget, changeOrigin: true },
        '/wdro': { target: apiTarget, changeOrigin: true },
        '/media': { target: apiTarget, changeOrigin: true },
        '/docs': { target: apiTarget, changeOrigin: true },
        // The back end's test controls (with DEV_ROUTES=1), which the simulated payment of dev builds calls.
        '/__dev': { target: apiTarget, changeOrigin: true },
      },
    },
  };
});
