// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { client, login, SECOND, startApp, tempDir, useOpenedApps } from '../../test-support';
import { PROBE_ANSWER, RECOGNIZED_TEXT } from './ai';

const open = useOpenedApps();

/**
 * Default arguments are evaluated on each call, so a call without a directory gets a new one and
 * starts with no kept conversation. Passing the same directory twice lets a later app read what an
 * earlier one saved.
 */
async function signedIn(dataDir = tempDir(), account?: typeof SECOND) {
  const app = await open({ dataDir });
  return client(app, await login(app, account));
}

describe('spoken AI', () => {
  // Three back ends and their logins: more than the default time-out on a busy machine.
  it('opens with a greeting, a seed sentence, or the kept conversation, which survives a restart', async () => {
    const dataDir = tempDir();
    // Started directly rather than through the open helper because the test closes this app itself
    // halfway through.
    const first = await startApp({ dataDir });
    const api = client(first, await login(first));
    expect(await api.json('api/member/spoken-ai/init', { bookId: 'sb-1' })).toEqual({
      reply: expect.stringContaining('早上好'),
    });
    // Asking for a sentence returns its text and translation but adds no message: the history read
    // after the restart holds only the chat exchange.
    expect(await api.json('api/member/spoken-ai/init', { bookId: 'sb-1', sentenceId: 'sb1-s3' })).toEqual({
      sentenceId: 'sb1-s3',
      seedSentence: 'Good morning!',
      seedSentenceTranslation: '早上好！',
    });
    const answer = await api.send('api/member/spoken-ai/chat', {
      bookId: 'sb-1',
      sentenceId: 'sb1-s3',
      message: 'hi amy',
    });
    expect(answer).toEqual({ reply: 'Hi, Amy.', translation: '嗨，艾米。' });
    // The first app is closed before another opens the same directory, so what follows can only
    // come from saved data, not from memory.
    await first.close();

    const again = await signedIn(dataDir);
    // The request names only the book, yet the sentence comes back with the messages, so it is
    // kept as part of the conversation. The user's own message has an empty translation.
    expect(await again.json('api/member/spoken-ai/init', { bookId: 'sb-1' })).toEqual({
      sentenceId: 'sb1-s3',
      messages: [
        { role: 'user', content: 'hi amy', translation: '' },
        { role: 'assistant', content: 'Hi, Amy.', translation: '嗨，艾米。' },
      ],
    });
    // Another user has a conversation of his own.
    const other = await signedIn(dataDir, SECOND);
    // A reply field marks the greeting form, so this user has no kept conversation although the
    // directory and the book are the same.
    expect(await other.json('api/member/spoken-ai/init', { bookId: 'sb-1' })).toHaveProperty('reply');
  }, 30000);

  it('answers inside data for one book, a reply alone without a book, 404 for an unknown book', async () => {
    const api = await signedIn();
    // With a book but no sentence the answer sits inside data; the earlier chat that named a
    // sentence got the same two fields at the top level. The app has to read both shapes.
    expect(await api.send('api/member/spoken-ai/chat', { bookId: 'sb-2', message: 'see you' })).toEqual({
      data: { reply: 'See you tomorrow.', translation: '明天见。' },
    });
    expect(await api.send('api/member/spoken-ai/chat', { message: 'Hello' })).toEqual({
      reply: 'Hello! How are you today?',
    });
    expect((await api.post('api/member/spoken-ai/chat', { bookId: 'nope', message: 'x' })).statusCode).toBe(
      404,
    );
    expect((await api.post('api/member/spoken-ai/chat', { message: '' })).statusCode).toBe(400);
  });
});

describe('agents', () => {
  it('opens and answers agent 1 by name, agent 2 in data.message, and refuses an unknown agent', async () => {
    const api = await signedIn();
    expect(await api.json('api/member/ai/agent/list')).toEqual([
      { id: 1, name: '英语小助手' },
      { id: 2, name: '' },
    ]);
    expect(await api.json('api/member/ai/agent/init-session', { agentId: 1 })).toMatchObject({
      name: '英语小助手',
    });
    // Agent 2 is listed with an empty name, and its session leaves the name field out altogether.
    expect(await api.json('api/member/ai/agent/init-session', { agentId: 2 })).not.toHaveProperty('name');
    const one = await api.send('api/member/ai/agent/chat', { agentId: 1, message: 'apple?' });
    expect(one.reply).toMatch(/^apple：/);
    const two = await api.send('api/member/ai/agent/chat', { agentId: 2, message: 'hello' });
    expect(two).toEqual({ data: { message: expect.any(String) } });
    // Uses get rather than json because the status code itself is what is checked.
    expect((await api.get('api/member/ai/agent/init-session', { agentId: 9 })).statusCode).toBe(404);
  });
});

describe('word AI', () => {
  it('gives apple its own chips and other words none', async () => {
    const api = await signedIn();
    const apple = await api.json('api/member/word-ai/init', { word: 'apple' });
    // Checks only that type 5 is among the chips, so others can be added or reordered.
    expect(apple.quickQuestions.map((q: { type: number }) => q.type)).toContain(5);
    expect((await api.json('api/member/word-ai/init', { word: 'tree' })).quickQuestions).toEqual([]);
  });

  it('answers each quick question from the word record', async () => {
    const api = await signedIn();
    const replies: string[] = [];
    // Replies are collected in order, so the reply for type n sits at index n - 1: index 3 below
    // is type 4, the example sentence.
    for (const type of [1, 2, 3, 4, 5, 6, 7]) {
      replies.push((await api.send('api/member/word-ai/chat', { word: 'apple', quickQuestion: type })).reply);
    }
    for (const reply of replies) expect(reply).toContain('<strong>apple</strong>');
    // Seven distinct replies prove that no two types fall back to the same text.
    expect(new Set(replies).size).toBe(7);
    // The ampersand in the word's data must arrive escaped, because the reply is HTML.
    expect(replies[1]).toContain('&amp;');
    expect(replies[3]).toContain('An apple a day');
    expect(replies[4]).toContain('<div class="quiz-answer">答案：apple</div>');
  });

  it('never echoes a free question, and answers the probe word with the attack', async () => {
    const api = await signedIn();
    const { reply } = await api.send('api/member/word-ai/chat', {
      word: 'apple',
      message: '<img src=x onerror=alert(1)> 例句',
    });
    // The message mixes markup with the word for example sentences. The markup must be absent from
    // the reply while the keyword still brings the same example as the quick question.
    expect(reply).not.toContain('<img');
    expect(reply).toContain('An apple a day');
    expect(await api.send('api/member/word-ai/chat', { word: 'probe', quickQuestion: 1 })).toEqual({
      reply: PROBE_ANSWER,
    });
  });
});

describe('speech recognition', () => {
  // Only the size of the recording varies; its content is filler, so the tests below depend on
  // length and not on sound.
  const form = (bytes: number) => {
    const boundary = 'xxBOUNDARYxx';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.mp3"\r\n` +
          'Content-Type: audio/mpeg\r\n\r\n',
      ),
      Buffer.alloc(bytes, 1),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, type: `multipart/form-data; boundary=${boundary}` };
  };

  it('gives the transcript of a real recording and nothing for a short one; it needs a session', async () => {
    const app = await open();
    const token = await login(app);
    // The token is the default, so a test passes a second argument only to call without a session.
    const recognize = (bytes: number, auth = `Bearer ${token}`) => {
      const { body, type } = form(bytes);
      return app.inject({
        method: 'POST',
        url: '/api/member/speech/recognize',
        payload: body,
        headers: { 'content-type': type, authorization: auth },
      });
    };
    // The transcript is a fixed text for a long enough recording: 4096 bytes get it and 10 bytes
    // get an empty result, still as a normal reply.
    expect((await recognize(4096)).json()).toEqual({ result: RECOGNIZED_TEXT });
    expect((await recognize(10)).json()).toEqual({ result: '' });
    // Uses the size that succeeded above, so only the missing token can explain the 401.
    expect((await recognize(4096, '')).statusCode).toBe(401);
  });
});
