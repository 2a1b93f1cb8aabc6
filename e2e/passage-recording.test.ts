/*
 * Records sentences on the passage screen and the single-sentence screen, then checks the scoring
 * request and what the screen makes of the reply. The recording and its encoding run for real on a
 * fake microphone, while injected faults fix, delay or fail the answer of the scoring address.
 * Each test seeds the session before opening the app, because the seeding and the audio watcher
 * work through scripts that must run before the page's own. A fault has to be set before the
 * recording whose request it should meet.
 */
import { expect, test, type APIRequestContext, type Page, type Request } from '@playwright/test';
import { audioPlaying, watchAudioElements } from './fixtures/audio-elements';
import { NARROW, PHONE, shot, swipeLeft } from './fixtures/app';
import { injectFault } from './fixtures/dev';
import { firstFrameSampleRate } from './fixtures/mp3';
import { apiToken, DEMO, openApp, resetBackend, screen, toast } from './fixtures/session';

// Recording a passage sentence, or an example sentence, with Chromium's fake microphone, and the score shown.

const EVALUATE = '/api/member/soe/evaluate';
/**
 * The scales differ: accuracy is out of 100, while fluency and completion are fractions of 1.
 */
const SCORED = {
  suggestedScore: 79.6,
  pronAccuracy: 88.9,
  pronFluency: 0.734,
  pronCompletion: 0.5,
  words: [{ word: 'Hi', pronAccuracy: 90 }],
};
const recording = (page: Page) => screen(page, 'pages/keWen/mainTextRecording');
const single = (page: Page) => screen(page, 'pages/single/single-evaluation');
/**
 * Tied to whichever screen is visible and not to a route, so both recording screens can use it.
 */
const result = (page: Page) =>
  page.locator('section[data-route]:visible').getByRole('region', { name: '评分结果' });

async function seedDevice(page: Page, request: APIRequestContext, evaluation?: unknown): Promise<void> {
  const token = await apiToken(request, DEMO);
  await watchAudioElements(page);
  await page.addInitScript(
    ({ token, evaluation }) => {
      // An init script runs again on every load, but the session storage mark survives a reload.
      // Without this check, a reload would restore the seeded sentence over what a test has stored
      // since.
      if (window.sessionStorage.getItem('seeded')) return;
      window.sessionStorage.setItem('seeded', '1');
      window.localStorage.setItem('token', JSON.stringify(token));
      if (evaluation) window.localStorage.setItem('evaluation', JSON.stringify(evaluation));
    },
    { token, evaluation },
  );
}

/** Records for about `ms` on the screen `host` and answers the scoring request it sent. */
async function record(page: Page, host: ReturnType<typeof screen>, ms = 2000): Promise<Request> {
  // Listening starts before recording does, so a request sent right after the stop tap is not
  // missed.
  const sent = page.waitForRequest((r) => r.url().endsWith(EVALUATE));
  await host.getByRole('button', { name: '点击录音' }).tap();
  // The stop button shows that recording has begun, so `ms` counts recorded time and not the
  // microphone's start-up.
  await expect(host.getByRole('button', { name: '点击结束' })).toBeVisible();
  await page.waitForTimeout(ms);
  await host.getByRole('button', { name: '点击结束' }).tap();
  // Resolves when the request is sent, not when it is answered, which lets a test act while the
  // score is still on its way.
  return sent;
}

const swipeSlides = (page: Page) =>
  swipeLeft(recording(page).locator('.van-swipe__track'), recording(page).locator('.recording__swipe'));

test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

test('passage recording: a scored sentence shows its stars, total and sub-scores; a swipe clears it', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  await seedDevice(page, request);
  await openApp(page, '#/pages/keWen/mainTextRecording?currentPhase=0&id=u-t1-1');
  const host = recording(page);
  await expect(host.getByText('Hi, I am Tom.')).toBeVisible();
  await expect(host.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '1/3');
  // Several slides can carry this button at once, so the first one is named explicitly.
  await host.getByRole('button', { name: '隐藏中文' }).first().tap();
  await expect(host.getByText('你好，我是汤姆。')).toHaveCount(0);
  await host.getByRole('button', { name: '显示中文' }).first().tap();
  await expect(host.getByText('你好，我是汤姆。')).toBeVisible();

  // Status 200 makes this a fixed reply and not an error: the recording is real, but the scores
  // are known in advance.
  await injectFault(request, { method: 'POST', path: EVALUATE, kind: 'status', status: 200, body: SCORED });
  const sent = await record(page, host);
  const body = sent.postDataJSON() as Record<string, unknown>;
  // `toMatchObject` ignores further fields, so the audio can be checked separately below.
  expect(body).toMatchObject({
    refText: 'Hi, I am Tom.',
    evalMode: 2,
    serverType: 0,
    scoreCoeff: 1,
    voiceFileType: 3,
  });
  // The service gets bare base64; the prefix of a data URL, which ends in a comma, must have been
  // cut off.
  const base64 = String(body.audioBase64);
  expect(base64).not.toContain(',');
  expect(base64.startsWith('data:')).toBe(false);
  // The rate is read from the audio bytes themselves, so a recording at the microphone's own rate
  // would fail here.
  expect(firstFrameSampleRate(new Uint8Array(Buffer.from(base64, 'base64')))).toBe(16000);

  await expect(result(page)).toBeVisible();
  await expect(result(page).getByLabel('3星')).toBeVisible();
  // The 79.6 is cut down, not rounded: rounding would give 80.
  await expect(result(page)).toContainText('79分');
  // Completion, accuracy and fluency, in that order: 0.5 becomes 50, 88.9 becomes 88 and 0.734
  // becomes 73. Fractions are multiplied by 100 and decimals are dropped.
  await expect(result(page).locator('.passage-result__value')).toHaveText(['50分', '88分', '73分']);
  await expect(result(page)).toContainText('色彩释义：');
  await shot(page, 'passage-recording-result-390');

  // The standard voice plays through a player of the screen's own.
  await host.getByRole('button', { name: '标准发音' }).tap();
  // Playback starts some time after the tap. Until the player is found the value is undefined,
  // which is not false, so the poll goes on.
  await expect.poll(async () => (await audioPlaying(page, /l-t1-1-1-s1\.mp3/))?.paused).toBe(false);

  await swipeSlides(page);
  await expect(host.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '2/3');
  await expect(result(page)).toHaveCount(0);
  // A recording belongs to its sentence: the first slide was recorded, but this one was not, so
  // there is nothing to play.
  await host.getByRole('button', { name: '我的发音' }).tap();
  await expect(toast(page, '暂无录音')).toBeVisible();

  // The scores are the same as before, but without any words the reply counts as unusable and asks
  // for a new recording.
  await injectFault(request, {
    method: 'POST',
    path: EVALUATE,
    kind: 'status',
    status: 200,
    body: { ...SCORED, words: [] },
  });
  await record(page, host, 1000);
  await expect(toast(page, '请重新录音')).toBeVisible();
  await expect(result(page)).toHaveCount(0);
});

test('passage recording: a late reply after a swipe is dropped; hiding while recording still scores', async ({
  page,
  request,
}) => {
  await page.setViewportSize(NARROW);
  await seedDevice(page, request);
  // `currentPhase` counts from 0, so 1 opens the second lesson.
  await openApp(page, '#/pages/keWen/mainTextRecording?currentPhase=1&id=u-t1-1');
  const host = recording(page);
  await expect(host.getByText('This is my teacher, Ms Li.')).toBeVisible();
  await expect(host.locator('.kx-tabs').getByRole('tab', { name: 'Lesson 2 My teacher' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  // The 2.5 seconds leave room to swipe away before the score arrives.
  await injectFault(request, { method: 'POST', path: EVALUATE, kind: 'delay', delayMs: 2500 });
  const replied = page.waitForResponse((r) => r.url().endsWith(EVALUATE));
  await record(page, host, 1200);
  await swipeSlides(page);
  await expect(host.getByRole('progressbar')).toHaveAttribute('aria-valuetext', '2/2');
  // Shows that a good reply did arrive, so the missing result comes from the swipe and not from a
  // failed request.
  expect((await replied).ok()).toBe(true);
  // Gives the page time to handle the reply; checking at once could pass before a wrong result is
  // drawn.
  await page.waitForTimeout(300);
  await expect(result(page)).toHaveCount(0);
  await shot(page, 'passage-recording-320');

  // A lesson tab goes back to the first slide.
  await host.locator('.kx-tabs').getByRole('tab', { name: 'Lesson 1 Hello!' }).tap();
  await expect(host.getByText('Hi, I am Tom.')).toBeInViewport();

  // `record` is not used here because the stop button is never tapped: leaving the screen has to
  // end the recording and send it.
  const sent = page.waitForRequest((r) => r.url().endsWith(EVALUATE));
  await host.getByRole('button', { name: '点击录音' }).tap();
  await expect(host.getByRole('button', { name: '点击结束' })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.evaluate(() => (window.location.hash = '#/pages/keWen/keWen'));
  await expect(screen(page, 'pages/keWen/keWen')).toBeVisible();
  // The request still carries the sentence of the screen that was left.
  expect((await sent).postDataJSON()).toMatchObject({ refText: 'Hi, I am Tom.' });
});

test('single sentence: busy while scoring, a failure says so, an empty sentence cannot be recorded', async ({
  page,
  request,
}) => {
  await page.setViewportSize(PHONE);
  // This screen takes its sentence from storage and not from the address, so it has to be seeded
  // before the app opens.
  await seedDevice(page, request, {
    text: 'Nice to meet you!',
    translation: '很高兴见到你！',
    voiceUrl: '/media/audio/sentence/l-t1-1-2-s2.mp3',
  });
  await openApp(page, '#/pages/single/single-evaluation');
  const host = single(page);
  await expect(host.getByText('Nice to meet you!')).toBeVisible();
  await expect(host.getByText('很高兴见到你！')).toBeVisible();

  // Long enough for the busy state to last through the taps and the picture below.
  await injectFault(request, { method: 'POST', path: EVALUATE, kind: 'delay', delayMs: 3000 });
  const replied = page.waitForResponse((r) => r.url().endsWith(EVALUATE));
  await record(page, host, 1200);
  await expect(host.getByRole('button', { name: '测评中...' })).toBeVisible();
  // The busy buttons are marked disabled for assistive technology but still answer a tap.
  await host.getByRole('button', { name: '测评中...' }).tap({ force: true });
  await expect(toast(page, '测评中，请稍候')).toBeVisible();
  await host.getByRole('button', { name: '标准发音' }).tap({ force: true });
  await host.getByRole('button', { name: '我的发音' }).tap({ force: true });
  // Neither tap may start a sound: the pattern covers the standard voice's file and a blob
  // address, as a recording made in the page would have.
  expect(await audioPlaying(page, /l-t1-1-2-s2\.mp3|blob:/)).toBeNull();
  await shot(page, 'single-evaluation-busy-390');
  await replied;
  await expect(result(page)).toBeVisible();
  await expect(host.getByRole('button', { name: '点击录音' })).toBeVisible();
  await page.setViewportSize(NARROW);
  await shot(page, 'single-evaluation-result-320');

  // The 500 comes without a message of its own, so the screen has to supply the text.
  await injectFault(request, { method: 'POST', path: EVALUATE, kind: 'status', status: 500 });
  await record(page, host, 1000);
  await expect(toast(page, '发音评估失败，请重试')).toBeVisible();
  // The button is back to its first state after a failure, so the learner can record again without
  // reloading.
  await expect(host.getByRole('button', { name: '点击录音' })).toBeVisible();

  await page.evaluate(() => {
    // An object without a sentence stands for opening the screen directly. It outlasts the reload
    // only because `seedDevice` seeds once per session.
    window.localStorage.setItem('evaluation', JSON.stringify({}));
    window.location.reload();
  });
  await expect(single(page).getByText('暂无测评句子，请从例句进入')).toBeVisible();
  await expect(single(page).getByRole('button', { name: '点击录音' })).toBeDisabled();
});
