import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { firstFrameSampleRate } from './fixtures/mp3';
import { apiToken, DEMO } from './fixtures/session';
import { LAB_MEDIA } from './pages/audio-media';

// The test page is a two-screen app with the real players, fed by the local back end: the seed's recordings,
// its pictures under /wdro and its speech scoring.

interface LabEvent {
  name: string;
  id?: unknown;
  t: number;
}

/** Opens the lab with a session of the demo account stored the way the app keeps it. */
async function openLab(page: Page, request: APIRequestContext): Promise<void> {
  const token = await apiToken(request, DEMO);
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/e2e/pages/audio.html');
  await expect(page.getByRole('button', { name: '播放单词' })).toBeVisible();
}

/** How long each recording plays, in ms, by the browser's own decoder. */
const durationsMs = (page: Page, links: readonly string[]) =>
  page.evaluate(async (list) => {
    const context = new AudioContext();
    const out: number[] = [];
    for (const link of list) {
      const reply = await fetch(link);
      if (!reply.ok) throw new Error(`${link}: ${reply.status}`);
      out.push((await context.decodeAudioData(await reply.arrayBuffer())).duration * 1000);
    }
    return out;
  }, links);

interface Scored {
  suggestedScore: number;
  words: { word: string; phoneInfos: { phone: string; pronAccuracy: number }[] }[];
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const events = (page: Page) => page.evaluate(() => window.__lab.events.map((e) => ({ ...e })) as LabEvent[]);
const names = async (page: Page) =>
  (await events(page)).map((e) => (e.id === undefined ? e.name : `${e.name}:${e.id}`));
const at = (list: LabEvent[], name: string, id?: unknown) =>
  list.find((e) => e.name === name && (id === undefined || e.id === id))!.t;

test('a one-shot word sound plays and ends, and so does a short effect on the sound player', async ({
  page,
  request,
}) => {
  await openLab(page, request);
  const [length] = await durationsMs(page, [LAB_MEDIA.word]);
  await page.getByRole('button', { name: '播放单词' }).click();
  await expect.poll(() => names(page), { timeout: 5000 }).toEqual(['start:word', 'listEnded:word']);
  const list = await events(page);
  // It ran for about its length, not cut short nor hanging on.
  expect(at(list, 'listEnded') - at(list, 'start')).toBeGreaterThan(length - 150);
  expect(at(list, 'listEnded') - at(list, 'start')).toBeLessThan(length + 1000);
  expect(await page.evaluate(() => window.__lab.state().isPlaying)).toBe(false);

  await page.getByRole('button', { name: '提示音' }).click();
  await expect
    .poll(() => names(page), { timeout: 5000 })
    .toEqual(['start:word', 'listEnded:word', 'soundStart', 'soundEnd']);
});

test('a three-item list plays in order, with the silence after each item', async ({ page, request }) => {
  await openLab(page, request);
  const [a, b, c] = await durationsMs(
    page,
    LAB_MEDIA.list.map((item) => item.src),
  );
  await page.getByRole('button', { name: '播放列表' }).click();
  await expect
    .poll(() => names(page), { timeout: 8000 })
    .toEqual(['start:a', 'itemEnded:a', 'start:b', 'itemEnded:b', 'start:c', 'itemEnded:c', 'listEnded:c']);
  const list = await events(page);
  // a waits 300 ms and b 600 ms after its sound before the list moves on; c, the last, waits for nothing.
  expect(at(list, 'itemEnded', 'a') - at(list, 'start', 'a')).toBeGreaterThan(a + 300 - 150);
  expect(at(list, 'itemEnded', 'b') - at(list, 'start', 'b')).toBeGreaterThan(b + 600 - 150);
  expect(at(list, 'listEnded', 'c') - at(list, 'start', 'c')).toBeLessThan(c + 500);
});

test('the praise bubble plays our own chime through the real sound player, to its end', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The test page has no icon of its own; the browser's guess at one is no sound error.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      errors.push(message.text());
  });
  await openLab(page, request);
  const chime = page.waitForResponse(
    (reply) => new URL(reply.url()).pathname === '/static/audio/success.mp3',
  );
  await page.getByRole('button', { name: '答对了' }).click();
  const reply = await chime;
  expect(reply.ok()).toBe(true); // 200, or 206 for a range the media element asks for
  expect(reply.headers()['content-type']).toContain('audio/mpeg');
  await expect(page.getByRole('status').getByRole('img', { name: '答对了' })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__lab.sounds()), { timeout: 5000 })
    .toEqual(['start:/static/audio/success.mp3', 'end']);
  // A short chime: over in well under the bubble's second on screen.
  const [length] = await durationsMs(page, ['/static/audio/success.mp3']);
  expect(length).toBeGreaterThan(200);
  expect(length).toBeLessThan(1000);
  expect(errors).toEqual([]);
});

test('opening another screen stops the sound of the screen beneath', async ({ page, request }) => {
  // The long sound is a spoken meaning from the text-to-speech link, which carries the session in its query.
  await openLab(page, request);
  await page.getByRole('button', { name: '播放长音' }).click();
  await expect.poll(() => names(page), { timeout: 5000 }).toEqual(['start:long']);
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__lab.enginePaused())).toBe(false);

  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(page.getByRole('button', { name: '返回' })).toBeVisible();
  await expect.poll(() => names(page)).toEqual(['start:long', 'stop:long']);
  expect(await page.evaluate(() => [window.__lab.enginePaused(), window.__lab.state().current])).toEqual([
    true,
    null,
  ]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('button', { name: '播放长音' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => window.__lab.enginePaused())).toBe(true);
});

test('the scoring widget records two seconds from the microphone, sends an MP3 and shows the back end score', async ({
  page,
  request,
}) => {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/member/soe/evaluate')) sent.push(r.postDataJSON());
  });
  await openLab(page, request);
  await page.screenshot({ path: 'test-results/shots/audio-evaluation-idle.png' });

  await page.getByRole('button', { name: '点击录音' }).click();
  await expect(page.getByRole('button', { name: '点击结束' })).toBeVisible();
  await page.waitForTimeout(2000);
  await page.screenshot({ path: 'test-results/shots/audio-evaluation-recording.png' });
  const replied = page.waitForResponse((r) => r.url().endsWith('/api/member/soe/evaluate'));
  await page.getByRole('button', { name: '点击结束' }).click();

  const response = await replied;
  expect(response.status()).toBe(200);
  const reply = (await response.json()) as Scored;
  // A real recording gets a real score, one word with the phonemes of the seed's "apple".
  expect(reply.suggestedScore).toBeGreaterThan(0);
  expect(reply.words.map((w) => w.word)).toEqual(['apple']);
  const phones = reply.words[0].phoneInfos;
  expect(phones.map((p) => p.phone)).toContain('æ');
  await expect(page.getByText(`${Math.floor(reply.suggestedScore)}分`)).toBeVisible();
  const rows = page.locator('.glo-evaluation__row');
  await expect(rows).toHaveText(
    phones.map((p) => new RegExp(`/${escapeRegExp(p.phone)}/\\s*${Math.floor(p.pronAccuracy)}(?!\\d)`)),
  );
  await page.screenshot({ path: 'test-results/shots/audio-evaluation-scored.png' });

  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({
    refText: '{::cmd{F_IPA=true}}apple',
    evalMode: 0,
    serverType: 0,
    scoreCoeff: 1,
    voiceFileType: 3,
  });
  const audioBase64 = String(sent[0].audioBase64);
  expect(firstFrameSampleRate(Buffer.from(audioBase64, 'base64'))).toBe(16000);
  // The browser's own decoder reads it back as about two seconds of sound.
  const seconds = await page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    const decoded = await new AudioContext().decodeAudioData(bytes.buffer);
    return decoded.duration;
  }, audioBase64);
  expect(seconds).toBeGreaterThan(1.5);
  expect(seconds).toBeLessThan(3);

  // "我的发音" plays the recording back through the playlist player.
  await page.getByRole('button', { name: '我的发音' }).click();
  await expect
    .poll(() => page.evaluate(() => String(window.__lab.state().current?.src ?? '')))
    .toMatch(/^blob:/);
  await expect.poll(() => page.evaluate(() => window.__lab.enginePaused())).toBe(false);
});

test('a refused microphone says "录音失败" and leaves the widget ready to try again', async ({
  page,
  request,
}) => {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  });
  await openLab(page, request);
  await page.getByRole('button', { name: '点击录音' }).click();
  await expect(page.getByText('录音失败')).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/audio-evaluation-refused.png' });
  await expect(page.getByRole('button', { name: '点击录音' })).toBeVisible();
});
