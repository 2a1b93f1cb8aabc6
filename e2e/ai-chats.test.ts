/*
 * Opens the two chat screens by their routes and checks the bubbles, the requests sent and what a
 * slow or failed reply leaves behind. Bubbles are numbered from `msg-0` in the order they are
 * added: a welcome, where there is one, takes the first number, then a question takes the next and
 * its answer the one after. The tests find answers by these numbers, so an extra or missing bubble
 * shifts the ones that follow. Faults and holds are set before the request that should meet them.
 */
import { expect, test, type Page } from '@playwright/test';
import { holdRequests, injectFault } from './fixtures/dev';
import { openLoggedIn, shoot } from './fixtures/screens';
import { resetBackend, screen, toast } from './fixtures/session';

// The agent chat and the word tutor, which no control of the app opens: reached by their routes.

test.beforeEach(async ({ request, context }) => {
  // Runs before each test, so the chats start from the seeded state.
  await resetBackend(request);
  // Without the grant the browser may refuse `readText`, and the copy checks could not read what
  // was copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

const AGENT = 'subAI/pages/agentChat';
const TUTOR = 'pages/wordLearn/wordAiCompanion';
/**
 * Matches ids that begin with `msg-`, so the count takes in the welcome, the questions, the
 * answers and an answer still awaited.
 */
const bubbles = (scope: ReturnType<typeof screen>) => scope.locator('[id^="msg-"]');
const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

test('agent 1: its name, the welcome, a question answered, the copy and the notice', async ({
  page,
  request,
}) => {
  // Bodies of the chat requests. Compared as a whole list further down, they show that the blank
  // question and the second send went nowhere.
  const chats: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/ai/agent/chat')) chats.push(r.postDataJSON());
  });
  await openLoggedIn(page, request, `#/${AGENT}?agentId=1`);
  const chat = screen(page, AGENT);
  await expect(chat.getByRole('heading', { name: '英语小助手' })).toBeVisible();
  await expect(chat.locator('#msg-0')).toContainText('我是英语小助手');

  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  const send = chat.getByRole('button', { name: '发送' });
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  await box.fill('   ');
  // Forced: the button only looks disabled, and the screen's own rule must refuse the tap.
  await send.click({ force: true });
  // Still the welcome alone: a question of blanks adds no bubble.
  await expect(bubbles(chat)).toHaveCount(1);

  // Keeps the reply back, so the waiting state can be checked without racing the answer.
  const held = await holdRequests(page, '/api/member/ai/agent/chat');
  await box.fill('What is apple?');
  await box.press('Enter');
  await expect(chat.locator('#msg-1')).toHaveText('What is apple?');
  await expect(chat.locator('#msg-2').getByRole('status', { name: '正在回复' })).toBeVisible();
  await expect(box).toBeDisabled();
  // A second send while the answer is awaited does nothing.
  await send.click({ force: true });
  // The welcome, the question and the bubble waiting for its answer.
  await expect(bubbles(chat)).toHaveCount(3);
  held.release();
  await expect(chat.locator('#msg-2')).toContainText('apple：');
  // One request, although the send button was pressed twice more than it counts.
  expect(chats).toEqual([{ agentId: 1, message: 'What is apple?' }]);

  await chat.locator('#msg-2').getByRole('button', { name: '复制' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  expect(await clipboard(page)).toContain('apple：');
  await shoot(page, 'agent-chat', 390);
  await shoot(page, 'agent-chat', 320);

  await chat.getByRole('button', { name: '提示' }).tap();
  const notice = page.getByRole('dialog', { name: 'AI 学习助手使用须知' });
  await expect(notice).toContainText('AI 学习助手使用须知');
  await notice.getByRole('button', { name: '我知道了' }).tap();
  await expect(notice).toBeHidden();
});

test('agent 2 is titled 智能体 and answers from data.message; a failed send keeps the question', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, `#/${AGENT}?agentId=2`);
  const chat = screen(page, AGENT);
  await expect(chat.getByRole('heading', { name: '智能体' })).toBeVisible();
  await expect(chat.locator('#msg-0')).toContainText('Ask me anything');
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('hello');
  await box.press('Enter');
  await expect(chat.locator('#msg-2')).toContainText('试着问我一个英语单词');

  await injectFault(request, { path: '/api/member/ai/agent/chat', kind: 'status', status: 500 });
  await box.fill('Will this fail?');
  await box.press('Enter');
  await expect(toast(page, '发送失败，请重试')).toBeVisible();
  // The welcome, `hello`, its answer and the failed question make four; the bubble that waited for
  // the failed answer has been removed.
  await expect(bubbles(chat)).toHaveCount(4);
  await expect(chat.locator('#msg-3')).toHaveText('Will this fail?');
  await expect(chat.getByRole('status', { name: '正在回复' })).toHaveCount(0);
  // The failed question stays in the list as a bubble and is not put back into the field.
  await expect(box).toHaveValue('');
});

test('without an agent: AI畅聊, nothing sent before the first question, then the message alone', async ({
  page,
  request,
}) => {
  const calls: Array<{ url: string; body: unknown }> = [];
  // Both families of paths are watched, so a session opened in advance on either would show up in
  // the list.
  page.on('request', (r) => {
    if (r.url().includes('/api/member/spoken-ai') || r.url().includes('/api/member/ai/'))
      calls.push({ url: new URL(r.url()).pathname, body: r.postDataJSON() });
  });
  await openLoggedIn(page, request, `#/${AGENT}`);
  const chat = screen(page, AGENT);
  await expect(chat.getByRole('heading', { name: 'AI畅聊' })).toBeVisible();
  await expect(chat.getByText('用英语和AI聊聊吧')).toBeVisible();
  // Checked once the heading and the empty text are up, so the screen has opened without a call.
  expect(calls).toEqual([]);
  await shoot(page, 'agent-chat-spoken-empty', 390);
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('Hello there');
  await box.press('Enter');
  // There is no welcome here: the question is `msg-0` and the answer `msg-1`.
  await expect(chat.locator('#msg-1')).toHaveText('Hello! How are you today?');
  // The body holds the message and no `agentId`, unlike the agent chats above.
  expect(calls).toEqual([{ url: '/api/member/spoken-ai/chat', body: { message: 'Hello there' } }]);
});

test('a long question: the counter shows near the limit, and what it counts is what is sent', async ({
  page,
  request,
}) => {
  const chats: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/member/spoken-ai/chat')) chats.push(r.postDataJSON());
  });
  await openLoggedIn(page, request, `#/${AGENT}`);
  const chat = screen(page, AGENT);
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  const count = chat.locator('.ai-input__count');
  const sentence = 'I like apples. ';

  // The sentence has 15 characters, so 29 of them make 435, which is not yet near enough to the
  // limit for the counter to show.
  await box.fill(sentence.repeat(29));
  await expect(count).toHaveText('');
  // Typed on past the limit: the counter appears, then says the limit is reached, and the rest stays out.
  await box.pressSequentially(sentence.repeat(6));
  await expect(count).toHaveText('已达上限 500/500');
  // The counter is also the field's accessible description, so a screen reader can tell that the
  // limit is reached.
  await expect(box).toHaveAccessibleDescription('已达上限 500/500');
  expect((await box.inputValue()).length).toBe(500);
  await shoot(page, 'agent-chat-limit', 390);
  await shoot(page, 'agent-chat-limit', 320);

  // A paste of 600 keeps the first 500, as the counter says.
  const pasted = 'abcdefghij'.repeat(60);
  await box.fill('');
  await expect(count).toHaveText('');
  await box.focus();
  // Puts the text in as one input without single key presses, as a paste does. The field needs the
  // focus first.
  await page.keyboard.insertText(pasted);
  await expect(count).toHaveText('已达上限 500/500');
  await expect(box).toHaveValue(pasted.slice(0, 500));
  await page.keyboard.press('Backspace');
  // One character fewer than the limit, and the counter returns from the limit wording to the
  // plain count.
  await expect(count).toHaveText('499/500');
  await box.press('Enter');
  await expect(chat.locator('#msg-0')).toHaveText(pasted.slice(0, 499));
  // The bubble and the request both carry the 499 characters that the counter showed.
  expect(chats).toEqual([{ message: pasted.slice(0, 499) }]);
  await expect(count).toHaveText('');
});

test('a failed agent session leaves the chat usable with 智能体 and a retry', async ({ page, request }) => {
  // Set before the screen opens, because the session is started on opening.
  await injectFault(request, { path: '/api/member/ai/agent/init-session', kind: 'status', status: 500 });
  await openLoggedIn(page, request, `#/${AGENT}?agentId=1`);
  const chat = screen(page, AGENT);
  await expect(chat.getByRole('heading', { name: '智能体' })).toBeVisible();
  await expect(chat.getByText('智能体连接失败')).toBeVisible();
  await shoot(page, 'agent-chat-failed', 320);
  // The fault is spent by now, so the retry connects. The agent's own name then replaces the
  // general title and its welcome appears.
  await chat.getByRole('button', { name: '重试' }).tap();
  await expect(chat.getByRole('heading', { name: '英语小助手' })).toBeVisible();
  await expect(chat.locator('#msg-0')).toContainText('我是英语小助手');
});

test("tutor: apple's own chips, two answers in their own bubbles, the quiz, copy as text", async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, `#/${TUTOR}?word=apple`);
  const tutor = screen(page, TUTOR);
  await expect(tutor.getByRole('heading', { name: 'AI助教' })).toBeVisible();
  await expect(tutor.locator('#msg-0')).toContainText('apple');
  const chips = tutor.getByRole('group', { name: '快捷提问' }).getByRole('button');
  // A list of texts checks the number and the order of the chips as well as their words.
  await expect(chips).toHaveText(['例句', '固定搭配', '小测验', '近反义词']);

  // The first answer is held back: the second fills its own bubble first.
  let release = () => {};
  // The promise's function runs at once, so `release` is the real resolver before the first
  // request can arrive.
  const gate = new Promise<void>((resolve) => (release = resolve));
  let first = true;
  await page.route('**/api/member/word-ai/chat', async (route) => {
    if (first) {
      // Cleared before the wait: if it were cleared afterwards, the second request would arrive
      // while it was still set and be held as well.
      first = false;
      await gate;
    }
    // Hands the request on to an earlier handler, if there is one, or else to the network.
    await route.fallback();
  });
  await chips.nth(0).tap();
  await expect(tutor.locator('#msg-2').getByRole('status')).toBeVisible();
  await chips.nth(1).tap();
  await expect(tutor.locator('#msg-3')).toHaveText('固定搭配');
  await expect(tutor.locator('#msg-4')).toContainText('apple tree');
  // The second answer has arrived while the first bubble still waits, so the reply went to its own
  // question and not to the oldest open one.
  await expect(tutor.locator('#msg-2').getByRole('status')).toBeVisible();
  release();
  await expect(tutor.locator('#msg-2')).toContainText('An apple a day');
  await expect(tutor.locator('#msg-1')).toHaveText('例句');

  // "&amp;" in the answer is copied as "&".
  await tutor.locator('#msg-4').getByRole('button', { name: '复制' }).tap();
  await expect(toast(page, '已复制内容')).toBeVisible();
  expect(await clipboard(page)).toContain('搭配 & 短语');

  await chips.nth(2).tap();
  // The quiz question is `msg-5` and its answer `msg-6`.
  const quiz = tutor.locator('#msg-6');
  const toggle = quiz.getByRole('button', { name: '👆 点击查看答案' });
  await expect(toggle).toBeVisible();
  // This reads the element's text content, which includes text hidden by styles, so the answer has
  // to be absent until it is asked for.
  await expect(quiz).not.toContainText('答案：apple');
  await toggle.tap();
  await expect(quiz).toContainText('答案：apple');
  await expect(quiz.getByRole('button', { name: '🔽 收起答案' })).toBeVisible();
  // The list scrolled to the newest bubble when it was added.
  await expect(quiz.getByRole('button', { name: '🔽 收起答案' })).toBeInViewport();
  await shoot(page, 'word-tutor', 390);
  await shoot(page, 'word-tutor', 320);
  await quiz.getByRole('button', { name: '🔽 收起答案' }).tap();
  await expect(quiz).not.toContainText('答案：apple');
});

test('tutor: default chips for another word, a free question, a failure removes only its dots', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request, `#/${TUTOR}?word=tree`);
  const tutor = screen(page, TUTOR);
  const chips = tutor.getByRole('group', { name: '快捷提问' }).getByRole('button');
  // The general set of chips, in contrast to the set that `apple` brings.
  await expect(chips).toHaveText(['详细用法', '固定搭配', '词根词缀', '例句']);
  const box = tutor.getByRole('textbox', { name: '请输入您想问的问题...' });
  await box.fill('<b>例句</b> please');
  await box.press('Enter');
  // The tags have to show as typed. Had they been taken as markup, the text would read `例句
  // please`.
  await expect(tutor.locator('#msg-1')).toHaveText('<b>例句</b> please');
  await expect(tutor.locator('#msg-2 li').first()).toBeVisible();
  await expect(tutor.locator('#msg-2')).not.toContainText('please');

  await injectFault(request, { path: '/api/member/word-ai/chat', kind: 'status', status: 500 });
  await chips.nth(0).tap();
  await expect(toast(page, '网络异常')).toBeVisible();
  await expect(tutor.locator('#msg-3')).toHaveText('详细用法');
  // The welcome, the first question, its answer and the failed question; the waiting bubble that
  // would have been `msg-4` is gone.
  await expect(bubbles(tutor)).toHaveCount(4);
  await expect(tutor.getByRole('status', { name: '正在回复' })).toHaveCount(0);
});

test('tutor: a failed opening shows no toast and the default chips', async ({ page, request }) => {
  await injectFault(request, { path: '/api/member/word-ai/init', kind: 'status', status: 500, body: {} });
  await openLoggedIn(page, request, `#/${TUTOR}?word=apple`);
  const tutor = screen(page, TUTOR);
  const chips = tutor.getByRole('group', { name: '快捷提问' }).getByRole('button');
  await expect(chips).toHaveText(['详细用法', '固定搭配', '词根词缀', '例句']);
  // No welcome without an opening, so the list is empty and the hint below takes its place.
  await expect(bubbles(tutor)).toHaveCount(0);
  await expect(tutor.getByText('问问AI助教关于 apple 的问题吧')).toBeVisible();
  await expect(page.locator('.van-toast:visible')).toHaveCount(0);
  await shoot(page, 'word-tutor-empty', 320);
});

test('tutor: the probe answer runs nothing and keeps no handler, script or link', async ({
  page,
  request,
}) => {
  const dialogs: string[] = [];
  // With a listener attached, a dialog stays open until the listener closes it and would block the
  // page, so it is noted and dismissed.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await openLoggedIn(page, request, `#/${TUTOR}?word=probe`);
  const tutor = screen(page, TUTOR);
  await tutor.getByRole('group', { name: '快捷提问' }).getByRole('button').first().tap();
  const answer = tutor.locator('#msg-2');
  await expect(answer).toContainText('Probe answer');
  await expect(answer).toContainText('clickable');
  // Handlers that fire on loading or on an error run a little later, so they get time before the
  // checks.
  await page.waitForTimeout(300);
  // The tap would set off a click handler, had one been kept.
  await answer.getByText('clickable').tap();
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(dialogs).toEqual([]);
  const html = await answer.locator('.html-view').innerHTML();
  // Looks at the markup as text. The part `\son[a-z]+=` finds handler attributes of whatever name,
  // such as ` onclick=`, and upper or lower case makes no difference.
  expect(html).not.toMatch(/<script|<iframe|<img|<svg|javascript:|\son[a-z]+=/i);
  // Asks the live elements as well, and covers links with an address and inline styles, which the
  // pattern above does not look for.
  expect(await answer.locator('script, iframe, a[href], [onerror], [onclick], [style]').count()).toBe(0);
  await shoot(page, 'word-tutor-probe', 390);
});
