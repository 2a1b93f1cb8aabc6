// How quickly the record screens settle after their data arrives, on a slow phone: Chromium with a 4x slower
// CPU, ten runs, medians. Each figure runs from the last reply of the step (its response end) to the first frame
// after the screen's last change, so the network plays no part:
//   - selecting the seeded day of 45 due review words with its review list shown (target 200 ms);
//   - a month step of the learning record, month and day loaded again (target 200 ms);
//   - a week step of the report tab, both charts redrawn (target 150 ms).
// Run: node --import tsx bench/records.ts
import { chromium, type Browser, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import { startBackEnd } from './back-end';
import { median } from './median';

const RUNS = 10;
const CPU_SLOWDOWN = 4;
const TIME_ZONE = 'Asia/Shanghai';
const TARGETS = { reviewDay: 200, monthStep: 200, weekStep: 150 };
const DEMO = {
  phone: process.env.DEMO_PHONE ?? '13800138000',
  password: process.env.DEMO_PASSWORD ?? 'Demo@123',
};

// Notes the frame after every change of the page, so a step's end is the frame after its last change.
const WATCH_CHANGES = `(() => {
  window.__lastFrame = 0;
  new MutationObserver(() => {
    requestAnimationFrame(() => { window.__lastFrame = performance.now(); });
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})();`;

async function demoToken(origin: string): Promise<string> {
  const login = await fetch(`${origin}/api/app/login/by-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: DEMO.phone, userName: DEMO.phone, password: DEMO.password }),
  });
  return ((await login.json()) as { token: string }).token;
}

/** "YYYY-MM-DD" of today plus `offset` days in the back end's zone. */
function dayFromToday(offset: number): { key: string; year: number; month: number; day: number } {
  const key = new Intl.DateTimeFormat('en-CA', { timeZone: TIME_ZONE }).format(
    new Date(Date.now() + offset * 864e5),
  );
  const [year, month, day] = key.split('-').map(Number);
  return { key, year: year!, month: month!, day: day! };
}

/**
 * Runs `step`, waits for the replies whose paths end in `paths`, lets the screen settle and answers the time from
 * the last reply's end to the frame after the last change.
 */
async function timeStep(page: Page, paths: string[], step: () => Promise<void>): Promise<number> {
  await page.evaluate(() => performance.clearResourceTimings());
  const replies = paths.map((p) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(p)));
  await step();
  await Promise.all(replies);
  // Settled: no change for a while (wall time; this is a measurement, not a test).
  let last = -1;
  for (;;) {
    await page.waitForTimeout(400);
    const now = await page.evaluate(() => (window as unknown as { __lastFrame: number }).__lastFrame);
    if (now === last) break;
    last = now;
  }
  return page.evaluate((ends) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const replyEnd = Math.max(
      ...ends.map((p) =>
        Math.max(...entries.filter((e) => new URL(e.name).pathname.endsWith(p)).map((e) => e.responseEnd)),
      ),
    );
    return (window as unknown as { __lastFrame: number }).__lastFrame - replyEnd;
  }, paths);
}

async function openPage(
  browser: Browser,
  url: string,
  token: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
    timezoneId: TIME_ZONE,
    locale: 'zh-CN',
  });
  await context.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await context.addInitScript(WATCH_CHANGES);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  return { page, close: () => context.close() };
}

async function oneRun(browser: Browser, origin: string, token: string) {
  const review = dayFromToday(-6);
  const other = review.day === 1 ? 2 : 1;
  const start = `${review.year}-${review.month}-${other}`;
  const record = await openPage(browser, `${origin}/#/pages/record/index?date=${start}`, token);
  let reviewDay: number;
  let monthStep: number;
  try {
    const screen = record.page.locator('section[data-route="pages/record/index"]');
    await screen.getByRole('tab', { name: /当日复习任务/ }).waitFor();
    await screen.getByRole('tab', { name: /当日复习任务/ }).tap();
    reviewDay = await timeStep(record.page, ['/records/daily-detail'], () =>
      screen.getByRole('button', { name: `${review.month}月${review.day}日`, exact: true }).tap(),
    );
    const rows = await screen.locator('.record-row').count();
    if (rows < 45) throw new Error(`the review day shows ${rows} rows, not 45`);
    monthStep = await timeStep(record.page, ['/records/monthly-status', '/records/daily-detail'], () =>
      screen.getByRole('button', { name: '上个月' }).tap(),
    );
  } finally {
    await record.close();
  }
  const report = await openPage(browser, `${origin}/#/pages/record/report`, token);
  let weekStep: number;
  try {
    const screen = report.page.locator('section[data-route="pages/record/report"]');
    await screen.locator('.words-chart__column').first().waitFor();
    weekStep = await timeStep(
      report.page,
      ['/learning-statistics/summary', '/weekly-word-volume', '/weekly-learning-duration'],
      () => screen.getByRole('button', { name: '上一周' }).first().tap(),
    );
  } finally {
    await report.close();
  }
  return { reviewDay, monthStep, weekStep };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'wendoro-bench-records-'));
  let backEnd: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the app ...');
    const appDir = path.join(work, 'app');
    await build({ logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
    const started = await startBackEnd(appDir, path.join(work, 'data'));
    backEnd = started.child;
    const token = await demoToken(started.origin);
    browser = await chromium.launch({
      executablePath: playwrightConfig.use?.launchOptions?.executablePath,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const runs: Array<{ reviewDay: number; monthStep: number; weekStep: number }> = [];
    for (let run = 1; run <= RUNS; run += 1) {
      runs.push(await oneRun(browser, started.origin, token));
      const r = runs.at(-1)!;
      console.log(
        `run ${run}: review day ${r.reviewDay.toFixed(0)} ms, month step ${r.monthStep.toFixed(0)} ms, week step ${r.weekStep.toFixed(0)} ms`,
      );
    }
    console.log('');
    console.log(
      `CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs, from the last reply to the settled screen (median):`,
    );
    for (const key of ['reviewDay', 'monthStep', 'weekStep'] as const) {
      const m = median(runs.map((r) => r[key]));
      const label = {
        reviewDay: 'the 45-word review day',
        monthStep: 'a month step',
        weekStep: 'a week step',
      }[key];
      console.log(
        `  ${label}: ${m.toFixed(0)} ms (target ${TARGETS[key]} ms)${m <= TARGETS[key] ? '' : '  OVER'}`,
      );
    }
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
