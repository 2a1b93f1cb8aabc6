/*
 * Checks the chat pane's conversation from both sides: the numbered lines on screen and the
 * queries and bodies sent for opening and chatting. The pane does not open a conversation when it
 * appears; the first send does that, and the message goes out after the opening has answered. What
 * the opening returns, a history or a seed sentence, takes the first line numbers, so the expected
 * number of each later line depends on the book. Faults and held requests are set after the pane
 * is shown, to catch the states between a send and its answer.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { holdRequests, injectFault } from './fixtures/dev';
import { shoot } from './fixtures/screens';
import { apiToken, DEMO, resetBackend, toast } from './fixtures/session';

// The scene's AI chat pane, which no control of the app shows: the scene screen opened on pane 3 by the
// test-only page, against the local back end.

const pane = (page: Page) => page.locator('section[data-route="e2e/scene-pane"]:visible');

async function openChat(page: Page, token: string, bookId: string) {
  // The token is written before the page's own scripts run, so the app starts logged in without
  // the login screens. It is stored as JSON, quotes included.
  await page.addInitScript((t) => window.localStorage.setItem('token', JSON.stringify(t)), token);
  await page.goto('/e2e/pages/scene.html');
  await expect(page.locator('p', { hasText: '场景面板' })).toBeVisible();
  // The scene is opened by a call inside the page, so the test first waits for the page's own text
  // to show that it has loaded.
  await page.evaluate((url) => window.__scene.open(url), `/e2e/scene-pane?bookId=${bookId}&pane=3`);
  await expect(pane(page).getByRole('log', { name: '对话' })).toBeVisible();
}

/**
 * Returns the array at once and the listener goes on filling it, so a test can check it several
 * times as requests arrive. The path must match in full, and a request without a body is recorded
 * with null.
 */
function watch(page: Page, path: string) {
  const seen: Array<{ query: Record<string, string>; body: unknown }> = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname !== path) return;
    seen.push({ query: Object.fromEntries(url.searchParams), body: r.postDataJSON() });
  });
  return seen;
}

/**
 * Talks to the back end directly, without the page, to leave a conversation behind. The page's
 * request listeners do not see this call, so the recorded chats hold just what the pane sends.
 */
async function say(request: APIRequestContext, token: string, body: Record<string, string>) {
  const reply = await request.post('/api/member/spoken-ai/chat', {
    data: body,
    headers: { authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
}

let token = '';
test.beforeEach(async ({ request }) => {
  await resetBackend(request);
  // Fetched anew after each reset, so no test relies on a login from before it.
  token = await apiToken(request, DEMO);
});

test('a history of two, then a send: the question, the dots, the answer in its place', async ({
  page,
  request,
}) => {
  // Book sb-2 answers inside `data`; its conversation is kept by the back end.
  await say(request, token, { bookId: 'sb-2', message: 'Nice to meet you' });
  const opens = watch(page, '/api/member/spoken-ai/init');
  const chats = watch(page, '/api/member/spoken-ai/chat');
  await openChat(page, token, 'sb-2');
  const chat = pane(page);
  await expect(chat.getByText('用英语聊聊这本书吧')).toBeVisible();
  expect(opens).toEqual([]);
  await page.getByRole('button', { name: '提示' }).tap();
  await expect(page.getByRole('dialog', { name: 'AI 学习助手使用须知' })).toBeVisible();
  await page.getByRole('button', { name: '我知道了' }).tap();

  // Holding the answer keeps the pane in its waiting state long enough to check the dots and the
  // disabled box; without it a fast reply could replace them first.
  const held = await holdRequests(page, '/api/member/spoken-ai/chat');
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('How are you?');
  await box.press('Enter');
  await expect(chat.locator('#msg-0')).toHaveText('Nice to meet you');
  await expect(chat.locator('#msg-1')).toContainText('Nice to meet you.');
  await expect(chat.locator('#msg-1')).toContainText('很高兴认识你。');
  await expect(chat.locator('#msg-0')).toHaveClass(/is-user/);
  await expect(chat.locator('#msg-1')).toHaveClass(/is-ai/);
  await expect(chat.locator('#msg-2')).toHaveText('How are you?');
  await expect(chat.locator('#msg-3').getByRole('status', { name: '正在回复' })).toBeVisible();
  await expect(box).toBeDisabled();
  held.release();
  await expect(chat.locator('#msg-3')).toContainText('How are you?');
  await expect(chat.locator('#msg-3')).toContainText('你好吗？');
  // One opening and one chat were sent, both with the same sentence id.
  expect(opens).toEqual([{ query: { bookId: 'sb-2', sentenceId: 'sb2-s1' }, body: null }]);
  expect(chats.map((c) => c.body)).toEqual([
    { bookId: 'sb-2', sentenceId: 'sb2-s1', message: 'How are you?' },
  ]);

  await chat.locator('#msg-3').getByRole('button', { name: '复制' }).tap();
  await expect(toast(page, '复制成功')).toBeVisible();
  await shoot(page, 'scene-ai-chat', 390);
  await shoot(page, 'scene-ai-chat', 320);
});

test('a seed sentence opens the chat as the student’s line; a failed send removes only the dots', async ({
  page,
}) => {
  await openChat(page, token, 'sb-1');
  const chat = pane(page);
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('   ');
  // Only spaces were typed, so nothing may be sent and no line may appear. The click is forced
  // because Playwright would otherwise wait for a button that is not enabled.
  await chat.getByRole('button', { name: '发送' }).click({ force: true });
  await expect(chat.locator('[id^="msg-"]')).toHaveCount(0);

  await box.fill('Hello');
  await box.press('Enter');
  await expect(chat.locator('#msg-0')).toHaveClass(/is-user/);
  await expect(chat.locator('#msg-0')).toContainText('Hello, Tom!');
  await expect(chat.locator('#msg-0')).toContainText('你好，汤姆！');
  await expect(chat.locator('#msg-2')).toContainText('Hello, Tom!');

  await injectFault(page.request, { path: '/api/member/spoken-ai/chat', kind: 'status', status: 500 });
  await box.fill('Good morning');
  await box.press('Enter');
  await expect(toast(page, '发送失败，请重试')).toBeVisible();
  await expect(chat.locator('[id^="msg-"]')).toHaveCount(4);
  await expect(chat.locator('#msg-3')).toHaveText('Good morning');
  await expect(chat.getByRole('status', { name: '正在回复' })).toHaveCount(0);
});

test('a failed opening keeps the typed text, and the next send opens the chat', async ({ page }) => {
  const opens = watch(page, '/api/member/spoken-ai/init');
  await openChat(page, token, 'sb-1');
  const chat = pane(page);
  // Set once the pane is visible, since the opening is requested by the first send and not by
  // showing the pane.
  await injectFault(page.request, { path: '/api/member/spoken-ai/init', kind: 'status', status: 500 });
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('Hi there');
  await box.press('Enter');
  await expect.poll(() => opens.length).toBe(1);
  // An enabled box shows that the failed attempt is over; the second Enter would have no effect on
  // a disabled one.
  await expect(box).toBeEnabled();
  await expect(box).toHaveValue('Hi there');
  await expect(chat.locator('[id^="msg-"]')).toHaveCount(0);
  await box.press('Enter');
  await expect(chat.locator('#msg-1')).toHaveText('Hi there');
  await expect(chat.locator('#msg-2')).not.toBeEmpty();
  expect(opens).toHaveLength(2);
});

test('a sentence id the screen made up stays out of the opening', async ({ page }) => {
  // The book's lines arrive without ids, so the scene numbers them itself.
  await page.route('**/api/member/spoken-book/sb-1', async (route) => {
    // The real reply is fetched and just the id of each sentence is dropped, so the rest of the
    // book stays as the back end gives it.
    const reply = await route.fetch();
    const body = (await reply.json()) as { sentences: Array<Record<string, unknown>> };
    body.sentences = body.sentences.map(({ id: _id, ...rest }) => rest);
    await route.fulfill({ response: reply, json: body });
  });
  const opens = watch(page, '/api/member/spoken-ai/init');
  const chats = watch(page, '/api/member/spoken-ai/chat');
  await openChat(page, token, 'sb-1');
  const chat = pane(page);
  const box = chat.getByRole('textbox', { name: '请输入您的问题...' });
  await box.fill('Good morning');
  await box.press('Enter');
  await expect(chat.locator('#msg-0')).toContainText('早上好');
  await expect(chat.locator('#msg-2')).toContainText('Good morning!');
  // Neither request carries a sentence id, although the scene has numbers of its own for the
  // lines. The back end would not know those numbers, so the key is left out altogether.
  expect(opens.map((o) => o.query)).toEqual([{ bookId: 'sb-1' }]);
  expect(chats.map((c) => c.body)).toEqual([{ bookId: 'sb-1', message: 'Good morning' }]);
  await shoot(page, 'scene-ai-chat-greeting', 320);
});
