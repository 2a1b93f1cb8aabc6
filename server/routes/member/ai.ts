// The AI families: the spoken-English partner, the agents and the word companion, plus speech recognition. There
// is no model here: answers are made by simple rules from the seed (the book's sentences, the word's record), and
// the spoken conversation of each book is kept per user.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { saveUser, userOf, type Deps } from '../../context';
import { lookupByName } from '../../domain/words';
import { fail, notFound, obj, S } from '../../http';
import { readForm } from '../../pictures';
import type { WordRecord } from '../../seed/build-word';
import { SPOKEN_BOOKS, type SpokenBookSeed } from '../../seed/spoken';
import type { AiTurn } from '../../state';

/** At most this many turns of one book's conversation are kept; the oldest go first. */
const MAX_TURNS = 200;
/** The book whose spoken partner answers inside `data`, as some back ends do. */
const WRAPPED_BOOK = 'sb-2';
/**
 * The schema counts raw characters, so a message of one space gets past it; the spoken chat route
 * tests the trimmed text itself.
 */
const MESSAGE = { type: 'string', minLength: 1, maxLength: 2000 };

/**
 * A book sentence brought to one shape. linesOf fills every field with a string, so a missing id
 * or translation is '' here, not undefined.
 */
interface Line {
  id: string;
  content: string;
  translation: string;
}

/**
 * Seed sentences name their fields in different ways, so each value is taken from the first name
 * that is neither null nor undefined. An empty content is therefore not replaced by text: that
 * sentence is dropped. Book order is kept, because answerLine steps through the result by index.
 */
function linesOf(book: SpokenBookSeed): Line[] {
  const lines: Line[] = [];
  for (const s of book.sentences) {
    // The sentence list may hold empty entries, and reading a field of one would throw.
    if (!s) continue;
    const content = String(s.content ?? s.contentEnglish ?? s.text ?? '').trim();
    if (!content) continue;
    lines.push({
      id: String(s.id ?? ''),
      content,
      translation: String(s.translation ?? s.contentChinese ?? s.trans ?? ''),
    });
  }
  return lines;
}

const wordsOf = (text: string) => new Set(text.toLowerCase().match(/[a-z]+/g) ?? []);

/** The book's line that shares most words with the message; on a tie, the next line after the last answer. */
function answerLine(lines: Line[], message: string, turn: number): Line | undefined {
  // With no lines, turn % 0 would be NaN and no index at all. The chat route takes undefined as
  // the sign to use freeReply.
  if (!lines.length) return undefined;
  const asked = wordsOf(message);
  let best = -1;
  let bestShared = 0;
  lines.forEach((line, i) => {
    let shared = 0;
    for (const w of wordsOf(line.content)) if (asked.has(w)) shared += 1;
    // The strict comparison keeps the earliest of the lines that share equally many words, and a
    // line that shares none leaves best at -1.
    if (shared > bestShared) {
      best = i;
      bestShared = shared;
    }
  });
  return lines[best >= 0 ? best : turn % lines.length];
}

/** The free conversation: a reply chosen by what the message looks like. */
function freeReply(message: string): string {
  // The order of the tests decides mixed messages: "Hello?" is greeted, not treated as a question,
  // and one Chinese character brings the nudge towards English even before a question mark. The
  // word boundary keeps "history" from counting as "hi".
  const text = message.trim();
  if (/^(hi|hello|hey)\b/i.test(text)) return 'Hello! How are you today?';
  if (/[\u4e00-\u9fff]/.test(text)) return "Let's try to say it in English. You can do it!";
  if (text.endsWith('?')) return 'That is a good question. What do you think?';
  const count = (text.match(/[A-Za-z]+/g) ?? []).length;
  return count > 5 ? 'Great sentence! Can you tell me more?' : 'Nice! Try to say a longer sentence.';
}

/**
 * The return type leaves no room for undefined, so this relies on notFound throwing; callers use
 * the book without a test.
 */
function bookOr404(id: string): SpokenBookSeed {
  return SPOKEN_BOOKS.find((b) => b.id === id) ?? notFound('口语教材不存在');
}

/**
 * Creates what is missing and returns the stored array itself, not a copy. Whatever a caller
 * pushes is already part of the user's progress, so saveUser has to follow. Code that only reads
 * should not come here, or it would leave empty conversations behind.
 */
function conversation(request: FastifyRequest, bookId: string): AiTurn[] {
  const progress = userOf(request).progress;
  progress.aiChats ??= {};
  progress.aiChats[bookId] ??= [];
  return progress.aiChats[bookId];
}

/**
 * Every reply about a book in both spoken routes goes through here, so that init and chat agree on
 * the shape: sb-2 gets { data: { reply } }, another book { reply }. The chat without a book does
 * not use it.
 */
const wrap = (bookId: string, reply: Record<string, unknown>) =>
  bookId === WRAPPED_BOOK ? { data: reply } : reply;

/** api/member/spoken-ai: the spoken partner of a book, or a free conversation without one. */
export function spokenAiRoutes(app: FastifyInstance, deps: Deps): void {
  // A stored conversation takes precedence over the sentence asked for; only without one does the
  // reply open with that sentence, or else with a greeting.
  app.get<{ Querystring: { bookId: string; sentenceId?: string } }>(
    '/init',
    { schema: { querystring: obj({ bookId: S.id, sentenceId: S.optionalId }, ['bookId']) } },
    async (request) => {
      const { bookId, sentenceId } = request.query;
      const book = bookOr404(bookId);
      const history = userOf(request).progress.aiChats?.[bookId] ?? [];
      if (history.length) {
        // The array is copied first because reverse works in place and would turn the stored
        // conversation round. Only some user turns carry a sentenceId, so the search goes back to
        // the latest one that does.
        const lastAsked = [...history].reverse().find((t) => t.sentenceId)?.sentenceId;
        return wrap(bookId, {
          ...(lastAsked ? { sentenceId: lastAsked } : {}),
          messages: history.map(({ role, content, translation }) => ({ role, content, translation })),
        });
      }
      // An unknown sentence id is no error; it falls through to the greeting. A sentence without
      // text counts as unknown too, since linesOf leaves it out.
      const seed = sentenceId ? linesOf(book).find((l) => l.id === sentenceId) : undefined;
      if (seed) {
        return wrap(bookId, {
          sentenceId: seed.id,
          seedSentence: seed.content,
          seedSentenceTranslation: seed.translation,
        });
      }
      return wrap(bookId, { reply: `Hi! Let's talk about "${book.name}". Say anything in English.` });
    },
  );

  app.post<{ Body: { message: string; bookId?: string; sentenceId?: string } }>(
    '/chat',
    {
      schema: {
        body: obj({ message: MESSAGE, bookId: S.optionalId, sentenceId: S.optionalId }, ['message']),
      },
    },
    async (request) => {
      const { message, bookId, sentenceId } = request.body;
      if (!message.trim()) fail(400, '请输入内容');
      // Without a book nothing is stored, so there is no user to save and no turn to count.
      if (!bookId) return { reply: freeReply(message) };
      const book = bookOr404(bookId);
      const turns = conversation(request, bookId);
      // Turns are added in pairs, so half the length is the number of exchanges kept so far. It
      // must be read before the pushes below: 4 stored turns give 2, which is the third line if no
      // word is shared.
      const line = answerLine(linesOf(book), message, turns.length / 2);
      // linesOf lets no empty content through, so the fallback is reached only when the book has
      // no usable line; the translation is then ''.
      const reply = line?.content ?? freeReply(message);
      const translation = line?.translation ?? '';
      turns.push({
        role: 'user',
        content: message.trim(),
        translation: '',
        ...(sentenceId ? { sentenceId } : {}),
      });
      turns.push({ role: 'assistant', content: reply, translation });
      // Cut in place, because this is the stored array. At 202 turns the oldest two go, a question
      // with its answer, so the list still starts with a user turn and half its length stays
      // whole.
      if (turns.length > MAX_TURNS) turns.splice(0, turns.length - MAX_TURNS);
      await saveUser(deps, request);
      return wrap(bookId, { reply, translation });
    },
  );
}

/**
 * The name is optional: the list route sends '' for an agent without one, while init-session
 * leaves the field out.
 */
interface Agent {
  id: number;
  name?: string;
  welcomeMessage: string;
  /** Where the answer sits in the reply. */
  answerIn: 'reply' | 'data.message';
}

const AGENTS: Agent[] = [
  {
    id: 1,
    name: '英语小助手',
    welcomeMessage: '你好！我是英语小助手，有什么英语问题都可以问我。',
    answerIn: 'reply',
  },
  { id: 2, welcomeMessage: 'Hi! Ask me anything about English.', answerIn: 'data.message' },
];

function agentOr404(id: number): Agent {
  return AGENTS.find((a) => a.id === id) ?? notFound('智能体不存在');
}

/** The agent's answer: a word of the catalogue explained, else a hint on what it can do. */
function agentAnswer(deps: Deps, message: string): string {
  // Words are tried in message order and the first one found in the catalogue ends the search.
  // Each run of letters is looked up alone, so "ice cream" is tried as "ice" and then "cream".
  for (const token of message.match(/[A-Za-z]+/g) ?? []) {
    const word = lookupByName(deps.catalog, token);
    if (word)
      return `${word.wordName}：${word.translate || '暂无释义'}。${word.sentences[0]?.text ?? ''}`.trim();
  }
  // Chinese keyboards type the full-width question mark, so both forms are tested.
  return message.includes('?') || message.includes('？')
    ? '这是个好问题！你可以告诉我一个英语单词，我来讲讲它的意思和用法。'
    : '收到！试着问我一个英语单词吧，比如 apple。';
}

/** api/member/ai/agent: the agents, their sessions and their answers. */
export function agentRoutes(app: FastifyInstance, deps: Deps): void {
  app.get('/list', async () => AGENTS.map(({ id, name }) => ({ id, name: name ?? '' })));

  app.get<{ Querystring: { agentId: number } }>(
    '/init-session',
    {
      schema: {
        querystring: obj({ agentId: { type: 'integer', minimum: 1, maximum: 1_000_000 } }, ['agentId']),
      },
    },
    async (request) => {
      const agent = agentOr404(request.query.agentId);
      return { ...(agent.name ? { name: agent.name } : {}), welcomeMessage: agent.welcomeMessage };
    },
  );

  app.post<{ Body: { agentId: number; message: string } }>(
    '/chat',
    {
      schema: {
        body: obj({ agentId: { type: 'integer', minimum: 1, maximum: 1_000_000 }, message: MESSAGE }, [
          'agentId',
          'message',
        ]),
      },
    },
    async (request) => {
      const agent = agentOr404(request.body.agentId);
      const answer = agentAnswer(deps, request.body.message);
      // The agent's answerIn picks the shape, so a client has to read the text from the place that
      // belongs to its agent.
      return agent.answerIn === 'reply' ? { reply: answer } : { data: { message: answer } };
    },
  );
}

/** The word whose every answer is a markup attack, for the sanitiser's tests. */
export const PROBE_WORD = 'probe';
export const PROBE_ANSWER =
  '<p>Probe answer<img src=x onerror="window.__pwned=1"></p><script>window.__pwned=2</script>' +
  '<a href="javascript:window.__pwned=3">link</a><iframe src="javascript:window.__pwned=4"></iframe>' +
  '<div onclick="window.__pwned=5" style="color:red">clickable</div><svg onload="window.__pwned=6"></svg>';

/**
 * The keys are the question types that quickAnswer switches on and the chat schema limits to 1 to
 * 7. A new type needs a change in all three places.
 */
const QUICK_LABELS: Record<number, string> = {
  1: '详细用法',
  2: '固定搭配',
  3: '词根词缀',
  4: '例句',
  5: '小测验',
  6: '近反义词',
  7: '易混词',
};

/** Chips of words that bring their own. */
const OWN_CHIPS: Record<string, number[]> = { apple: [4, 2, 5, 6] };

/**
 * Replaces the five markup characters by numeric references, "<" by "&#60;", and turns null and
 * undefined into ''. Each value that quickAnswer puts into its markup passes through here,
 * including the name, which comes from the request.
 */
const esc = (text: unknown) => String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * A root object without a text meaning does not lead on to wordRoot; the etymology is used
 * instead. An empty result makes quickAnswer say that the word has no parts.
 */
function rootText(word: WordRecord): string {
  const root = (word.root ?? word.wordRoot) as Record<string, unknown> | undefined;
  const meaning = root && typeof root.meaning === 'string' ? root.meaning : '';
  return meaning || word.etymology || '';
}

/** The answer to a quick question, as markup made from the word's record. */
function quickAnswer(word: WordRecord | undefined, name: string, type: number): string {
  // The catalogue's spelling is shown when the word is known, otherwise the name as it was typed.
  const title = `<p><strong>${esc(word?.wordName ?? name)}</strong></p>`;
  if (!word) return `${title}<p>词库里还没有这个单词，换一个试试吧。</p>`;
  switch (type) {
    case 1:
      return `${title}<p>释义：${esc(word.translate)}</p><p>${esc(word.englishDefinition || word.paraphrase)}</p>`;
    case 2: {
      const phrases = word.phrases.map((p) => {
        // The joined translations are escaped as one text below; a phrase with neither field shows
        // nothing after the dash.
        const trans = Array.isArray(p.translates) ? p.translates.join('；') : p.trans;
        return `<li>${esc(p.text)} —— ${esc(trans)}</li>`;
      });
      return phrases.length
        ? `${title}<p>搭配 &amp; 短语：</p><ul>${phrases.join('')}</ul>`
        : `${title}<p>这个单词暂时没有常用搭配。</p>`;
    }
    case 3: {
      const root = rootText(word);
      return root
        ? `${title}<p>${esc(root)}</p>`
        : `${title}<p>这个单词没有可拆分的词根词缀，整体记忆即可。</p>`;
    }
    case 4: {
      const lines = word.sentences.map((s) => `<li>${esc(s.text)}<br>${esc(s.translation)}</li>`);
      return lines.length ? `${title}<ol>${lines.join('')}</ol>` : `${title}<p>暂时没有例句。</p>`;
    }
    case 5:
      return (
        `${title}<p>小测验：“${esc(word.translate)}” 对应的英文单词是什么？</p>` +
        `<div class="quiz-answer">答案：${esc(word.wordName)}</div>`
      );
    case 6:
      return `${title}<p>${esc(word.wordName)} 的意思是“${esc(word.translate)}”，可以和同类的词一起记。</p>`;
    // Type 7 lands here. A word without variant forms is spelled out instead: "apple" becomes "a p
    // p l e".
    default: {
      const variants = word.variantWords.map((v) => `<li>${esc(v.desc)}：${esc(v.words)}</li>`);
      return variants.length
        ? `${title}<p>注意区分它的变形：</p><ul>${variants.join('')}</ul>`
        : `${title}<p>注意拼写：${esc(word.wordName.split('').join(' '))}</p>`;
    }
  }
}

/** A free question: answered from the word's record by what it asks about; the question is never echoed. */
function customAnswer(word: WordRecord | undefined, name: string, message: string): string {
  // The first match wins, so a message that asks for both a sentence and a phrase gets the
  // sentences. With no match the answer is that of type 1, the meaning.
  if (/例句|sentence/i.test(message)) return quickAnswer(word, name, 4);
  if (/搭配|短语|phrase/i.test(message)) return quickAnswer(word, name, 2);
  if (/词根|词缀|root/i.test(message)) return quickAnswer(word, name, 3);
  return quickAnswer(word, name, 1);
}

/** api/member/word-ai: the companion of one word. */
export function wordAiRoutes(app: FastifyInstance, deps: Deps): void {
  app.get<{ Querystring: { word?: string } }>(
    '/init',
    { schema: { querystring: obj({ word: S.text(64) }) } },
    async (request) => {
      const name = (request.query.word ?? '').trim();
      const own = OWN_CHIPS[name.toLowerCase()];
      return {
        welcomeMessage: name ? `你好！我是你的AI助教，一起来学习单词 ${name} 吧。` : '你好！我是你的AI助教。',
        quickQuestions: own ? own.map((type) => ({ label: QUICK_LABELS[type], type })) : [],
      };
    },
  );

  app.post<{ Body: { word?: string; quickQuestion?: number; message?: string } }>(
    '/chat',
    {
      schema: {
        body: obj({
          word: S.text(64),
          quickQuestion: { type: 'integer', minimum: 1, maximum: 7 },
          message: { type: 'string', maxLength: 2000 },
        }),
      },
    },
    async (request) => {
      const { quickQuestion, message } = request.body;
      const name = (request.body.word ?? '').trim();
      // Tested ahead of the catalogue and of the message check, so this answer depends on neither.
      if (name.toLowerCase() === PROBE_WORD) return { reply: PROBE_ANSWER };
      const word = name ? lookupByName(deps.catalog, name) : undefined;
      // A quick question wins over a message sent with it. The schema starts at 1, so a type that
      // was sent is never taken for a missing one.
      if (quickQuestion) return { reply: quickAnswer(word, name, quickQuestion) };
      // The next line uses message as a string, so fail has to throw here.
      if (!message?.trim()) fail(400, '请输入问题');
      return { reply: customAnswer(word, name, message) };
    },
  );
}

/** Recordings shorter than this hold no speech. */
const MIN_RECORDING_BYTES = 1024;
export const RECOGNIZED_TEXT = 'What does this word mean?';

/** api/member/speech: recognition. No engine: a real recording gives a fixed transcript. */
export function speechRoutes(app: FastifyInstance): void {
  // Fastify has no parser of its own for this type and would refuse the request. The body is left
  // as raw bytes, up to 4 MiB, for the handler to split.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: 4 * 1024 * 1024 },
    (_req, body, next) => next(null, body),
  );
  app.post('/recognize', async (request) => {
    const contentType = String(request.headers['content-type'] ?? '');
    if (!contentType.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      fail(400, '请以表单方式上传录音');
    }
    // The whole content type is handed on because it carries the boundary that separates the
    // parts.
    const file = (await readForm(request.body as Buffer, contentType)).get('file');
    // A plain text field named "file" arrives as a string and is refused like a missing one.
    if (!file || typeof file === 'string') return fail(400, '缺少录音文件');
    // 1023 bytes give an empty result with a normal status, and 1024 give the transcript.
    return { result: file.size >= MIN_RECORDING_BYTES ? RECOGNIZED_TEXT : '' };
  });
}
