import { expect, test, type Page, type APIRequestContext, type Request } from '@playwright/test';
import { apiToken, DEMO, home, resetBackend, skipCoachMark } from './fixtures/session';

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

const fileOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';
const BOOK = { id: 'b-t1', name: '示例英语 三年级上册' };

/** A returning student's cold start: a stored session and textbook, the coach mark seen before. */
async function startReturning(
  page: Page,
  request: APIRequestContext,
  book: Record<string, string> = BOOK,
): Promise<void> {
  await skipCoachMark(page, DEMO);
  const token = await apiToken(request, DEMO);
  await page.addInitScript(
    ([t, book]) => {
      window.localStorage.setItem('token', JSON.stringify(t));
      window.localStorage.setItem('unitBookDetail', JSON.stringify(book));
    },
    [token, book] as const,
  );
  await page.goto('/');
  await expect(home(page).getByRole('heading', { name: BOOK.name })).toBeVisible();
}

/**
 * Holds back the replies to `held` until the page asks for something `asked` takes (five seconds at most).
 * The result tells whether it did ask while the replies were held.
 */
async function holdUntilAsked(
  page: Page,
  held: RegExp,
  asked: (r: Request) => boolean,
): Promise<() => boolean> {
  let seen!: () => void;
  const wasAsked = new Promise<void>((resolve) => (seen = resolve));
  page.on('request', (r) => {
    if (asked(r)) seen();
  });
  let heldUntilAsked = false;
  await page.route(held, async (route) => {
    heldUntilAsked = await Promise.race([
      wasAsked.then(() => true),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 5000)),
    ]);
    await route.continue();
  });
  return () => heldUntilAsked;
}

test('a cold logged-in load asks for the home chunk while the main bundle is still on its way', async ({
  page,
  request,
}) => {
  const requested: string[] = [];
  page.on('request', (r) => requested.push(fileOf(r.url())));
  // The main bundle is held back until the home chunk has been asked for: with the preload in the page the
  // browser asks for both at once; without it the home chunk would only be asked for once the bundle has run.
  const heldUntilHomeAsked = await holdUntilAsked(page, /\/assets\/main-[^/]*\.js$/, (r) =>
    /^learn-.*\.js$/.test(fileOf(r.url())),
  );

  await startReturning(page, request);
  expect(heldUntilHomeAsked(), 'the home chunk was asked for before the main bundle arrived').toBe(true);

  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming;
      return { file: r.name.split('/').pop() ?? '', start: r.startTime, end: r.responseEnd };
    }),
  );
  const main = timings.find((t) => /^main-.*\.js$/.test(t.file));
  const learnJs = timings.find((t) => /^learn-.*\.js$/.test(t.file));
  const learnCss = timings.find((t) => /^learn-.*\.css$/.test(t.file));
  expect(main && learnJs && learnCss, JSON.stringify(timings)).toBeTruthy();
  // Overlapping requests: the home screen's code and style started before the main bundle had finished.
  expect(learnJs!.start).toBeLessThan(main!.end);
  expect(learnCss!.start).toBeLessThan(main!.end);
  // Everything the first screen needs comes from the page's own preloads, in one wave: each file the page links
  // (the kit's bar and icon travel in main and the home chunk) started before the main bundle had finished.
  const html = await (await request.get('/')).text();
  const linked = [...html.matchAll(/<link rel="(?:modulepreload|stylesheet)"[^>]* href="([^"]+)"/g)].map(
    (m) => m[1]!.split('/').pop() ?? '',
  );
  expect(linked.length, 'the page links the home chunk and its style').toBeGreaterThanOrEqual(2);
  for (const file of linked) {
    const chunk = timings.find((t) => t.file === file);
    expect(chunk, file).toBeTruthy();
    expect(chunk!.start, file).toBeLessThan(main!.end);
  }
});

test('the first screen asks for no font unless it draws a glyph of it, the idle prefetch included', async ({
  page,
  request,
}) => {
  const fonts: Request[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(woff2?|ttf|otf)(\?|$)/.test(r.url())) fonts.push(r);
  });
  const styles: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'stylesheet') styles.push(fileOf(r.url()));
  });
  await startReturning(page, request);
  // Once the screen is idle the likely next screens and the feedback controls (whose style declares Vant's
  // icon face) have been fetched ahead.
  await page.waitForLoadState('networkidle');
  await expect.poll(() => styles.some((f) => f.startsWith('feedback-vant-'))).toBe(true);

  const drawn = await page.evaluate(() => {
    const families = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (!el.offsetParent && getComputedStyle(el).position !== 'fixed') continue;
      const style = getComputedStyle(el);
      const glyphs = `${getComputedStyle(el, '::before').content}${el.textContent ?? ''}`;
      if (!glyphs.replace(/^none$|["\s]/g, '')) continue;
      for (const family of style.fontFamily.split(',')) families.add(family.trim().replace(/["']/g, ''));
    }
    return [...families];
  });
  // No face rides inside a style sheet either (a font inlined as data would cost its bytes without a request).
  const inlined = await page.evaluate(() =>
    [...document.styleSheets].flatMap((sheet) =>
      [...sheet.cssRules]
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .filter((rule) => rule.style.getPropertyValue('src').includes('data:'))
        .map((rule) => rule.style.getPropertyValue('font-family')),
    ),
  );
  expect(inlined).toEqual([]);
  const asked = fonts.map((r) => fileOf(r.url()));
  expect(asked.filter((f) => f.startsWith('vant-icon'))).toEqual([]);
  for (const file of asked) {
    const family = file.replace(/-[^-]+\.\w+$/, '');
    expect(drawn, `${file} was fetched though no drawn element uses it`).toContain(family);
  }
});

test('the start-up throws nothing, not even an error it catches itself', async ({ page, request }) => {
  // A thrown error costs the start a stack trace, and with a debugger attached a parse of the whole bundle.
  const cdp = await page.context().newCDPSession(page);
  const thrown: string[] = [];
  cdp.on('Debugger.paused', (event) => {
    const frame = event.callFrames[0];
    thrown.push(
      `${String(event.data?.description ?? event.reason).split('\n')[0]} at ${frame?.functionName ?? ''}`,
    );
    void cdp.send('Debugger.resume');
  });
  await cdp.send('Debugger.enable');
  await cdp.send('Debugger.setPauseOnExceptions', { state: 'all' });
  await startReturning(page, request);
  await page.waitForLoadState('networkidle');
  expect(thrown).toEqual([]);
});

test('the first screen bundles carry the eager-compile hint, the other screens do not', async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await startReturning(page, request);
  await page.waitForLoadState('networkidle');
  const firstLine = async (pathname: string) => (await (await request.get(pathname)).text()).split('\n')[0];
  const hint = '//# allFunctionsCalledOnLoad';
  const main = scripts.find((p) => /\/main-[^/]*\.js$/.test(p));
  const home = scripts.find((p) => /\/learn-[^/]*\.js$/.test(p));
  // Fetched by the idle prefetch, not drawn by the first screen.
  const later = scripts.find((p) => /\/textbook-[^/]*\.js$/.test(p));
  expect(main && home && later, scripts.join('\n')).toBeTruthy();
  expect(await firstLine(main!)).toBe(hint);
  expect(await firstLine(home!)).toBe(hint);
  expect(await firstLine(later!)).not.toBe(hint);
});

test('the picker, fetched ahead while the home was idle, opens without a loading view and asks for its list once', async ({
  page,
  request,
}) => {
  const listAsks: string[] = [];
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/member/book') listAsks.push(r.url());
    if (r.resourceType() === 'script') scripts.push(fileOf(r.url()));
  });
  await startReturning(page, request);
  await page.waitForLoadState('networkidle');
  await expect.poll(() => scripts.some((f) => /^textbook-.*\.js$/.test(f))).toBe(true);
  await page.evaluate(() => {
    const w = window as unknown as { hostLoading: boolean };
    w.hostLoading = false;
    new MutationObserver(() => {
      if (document.querySelector('.screen-state--loading')) w.hostLoading = true;
    }).observe(document.body, { childList: true, subtree: true });
  });

  await home(page).getByRole('button', { name: '切换教材' }).click();
  await expect(page.getByRole('list', { name: '教材列表' }).getByRole('button').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { hostLoading: boolean }).hostLoading)).toBe(false);
  expect(listAsks).toHaveLength(1);
});

test("a stored textbook's cover is asked for before the home screen's code is in, once, and drawn from that fetch", async ({
  page,
  request,
}) => {
  const cover = '/media/img/cover-t1.png';
  const covers: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === cover) covers.push(r.url());
  });
  // The card cannot render before the home chunk is in: holding it until the cover is asked for shows that the
  // fetch does not wait for the card.
  const heldUntilCoverAsked = await holdUntilAsked(
    page,
    /\/assets\/learn-[^/]*\.js$/,
    (r) => new URL(r.url()).pathname === cover,
  );
  await startReturning(page, request, { ...BOOK, coverImage: cover });
  expect(heldUntilCoverAsked(), 'the cover was asked for before the home chunk arrived').toBe(true);
  const img = home(page).locator('img.home__cover');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  expect(await img.getAttribute('src')).toBe(cover);
  await page.waitForLoadState('networkidle');
  expect(covers, 'the card drew the preloaded picture without fetching it again').toHaveLength(1);
});
