// How long a logged-in student waits for the home screen's textbook card on a slow phone, next to a bare Vue
// page built in the same run. Chromium with a 4x slower CPU and a 150 ms, 1.6 Mbps network; ten cold loads of
// each; prints the medians and their ratio. Run: npm run bench
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import { startBackEnd } from './back-end';
import { median } from './median';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const LATENCY_MS = 150;
const BYTES_PER_SECOND = (1.6 * 1000 * 1000) / 8;
const BOOK_TITLE = '示例英语 三年级上册';
const DEMO = {
  phone: process.env.DEMO_PHONE ?? '13800138000',
  password: process.env.DEMO_PASSWORD ?? 'Demo@123',
};

/** The bare page: Vue mounting one card with the same title, and nothing else. */
const BARE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width" />
<title>bare</title></head><body><div id="app"></div><script type="module" src="./main.ts"></script></body></html>`;
const BARE_MAIN = `import { createApp, h } from 'vue';
createApp({ render: () => h('section', { class: 'card' }, [h('h1', ${JSON.stringify(BOOK_TITLE)})]) }).mount('#app');`;

// Records when the card's title first holds the book's name, before the page paints it.
const WATCH_CARD = `(() => {
  const seen = () => {
    if (window.__cardAt !== undefined) return;
    for (const el of document.querySelectorAll('h1')) {
      if (el.textContent && el.textContent.includes(${JSON.stringify(BOOK_TITLE)})) {
        window.__cardAt = performance.now();
        return;
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

async function buildPages(work: string): Promise<string> {
  const appDir = path.join(work, 'app');
  await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  const bareSrc = path.join(work, 'bare-src');
  mkdirSync(bareSrc, { recursive: true });
  writeFileSync(path.join(bareSrc, 'index.html'), BARE_HTML);
  writeFileSync(path.join(bareSrc, 'main.ts'), BARE_MAIN);
  await build({
    configFile: false,
    logLevel: 'warn',
    root: bareSrc,
    base: '/bench-bare/',
    plugins: [vue()],
    // The bare page lives outside the project; it takes the project's own Vue.
    resolve: { alias: { vue: path.resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(appDir, 'bench-bare'), emptyOutDir: true, target: 'es2020' },
  });
  return appDir;
}

async function demoSession(origin: string): Promise<{ token: string; book: unknown }> {
  const login = await fetch(`${origin}/api/app/login/by-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, userName: DEMO.phone, password: DEMO.password }),
  });
  const { token } = (await login.json()) as { token: string };
  const auth = { authorization: `Bearer ${token}` };
  const bookId = await (
    await fetch(`${origin}/api/member/book/current/id?isPlan=false`, { headers: auth })
  ).json();
  const book = await (
    await fetch(`${origin}/api/member/book/${encodeURIComponent(String(bookId))}`, { headers: auth })
  ).json();
  return { token, book };
}

/** One cold load in a fresh context: ms from navigation start until the card shows the book. */
async function timeCard(browser: Browser, url: string, storage: Record<string, unknown>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries))
        window.localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    await context.addInitScript(WATCH_CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: BYTES_PER_SECOND,
      uploadThroughput: BYTES_PER_SECOND,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => (window as { __cardAt?: number }).__cardAt !== undefined, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'wendoro-bench-'));
  let backEnd: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the bare page ...');
    const staticDir = await buildPages(work);
    const started = await startBackEnd(staticDir, path.join(work, 'data'));
    backEnd = started.child;
    const { token, book } = await demoSession(started.origin);
    const storage = { token, unitBookDetail: book };

    browser = await chromium.launch({
      executablePath: playwrightConfig.use?.launchOptions?.executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const app: number[] = [];
    const bare: number[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      app.push(await timeCard(browser, `${started.origin}/#/pages/main/learn`, storage));
      bare.push(await timeCard(browser, `${started.origin}/bench-bare/`, {}));
      console.log(`run ${run}: home ${app.at(-1)!.toFixed(0)} ms, bare Vue ${bare.at(-1)!.toFixed(0)} ms`);
    }
    const homeMs = median(app);
    const bareMs = median(bare);
    console.log('');
    console.log(`CPU ${CPU_SLOWDOWN}x slower, network ${LATENCY_MS} ms / 1.6 Mbps, ${RUNS} cold loads each`);
    console.log(
      `median time to the textbook card: home ${homeMs.toFixed(0)} ms, bare Vue ${bareMs.toFixed(0)} ms`,
    );
    console.log(`ratio home / bare: ${(homeMs / bareMs).toFixed(2)}`);
  } finally {
    await browser?.close();
    backEnd?.kill();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
