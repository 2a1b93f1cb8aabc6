// The continuous listening screen opened by its address over a stored word list: each word's items in order,
// the spoken meanings as speech markup the back end accepts, the switches, the wrap to the first word, and a
// tapped syllable that stops the list.
import { expect, test, type Page } from '@playwright/test';
import { NARROW, PHONE, shot } from './fixtures/app';
import { audioLog, openPractice, seedPractice, starts } from './fixtures/practice';
import { expectAccessible } from './fixtures/recognize';
import { DEMO, resetBackend, screen, skipCoachMark } from './fixtures/session';

const ROUTE = 'pages/walkman';

// axe is injected as a script of its own, which the page's policy would refuse.
test.use({ bypassCSP: true });

test.beforeEach(async ({ request, page }) => {
  await resetBackend(request);
  await skipCoachMark(page, DEMO);
});

const walkman = (page: Page) => screen(page, ROUTE);

/** The id lists handed to the player, in order. */
async function setIds(page: Page): Promise<string[][]> {
  return (await audioLog(page)).filter((e) => e.type === 'set').map((e) => e.items!.map((i) => i.id));
}

test('the seeded word plays its five items in order, the next word follows, and the list wraps', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await page.setViewportSize(PHONE);
  await seedPractice(page, request, ['w-pepper', 'w-okay']);
  const speech: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/api/member/tts/synthesize')) speech.push(r.status());
  });
  await openPractice(page, ROUTE);
  await expect(walkman(page).getByText('n. 胡椒 & 调料；v. 撒<胡椒>')).toBeVisible();
  await shot(page, 'practice-walkman-390');
  await expectAccessible(page, 'practice-walkman-390');
  expect(await starts(page)).toEqual([]);

  await walkman(page).getByRole('button', { name: '播放', exact: true }).tap();
  const first = ['word', 'syllable_0', 'syllable_1', 'translate', 'sentence'].map((k) => `${k}_w-pepper`);
  await expect.poll(async () => (await setIds(page)).at(-1)).toEqual(first);
  const translate = (await audioLog(page)).filter((e) => e.type === 'set').at(-1)!.items![3].src;
  expect(new URL(translate).searchParams.get('text')).toBe(
    '<speak>胡椒 &amp; 调料<break time="500ms"/>撒&lt;胡椒&gt;</speak>',
  );
  await expect.poll(async () => (await starts(page)).map((e) => e.id), { timeout: 30_000 }).toEqual(first);
  expect(speech.length).toBeGreaterThan(0);
  expect(speech.every((status) => status === 200 || status === 206)).toBe(true);

  // Switched off, syllables and sentence are left out from the next list on.
  await walkman(page).getByRole('switch', { name: '朗读句子' }).tap();
  await walkman(page).getByRole('switch', { name: '音节拆分' }).tap();
  await expect
    .poll(async () => (await setIds(page)).at(-1), { timeout: 30_000 })
    .toEqual(['word_w-okay', 'translate_w-okay']);
  // The meaning without marks is still spoken, from its pieces.
  const okay = (await audioLog(page)).filter((e) => e.type === 'set').at(-1)!.items![1].src;
  expect(new URL(okay).searchParams.get('text')).toBe('<speak>好的<break time="500ms"/>可以</speak>');
  await expect
    .poll(async () => (await setIds(page)).at(-1), { timeout: 30_000 })
    .toEqual(['word_w-pepper', 'translate_w-pepper']);
  await page.setViewportSize(NARROW);
  await shot(page, 'practice-walkman-playing-320');
});

test('a tapped syllable plays instead of the list and the bar reads 播放; the mask shows the record', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await seedPractice(page, request, ['w-pepper', 'w-okay']);
  await openPractice(page, ROUTE);
  await walkman(page).getByRole('button', { name: '播放', exact: true }).tap();
  await expect(walkman(page).getByRole('button', { name: '暂停', exact: true })).toBeVisible();
  await expect.poll(async () => (await starts(page)).length).toBeGreaterThan(0);
  await walkman(page).getByRole('button', { name: 'per', exact: true }).first().tap();
  await expect(walkman(page).getByRole('button', { name: '播放', exact: true })).toBeVisible();
  await expect
    .poll(async () => (await audioLog(page)).filter((e) => e.type === 'set').at(-1)!.items!.length)
    .toBe(1);

  await walkman(page).getByRole('button', { name: '显示' }).tap();
  await expect(walkman(page).locator('.walkman__disc')).toBeVisible();
  await shot(page, 'practice-walkman-mask-320');
  await expectAccessible(page, 'practice-walkman-mask-320');
});

test('a one-word list plays the whole word again at its end, not only its last item', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedPractice(page, request, ['w-okay']);
  await openPractice(page, ROUTE);
  await walkman(page).getByRole('button', { name: '播放', exact: true }).tap();
  await expect
    .poll(async () => (await starts(page)).map((e) => e.id), { timeout: 30_000 })
    .toEqual(['word_w-okay', 'translate_w-okay', 'word_w-okay', 'translate_w-okay']);
});
