// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decimalSchema } from './numbers';
import { useDemoApp } from './test-support';

const demo = useDemoApp('all');

/** Every way a text or a JSON value can pass for a number without being a plain, finite decimal. */
const NOT_DECIMAL = [
  'Infinity',
  '-Infinity',
  '1e309',
  '1e3',
  '0x10',
  '0b11',
  ' 5',
  '5 ',
  '007',
  '+5',
  '',
  'NaN',
];

/**
 * Base body for three rows below; the field under test is spread over it, so the remaining fields
 * keep these values.
 */
const round = {
  planItemId: 'pi-t1-2',
  dimension: 1,
  stage: 1,
  totalDurationMs: 90_000,
  items: [{ wordId: 'w-colour', isCorrect: true, isBlurry: false }],
};

/**
 * Each row holds the path, the other parameters to send along, and the field that takes the bad
 * values.
 */
const QUERY_FIELDS: Array<[string, Record<string, string>, string]> = [
  ['api/member/book', {}, 'maxResultCount'],
  ['api/member/book', {}, 'skipCount'],
  ['api/member/book/recommended', {}, 'count'],
  ['api/member/learning-statistics/records/monthly-status', { year: '2025' }, 'month'],
  ['api/member/new-word-books/all/words', {}, 'dimension'],
];

const BODY_FIELDS: Array<[string, object, string]> = [
  ['api/member/study-plan/upsert', { bookId: 'b-t2', planType: 2 }, 'dailyTargetCount'],
  ['api/member/word-learning-status/learn', { bookId: 'b-t1', wordId: 'w-name' }, 'readScore'],
  ['api/member/learning/word-learning-rounds/submit', round, 'stage'],
  ['api/member/learning/word-learning-rounds/submit', round, 'totalDurationMs'],
  ['api/member/learning/word-learning-rounds/submit', round, 'dimension'],
];

describe('numbers in requests', () => {
  it.each(QUERY_FIELDS.map(([url, query, field]) => ({ url, query, field })))(
    '$url refuses every non-decimal $field in the query',
    async ({ url, query, field }) => {
      for (const value of NOT_DECIMAL) {
        const res = await demo.api.get(url, { ...query, [field]: value });
        expect(res.statusCode, `${field}=${JSON.stringify(value)}`).toBe(400);
        // A 400 for some other reason would not do: `describeValidation` puts the failing field's
        // name into the message, so this ties the refusal to the field under test.
        expect(res.json().error.message).toContain(field);
      }
    },
  );

  it.each(BODY_FIELDS.map(([url, body, field]) => ({ url, body, field })))(
    '$url refuses every non-decimal $field in the body',
    async ({ url, body, field }) => {
      for (const value of NOT_DECIMAL) {
        const res = await demo.api.post(url, { ...body, [field]: value });
        expect(res.statusCode, `${field}: ${JSON.stringify(value)}`).toBe(400);
      }
      // JSON itself reads 1e309 as Infinity.
      const raw = JSON.stringify({ ...body, [field]: 0 }).replace(`"${field}":0`, `"${field}":1e309`);
      // The body is injected as raw text because `JSON.stringify` would write Infinity as null. A
      // 0 is serialized first and then swapped, so `"stage":0` becomes `"stage":1e309`.
      const res = await demo.app.inject({
        method: 'POST',
        url: `/${url}`,
        headers: { authorization: `Bearer ${demo.token}`, 'content-type': 'application/json' },
        payload: raw,
      });
      // Here the value arrives as a number, so the text patterns are never consulted and the
      // finiteness check has to refuse it.
      expect(res.statusCode).toBe(400);
    },
  );

  it('keeps refusing values out of bounds, and reads plain decimal texts as numbers', async () => {
    // 1001 is a well-formed integer text and fails on the maximum of 1000, while 2.5 already fails
    // the integer pattern.
    expect((await demo.api.get('api/member/book', { maxResultCount: '1001' })).statusCode).toBe(400);
    expect((await demo.api.get('api/member/book', { maxResultCount: '2.5' })).statusCode).toBe(400);
    // One item shows that the texts became numbers: in `paged`, '1' + '1' would join to '11' and
    // the slice could return up to ten items.
    const page = await demo.api.json('api/member/book', { skipCount: '1', maxResultCount: '1' });
    expect(page.items).toHaveLength(1);
    expect(
      (await demo.api.post('api/member/study-plan/upsert', { bookId: 'b-t2', dailyTargetCount: '12' }))
        .statusCode,
    ).toBe(200);
    // Reading the plan back shows what was kept: `toBe` tells the number 12 from the text '12'.
    const plan = await demo.api.json('api/member/study-plan/current/b-t2');
    expect(plan.dailyTargetCount).toBe(12);
  });
});

it('refuses to build a schema whose number could slip past the check', () => {
  expect(() => decimalSchema({ type: 'object', properties: { n: { type: ['integer', 'null'] } } })).toThrow(
    /list of types/,
  );
  // The type and its bound must move into `decimal` and not stay beside it, since a remaining
  // `type` would bring back the validator's own coercion.
  expect(decimalSchema({ type: 'object', properties: { n: { type: 'integer', minimum: 1 } } })).toEqual({
    type: 'object',
    properties: { n: { decimal: { integer: true, minimum: 1 } } },
  });
});
