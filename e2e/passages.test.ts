/*
 * Drives the unit list and the read-along screen in a browser page against a backend that is reset
 * before each test. A test fills localStorage ahead of the app's first script, opens a hash
 * address, then acts through roles and labels. The locators are functions of the page and resolve
 * again at each use, so they stay valid across tab changes and reloads of the list. Play state is
 * read from the footer button's name and, where the sound itself matters, from the audio element.
 * Faults and held requests have to be in place before the step that sends the request.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { audioPlaying, watchAudioElements } from './fixtures/audio-elements';
import { NARROW, PHONE, shot, topScreen } from './fixtures/app';
import { holdRequests, injectFault } from './fixtures/dev';
import { apiToken, DEMO, openApp, resetBackend, screen, toast } from './fixtures/session';

// The textbook passages: the unit list of the unit textbook and the read-along screen of one unit.

const UNIT_BOOK = { id: 'b-t1', name: '示例英语 三年级上册', categoryName: '小学英语', lessonCount: 7 };
const unitList = (page: Page) => screen(page, 'pages/keWen/keWen');
const reader = (page: Page) => screen(page, 'pages/keWen/mainText');
const sentences = (page: Page) => reader(page).getByRole('list', { name: '课文句子' }).getByRole('button');
/**
 * The highlight is found by aria-current. The text checks on it need a single match, so they also
 * fail if two sentences stay marked at once.
 */
const current = (page: Page) => reader(page).locator('.main-text__sentence[aria-current="true"]');
const footer = (page: Page) => reader(page).getByRole('toolbar', { name: '课文操作' });

/** A logged-in device whose learn store holds the unit textbook, and `unitId` as the stored passage unit. */
async function seedDevice(page: Page, request: APIRequestContext, unitId = ''): Promise<void> {
  const token = await apiToken(request, DEMO);
  await watchAudioElements(page);
  // The init script runs before the page's own scripts, so the app finds the values at its first
  // read. It is serialised into the page and can't see outer variables, which is why they are
  // passed as an argument.
  await page.addInitScript(
    ({ token, book, unitId }) => {
      // Init scripts run again at every document load. The flag lives as long as the tab, so a
      // reload keeps what the app has stored since, rather than putting the first `courseUnitId`
      // back.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      // Values are stored as JSON, so a string keeps its quotes: u-t1-3 is held as "u-t1-3" with
      // them.
      const set = (key: string, value: unknown) => window.localStorage.setItem(key, JSON.stringify(value));
      set('token', token);
      set('unitBookDetail', book);
      // With the default empty id the key stays absent instead of holding an empty JSON string.
      if (unitId) set('courseUnitId', unitId);
    },
    { token, book: UNIT_BOOK, unitId },
  );
}

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('the unit list shows the units with passages, numbered by their place, and opens one', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedDevice(page, request);
  await openApp(page, '#/pages/keWen/keWen');
  const units = unitList(page).getByRole('list', { name: '单元列表' }).getByRole('button');
  await expect(units).toHaveCount(2);
  await expect(units.nth(0)).toHaveText(/Unit1\s*Unit 1 Hello/);
  // The second row is labelled Unit3, not Unit2: the number is the unit's place in the book, and a
  // unit left out of the list still counts.
  await expect(units.nth(1)).toHaveText(/Unit3\s*Unit 3 Fun Time/);
  await expect(unitList(page).getByRole('heading', { name: '示例英语 三年级上册' })).toBeVisible();
  await expect(unitList(page)).toContainText('小学英语');
  await expect(unitList(page)).toContainText('共7篇文章');
  await shot(page, 'passages-units-390');
  await page.setViewportSize(NARROW);
  await shot(page, 'passages-units-320');

  await units.nth(1).tap();
  await expect(reader(page)).toBeVisible();
  // This reads the address once, without retrying, so the wait for the reader above has to come
  // first.
  expect(topScreen(page)).toEqual({ route: 'pages/keWen/mainText', query: 'id=u-t1-3' });
  expect(await page.evaluate(() => window.localStorage.getItem('courseUnitId'))).toBe('"u-t1-3"');
  // An array checks the number of tabs, their order and each whole text.
  await expect(reader(page).locator('.kx-tabs').getByRole('tab')).toHaveText([
    'Lesson 1 Let’s play',
    'Lesson 2 At the party',
    'Lesson 3 A trip',
    'Lesson 4 Read and say',
    'Lesson 5 Good night',
  ]);
});

test('without a unit textbook the unit list asks for nothing and the read-along screen is empty', async ({
  page,
  request,
}) => {
  const token = await apiToken(request, DEMO);
  // Only the token is stored. `seedDevice` doesn't fit here because it always stores a textbook
  // too.
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  const asked: string[] = [];
  // The listener is attached before the app opens, so requests sent during startup are recorded as
  // well.
  page.on('request', (r) => {
    if (/\/api\/.*(lesson-units|\/lessons)/.test(r.url())) asked.push(r.url());
  });
  await openApp(page, '#/pages/keWen/keWen');
  await expect(unitList(page).getByText('暂无课文')).toBeVisible();
  // Changing only the hash keeps the same document, so the app moves to the reader without a
  // reload.
  await page.evaluate(() => (window.location.hash = '#/pages/keWen/mainText'));
  await expect(reader(page).getByText('暂无课文')).toBeVisible();
  // Compared only after both empty screens have appeared, since this check doesn't wait. A failure
  // prints the addresses that were asked for.
  expect(asked).toEqual([]);
});

test('read-along: play loops the lesson with the highlight, the speed holds after recording, tabs stop play', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedDevice(page, request, 'u-t1-1');
  await openApp(page, '#/pages/keWen/mainText?id=u-t1-1');
  await expect(sentences(page)).toHaveCount(3);
  await expect(current(page)).toContainText('Hi, I am Tom.');
  await shot(page, 'passages-read-390');

  await footer(page).getByRole('button', { name: '上一句' }).tap();
  await expect(toast(page, '已经是第一句了')).toBeVisible();
  await expect(current(page)).toContainText('Hi, I am Tom.');

  await footer(page).getByRole('button', { name: '播放' }).tap();
  await expect(footer(page).getByRole('button', { name: '暂停' })).toBeVisible();
  // Each step waits for a clip to end, hence a limit longer than the default. The checks must
  // follow the lesson's order, because the highlight keeps moving while they run.
  await expect(current(page)).toContainText("What's your name?", { timeout: 10_000 });
  await expect(current(page)).toContainText('My name is Amy.', { timeout: 10_000 });
  // After the last sentence the lesson starts again at the first.
  await expect(current(page)).toContainText('Hi, I am Tom.', { timeout: 10_000 });
  await footer(page).getByRole('button', { name: '暂停' }).tap();
  await expect(footer(page).getByRole('button', { name: '播放' })).toBeVisible();

  await footer(page).getByRole('button', { name: /倍速/ }).tap();
  await page.getByRole('option', { name: '0.8x' }).tap();
  await expect(toast(page, '已切换至 0.8x 倍速')).toBeVisible();
  await expect(footer(page).getByRole('button', { name: /倍速/ })).toContainText('0.8x');
  await footer(page).getByRole('button', { name: '录音' }).tap();
  await expect(screen(page, 'pages/keWen/mainTextRecording')).toBeVisible();
  expect(topScreen(page).query).toBe('currentPhase=0&id=u-t1-1');
  await page.goBack();
  await expect(reader(page)).toBeVisible();
  await footer(page).getByRole('button', { name: '播放' }).tap();
  // The rate is read from the audio element, not from the button's label. The pattern accepts any
  // sentence of the lesson, and until such an element exists the value is undefined and the poll
  // goes on.
  await expect.poll(async () => (await audioPlaying(page, /l-t1-1-1-s\d\.mp3/))?.playbackRate).toBe(0.8);
  await expect.poll(async () => (await audioPlaying(page, /l-t1-1-1-s\d\.mp3/))?.paused).toBe(false);

  // Steps away from the first sentence before the tab changes, so a position carried over into
  // Lesson 2 would show in the highlight check below.
  await footer(page).getByRole('button', { name: '下一句' }).tap();
  await reader(page).getByRole('tab', { name: 'Lesson 2 My teacher' }).tap();
  await expect(footer(page).getByRole('button', { name: '播放' })).toBeVisible();
  await expect(sentences(page)).toHaveCount(2);
  await expect(current(page)).toContainText('This is my teacher, Ms Li.');
  // No matching element counts as stopped too, so the check holds whether the old clip is paused
  // or gone.
  await expect.poll(async () => (await audioPlaying(page, /l-t1-1-1-s\d\.mp3/))?.paused ?? true).toBe(true);

  // Lesson 2 has two sentences: the first tap moves to the second one, and the next tap is refused
  // with the toast.
  await footer(page).getByRole('button', { name: '下一句' }).tap();
  await footer(page).getByRole('button', { name: '下一句' }).tap();
  await expect(toast(page, '已经是最后一句了')).toBeVisible();
});

test('read-along: a lesson without audio says so, a sentence without audio is played around, covers', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await seedDevice(page, request, 'u-t1-3');
  await openApp(page, '#/pages/keWen/mainText?id=u-t1-3');
  await expect(sentences(page)).toHaveCount(2);

  await reader(page).getByRole('tab', { name: 'Lesson 4 Read and say' }).tap();
  await expect(sentences(page).first()).toContainText('Read it quietly.');
  await footer(page).getByRole('button', { name: '播放' }).tap();
  await expect(toast(page, '暂无可播放音频')).toBeVisible();
  // The button still offers play, so the failed attempt did not leave the screen in its playing
  // state.
  await expect(footer(page).getByRole('button', { name: '播放' })).toBeVisible();
  await sentences(page).nth(1).tap();
  await expect(toast(page, '暂无可播放音频')).toBeVisible();
  await expect(footer(page).getByRole('button', { name: '播放' })).toBeVisible();

  await reader(page).getByRole('tab', { name: 'Lesson 5 Good night' }).tap();
  await expect(sentences(page)).toHaveCount(3);
  // The middle sentence has no audio: a tap on it plays the next one, and the highlight follows.
  await sentences(page).nth(1).tap();
  await expect(footer(page).getByRole('button', { name: '暂停' })).toBeVisible();
  await expect(current(page)).toContainText('Good night, Mum!');
  // Clip names count from 1: the tapped sentence is index 1 (s2), and the one that plays is index
  // 2 (s3).
  await expect.poll(async () => (await audioPlaying(page, /l-t1-3-5-s3\.mp3/))?.paused).toBe(false);
  await footer(page).getByRole('button', { name: '暂停' }).tap();

  await reader(page).getByRole('tab', { name: '遮中文' }).tap();
  // Covering the Chinese takes it out of the page, whereas the covered English stays in it and is
  // only painted over.
  await expect(reader(page).getByText('晚安，妈妈！')).toHaveCount(0);
  await shot(page, 'passages-cover-zh-320');
  await reader(page).getByRole('tab', { name: '遮英文' }).tap();
  await expect(reader(page).getByText('晚安，妈妈！')).toBeVisible();
  const english = reader(page).locator('.main-text__en').first();
  // A visibility check would still pass for the covered text, so its colour is compared with its
  // own background. Both are computed values read in one call, and so share one format and one
  // moment.
  const look = await english.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, background: s.backgroundColor };
  });
  expect(look.color).toBe(look.background);
  await shot(page, 'passages-cover-en-320');
});

test('loading and failed states: the unit list and the read-along screen wait, fail and try again', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await seedDevice(page, request, 'u-t1-1');
  // Held before the app opens, so the loading state lasts long enough to be checked.
  const held = await holdRequests(page, '/api/member/book/b-t1/lesson-units');
  await openApp(page, '#/pages/keWen/keWen');
  await expect(unitList(page).getByRole('status')).toContainText('加载中');
  // The fault is set while the request is still held. Releasing first could let the request be
  // answered normally.
  await injectFault(request, { path: '/api/member/book/b-t1/lesson-units', kind: 'status', status: 500 });
  held.release();
  await expect(unitList(page).getByRole('alert')).toContainText('单元列表加载失败');
  await expect(unitList(page).getByText('暂无课文')).toHaveCount(0);
  await shot(page, 'passages-units-failed-320');
  // Nothing removes the fault before the retry, so the test counts on it being used up by the
  // first request.
  await unitList(page).getByRole('button', { name: '重试' }).tap();
  await expect(unitList(page).getByRole('list', { name: '单元列表' }).getByRole('button')).toHaveCount(2);

  // Set before the tap, which is what starts the reader's load. It hits the sentences of one
  // lesson, not the unit list.
  await injectFault(request, {
    path: '/api/member/book/lessons/l-t1-1-1/sentences',
    kind: 'status',
    status: 500,
  });
  await unitList(page).getByRole('button', { name: /Unit1/ }).tap();
  await expect(reader(page).getByRole('alert')).toContainText('课文加载失败');
  await reader(page).getByRole('button', { name: '重试' }).tap();
  await expect(sentences(page)).toHaveCount(3);
});
