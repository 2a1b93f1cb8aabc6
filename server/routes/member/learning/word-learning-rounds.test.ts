// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useDemoApp } from '../../../test-support';

const submit = 'api/member/learning/word-learning-rounds/submit';
/**
 * The order matters: the helper below marks words correct from the front, and one test picks out
 * the first two by index.
 */
const U2 = ['w-colour', 'w-crayon', 'w-tshirt', 'w-rain', 'w-day', 'w-tree'];
/**
 * The tests need the seed's state each time. One of them expects no learnt words in dimension 1,
 * although the test before it has six learnt there.
 */
const demo = useDemoApp('each');

/**
 * The first `correct` of the six words are answered right, the rest wrong. Fields in extra come
 * last and so replace the defaults, and 90,000 ms make a round of a minute and a half.
 */
const round = (stage: number, correct: number, extra: object = {}) => ({
  planItemId: 'pi-t1-2',
  dimension: 1,
  stage,
  totalDurationMs: 90_000,
  items: U2.map((wordId, i) => ({ wordId, isCorrect: i < correct, isBlurry: false })),
  ...extra,
});

/**
 * Reads the plan item back through the API, so a test sees what was stored and not just the reply
 * to the submission. An id that is not listed gives undefined.
 */
const planItem = async (dimension: number, id = 'pi-t1-2') =>
  (await demo.api.json('api/member/book/b-t1/plan-items/learning', { dimension })).planItems.find(
    (p: { planItemId: string }) => p.planItemId === id,
  );

describe('submitting a learning round', () => {
  it('scores a pre-test, and the plan item, the test scores and the home figures follow', async () => {
    const result = await demo.api.send(submit, round(1, 4));
    // 4 of 6 is 66.7 percent, rounded to 67. All six words count, including the two wrong ones.
    expect(result).toEqual({
      roundId: expect.stringMatching(/^[0-9a-f]{16}$/),
      score: 67,
      correctCount: 4,
      wrongCount: 2,
      wordCount: 6,
      submittedAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
      latestPreTestScore: 67,
    });
    expect(await planItem(1)).toMatchObject({ pretestDone: true, pretestScore: 67, posttestScore: null });
    const scores = await demo.api.json('api/member/book/b-t1/plan-items/test-scores');
    // The round was in dimension 1, so only the recognize score is filled. Scores without a test
    // are null, which keeps them apart from a test scored 0.
    expect(scores.planItems[1].recognize).toEqual({ pretestScore: 67, posttestScore: null });
    expect(scores.planItems[1].dictation).toEqual({ pretestScore: null, posttestScore: null });
  });

  it('a post-test keeps the latest pre-test score in its reply and marks the correct words learnt', async () => {
    await demo.api.send(submit, round(1, 3));
    // Read after the pre-test on purpose: the six words gained below can then only come from the
    // post-test.
    const learnedBefore = (await demo.api.json('api/member/book/b-t1')).learnedWordCount;
    const post = await demo.api.send(submit, round(3, 6));
    // The reply carries two different scores: 100 for the post-test just sent, and 50 from the 3
    // of 6 in the pre-test before it.
    expect(post).toMatchObject({ score: 100, latestPreTestScore: 50 });
    expect(await planItem(1)).toMatchObject({ pretestScore: 50, posttestScore: 100, learnedCount: 6 });
    expect((await demo.api.json('api/member/book/b-t1')).learnedWordCount).toBe(learnedBefore + 6);
  });

  it('a learning round counts its words as learnt in that dimension only', async () => {
    // Stage 2 is the learning round, between the pre-test (1) and the post-test (3).
    await demo.api.send(submit, round(2, 6, { dimension: 3 }));
    expect((await planItem(3)).learnedCount).toBe(6);
    expect((await planItem(1)).learnedCount).toBe(0);
  });

  it('wrong words go into the new-word book of the dimension, vague words into today’s review', async () => {
    const before = await demo.api.json('api/member/new-word-books/b-t1/overview', { dimension: 2 });
    // Only w-colour is wrong, and only w-crayon is vague though correct, so each of the two
    // effects can be traced to a single word.
    const items = U2.map((wordId, i) => ({ wordId, isCorrect: i !== 0, isBlurry: i === 1 }));
    // items stands after the spread and replaces the all-wrong list that round(1, 0) makes.
    await demo.api.send(submit, { ...round(1, 0), dimension: 2, items });
    const after = await demo.api.json('api/member/new-word-books/b-t1/overview', { dimension: 2 });
    // One more, not two: a vague but correct word does not enter the new-word book.
    expect(after.totalCount).toBe(before.totalCount + 1);
    const words = await demo.api.json('api/member/new-word-books/b-t1/words', { dimension: 2, status: 1 });
    expect(words.items.find((w: { wordId: string }) => w.wordId === 'w-colour')).toMatchObject({
      wrongCount: 1,
      status: 1,
    });
    const today = await demo.api.json('api/member/word-learning-status/review-statistics/today', {
      bookId: 'b-t1',
      isPlan: false,
    });
    // An absolute total, so it depends on the reviews the seed has due today as well as on this
    // round.
    expect(today.totalCount).toBe(5);
  });

  it('counts a word once however often it is listed', async () => {
    // Three entries for two words. Taken separately they would score 1 of 3, or 33; merged, w-rain
    // counts as right despite its second, wrong entry, and 1 of 2 gives 50.
    const items = [
      { wordId: 'w-rain', isCorrect: true },
      { wordId: 'w-rain', isCorrect: false },
      { wordId: 'w-day', isCorrect: false },
    ];
    expect(await demo.api.send(submit, { ...round(1, 0), items })).toMatchObject({
      score: 50,
      wordCount: 2,
      correctCount: 1,
    });
  });

  it('rounds count in the statistics of the day', async () => {
    await demo.api.send(submit, round(1, 4));
    // No week is given, so the current one is returned, which holds the round just sent. The
    // checks are lower bounds because the seed may have tests in the same week.
    const week = await demo.api.json('api/member/learning-statistics/weekly-word-volume');
    const duration = await demo.api.json('api/member/learning-statistics/weekly-learning-duration');
    expect(week.summary.testWordCount).toBeGreaterThanOrEqual(6);
    expect(
      duration.days.reduce((n: number, d: { testDurationMinutes: number }) => n + d.testDurationMinutes, 0),
    ).toBeGreaterThanOrEqual(2);
  });

  // An unknown plan item is answered with 404, but an unknown word with 400, as it is one faulty
  // entry in a list.
  it.each([
    ['an unknown plan item', { planItemId: 'pi-none' }, 404],
    ['a dimension out of range', { dimension: 4 }, 400],
    ['a stage out of range', { stage: 0 }, 400],
    ['a negative duration', { totalDurationMs: -1 }, 400],
    ['an item without isCorrect', { items: [{ wordId: 'w-rain' }] }, 400],
    ['an unknown word', { items: [{ wordId: 'w-none', isCorrect: true }] }, 400],
  ])('refuses %s', async (_name, change, status) => {
    // The base round is valid, so the one changed field is what causes the refusal.
    const res = await demo.api.post(submit, { ...round(1, 3), ...change });
    expect(res.statusCode).toBe(status);
    expect(res.json().error.message).toEqual(expect.any(String));
  });
});
