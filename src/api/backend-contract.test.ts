// The endpoint modules against the local back end in process: the real client (session headers, paging, dropped
// empty fields, status handling) meets the real routes, and each call's reply carries what the screens read.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetTransport, setTransport } from '@/platform/network';
import { setFeedbackImpl } from '@/platform/feedback';
import { setRouterImpl } from '@/platform/router';
import { getStorageSync, setStorageSync, useLocalStorage, useMemoryStorage } from '@/platform/storage';
import { createAppStore } from '@/store';
import { MEDIA_ROOT, type WendoroApp } from '../../server/app';
import { DEMO, startApp } from '../../server/test-support';
import {
  cancelAccount,
  loginByPassword,
  loginBySms,
  sendSmsVerificationCode,
  SmsCodeType,
  verifyToken,
} from './app/login';
import { getIosInReview } from './member/app-setting';
import * as book from './member/book';
import { bindDistributorInviteCode } from './member/distributor';
import { submitWordLearningRound } from './member/learning/word-learning-rounds';
import * as stats from './member/learning-statistics';
import * as newWordBooks from './member/new-word-books';
import { getProfile } from './member/profile';
import * as pronunciation from './member/pronunciation-resources';
import { evaluate } from './member/soe';
import * as plan from './member/study-plan';
import { synthesize } from './member/tts';
import { uploadFiles } from './member/upload';
import * as word from './member/word';
import { getSimpleStatistics } from './member/word-daily-record';
import * as status from './member/word-learning-status';
import { recordFeedback } from './testing/fakeBackend';
import { injectTransport, type Exchange } from './testing/injectTransport';

/**
 * The seeded data gives the two textbooks different roles: this one is the current unit textbook,
 * the other the current plan textbook. Most expected ids and counts below belong to one of them.
 */
const UNIT_BOOK = 'b-t1';
const PLAN_BOOK = 'b-t2';
/**
 * Anchored at both ends, so a timestamp with a time part fails. It checks the shape only, not
 * whether the month or day exists.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The app, store and transport are created once and serve every test here, so data written by one
 * test is visible to those after it. The feedback recorder and the relaunched list are replaced
 * before each test.
 */
let app: WendoroApp;
let store: ReturnType<typeof createAppStore>;
let transport: ReturnType<typeof injectTransport>;
let feedback: ReturnType<typeof recordFeedback>;
let relaunched: string[];

beforeAll(async () => {
  // The session must outlive the per-test clearing of the page's localStorage.
  useMemoryStorage();
  // The order matters: the transport needs the running app, and it must be installed before the
  // login, whose request already goes through it. The token from this login is what the later
  // requests carry.
  app = await startApp();
  transport = injectTransport(app);
  setTransport(transport.fetch);
  store = createAppStore();
  await store.dispatch('passwordLogin', { phone: DEMO.phone, password: DEMO.password });
});

afterAll(async () => {
  // The transport, feedback, router and storage choices are module-wide, so each is put back to
  // its default before the server is closed.
  resetTransport();
  setFeedbackImpl(null);
  setRouterImpl(null);
  useLocalStorage();
  await app.close();
});

beforeEach(() => {
  // A fresh recorder for each test means that an empty toasts() speaks for that test alone.
  feedback = recordFeedback();
  relaunched = [];
  // Stands in for navigation: the address is recorded and no screen opens, so a test can check
  // where the client tried to go.
  setRouterImpl({ reLaunch: async ({ url }) => void relaunched.push(url) });
});

/** The raw reply of a request the app's player or image widget makes itself (no client, no headers). */
const fetchLink = (link: string) => transport.fetch(link, { method: 'GET', headers: {} });
/**
 * Reads the newest recorded exchange, so it must be called right after the request of interest and
 * before another one is sent. With no exchange recorded it yields undefined despite its type.
 */
const lastExchange = (): Exchange => transport.exchanges[transport.exchanges.length - 1];
const isMediaLink = (value: unknown) => typeof value === 'string' && /^https?:\/\/[^/]+\/media\//.test(value);

describe('session', () => {
  it('logs in through the store, keeps the token and sub-account where requests read them, and sends both', async () => {
    // At least 20 characters without white space; the value differs from run to run or may do so,
    // so only its form is checked.
    expect(getStorageSync('token')).toMatch(/^\S{20,}$/);
    expect(getStorageSync('mainSubAccountId')).toBeTruthy();
    expect(await verifyToken()).toBe(true);
    // Taken before getProfile is called, because that request becomes the newest exchange.
    const sent = lastExchange().headers;
    expect(sent.authorization).toBe(`Bearer ${getStorageSync('token')}`);
    expect(sent['x-subaccount-id']).toBe(getStorageSync('mainSubAccountId'));
    const profile = await getProfile();
    // The sub-account stored at login must be the one the back end reports for this user, not
    // merely some non-empty value.
    expect(profile.extraProperties.MainSubAccountId).toBe(getStorageSync('mainSubAccountId'));
    expect(profile.nickName).toBeTruthy();
  });

  it('logs in by SMS code after asking for one', async () => {
    await sendSmsVerificationCode({ phone: DEMO.phone, type: SmsCodeType.LOGIN });
    // Calls the endpoint directly instead of a store action, and checks only that the reply
    // carries a token of the expected form.
    expect((await loginBySms({ phone: DEMO.phone, code: '246810' })).token).toMatch(/^\S{20,}$/);
  });

  it('shows the back end message of a refused login and opens the login screen on a stale session', async () => {
    // The promise rejects with the message string itself, not with an Error, hence toBe on plain
    // text.
    await expect(loginByPassword(DEMO.phone, 'wrong-password')).rejects.toBe('手机号或密码错误');
    expect(feedback.toasts()).toEqual(['手机号或密码错误']);

    // The valid token is kept aside and put back in the finally block. Without that, a failed
    // assertion here would leave the bad token in storage and make the later tests fail as well.
    const token = getStorageSync('token');
    setStorageSync('token', 'not-a-session');
    try {
      await expect(getIosInReview()).rejects.toBe('登录已过期，请重新登录');
      expect(relaunched).toEqual(['/pages/login']);
    } finally {
      setStorageSync('token', token);
    }
  });
});

/**
 * One table row: a label for the test name, the call to make, and the assertions on its reply.
 * Both functions run inside the test, after beforeAll has logged in.
 */
type ReadCheck = [label: string, call: () => Promise<any>, check: (reply: any) => void];

/**
 * Asserts and then returns the same value typed as an array, so a check can go on with an index, a
 * map or a length. An empty array passes.
 */
const listOf = (reply: unknown) => {
  expect(Array.isArray(reply)).toBe(true);
  return reply as any[];
};
/**
 * Stricter than listOf: the list must hold something, and every entry needs an identifier, a
 * spelling and a translation. Returns the list so that callers can also check its length or names.
 */
const wordEntries = (reply: unknown) => {
  const list = listOf(reply);
  expect(list.length).toBeGreaterThan(0);
  for (const entry of list) {
    // Some replies name the identifier id and others wordId. The fallback applies to null and
    // undefined only, so an empty id still fails.
    expect(entry.id ?? entry.wordId).toBeTruthy();
    expect(entry.wordName).toBeTruthy();
    expect(entry.translate).toBeTruthy();
  }
  return list;
};
/**
 * Keeps the reply's order, so a toEqual on the result also checks the order of the words.
 */
const names = (list: any[]) => list.map((w) => w.wordName);

describe('what the screens read', () => {
  // These rows only read, and their exact counts rely on the seeded data. They stand before the
  // tests that mark words and submit rounds, since those change the same records.
  it.each<ReadCheck>([
    ['review flag', () => getIosInReview(), (r) => expect(r).toEqual({ iosInReview: false })],
    [
      'a word by id, prepared for the word widgets',
      () => word.getWordsById('w-apple'),
      (r) => {
        expect(r).toMatchObject({ id: 'w-apple', wordName: 'apple' });
        expect(r.phonicsSplitData.length).toBeGreaterThan(0);
        // The two arrays run in parallel, with one entry for each part of the split word.
        expect(r._zrpd).toHaveLength(r.phonicsSplitData.length);
        expect(r._yjcf.length).toBeGreaterThan(0);
        expect(r.synthesis.length).toBeGreaterThan(0);
        // expect.any(String) checks the type only; an empty text would pass too.
        expect(r.sentences[0]).toMatchObject({ text: expect.any(String), translation: expect.any(String) });
        expect(isMediaLink(r.voiceUs)).toBe(true);
      },
    ],
    [
      'a word by a spelling that needs encoding',
      () => word.getWordByName("o'clock"),
      (r) => expect(r).toMatchObject({ id: 'w-oclock', wordName: "o'clock" }),
    ],
    [
      'a unit word list, type 0 kept',
      () => word.getWordsByUnit('u-t1-1', 0),
      (r) => expect(wordEntries(r)).toHaveLength(6),
    ],
    [
      'words by a list of ids as the body',
      () => word.getWordsByIds(['w-apple', 'w-cake']),
      (r) => expect(names(listOf(r))).toEqual(['apple', 'cake']),
    ],
    ['a search', () => word.searchWords('app'), (r) => expect(names(wordEntries(r))).toContain('apple')],
    [
      'similar words by prefix',
      () => word.searchWordsByAffix('un', 'prefix', 60),
      (r) => expect(names(wordEntries(r))).toContain('unhappy'),
    ],
    [
      'similar words by sound',
      () => word.searchWordsByPhonetic(UNIT_BOOK, 'æ'),
      (r) => expect(names(wordEntries(r.currentBookWords))).toContain('apple'),
    ],
    [
      'the textbook picker',
      () => book.getBooks({ maxResultCount: 1000 }),
      (r) => {
        // The page size of 1000 is far above the total, so a single page must hold all three
        // textbooks and the ids can be compared as a full list.
        expect(r.totalCount).toBe(3);
        expect(r.items.map((b: any) => b.id)).toEqual(['b-t1', 'b-t2', 'b-t3']);
        expect(r.items[0]).toMatchObject({ name: expect.any(String), wordCount: expect.any(Number) });
      },
    ],
    [
      'a textbook',
      () => book.getBook(UNIT_BOOK),
      (r) => expect(r).toMatchObject({ id: UNIT_BOOK, name: '示例英语 三年级上册' }),
    ],
    [
      'textbooks of a category named in Chinese',
      () => book.getBooksByCategory('小学英语'),
      (r) => expect(listOf(r).map((b) => b.id)).toContain(UNIT_BOOK),
    ],
    [
      'recommended textbooks',
      () => book.getRecommendedBooks(),
      (r) => expect(listOf(r).length).toBeGreaterThan(0),
    ],
    ['the current unit textbook', () => book.getCurrentBookId(false), (r) => expect(r).toBe(UNIT_BOOK)],
    [
      'units',
      () => book.getUnitsByBook(UNIT_BOOK),
      (r) => expect(listOf(r)[0]).toMatchObject({ id: 'u-t1-1', name: expect.any(String) }),
    ],
    [
      'passage units',
      () => book.getLessonUnitsByBook(UNIT_BOOK),
      (r) => expect(listOf(r)[0]).toMatchObject({ id: 'u-t1-1', lessonCount: 2 }),
    ],
    [
      'passages and their sentences',
      async () => book.getSentencesByLesson((await book.getLessonsByUnit('u-t1-1'))[0].id),
      (r) => expect(listOf(r)[0]).toMatchObject({ text: 'Hi, I am Tom.', translation: expect.any(String) }),
    ],
    [
      'plan items of a dimension',
      () => book.getPlanItemLearningOverview(UNIT_BOOK, 1),
      (r) =>
        expect(r.planItems[0]).toMatchObject({
          planItemId: 'pi-t1-1',
          planItemDisplayName: expect.any(String),
          wordCount: 6,
          pretestScore: 60,
        }),
    ],
    [
      'a plan item preview',
      () => book.getPlanItemPreview('pi-t1-1'),
      (r) => expect(wordEntries(r)).toHaveLength(6),
    ],
    [
      'plan item test scores',
      () => book.getPlanItemTestScores(UNIT_BOOK),
      (r) => expect(r.planItems[2].recognize).toEqual({ pretestScore: 80, posttestScore: 100 }),
    ],
    [
      'the plan of the plan textbook',
      () => plan.getCurrentStudyPlan(PLAN_BOOK),
      (r) =>
        expect(r).toMatchObject({ bookId: PLAN_BOOK, dailyTargetCount: 5, wordCount: expect.any(Number) }),
    ],
    [
      'no plan for a textbook without one',
      () => plan.getCurrentStudyPlan('b-t3'),
      (r) => expect(r).toBeNull(),
    ],
    [
      'plan days',
      () => plan.getPlanDailyStatistics(PLAN_BOOK),
      (r) =>
        expect(listOf(r)[0]).toMatchObject({
          date: expect.stringMatching(DAY),
          isCompleted: expect.any(Boolean),
          newWordsPlannedCount: expect.any(Number),
          reviewPlannedCount: expect.any(Number),
        }),
    ],
    [
      "today's plan counts",
      () => plan.getTodayStatistics(PLAN_BOOK),
      (r) =>
        expect(r).toMatchObject({
          isPlanEmpty: false,
          plannedNewWordsCount: 5,
          remainingNewWordsCount: expect.any(Number),
          plannedReviewCount: expect.any(Number),
          remainingReviewCount: expect.any(Number),
        }),
    ],
    ["today's plan words", () => plan.getTodayWords(PLAN_BOOK, '', true), (r) => wordEntries(r)],
    [
      'the review calendar of the unit textbook',
      () => plan.getReviewCalendar(UNIT_BOOK, false),
      (r) => {
        const days = listOf(r);
        // every() is also true for an empty list; the two checks on the flattened words below make
        // an empty calendar fail.
        expect(days.every((d) => DAY.test(d.date))).toBe(true);
        // Flattens the words of all days into one list of flags, because the reviewed and the
        // pending word need not fall on the same day.
        const reviewed = days.flatMap((d) => d.words).map((w) => w.isReviewed);
        expect(reviewed).toContain(true);
        expect(reviewed).toContain(false);
      },
    ],
    [
      "today's review count",
      () => status.getTodayReviewStatistics(UNIT_BOOK, false),
      (r) => expect(r.remainingCount).toBe(2),
    ],
    ['collected words', () => status.getCollectedWordsByBook(UNIT_BOOK), (r) => wordEntries(r)],
    [
      'error words',
      () => status.getErrorWordsByBook(UNIT_BOOK),
      (r) => expect(names(wordEntries(r))).toContain('rain'),
    ],
    [
      'new words of every textbook, filtered by type 5 only',
      () => status.getNewWordsByBook('', 5),
      (r) => expect(names(wordEntries(r))).toEqual(expect.arrayContaining(['apple', 'sheep'])),
    ],
    [
      'textbooks with new words',
      () => status.getNewWordBookList(Date.now()),
      (r) => expect(listOf(r).map((b) => b.bookId)).toEqual([UNIT_BOOK, PLAN_BOOK]),
    ],
    [
      'the marks of a textbook',
      () => status.getWordLearningStatusByBook(UNIT_BOOK),
      (r) => expect(listOf(r).length).toBeGreaterThan(0),
    ],
    [
      'learning totals',
      () => stats.getLearningStatisticsOverview(),
      (r) => expect(r.todayLearnedCount).toEqual(expect.any(Number)),
    ],
    ['the report summary', () => stats.getLearningStatisticsSummary(), (r) => expect(r).toBeTypeOf('object')],
    [
      'weekly learning time',
      () => stats.getLearningStatisticsWeeklyLearningDuration({ weekStartDate: '' }),
      (r) => expect(r).toBeTypeOf('object'),
    ],
    [
      'weekly word volume',
      () => stats.getLearningStatisticsWeeklyWordVolume({}),
      (r) => expect(r).toBeTypeOf('object'),
    ],
    ['textbook analyses', () => stats.getLearningStatisticsBookAnalyses(), (r) => expect(r).toBeTruthy()],
    [
      'a textbook analysis',
      () => stats.getLearningStatisticsBookAnalysisOverview(UNIT_BOOK),
      (r) => expect(r).toMatchObject({ bookId: UNIT_BOOK, totalWordCount: expect.any(Number) }),
    ],
    [
      'a textbook test score summary',
      () => stats.getLearningStatisticsBookTestScoreSummary(UNIT_BOOK),
      (r) => expect(r.planItems).toHaveLength(3),
    ],
    [
      'a textbook weekly volume',
      () => stats.getLearningStatisticsBookWeeklyWordVolume(UNIT_BOOK, {}),
      (r) => expect(r).toBeTypeOf('object'),
    ],
    [
      "a day's record",
      () => stats.getDailyLearningRecord({ date: '' }),
      (r) => expect(r).toBeTypeOf('object'),
    ],
    [
      "a month's record",
      () => {
        const now = new Date();
        // getMonth() counts from 0, so January is 0 and has to be sent as 1.
        return stats.getMonthlyLearningStatus({ year: now.getFullYear(), month: now.getMonth() + 1 });
      },
      (r) => expect(r).toBeTruthy(),
    ],
    [
      'the check-in figures',
      () => getSimpleStatistics(),
      (r) =>
        expect(r).toMatchObject({
          todayLearnedCount: expect.any(Number),
          continuousDays: expect.any(Number),
        }),
    ],
    [
      'pronunciation resources in one reply',
      () => pronunciation.getPronunciationResourcesCombined(),
      (r) => {
        // The natural phonics part is a list of groups, each with its own list of sounds, while
        // the two IPA parts are objects with groups under their keys.
        expect(r.naturalPhonics[0].list[0]).toMatchObject({
          word: expect.any(String),
          phonetic: expect.any(String),
        });
        expect(Object.keys(r.ipaBritish).length).toBeGreaterThan(0);
        expect(Object.keys(r.ipaAmerican).length).toBeGreaterThan(0);
      },
    ],
    [
      'natural phonics',
      () => pronunciation.getNaturalPhonicsJson(),
      (r) => expect(listOf(r)).toHaveLength(6),
    ],
    [
      'American IPA',
      () => pronunciation.getIpaAmericanJson(),
      (r) => expect(Object.values(r).flat().length).toBeGreaterThan(0),
    ],
    [
      'British IPA',
      () => pronunciation.getIpaBritishJson(),
      (r) => expect(Object.values(r).flat().length).toBeGreaterThan(0),
    ],
    [
      'new-word book cards',
      () => newWordBooks.getNewWordBookCards(),
      (r) =>
        expect(listOf(r)[0]).toMatchObject({
          isAllBooks: true,
          recognize: { totalCount: expect.any(Number) },
        }),
    ],
    [
      'the all-books new-word overview',
      () => newWordBooks.getAllNewWordBookOverview(2),
      (r) => expect(r).toMatchObject({ totalCount: 6, notMasteredCount: 3, masteredCount: 3 }),
    ],
    [
      'a textbook new-word overview',
      () => newWordBooks.getNewWordBookOverview(UNIT_BOOK, 1),
      (r) => expect(r).toMatchObject({ totalCount: 3, masteredCount: 1 }),
    ],
  ])('%s', async (_label, call, check) => {
    check(await call());
    // A successful read must not show a message, even when the reply itself passes the check.
    expect(feedback.toasts()).toEqual([]);
  });

  it('pages the new-word list with skipCount from the page number', async () => {
    // Both calls share one entry per page, the smallest size at which page 1 and page 2 must
    // differ. The entries come back with status 1 although status 0 is asked for, so 0 does not
    // select by equality.
    const query = { dimension: 1, status: 0, maxResultCount: 1, sorting: '' };
    const first = await newWordBooks.getAllNewWordBookWords({ ...query, page: 1 });
    const second = await newWordBooks.getNewWordBookWords(UNIT_BOOK, { ...query, page: 2 });
    // Refers to the second call: page 2 with one entry per page skips (2 - 1) * 1 = 1 entry.
    expect(lastExchange().url).toContain('skipCount=1');
    // The empty sorting value must be left out of the address altogether, not sent as an empty
    // parameter.
    expect(lastExchange().url).not.toContain('sorting');
    expect(first.totalCount).toBeGreaterThan(1);
    expect(first.items).toHaveLength(1);
    expect(second.items).toHaveLength(1);
    // The first entry comes from the list over all textbooks and the second from one textbook's
    // next page; equal ids would suggest that the page number had no effect.
    expect(second.items[0].wordId).not.toBe(first.items[0].wordId);
    expect(first.items[0]).toMatchObject({
      wordName: expect.any(String),
      bookId: expect.any(String),
      status: 1,
    });
  });
});

describe('what the marks and rounds change', () => {
  it('marks a word new, mastered and collected and back, and every list shows it at once', async () => {
    // Fetches the list again on each call, so every check sees what the back end holds after the
    // mark and not an earlier copy.
    const inNewWords = async () =>
      names(listOf(await status.getNewWordsByBook(UNIT_BOOK, 5))).includes('cake');

    expect(await status.markNewWord(UNIT_BOOK, 'w-cake')).toMatchObject({ isNewWord: true });
    expect(await inNewWords()).toBe(true);
    expect(await status.unmarkNewWord(UNIT_BOOK, 'w-cake')).toMatchObject({ isNewWord: false });
    expect(await inNewWords()).toBe(false);

    expect(await status.markMastered(UNIT_BOOK, 'w-cake')).toMatchObject({ isMastered: true });
    expect((await word.getWordsById('w-cake')).isMastered).toBe(true);
    // This call takes no textbook and answers a list of statuses for the word; none of them may
    // still be mastered.
    const byWord = await status.unmarkMasteredByWord('w-cake');
    expect(listOf(byWord).some((s) => s.isMastered)).toBe(false);

    // The reply holds the state after the toggle. The word starts uncollected, so the first call
    // gives true and the second, at the end, gives false and restores the start.
    const before = (await status.toggleCollect(UNIT_BOOK, 'w-name')).isCollected;
    expect(before).toBe(true);
    expect(names(listOf(await status.getCollectedWordsByBook(UNIT_BOOK)))).toContain('name');
    expect(await status.toggleCollect(UNIT_BOOK, 'w-name')).toEqual({ isCollected: false });
  });

  it('takes a learning step with scores and no unit, error marks in batches, and a textbook cleared by DELETE', async () => {
    // The undefined argument is the unit. With isIncrementStep set, the word's learnStep must read
    // 1 afterwards.
    await status.learnWord(PLAN_BOOK, 'w-sheep', undefined, false, true, {
      isIncrementStep: true,
      readScore: 0,
    });
    // The reply covers the whole textbook, so the word is looked up by id. If it were absent, find
    // would give undefined and the match below would fail.
    const step = (await status.getWordLearningStatusByBook(PLAN_BOOK)).find(
      (s: any) => s.wordId === 'w-sheep',
    );
    expect(step).toMatchObject({ isLearned: true, learnStep: 1 });

    await status.batchMarkError(PLAN_BOOK, ['w-sheep']);
    // An exact comparison: the textbook has no other error words at this point, so the batch must
    // have added this one alone.
    expect(names(listOf(await status.getErrorWordsByBook(PLAN_BOOK)))).toEqual(['sheep']);
    await status.batchUnmarkError(PLAN_BOOK, ['w-sheep']);
    expect(await status.getErrorWordsByBook(PLAN_BOOK)).toEqual([]);

    // New words and learning statuses are cleared by separate calls, and each is checked through
    // its own list.
    await status.clearNewWordByBook(PLAN_BOOK);
    expect((await newWordBooks.getNewWordBookOverview(PLAN_BOOK, 1)).totalCount).toBe(0);
    await status.clearWordLearningStatusByBook(PLAN_BOOK);
    // Clearing resets the status and does not remove it: the word must still be found, now with
    // learnStep 0.
    const after = (await status.getWordLearningStatusByBook(PLAN_BOOK)).find(
      (s: any) => s.wordId === 'w-sheep',
    );
    expect(after).toMatchObject({ learnStep: 0 });
    expect(feedback.toasts()).toEqual([]);
  });

  it('submits a pre-test round and the plan item shows its score; wrong words reach the new-word book', async () => {
    // Reads the plan item again on each call, so the same helper shows its state before and after
    // the round.
    const row = async () =>
      (await book.getPlanItemLearningOverview(UNIT_BOOK, 3)).planItems.find(
        (p: any) => p.planItemId === 'pi-t1-2',
      );
    // A test not yet taken has the score null, which keeps it apart from a real score of 0.
    expect(await row()).toMatchObject({ pretestDone: false, pretestScore: null });

    // Three of the four answers are correct, so the score is 3 / 4 = 75. The blurry flag may be
    // left out, as two of the items show.
    const result = await submitWordLearningRound({
      planItemId: 'pi-t1-2',
      dimension: 3,
      stage: 1,
      totalDurationMs: 42_000,
      items: [
        { wordId: 'w-colour', isCorrect: true, isBlurry: false },
        { wordId: 'w-crayon', isCorrect: true },
        { wordId: 'w-tshirt', isCorrect: true },
        { wordId: 'w-rain', isCorrect: false, isBlurry: true },
      ],
    });
    expect(result).toMatchObject({
      score: 75,
      correctCount: 3,
      wrongCount: 1,
      wordCount: 4,
      latestPreTestScore: 75,
    });
    // The round trip gives the same text only for a UTC time with milliseconds in the form that
    // toISOString writes. An unreadable date would throw here.
    expect(new Date(result.submittedAt!).toISOString()).toBe(result.submittedAt);
    expect(await row()).toMatchObject({ pretestDone: true, pretestScore: 75 });
    // Asks for the same dimension as the round, since the new-word book keeps a separate list for
    // each dimension.
    const wrong = await newWordBooks.getNewWordBookWords(UNIT_BOOK, {
      dimension: 3,
      status: 1,
      maxResultCount: 20,
    });
    expect(wrong.items.map((w: any) => w.wordId)).toContain('w-rain');
  });

  it('deletes and masters words of a new-word book by dimension', async () => {
    // Joins id and status into one string, so a single membership check covers both. Status 1 is a
    // word not yet mastered and 2 a mastered one: w-apple goes from w-apple:1 to w-apple:2.
    const words = async () =>
      (await newWordBooks.getNewWordBookWords(UNIT_BOOK, { dimension: 2, maxResultCount: 20 })).items.map(
        (w: any) => `${w.wordId}:${w.status}`,
      );
    expect(await words()).toEqual(expect.arrayContaining(['w-apple:1', 'w-oclock:1']));
    await newWordBooks.batchMarkMasteredNewWordBookWords(UNIT_BOOK, ['w-apple'], 2);
    expect(await words()).toContain('w-apple:2');
    await newWordBooks.deleteNewWordBookWord(UNIT_BOOK, 'w-oclock', 2);
    expect(await words()).not.toContain('w-oclock:1');
    // Only that dimension: the recognition list keeps the word.
    const recognize = await newWordBooks.getNewWordBookWords(UNIT_BOOK, { dimension: 1, maxResultCount: 20 });
    expect(recognize.items.map((w: any) => w.wordId)).toContain('w-oclock');
  });

  it('sets a plan, changes the current textbook and marks a review vague', async () => {
    await plan.upsertStudyPlan({ bookId: UNIT_BOOK, dailyTargetCount: 8 });
    expect(await plan.getCurrentStudyPlan(UNIT_BOOK)).toMatchObject({
      bookId: UNIT_BOOK,
      dailyTargetCount: 8,
    });
    await plan.clearPlanData(UNIT_BOOK);

    // The current plan textbook is shared by the later tests, so the finally block sets it back
    // even if the check fails. The isPlan flag selects it rather than the current unit textbook.
    await book.setCurrentBookId({ isPlan: true, bookId: UNIT_BOOK });
    try {
      expect(await book.getCurrentBookId(true)).toBe(UNIT_BOOK);
    } finally {
      await book.setCurrentBookId({ isPlan: true, bookId: PLAN_BOOK });
    }

    // Marking the word vague must bring it into the list of words to go over, which is fetched
    // afterwards.
    await plan.markStudyPlanReviewBlurry({ bookId: UNIT_BOOK, wordId: 'w-tree' });
    const today = listOf(await plan.getReviewWords(UNIT_BOOK, undefined, false));
    expect(names(today)).toContain('tree');
    expect(feedback.toasts()).toEqual([]);
  });
});

describe('media, scoring, uploads and referral', () => {
  it('scores a recording against the word and answers the same score for the same recording', async () => {
    // Uses a real audio file from the server's media folder, sent as base64 text inside the
    // request.
    const audioBase64 = readFileSync(path.join(MEDIA_ROOT, 'audio/word/apple-us.mp3')).toString('base64');
    const request = {
      refText: '{::cmd{F_IPA=true}}apple',
      evalMode: 0,
      audioBase64,
      serverType: 0,
      scoreCoeff: 1,
      voiceFileType: 3,
    };
    const first = await evaluate(request);
    // The score must lie above 0 and at most at 100, while pronFluency is a fraction with 1 as its
    // upper limit.
    expect(first.suggestedScore).toBeGreaterThan(0);
    expect(first.suggestedScore).toBeLessThanOrEqual(100);
    expect(first.pronFluency).toBeLessThanOrEqual(1);
    expect(first.words).toHaveLength(1);
    expect(first.words![0].word).toBe('apple');
    expect(first.words![0].phoneInfos!.length).toBeGreaterThan(1);
    // Compares the entire reply, so any field that varied between two identical requests would
    // fail the test, not only the score.
    expect(await evaluate(request)).toEqual(first);
  });

  it('gives a spoken-audio link that the player can fetch with its query token, and only with it', async () => {
    // The text holds Chinese characters, spaces and an ampersand. Unless it is encoded, the
    // ampersand would end the query value early.
    const link = synthesize('苹果 & apple');
    // fetchLink sends no headers, so the session can reach the server only through the token in
    // the link's query.
    const reply = await fetchLink(link);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^audio\/mpeg/);
    expect((await reply.arrayBuffer()).byteLength).toBeGreaterThan(100);

    const stale = new URL(link);
    // Only the token changes and the text stays the same, so the 401 can be put down to the token.
    stale.searchParams.set('token', 'not-a-session');
    expect((await fetchLink(stale.toString())).status).toBe(401);
  });

  it('uploads a picture and answers a link that serves it', async () => {
    const png = readFileSync(path.join(MEDIA_ROOT, 'img/placeholder.png'));
    const link = await uploadFiles(new Blob([new Uint8Array(png)], { type: 'image/png' }));
    // The stored name is 24 hexadecimal digits plus the extension, so nothing of a client file
    // name shows in the link.
    expect(link).toMatch(/\/uploads\/[0-9a-f]{24}\.png$/);
    // The base is used when the link is relative and ignored when it is absolute, so both forms
    // work.
    const served = await fetchLink(new URL(link, 'http://localhost').toString());
    expect(served.status).toBe(200);
    // Compares byte for byte, which shows that the picture was neither re-encoded nor cut on its
    // way in or out.
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('refuses an upload that is not a picture with the back end reply', async () => {
    // The blob claims to be image/png but holds plain text, so the declared type alone does not
    // get it accepted. The rejection is an object with a status code here, unlike the plain
    // message strings of other calls.
    await expect(uploadFiles(new Blob(['plain text'], { type: 'image/png' }))).rejects.toMatchObject({
      statusCode: 400,
    });
    expect(feedback.toasts()).toEqual([]);
  });

  it.each([
    ['a known invite code', 'wendoro', undefined],
    ['an unknown one', 'NOPE', '邀请码无效'],
  ])('binds %s, showing nothing either way', async (_label, code, message) => {
    // Called once, and the branch for the row awaits that same promise. An undefined message marks
    // the row that must succeed, with an empty string as its result.
    const call = bindDistributorInviteCode(code);
    if (message) await expect(call).rejects.toBe(message);
    else await expect(call).resolves.toBe('');
    // The refusal reaches the caller as a rejection only; no toast appears for it.
    expect(feedback.toasts()).toEqual([]);
  });
});

// This has to stay the last group: it ends the account whose session every other test uses.
describe('account end', () => {
  it('cancels the demo account; the old token is then refused and the token check logs the device out', async () => {
    await cancelAccount();
    // The stored token is still sent at this point, and the back end refuses it because its
    // account is gone. The client then opens the login screen, as for any expired session.
    await expect(getProfile()).rejects.toBe('登录已过期，请重新登录');
    expect(relaunched).toEqual(['/pages/login']);
    // The check answers false with status 200: an invalid session, not a failed request.
    expect(await store.dispatch('verifyToken', { silent: true })).toBe(false);
    // The false answer must clear both places that hold the session, the store's flag and the
    // stored token.
    expect(store.state.hasLogin).toBe(false);
    expect(getStorageSync('token')).toBe('');
    // Neither the refused profile request nor the silent token check may show a message.
    expect(feedback.toasts()).toEqual([]);
  });
});
