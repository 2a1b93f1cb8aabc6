// The endpoint families without logic of their own: each call and the request it produces.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFeedbackImpl } from '@/platform/feedback';
import {
  expectedOf,
  fakeBackend,
  recordFeedback,
  resetBackend,
  sentBy,
  type EndpointCase,
} from '@/api/testing/fakeBackend';
import { submitWordLearningRound } from './learning/word-learning-rounds';
import { evaluate } from './soe';
import * as book from './book';
import * as stats from './learning-statistics';
import { getSimpleStatistics } from './word-daily-record';
import * as pronunciation from './pronunciation-resources';
import * as newWordBooks from './new-word-books';
import * as vocabulary from './vocabulary-test';
import * as reading from './reading';
import spoken from './spoken';
import agent from './ai/agent';
import wordAi, { QuickQuestionType } from './word-ai';
import { getWordOneOnOneProduct } from './product';
import * as distributor from './distributor';
import { createFeedback } from './feedbacks';
import * as profile from './profile';
import * as bindCode from './report-bind-code';
import { getIosInReview } from './app-setting';
import { analyzePaper, getPaperEvaluationInit, getPaperReport, getRecentReports } from './paper-evaluation';

// Vitest moves this above the imports, so the router is already replaced when the endpoint modules
// load.
vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

/**
 * The label fills `%s` in the test title; the second entry holds the call together with the
 * request expected from it.
 */
type Row = [string, EndpointCase];

/**
 * Expected query values are written as strings, since a URL carries only text: a `maxResultCount`
 * of 1000 is expected as "1000". Without a second argument `query` stays undefined, which stands
 * for a call that sends none.
 */
const get = (path: string, query?: Record<string, string>) => ({ method: 'GET', path, query });
/**
 * A body keeps its JSON types, so numbers and booleans are written here as they are, unlike in
 * `get`.
 */
const send = (method: string, path: string, body?: unknown) => ({ method, path, body });

/**
 * Compares the whole list of sent requests with a list of one, so a call that sends a second
 * request fails just like one that sends the wrong request. `endpoint.call` is passed on without
 * being run, which leaves it to `sentBy` to start it.
 */
const check = async (_label: string, endpoint: EndpointCase) => {
  expect(await sentBy(endpoint.call)).toEqual([expectedOf(endpoint)]);
};

describe('rounds and speech scoring', () => {
  // `as const` keeps 1 and 3 as literal types; in a plain object they would widen to `number`. The
  // duration of 0 has to survive the empty-field filter, and the flags inside `items` are out of
  // its reach because it checks only top-level fields.
  const round = {
    planItemId: 'PI1',
    dimension: 1 as const,
    stage: 3 as const,
    totalDurationMs: 0,
    items: [{ wordId: 'w1', isCorrect: false, isBlurry: true }],
  };
  // `evalMode` and `serverType` are 0, which is a value and not an empty field, so both must
  // arrive in the body.
  const scoring = {
    refText: 'apple',
    evalMode: 0,
    audioBase64: 'AAA=',
    serverType: 0,
    scoreCoeff: 1,
    voiceFileType: 3,
  };

  it.each<Row>([
    [
      'a round',
      {
        // The argument is also the expected body, so the endpoint may not add, rename or leave out
        // a field.
        call: () => submitWordLearningRound(round),
        ...send('POST', 'api/member/learning/word-learning-rounds/submit', round),
      },
    ],
    [
      'speech scoring',
      { call: () => evaluate(scoring), ...send('POST', 'api/member/soe/evaluate', scoring) },
    ],
  ])('%s', check);
});

// Two of these ids need encoding: "PI 1" has to arrive as "PI%201" and "a/b" as "a%2Fb". The
// recommended books are called without an argument, which covers the default count of 10.
describe('textbooks', () => {
  it.each<Row>([
    ['a book', { call: () => book.getBook('T1'), ...get('api/member/book/T1') }],
    [
      'books with a query',
      {
        // Without a `page` the hook adds no `skipCount`, so the page size travels alone.
        call: () => book.getBooks({ maxResultCount: 1000 }),
        ...get('api/member/book', { maxResultCount: '1000' }),
      },
    ],
    [
      'current book id',
      { call: () => book.getCurrentBookId(false), ...get('api/member/book/current/id', { isPlan: 'false' }) },
    ],
    [
      'set the current book',
      {
        // Reading and setting the current book share one path; only the method and the place of
        // the data differ.
        call: () => book.setCurrentBookId({ isPlan: true, bookId: 'T2' }),
        ...send('POST', 'api/member/book/current/id', { isPlan: true, bookId: 'T2' }),
      },
    ],
    ['units', { call: () => book.getUnitsByBook('T1'), ...get('api/member/book/T1/units') }],
    [
      'lesson units',
      { call: () => book.getLessonUnitsByBook('T1'), ...get('api/member/book/T1/lesson-units') },
    ],
    ['lessons', { call: () => book.getLessonsByUnit('U1'), ...get('api/member/book/units/U1/lessons') }],
    [
      'sentences',
      { call: () => book.getSentencesByLesson('L1'), ...get('api/member/book/lessons/L1/sentences') },
    ],
    [
      'plan items of a dimension',
      {
        // The book id belongs in the path and the dimension in the query, where the number 2 turns
        // into "2".
        call: () => book.getPlanItemLearningOverview('T1', 2),
        ...get('api/member/book/T1/plan-items/learning', { dimension: '2' }),
      },
    ],
    [
      'unit preview',
      { call: () => book.getPlanItemPreview('PI 1'), ...get('api/member/book/plan-items/PI%201/preview') },
    ],
    [
      'test scores',
      { call: () => book.getPlanItemTestScores('T1'), ...get('api/member/book/T1/plan-items/test-scores') },
    ],
    [
      'by category',
      { call: () => book.getBooksByCategory('a/b'), ...get('api/member/book/by-category/a%2Fb') },
    ],
    ['by level', { call: () => book.getBooksByLevel(3), ...get('api/member/book/by-level/3') }],
    [
      'recommended',
      { call: () => book.getRecommendedBooks(), ...get('api/member/book/recommended', { count: '10' }) },
    ],
  ])('%s', check);
});

describe('statistics and resources', () => {
  // The prefix is spelled out here and not imported, so a changed path in the endpoint module
  // shows up as a failing row.
  const S = 'api/member/learning-statistics';
  it.each<Row>([
    ['overview', { call: () => stats.getLearningStatisticsOverview(), ...get(`${S}/overview`) }],
    ['summary', { call: () => stats.getLearningStatisticsSummary(), ...get(`${S}/summary`) }],
    [
      'weekly duration',
      {
        // The week is passed on as the text it came in, with no conversion to another date format.
        call: () => stats.getLearningStatisticsWeeklyLearningDuration({ weekStartDate: '2024-05-06' }),
        ...get(`${S}/weekly-learning-duration`, { weekStartDate: '2024-05-06' }),
      },
    ],
    [
      'weekly volume',
      {
        call: () => stats.getLearningStatisticsWeeklyWordVolume({ weekStartDate: '2024-05-06' }),
        ...get(`${S}/weekly-word-volume`, { weekStartDate: '2024-05-06' }),
      },
    ],
    [
      'book analyses',
      { call: () => stats.getLearningStatisticsBookAnalyses(), ...get(`${S}/book-analyses`) },
    ],
    [
      'book overview',
      {
        // The first argument goes into the path, and the fields of the second become the query.
        call: () => stats.getLearningStatisticsBookAnalysisOverview('T1', { dimension: 1 }),
        ...get(`${S}/book-analyses/T1/overview`, { dimension: '1' }),
      },
    ],
    [
      'book test scores',
      {
        // An empty filter adds nothing to the URL, so this row expects no query.
        call: () => stats.getLearningStatisticsBookTestScoreSummary('T1', {}),
        ...get(`${S}/book-analyses/T1/test-score-summary`),
      },
    ],
    [
      'book weekly volume',
      {
        call: () => stats.getLearningStatisticsBookWeeklyWordVolume('T1', { weekStartDate: '2024-05-06' }),
        ...get(`${S}/book-analyses/T1/weekly-word-volume`, { weekStartDate: '2024-05-06' }),
      },
    ],
    [
      'a day',
      {
        call: () => stats.getDailyLearningRecord({ date: '2024-05-06' }),
        ...get(`${S}/records/daily-detail`, { date: '2024-05-06' }),
      },
    ],
    [
      'a month',
      {
        // Year and month travel as two separate numbers, and the month is not padded: 5 becomes
        // "5", not "05".
        call: () => stats.getMonthlyLearningStatus({ year: 2024, month: 5 }),
        ...get(`${S}/records/monthly-status`, { year: '2024', month: '5' }),
      },
    ],
    [
      'simple statistics',
      { call: () => getSimpleStatistics(), ...get('api/member/word-daily-record/statistics') },
    ],
    [
      'combined pronunciation',
      {
        // The pronunciation calls take no arguments, so the path is all that tells them apart, and
        // a mix-up such as American for British shows only there.
        call: () => pronunciation.getPronunciationResourcesCombined(),
        ...get('api/member/pronunciation-resources/combined'),
      },
    ],
    [
      'natural phonics',
      {
        call: () => pronunciation.getNaturalPhonicsJson(),
        ...get('api/member/pronunciation-resources/natural-phonics'),
      },
    ],
    [
      'American IPA',
      {
        call: () => pronunciation.getIpaAmericanJson(),
        ...get('api/member/pronunciation-resources/ipa-american'),
      },
    ],
    [
      'British IPA',
      {
        call: () => pronunciation.getIpaBritishJson(),
        ...get('api/member/pronunciation-resources/ipa-british'),
      },
    ],
  ])('%s', check);
});

describe('new-word books and vocabulary tests', () => {
  const N = 'api/member/new-word-books';
  const V = 'api/member/vocabulary-test';
  // `sorting` is "" and is therefore missing from `wordsSent`, while `status` and `skipCount` are
  // 0 and stay as "0". As there is no `page`, the given `skipCount` passes through unconverted.
  const wordsQuery = { dimension: 1, status: 0, skipCount: 0, maxResultCount: 20, sorting: '' };
  const wordsSent = { dimension: '1', status: '0', skipCount: '0', maxResultCount: '20' };
  it.each<Row>([
    ['cards', { call: () => newWordBooks.getNewWordBookCards(), ...get(N) }],
    [
      'all overview',
      {
        // The dimension is a plain argument here, and the endpoint itself wraps it into a query
        // field. The word lists below take a whole query record instead.
        call: () => newWordBooks.getAllNewWordBookOverview(2),
        ...get(`${N}/all/overview`, { dimension: '2' }),
      },
    ],
    [
      'book overview',
      {
        call: () => newWordBooks.getNewWordBookOverview('T1', 3),
        ...get(`${N}/T1/overview`, { dimension: '3' }),
      },
    ],
    [
      'all words',
      { call: () => newWordBooks.getAllNewWordBookWords(wordsQuery), ...get(`${N}/all/words`, wordsSent) },
    ],
    [
      'book words',
      { call: () => newWordBooks.getNewWordBookWords('T1', wordsQuery), ...get(`${N}/T1/words`, wordsSent) },
    ],
    [
      'batch mastered',
      {
        // The book id goes into the path, and the words and the dimension into the body. `wordIds`
        // is a list even for a single word.
        call: () => newWordBooks.batchMarkMasteredNewWordBookWords('T1', ['w1'], 1),
        ...send('POST', `${N}/T1/words/batch-mastered`, { wordIds: ['w1'], dimension: 1 }),
      },
    ],
    [
      'delete a word',
      {
        // A raw "?" in the word id would end the path and start a query, so it has to be sent as
        // "%3F". The dimension of this DELETE travels in the body, not in the query.
        call: () => newWordBooks.deleteNewWordBookWord('T1', 'w?1', 2),
        ...send('DELETE', `${N}/T1/words/w%3F1`, { dimension: 2 }),
      },
    ],
    ['test words', { call: () => vocabulary.getVocabularyTestWords(), ...get(`${V}/words-list`) }],
    [
      'a new test without a lesson record',
      {
        // With no lesson record given, the body must not contain a field for one, whereas a
        // `wrongNumber` of 0 must still be sent.
        call: () => vocabulary.createVocabularyTest({ rightNumber: 8, wrongNumber: 0 }),
        ...send('POST', V, { rightNumber: 8, wrongNumber: 0 }),
      },
    ],
    [
      'test list',
      {
        // The list is read from the same path that creates a test, so only GET or POST tells the
        // two apart.
        call: () => vocabulary.getVocabularyTestList({ skipCount: 0, maxResultCount: 50 }),
        ...get(V, { skipCount: '0', maxResultCount: '50' }),
      },
    ],
    ['one test', { call: () => vocabulary.getVocabularyTestById('t1'), ...get(`${V}/t1`) }],
  ])('%s', check);
});

describe('paper evaluation (JSON calls)', () => {
  const P = 'api/member/paper-evaluation';
  // The records sit inside the `images` list, below the level that the empty-field filter looks
  // at, so every field arrives as given.
  const images = [{ fileName: 'a.jpg', url: 'https://x/a.jpg', blobName: 'b1', size: 10 }];
  it.each<Row>([
    ['init', { call: () => getPaperEvaluationInit(), ...get(`${P}/init`) }],
    ['recent reports', { call: () => getRecentReports(), ...get(`${P}/recent-reports`) }],
    ['analyse', { call: () => analyzePaper({ images }), ...send('POST', `${P}/analyze`, { images }) }],
    ['a report', { call: () => getPaperReport('r/1'), ...get(`${P}/report/r%2F1`) }],
  ])('%s', check);
});

describe('reading, spoken English and AI', () => {
  it.each<Row>([
    [
      'home categories by default',
      {
        // With no arguments the endpoint fills in 4 categories and 5 books for each, and sends
        // both numbers explicitly.
        call: () => reading.getReadingHomeCategories(),
        ...get('api/member/reading-category/home-categories', { count: '4', booksPerCategory: '5' }),
      },
    ],
    [
      'home categories as the course tab asks',
      {
        // The 8 shows that the first argument is the number of categories. The 5 equals the
        // default, so this row says little about the second.
        call: () => reading.getReadingHomeCategories(8, 5),
        ...get('api/member/reading-category/home-categories', { count: '8', booksPerCategory: '5' }),
      },
    ],
    ['categories', { call: () => reading.getReadingCategories(), ...get('api/member/reading-category/all') }],
    [
      'books of a category, no search',
      {
        // An empty search text is dropped by the request hook, so the query holds the category
        // alone and not an empty `name`.
        call: () => reading.getReadingBooks({ categoryId: 'c1', name: '' }),
        ...get('api/member/reading-book/all', { categoryId: 'c1' }),
      },
    ],
    [
      'units of a book',
      { call: () => reading.getReadingUnitsByBook('b1'), ...get('api/member/reading-unit/by-book/b1') },
    ],
    [
      'paragraphs of a unit',
      {
        call: () => reading.getReadingParagraphsByUnit('u1'),
        ...get('api/member/reading-paragraph/by-unit/u1'),
      },
    ],
    [
      'bookshelf',
      { call: () => reading.getReadingBookshelfBooks({}), ...get('api/member/reading-bookshelf/all') },
    ],
    [
      'bookshelf categories',
      {
        call: () => reading.getReadingBookshelfBookCategories(),
        ...get('api/member/reading-bookshelf/book-categories'),
      },
    ],
    [
      'shelve a book',
      {
        call: () => reading.createReadingBookshelf({ bookId: 'b1' }),
        ...send('POST', 'api/member/reading-bookshelf', { bookId: 'b1' }),
      },
    ],
    [
      'unshelve books',
      {
        // Removing several books is a POST with the ids in the body, while removing a single
        // entry, in the next row, is a DELETE with the id in the path.
        call: () => reading.deleteReadingBookshelfList({ bookIds: ['b1', 'b2'] }),
        ...send('POST', 'api/member/reading-bookshelf/delete-list', { bookIds: ['b1', 'b2'] }),
      },
    ],
    [
      'unshelve one',
      {
        call: () => reading.deleteReadingBookshelfBook('s1'),
        ...send('DELETE', 'api/member/reading-bookshelf/s1'),
      },
    ],
    [
      'spoken categories',
      {
        // The caller passes nothing: the endpoint adds `isActive` itself, and it reaches the query
        // as "true".
        call: () => spoken.getSpokenCategories(),
        ...get('api/member/spoken-category/all', { isActive: 'true' }),
      },
    ],
    [
      'spoken books',
      {
        call: () => spoken.getSpokenBooks({ categoryId: 'c1' }),
        ...get('api/member/spoken-book/all', { categoryId: 'c1' }),
      },
    ],
    [
      'a spoken book',
      { call: () => spoken.getSpokenBookDetail('sb1'), ...get('api/member/spoken-book/sb1') },
    ],
    [
      'spoken AI start',
      {
        // The empty `sentenceId` never leaves the client, so a start without a sentence sends only
        // the book.
        call: () => spoken.initSpokenAi({ bookId: 'sb1', sentenceId: '' }),
        ...get('api/member/spoken-ai/init', { bookId: 'sb1' }),
      },
    ],
    [
      'spoken AI chat',
      {
        call: () => spoken.chatSpokenAi({ message: 'hi', bookId: 'sb1', sentenceId: 's1' }),
        ...send('POST', 'api/member/spoken-ai/chat', { message: 'hi', bookId: 'sb1', sentenceId: 's1' }),
      },
    ],
    ['agents', { call: () => agent.getAgentList(), ...get('api/member/ai/agent/list') }],
    [
      'agent session',
      {
        // Opening a session is a GET with the agent in the query, although the chat that follows
        // is a POST.
        call: () => agent.initAgentSession('a1'),
        ...get('api/member/ai/agent/init-session', { agentId: 'a1' }),
      },
    ],
    [
      'agent chat',
      {
        // Chinese text goes into the JSON body as it is; percent-encoding is needed for header
        // values, not here.
        call: () => agent.chatWithAgent({ agentId: 'a1', message: '你好' }),
        ...send('POST', 'api/member/ai/agent/chat', { agentId: 'a1', message: '你好' }),
      },
    ],
    [
      'word companion',
      { call: () => wordAi.initAiCompanion('apple'), ...get('api/member/word-ai/init', { word: 'apple' }) },
    ],
    [
      'a preset question goes to the chat path',
      {
        // The enum member goes out as its number, 3. The body has no `message`, and that is how it
        // differs from a free question on the same path.
        call: () => wordAi.askQuickQuestion('apple', QuickQuestionType.RootAffix),
        ...send('POST', 'api/member/word-ai/chat', { word: 'apple', quickQuestion: 3 }),
      },
    ],
    [
      'a free question',
      {
        // Here `message` takes the place of `quickQuestion`, and the expected body allows no trace
        // of the other field.
        call: () => wordAi.askCustomQuestion('apple', '怎么记?'),
        ...send('POST', 'api/member/word-ai/chat', { word: 'apple', message: '怎么记?' }),
      },
    ],
  ])('%s', check);
});

describe('account', () => {
  const D = 'api/member/distributor';
  it.each<Row>([
    ['product', { call: () => getWordOneOnOneProduct(), ...get('api/member/product/word-one-on-one') }],
    [
      'bind an invite code',
      {
        // The option that suppresses the error toast is not part of the request, so it does not
        // appear in this expectation.
        call: () => distributor.bindDistributorInviteCode('INV1'),
        ...send('POST', `${D}/bind-invite-code`, { inviteCode: 'INV1' }),
      },
    ],
    [
      'apply',
      {
        call: () => distributor.applyDistributor({ name: 'a' }),
        ...send('POST', `${D}/apply`, { name: 'a' }),
      },
    ],
    [
      'withdraw',
      {
        call: () => distributor.applyDistributorWithdraw({ amount: 1 }),
        ...send('POST', `${D}/withdraw`, { amount: 1 }),
      },
    ],
    [
      'commissions',
      {
        // The conversion applies to this endpoint as well: page 2 without a size gives (2 - 1) *
        // 10 = 10. `page` itself is gone, and no `maxResultCount` is made up.
        call: () => distributor.getDistributorCommissions({ page: 2 }),
        ...get(`${D}/commissions`, { skipCount: '10' }),
      },
    ],
    ['info', { call: () => distributor.getDistributorInfo(), ...get(`${D}/info`) }],
    ['materials', { call: () => distributor.getDistributorMaterials(), ...get(`${D}/materials`) }],
    ['share link', { call: () => distributor.getDistributorShareLink(), ...get(`${D}/share-link`) }],
    ['share code', { call: () => distributor.getDistributorShareQrCode(), ...get(`${D}/share-qrcode`) }],
    ['team', { call: () => distributor.getDistributorTeam(), ...get(`${D}/team`) }],
    ['withdrawals', { call: () => distributor.getDistributorWithdrawals({}), ...get(`${D}/withdrawals`) }],
    [
      'feedback without contact or pictures',
      {
        // The endpoint turns missing pictures into an empty list, which the filter keeps, whereas
        // a missing contact is left out of the body altogether.
        call: () => createFeedback({ content: '很好' }),
        ...send('POST', 'api/member/feedbacks', { content: '很好', imageUrls: [] }),
      },
    ],
    [
      'feedback with both',
      {
        call: () => createFeedback({ content: 'x', contact: '138', imageUrls: ['u'] }),
        ...send('POST', 'api/member/feedbacks', { content: 'x', contact: '138', imageUrls: ['u'] }),
      },
    ],
    ['profile', { call: () => profile.getProfile(), ...get('api/member/profile') }],
    [
      'avatar',
      {
        // The avatar has its own path under the profile, so changing it does not send the other
        // profile fields.
        call: () => profile.updateAvatar({ avatar: '/f/a.png' }),
        ...send('PUT', 'api/member/profile/avatar', { avatar: '/f/a.png' }),
      },
    ],
    [
      'nickname',
      {
        call: () => profile.updateNickName({ nickName: '小明' }),
        ...send('PUT', 'api/member/profile/nickname', { nickName: '小明' }),
      },
    ],
    [
      'profile update',
      { call: () => profile.updateProfile({ a: 1 }), ...send('PUT', 'api/member/profile', { a: 1 }) },
    ],
    [
      'password',
      {
        // The password change is a POST, while the other profile writes in this table are PUTs.
        call: () => profile.changePassword({ a: 1 }),
        ...send('POST', 'api/member/profile/change-password', { a: 1 }),
      },
    ],
    ['settings', { call: () => profile.getSettings(), ...get('api/member/profile/settings') }],
    [
      'settings update',
      {
        call: () => profile.updateSettings({ a: 1 }),
        ...send('PUT', 'api/member/profile/settings', { a: 1 }),
      },
    ],
    [
      'bind code',
      { call: () => bindCode.getCurrentReportBindCode(), ...get('api/member/report-bind-code/current') },
    ],
    [
      'new bind code',
      {
        // `send` gets no body, so none is expected: asking for a new code carries no data.
        call: () => bindCode.regenerateReportBindCode(),
        ...send('POST', 'api/member/report-bind-code/regen'),
      },
    ],
    ['review flag', { call: () => getIosInReview(), ...get('api/member/app-setting/ios-in-review') }],
  ])('%s', check);
});

describe('chat calls', () => {
  // Each entry is a function, so that the request starts only after the fake clock and the
  // recorder are in place.
  it.each([
    ['word companion', () => wordAi.askCustomQuestion('apple', 'q')],
    ['agent', () => agent.chatWithAgent({ agentId: 'a1', message: 'q' })],
    ['spoken AI chat', () => spoken.chatSpokenAi({ message: 'q' })],
    ['spoken AI start', () => spoken.initSpokenAi({ bookId: 'b1' })],
  ])('%s never shows the loading indicator, however long it takes', async (_label, call) => {
    // Switched on before the call, so that a timer started by the request runs on the fake clock.
    vi.useFakeTimers();
    const feedback = recordFeedback();
    try {
      fakeBackend(() => ({ delayMs: 20_000 }));
      // Not awaited yet: the reply waits for the clock to move, so awaiting it here would hang.
      const pending = call();
      // Passes over the full 20 seconds of waiting, so an indicator that appears only after a
      // delay would have shown by now.
      await vi.advanceTimersByTimeAsync(20_000);
      await pending;
      // Matches by the end of the name, so a call that hides the indicator counts just as much as
      // one that shows it.
      expect(feedback.calls.filter((c) => c.name.endsWith('Loading'))).toEqual([]);
    } finally {
      vi.useRealTimers();
      // The `afterEach` of this file resets only the backend, so the recorder is removed here,
      // even after a failed expectation.
      setFeedbackImpl(null);
    }
  });
});
