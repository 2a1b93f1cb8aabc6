// How long a logged-in student waits for the home screen's textbook card on a slow phone, next to a bare Vue
// page built in the same run and served the same way (compressed). Chromium with a 4x slower CPU and a 150 ms,
// 1.6 Mbps network; ten cold loads of each. For the home screen it also takes the Largest Contentful Paint, the
// bytes transferred until the card is up and the page has loaded, and, after each load, the time from a tap on
// "切换教材" to the picker's first book. Prints one line per figure and the ratio home / bare. Run: npm run bench
import vue from '@vitejs/plugin-vue';
import { chromium, type Browser } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import { precompressPlugin } from '../scripts/precompress';
import { textbookGuideKey } from '../src/pages/main/learnHome';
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

// Records when the card's title first holds the book's name, before the page paints it; the page's Largest
// Contentful Paint; and, once a tap was recorded, when the picker's list first shows a book. Each moment is
// reported through a binding: polling the page instead (waitForFunction) would run Playwright's own script on
// the page's main thread, under the CPU slowdown, while the screen is still being built.
const WATCH_CARD = `(() => {
  const seen = () => {
    if (window.__cardAt === undefined) {
      for (const el of document.querySelectorAll('h1')) {
        if (el.textContent && el.textContent.includes(${JSON.stringify(BOOK_TITLE)})) {
          window.__cardAt = performance.now();
          window.__benchSeen('card');
          break;
        }
      }
    }
    if (window.__tapAt !== undefined && window.__bookAt === undefined) {
      const book = document.querySelector('[aria-label="教材列表"] button');
      if (book && book.textContent && book.textContent.trim()) {
        window.__bookAt = performance.now();
        window.__benchSeen('book');
      }
    }
  };
  new MutationObserver(seen).observe(document, { childList: true, subtree: true, characterData: true });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__lcp = entry.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {}
  addEventListener('pointerdown', (event) => {
    if (window.__tapAt === undefined) window.__tapAt = event.timeStamp;
  }, true);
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
    plugins: [vue(), precompressPlugin()],
    // The bare page lives outside the project; it takes the project's own Vue.
    resolve: { alias: { vue: path.resolve('node_modules/vue/dist/vue.runtime.esm-bundler.js') } },
    build: { outDir: path.join(appDir, 'bench-bare'), emptyOutDir: true, target: 'es2020' },
  });
  return appDir;
}

async function demoSession(origin: string): Promise<Record<string, unknown>> {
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
  const profile = await (await fetch(`${origin}/api/member/profile`, { headers: auth })).json();
  // A returning student: the coach mark over the switch was dismissed on an earlier day.
  return { token, unitBookDetail: book, userInfo: profile, [textbookGuideKey(profile)]: true };
}

/** A moment the page reports once. */
function signal(): { reached: Promise<void>; done: () => void } {
  let done!: () => void;
  const reached = new Promise<void>((resolve) => (done = resolve));
  return { reached, done };
}

function within(reached: Promise<void>, what: string, ms = 60_000): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not show within ${ms} ms`)), ms);
  });
  return Promise.race([reached, late]).finally(() => clearTimeout(timer));
}

interface HomeLoad {
  cardMs: number;
  lcpMs: number;
  bytes: number;
  pickerMs: number;
}

/**
 * One cold load in a fresh context: ms from navigation start until the card shows the book. With `picker`, also
 * the LCP, the bytes received until the card is up and the page has loaded, and the tap-to-first-book time.
 */
async function timeCard(
  browser: Browser,
  url: string,
  storage: Record<string, unknown>,
  picker = false,
): Promise<HomeLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.6 });
  try {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries))
        window.localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    const seen = { card: signal(), book: signal() };
    await context.exposeBinding('__benchSeen', (_source, what: keyof typeof seen) => seen[what]?.done());
    await context.addInitScript(WATCH_CARD);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let received = 0;
    let counting = true;
    cdp.on('Network.loadingFinished', (event) => {
      if (counting) received += event.encodedDataLength;
    });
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
    await within(seen.card.reached, 'the textbook card');
    await page.waitForLoadState('load');
    counting = false;
    const cardMs = await page.evaluate(() => (window as unknown as { __cardAt: number }).__cardAt);
    if (!picker) return { cardMs, lcpMs: NaN, bytes: received, pickerMs: NaN };
    // What a student does next, once the screen has settled (the idle prefetch included).
    await page.waitForLoadState('networkidle');
    const lcpMs = await page.evaluate(() => (window as unknown as { __lcp?: number }).__lcp ?? NaN);
    await page.getByRole('button', { name: '切换教材' }).click();
    await within(seen.book.reached, "the picker's first book");
    const pickerMs = await page.evaluate(() => {
      const w = window as unknown as { __bookAt: number; __tapAt: number };
      return w.__bookAt - w.__tapAt;
    });
    return { cardMs, lcpMs, bytes: received, pickerMs };
  } finally {
    await context.close();
  }
}

/** The nearest-rank percentile. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)]!;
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
    const storage = await demoSession(started.origin);

    browser = await chromium.launch({
      executablePath: playwrightConfig.use?.launchOptions?.executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const app: HomeLoad[] = [];
    const bare: HomeLoad[] = [];
    for (let run = 1; run <= RUNS; run += 1) {
      app.push(await timeCard(browser, `${started.origin}/#/pages/main/learn`, storage, true));
      bare.push(await timeCard(browser, `${started.origin}/bench-bare/`, {}));
      const [home, plain] = [app.at(-1)!, bare.at(-1)!];
      console.log(
        `run ${run}: home ${home.cardMs.toFixed(0)} ms (LCP ${home.lcpMs.toFixed(0)} ms, ` +
          `${(home.bytes / 1024).toFixed(1)} KB, picker ${home.pickerMs.toFixed(0)} ms), ` +
          `bare Vue ${plain.cardMs.toFixed(0)} ms (${(plain.bytes / 1024).toFixed(1)} KB)`,
      );
    }
    const homeMs = median(app.map((r) => r.cardMs));
    const bareMs = median(bare.map((r) => r.cardMs));
    const picker = app.map((r) => r.pickerMs);
    console.log('');
    console.log(`CPU ${CPU_SLOWDOWN}x slower, network ${LATENCY_MS} ms / 1.6 Mbps, ${RUNS} cold loads each`);
    console.log(
      `median time to the textbook card: home ${homeMs.toFixed(0)} ms, bare Vue ${bareMs.toFixed(0)} ms`,
    );
    console.log(
      `median Largest Contentful Paint of the home screen: ${median(app.map((r) => r.lcpMs)).toFixed(0)} ms`,
    );
    console.log(
      `median bytes transferred for the home screen: ${(median(app.map((r) => r.bytes)) / 1024).toFixed(1)} KB ` +
        `(bare Vue ${(median(bare.map((r) => r.bytes)) / 1024).toFixed(1)} KB)`,
    );
    console.log(
      `tap on "切换教材" to the picker's first book: median ${median(picker).toFixed(0)} ms, ` +
        `90th percentile ${percentile(picker, 90).toFixed(0)} ms`,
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
