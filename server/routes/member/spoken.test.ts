// @vitest-environment node
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOK1_LENGTH_MS, BOOK1_SLOTS_MS } from '../../seed/spoken';
import { useDemoApp } from '../../test-support';

/**
 * These tests only read, so none depends on what another left behind.
 */
const demo = useDemoApp('all');
/**
 * Two levels up from this folder is the server folder, which holds seed/media.
 */
const MEDIA = path.join(__dirname, '..', '..', 'seed', 'media');

describe('spoken books', () => {
  it('lists the active categories with their counts as stored, and the books of one category', async () => {
    const categories = await demo.api.json('api/member/spoken-category/all', { isActive: true });
    // Counts are passed on as stored: 0 and null must not be merged into one another.
    expect(categories).toEqual([
      { id: 'sc-a', name: '入门对话', bookCount: 0 },
      { id: 'sc-b', name: '校园生活', bookCount: null },
      { id: 'sc-c', name: '运动健康', bookCount: 3 },
      { id: 'sc-d', name: '日常问候', bookCount: 2 },
    ]);
    expect(await demo.api.json('api/member/spoken-book/all', { categoryId: 'sc-b' })).toEqual([]);
    const sport = await demo.api.json('api/member/spoken-book/all', { categoryId: 'sc-c' });
    expect(sport).toHaveLength(3);
    // The pattern is case-sensitive and looks at the description only; one of the three books
    // matches.
    expect(sport.filter((b: { description: string }) => /sport/.test(b.description))).toHaveLength(1);
    expect(sport[0].coverImage).toMatch(/^http:\/\/[^/]+\/media\/img\/spoken-cover-3\.png$/);
  });

  it('sends a book with its sentence variants, a quoted absolute link and words in the detail shape', async () => {
    const detail = await demo.api.json('api/member/spoken-book/sb-1');
    expect(detail.book).toMatchObject({ id: 'sb-1', name: '早上好' });
    // Named by sortIndex, not by position: the sentence with index 2 arrives before the one with
    // index 1, and the last has no index, so the reply is not sorted.
    const [second, first, third] = detail.sentences;
    expect([second.sortIndex, first.sortIndex, third.sortIndex]).toEqual([2, 1, undefined]);
    // The link arrives wrapped in backticks, spaces and double quotes, and the test pins that
    // form.
    expect(first.audioUrl).toMatch(/^` "http:\/\/[^/]+\/media\/audio\/spoken\/spoken-b1\.mp3" `$/);
    expect(second.mediaUrl).toMatch(/\/media\/audio\/spoken\/spoken-b1\.mp3$/);
    // Here startMs is null and the start is found under startTime instead.
    expect(third).toMatchObject({ startMs: null, startTime: BOOK1_SLOTS_MS[2] });
    expect([first.startMs, second.startMs]).toEqual([BOOK1_SLOTS_MS[0], BOOK1_SLOTS_MS[1]]);
    // An exact comparison, so an unexpected extra field fails it; syllableSplitData is accepted
    // only when the word has it.
    expect(detail.words[0]).toEqual({
      id: 'w-hi',
      wordName: 'hi',
      wordPhonetic: expect.any(String),
      translate: expect.any(String),
      voiceUs: expect.stringMatching(/\/media\/audio\/word\/hi-us\.mp3$/),
      ...(detail.words[0].syllableSplitData ? { syllableSplitData: expect.any(Array) } : {}),
    });
    expect(BOOK1_SLOTS_MS.every((ms) => ms < BOOK1_LENGTH_MS)).toBe(true);
  });

  it('gives book 2 a file per sentence, with one silent line in between, and every file exists', async () => {
    const detail = await demo.api.json('api/member/spoken-book/sb-2');
    // A missing link becomes an empty string, which keeps the silent line's place in the list.
    const links: string[] = detail.sentences.map((s: { audioUrl?: string }) => s.audioUrl ?? '');
    expect(links.map(Boolean)).toEqual([true, false, true, true]);
    expect(new Set(links.filter(Boolean)).size).toBe(3);
    for (const link of [...links.filter(Boolean), '/media/audio/spoken/spoken-b1.mp3']) {
      // Everything up to and including /media/ is cut, so a full link and a bare path both become
      // a path below MEDIA, such as audio/spoken/spoken-b1.mp3.
      expect(existsSync(path.join(MEDIA, link.replace(/^.*\/media\//, '')))).toBe(true);
    }
  });

  it('answers 404 for an unknown book', async () => {
    const reply = await demo.api.get('api/member/spoken-book/nope');
    expect(reply.statusCode).toBe(404);
    expect(reply.json().error.message).toBe('口语教材不存在');
  });
});
