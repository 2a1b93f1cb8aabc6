/*
 * Checks the requests that the study-plan functions send, as a table of cases run through one test
 * body. A case pairs a call with the method, path and query or body it must produce; the call runs
 * against the fake back end and its traffic is compared with that expectation. The cases centre on
 * defaults, on type 0 and on empty or odd arguments that must vanish from the request. Query
 * values are expected as text, while body values keep their type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { expectedOf, resetBackend, sentBy, type EndpointCase } from '@/api/testing/fakeBackend';
import * as plan from './study-plan';

// Vitest hoists this call above the imports, so modules that load the router get the stub and no
// test can navigate.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

const P = 'api/member/study-plan';

describe('study plan', () => {
  it.each<[string, EndpointCase]>([
    [
      'current plan',
      { call: () => plan.getCurrentStudyPlan('T 2'), method: 'GET', path: `${P}/current/T%202` },
    ],
    [
      'current active plan is the same call',
      { call: () => plan.getCurrentActivePlan('T2'), method: 'GET', path: `${P}/current/T2` },
    ],
    [
      'upsert saves a custom plan',
      {
        // No planType is given, so the function must fill in the custom plan, which travels as 2.
        call: () => plan.upsertStudyPlan({ bookId: 'T2', dailyTargetCount: 15 }),
        method: 'POST',
        path: `${P}/upsert`,
        body: { bookId: 'T2', planType: 2, dailyTargetCount: 15 },
      },
    ],
    [
      'clear',
      {
        call: () => plan.clearPlanData('T2'),
        method: 'POST',
        path: `${P}/clear-plan-data`,
        body: { bookId: 'T2' },
      },
    ],
    [
      'daily statistics',
      {
        call: () => plan.getPlanDailyStatistics('T2'),
        method: 'GET',
        path: `${P}/plan-daily-statistics`,
        query: { bookId: 'T2' },
      },
    ],
    [
      'today statistics',
      {
        call: () => plan.getTodayStatistics('T2'),
        method: 'GET',
        path: `${P}/today-statistics`,
        query: { bookId: 'T2' },
      },
    ],
    [
      'today words with type 0 in a plan',
      {
        call: () => plan.getTodayWords('T2', 0, true),
        method: 'POST',
        path: `${P}/today-words`,
        body: { bookId: 'T2', type: 0, isPlan: true },
      },
    ],
    [
      'today words with an empty type and a plan flag that is no truth value',
      {
        // Two arguments must disappear: the empty type, and 'yes', which is not a boolean. Only
        // bookId is left in the body.
        call: () => plan.getTodayWords('T2', '', 'yes'),
        method: 'POST',
        path: `${P}/today-words`,
        body: { bookId: 'T2' },
      },
    ],
    [
      'review calendar outside a plan keeps the default type',
      {
        call: () => plan.getReviewCalendar('T1', false),
        method: 'GET',
        path: `${P}/review-calendar`,
        query: { bookId: 'T1', isPlan: 'false', type: '5' },
      },
    ],
    [
      'review calendar of a range in a plan',
      {
        // Passing undefined for isPlan triggers its default, hence 'true' in the query. Type 0
        // must survive as '0', which a truthiness test would lose.
        call: () => plan.getReviewCalendar('T2', undefined, '2024-05-01', '2024-05-31', 0),
        method: 'GET',
        path: `${P}/review-calendar`,
        query: { bookId: 'T2', startDate: '2024-05-01', endDate: '2024-05-31', isPlan: 'true', type: '0' },
      },
    ],
    [
      'review calendar without a type',
      {
        // An empty type is not undefined, so the default of 5 does not step in; the empty dates
        // and type are all left out of the query.
        call: () => plan.getReviewCalendar('T2', true, '', '', ''),
        method: 'GET',
        path: `${P}/review-calendar`,
        query: { bookId: 'T2', isPlan: 'true' },
      },
    ],
    [
      'blurry review mark',
      {
        call: () => plan.markStudyPlanReviewBlurry({ bookId: 'T1', wordId: 'w1' }),
        method: 'POST',
        path: `${P}/review-mark-blurry`,
        body: { bookId: 'T1', wordId: 'w1' },
      },
    ],
    [
      'review words of a day',
      {
        call: () => plan.getReviewWords('T1', '2024-05-02'),
        method: 'GET',
        path: `${P}/review-words`,
        query: { bookId: 'T1', date: '2024-05-02', isPlan: 'true' },
      },
    ],
    [
      'review submission',
      {
        call: () => plan.submitStudyPlanReview({ bookId: 'T1', items: [] }),
        method: 'POST',
        path: `${P}/review-submit`,
        body: { bookId: 'T1', items: [] },
      },
    ],
  ])('%s', async (_label, endpoint) => {
    // The one-element array also fixes the count: a call that sent a second request would fail.
    expect(await sentBy(endpoint.call)).toEqual([expectedOf(endpoint)]);
  });
});
