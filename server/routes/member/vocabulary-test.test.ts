// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { VOCABULARY_RULES, estimateWords, ruleFor } from '../../seed/vocabulary';
import { SECOND, client, login, useDemoApp } from '../../test-support';

const base = 'api/member/vocabulary-test';
const demo = useDemoApp('each');

describe('vocabulary test', () => {
  it('builds about 20 questions from the catalogue, each with its meaning among A to D', async () => {
    const questions = await demo.api.json(`${base}/words-list`);
    expect(questions).toHaveLength(20);
    // Ids are built from the word's id, so a repeated id would mean that the same word is asked
    // twice.
    expect(new Set(questions.map((q: { id: string }) => q.id)).size).toBe(20);
    for (const q of questions) {
      expect(q.options.map((o: { prefix: string }) => o.prefix)).toEqual(['A', 'B', 'C', 'D']);
      const contents = q.options.map((o: { content: string }) => o.content);
      // Two equal meanings would make a question with two right answers but only one accepted
      // letter.
      expect(new Set(contents).size).toBe(4);
      expect(q.correct).toMatch(/^[A-D]$/);
      expect(q.word).not.toBe('');
    }
  });

  // The expected words follow (share right - 0.25) / 0.75 * 10000, rounded. For 16 of 20 that is
  // (0.8 - 0.25) / 0.75 = 0.7333, so 7333. The last two rows use four answers only, which shows
  // that the share counts and not the number of questions.
  it.each([
    [20, 0, 10000, 'vr-7'],
    [16, 4, 7333, 'vr-6'],
    [13, 7, 5333, 'vr-5'],
    [11, 9, 4000, 'vr-5'],
    [9, 11, 2667, 'vr-4'],
    [8, 12, 2000, 'vr-3'],
    [7, 13, 1333, 'vr-2'],
    [6, 14, 667, 'vr-1'],
    // A blind pick among four options is right one time in four: that much, or less, knows nothing.
    [5, 15, 0, 'vr-1'],
    [2, 18, 0, 'vr-1'],
    [0, 20, 0, 'vr-1'],
    [1, 3, 0, 'vr-1'],
    [3, 1, 6667, 'vr-6'],
  ])('%i right and %i wrong estimate %i words on rule %s', (right, wrong, words, ruleId) => {
    expect(estimateWords(right, wrong)).toBe(words);
    expect(ruleFor(words).id).toBe(ruleId);
  });

  it.each([20, 10, 37])('grows with every more right answer of %i, from chance up', (total) => {
    // The index is the number of right answers, so neighbours in the array differ by exactly one
    // answer.
    const estimates = Array.from({ length: total + 1 }, (_, right) => estimateWords(right, total - right));
    const rank = (words: number) => ruleFor(words).minimumWords;
    for (let right = 1; right <= total; right++) {
      const [before, now] = [estimates[right - 1], estimates[right]];
      // Five of 20 is exactly 0.25 and must still give 0; six of 20 is the first count that has to
      // rise. With totals of 10 and 37 no whole count falls on the chance level.
      if (right / total > 0.25) expect(now).toBeGreaterThan(before);
      else expect(now).toBe(0);
      // The rule may stay the same from one answer to the next, but more right answers must not
      // lower it.
      expect(rank(now)).toBeGreaterThanOrEqual(rank(before));
    }
    expect(ruleFor(estimates[total]).id).toBe('vr-7');
  });

  it('stores a test per user and answers it by id, newest first in the list', async () => {
    const created = await demo.api.send(base, { rightNumber: 13, wrongNumber: 7 });
    expect(created).toMatchObject({ words: 5333, rule: { id: 'vr-5' } });
    const record = await demo.api.json(`${base}/${created.id}`);
    expect(Object.keys(record)).toEqual(
      expect.arrayContaining(['id', 'words', 'rule', 'ruleList', 'endTime', 'creationTime', 'startTime']),
    );
    expect(record.ruleList).toHaveLength(VOCABULARY_RULES.length);
    const list = await demo.api.json(base, { skipCount: 0, maxResultCount: 50 });
    // The exact list shows that the first write put the new test on top of the seeded ones and did
    // not replace them.
    expect(list.items.map((t: { id: string }) => t.id)).toEqual([
      created.id,
      'vt-seed-3',
      'vt-seed-2',
      'vt-seed-1',
    ]);
    // A page of one tells newest first from a list that merely contains the new test.
    const latest = await demo.api.json(base, { skipCount: 0, maxResultCount: 1 });
    expect(latest.items.map((t: { id: string }) => t.id)).toEqual([created.id]);

    // Another account neither lists nor reads it.
    const other = client(demo.app, await login(demo.app, SECOND));
    // Only the main demo account gets seeded tests, so this list is empty and not just without the
    // new record.
    expect((await other.json(base)).items).toEqual([]);
    expect((await other.get(`${base}/${created.id}`)).statusCode).toBe(404);
  });

  it('the seeded test on the markup rule carries its advice unchanged', async () => {
    const record = await demo.api.json(`${base}/vt-seed-2`);
    expect(record.rule.id).toBe('vr-4');
    expect(record.rule.learningAdvice).toContain('<strong>');
  });

  // The pair of zeros passes the schema and is refused by the handler; the other bodies break the
  // schema, by a negative number, a fraction, a text that is no number or a missing count.
  it.each([
    [{ rightNumber: 0, wrongNumber: 0 }],
    [{ rightNumber: -1, wrongNumber: 3 }],
    [{ rightNumber: 1.5, wrongNumber: 3 }],
    [{ rightNumber: '3', wrongNumber: 'x' }],
    [{ wrongNumber: 3 }],
  ])('refuses the counts %j', async (body) => {
    expect((await demo.api.post(base, body)).statusCode).toBe(400);
  });
});
