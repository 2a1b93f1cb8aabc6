/*
 * These browser tests drive a vocabulary quiz from its home screen through twenty questions to a
 * report and the list of reports. Each test starts on a reset back end, opens the app logged in
 * and finds its elements within one named screen. The long test reads the questions from the reply
 * the app itself received, so it knows the right option for each word, and it records the
 * submissions to compare them at the end. Faults are injected before the action that should meet
 * them, and waiters and listeners are set up before the requests they watch.
 */
import { expect, test } from '@playwright/test';
import { axeViolations } from './fixtures/axe';
import { injectFault } from './fixtures/dev';
import { A11Y_RULES, expectTapTargets, openLoggedIn, shoot } from './fixtures/screens';
import { resetBackend, screen, toast } from './fixtures/session';

/**
 * The field `correct` holds the prefix of the right option, not its text, so a pick is judged by
 * comparing prefixes.
 */
interface Question {
  id: string;
  word: string;
  correct: string;
  options: Array<{ prefix: string; content: string }>;
}

// axe is injected as an inline script, which the app's security policy refuses.
test.use({ bypassCSP: true });

// The quiz test stores a report and later counts the cards in the list, so the stored reports must
// be the same at the start of every run.
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
});

/** Opens the app on `hash` with the demo account's session stored. */

const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

test('a quiz: taps, marks, a refused submission sent again, and its report first in the list', async ({
  page,
  request,
}) => {
  // Timers stand still unless the test moves them, so the 500 ms after a wrong pick is the test's to spend.
  await page.clock.install();
  // The waiter is created before the app opens and awaited only after the start button is tapped.
  // Created later, it could miss a reply that had already arrived.
  const questionsReply = page.waitForResponse((r) => r.url().includes('/vocabulary-test/words-list'));
  const token = await openLoggedIn(page, request, '#/pages/my/vocabularyTestHome');
  const home = screen(page, 'pages/my/vocabularyTestHome');
  await expect(home.getByRole('heading', { name: '词汇量测试' })).toBeVisible();
  await shoot(page, 'vocabulary-home', 390);
  await home.getByRole('button', { name: '开始测试' }).tap();

  // The same reply feeds the app and the test, so the picks below fit whichever questions and
  // option order the back end served.
  const questions = (await (await questionsReply).json()) as Question[];
  expect(questions).toHaveLength(20);
  const quiz = screen(page, 'pages/my/vocabularyTestList');
  const next = quiz.getByRole('button', { name: /下一词/ });
  await expect(quiz.getByLabel('答题进度')).toHaveText('1/20');

  // No option is picked yet, so the tap must only bring the toast; the first pass of the loop then
  // finds the counter still at 1/20.
  await next.tap();
  await expect(toast(page, '请先作答')).toBeVisible();
  await page.clock.runFor(2000);

  const posts: unknown[] = [];
  // The listener sees a request when it is sent, whatever the answer, so the submission answered
  // with 500 is recorded too. The exact path keeps the call for the word list out.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/member/vocabulary-test')
      posts.push(r.postDataJSON());
  });

  // Questions 1 and 18 to 20 are answered wrong, 2 to 17 right: 16 right, 4 wrong.
  const wrongAt = (i: number) => i === 0 || i >= 17;
  for (const [i, q] of questions.entries()) {
    // Counter and word are awaited first, so that the pick below is made on this question and not
    // on the one before it.
    await expect(quiz.getByLabel('答题进度')).toHaveText(`${i + 1}/20`);
    await expect(quiz.getByLabel('检测单词')).toContainText(q.word);
    // A wrong pick is the first option whose prefix differs from the right one: with B correct and
    // options A to D, it is A.
    const pick = wrongAt(i)
      ? q.options.find((o) => o.prefix !== q.correct)!
      : q.options.find((o) => o.prefix === q.correct)!;
    // The name must start with the prefix, then optional white space, then the option's text. The
    // text is escaped because a dot or bracket in it would otherwise act as pattern syntax.
    await quiz
      .getByRole('button', { name: new RegExp(`^${pick.prefix}\\s*${escapeRe(pick.content)}`) })
      .tap();
    // A wrong pick shows two marks, one on the pick and one on the right option; a right pick
    // shows the second alone.
    if (wrongAt(i)) {
      await expect(quiz.getByRole('img', { name: '选错了' })).toHaveCount(1);
      await expect(quiz.getByRole('img', { name: '正确答案' })).toHaveCount(1);
      if (i === 0) {
        // Only 200 of the 500 ms have been run when the next button is tapped, so the quiz must
        // stay on question 1 and say that the result is being confirmed.
        await page.clock.runFor(200);
        await next.tap();
        await expect(toast(page, '答题结果确认中')).toBeVisible();
        await expect(quiz.getByLabel('答题进度')).toHaveText('1/20');
        await shoot(page, 'vocabulary-quiz-wrong', 390);
        await shoot(page, 'vocabulary-quiz-wrong', 320);
        await expectTapTargets(page, quiz);
        expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
        // With the 200 ms run earlier this makes up the 500 ms, after which the tap at the end of
        // the pass moves on.
        await page.clock.runFor(300);
      } else {
        await page.clock.runFor(500);
      }
    } else {
      await expect(quiz.getByRole('img', { name: '正确答案' })).toHaveCount(1);
      await expect(quiz.getByRole('img', { name: '选错了' })).toHaveCount(0);
    }
    if (i === questions.length - 1) {
      // The first submission fails: the last question stays, with its pick.
      await injectFault(request, {
        method: 'POST',
        path: '/api/member/vocabulary-test',
        kind: 'status',
        status: 500,
      });
      // This tap submits and meets the fault; the shared tap after this block submits again
      // without one.
      await next.tap();
      await expect(toast(page, '结果提交失败，请重试')).toBeVisible();
      await expect(quiz.getByLabel('答题进度')).toHaveText('20/20');
      await expect(quiz.getByRole('img', { name: '选错了' })).toHaveCount(1);
    }
    // For the first nineteen questions this tap brings the next word, and for the last it is the
    // second submission.
    await next.tap();
  }

  await expect(toast(page, '词汇测试完成')).toBeVisible();
  // Two equal bodies show that the retry did not count the last pick again; otherwise the second
  // would say 5 wrong.
  expect(posts).toEqual([
    { rightNumber: 16, wrongNumber: 4 },
    { rightNumber: 16, wrongNumber: 4 },
  ]);
  await quiz.getByRole('button', { name: '测试完成，查看结果' }).tap();

  const report = screen(page, 'pages/my/vocabularyTestReport');
  await expect(report.getByText('你的词汇量约为')).toBeVisible();
  await expect(report.getByLabel('测试结果')).toContainText('你的词汇量约为6000-8000，相当于四六级。');
  const mine = report.locator('li[aria-current="true"]');
  await expect(mine).toContainText('Level B');
  await expect(mine).toContainText('四六级');
  await expect(mine).toContainText('你的等级');
  await page.clock.runFor(3000);
  await shoot(page, 'vocabulary-report', 390);
  await shoot(page, 'vocabulary-report', 320);

  // The back end keeps it for the account, newest first; the list screen shows it first.
  const kept = await request.get('/api/member/vocabulary-test?skipCount=0&maxResultCount=1', {
    headers: { authorization: `Bearer ${token}` },
  });
  // The 4 wrong answers take off 4 / 3 = 1.33 right ones, which leaves 14.67 of 20, or 0.7333;
  // times 10000 that gives the 7333 words expected below.
  const latest = (await kept.json()).items[0];
  // 16 of 20 right, less the lucky guesses of four options, is 73 % of the full 10000 words.
  expect(latest).toMatchObject({ words: 7333, rightNumber: 16, wrongNumber: 4 });
  // The address carries the id of the record just read, which ties the open report to this run's
  // submission.
  expect(page.url()).toContain(`id=${latest.id}`);

  await page.clock.runFor(1000);
  // Going back takes two steps, from the report to the quiz and from the quiz to the home screen,
  // where the button for the reports is.
  await report.getByRole('button', { name: '返回' }).tap();
  await expect(quiz).toBeVisible();
  await quiz.getByRole('button', { name: '返回' }).tap();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: '测试报告' }).tap();
  const list = screen(page, 'pages/my/vocabularyTestReportList');
  const cards = list.getByRole('listitem');
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('词汇量测试报告1');
  await page.clock.runFor(3000);
  await shoot(page, 'vocabulary-report-list', 320);
  await expectTapTargets(page, list);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);
  await cards.first().getByRole('button', { name: /^查看/ }).tap();
  await expect(screen(page, 'pages/my/vocabularyTestReport').getByLabel('测试结果')).toContainText(
    '6000-8000',
  );
});

test('a report whose advice is markup shows the bold text and runs nothing', async ({ page, request }) => {
  await openLoggedIn(page, request, '#/pages/my/vocabularyTestReport?id=vt-seed-2');
  const report = screen(page, 'pages/my/vocabularyTestReport');
  await expect(report.getByLabel('测试结果')).toContainText('2500-4000');
  const details = report.getByLabel('测评详情');
  await expect(details.locator('strong', { hasText: '重点：' })).toBeVisible();
  await expect(details.locator('strong', { hasText: '高中难度' })).toBeVisible();
  await expect(details.getByText('每周读一篇英文报刊文章')).toBeVisible();
  // One selector covers images, scripts, links and inline handlers, so the count of zero speaks
  // for the whole details region, while the bold text above is kept.
  await expect(details.locator('img, script, a, [onclick], [onerror]')).toHaveCount(0);
  // The paragraph that carried a handler and the link text are plain text now.
  await details.getByText('派生词掌握良好').tap();
  await details.getByText('点击查看更多建议').tap();
  // The flag is read after both taps, so that a click handler left in the advice would have had
  // its chance to set it.
  expect(await page.evaluate(() => (window as { __attack?: unknown }).__attack)).toBeUndefined();
  // The advice of one numbered line becomes paragraphs of its own on another report.
  await shoot(page, 'vocabulary-report-markup', 320);
  expect(await axeViolations(page, A11Y_RULES)).toEqual([]);

  // Only the part after the # changes here, which does not load the document anew; the reload
  // makes the app start on the other report.
  await page.goto('/#/pages/my/vocabularyTestReport?id=vt-seed-3');
  await page.reload();
  const plain = screen(page, 'pages/my/vocabularyTestReport').getByLabel('测评详情');
  await expect(plain.locator('p', { hasText: '1.每天朗读课文单词10分钟。' })).toBeVisible();
  await expect(plain.locator('p', { hasText: '2.用单词卡片复习当天新词。' })).toBeVisible();
});

test('a failed question load offers 重试, which loads the quiz', async ({ page, request }) => {
  await injectFault(request, {
    method: 'GET',
    path: '/api/member/vocabulary-test/words-list',
    kind: 'status',
    status: 500,
  });
  // The list collects the method of each question request, so that the end of the test can tell
  // one retry from several.
  const loads: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/member/vocabulary-test/words-list') loads.push(r.method());
  });
  await openLoggedIn(page, request, '#/pages/my/vocabularyTestHome');
  await screen(page, 'pages/my/vocabularyTestHome').getByRole('button', { name: '开始测试' }).tap();
  const quiz = screen(page, 'pages/my/vocabularyTestList');
  const failed = quiz.getByRole('alert');
  await expect(failed).toContainText('词汇测试题目加载失败');
  // The failed state must stand alone: no loading text, no empty text and no next button beside
  // the alert.
  await expect(quiz.getByText('正在加载词汇测试题目...')).toHaveCount(0);
  await expect(quiz.getByText('暂无检测单词')).toHaveCount(0);
  await expect(quiz.getByRole('button', { name: /下一词/ })).toHaveCount(0);
  // The toast has to be gone before the pictures are taken, or it would cover part of the screen.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0, { timeout: 5000 });
  await shoot(page, 'vocabulary-quiz-failed', 390);
  await shoot(page, 'vocabulary-quiz-failed', 320);

  await failed.getByRole('button', { name: '重试' }).tap();
  await expect(quiz.getByLabel('答题进度')).toHaveText('1/20');
  await expect(quiz.getByRole('list', { name: '选项' }).getByRole('button').first()).toBeVisible();
  await expect(quiz.getByRole('button', { name: /下一词/ })).toBeVisible();
  // One failed load and one from the retry button: the app sends no further request by itself.
  expect(loads).toEqual(['GET', 'GET']);
});
