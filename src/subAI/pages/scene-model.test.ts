/*
 * Checks the pure functions that turn spoken-book records into ordered sentences, build the
 * playback plan from them, and map between sentences, audio items and score colours. Tables of
 * inputs and expected values cover the field fallbacks; the later cases build sentences with a
 * small helper and pass them through buildSpokenAudioTask. No component, store or player takes
 * part, so the cases depend on nothing but their arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSpokenAudioTask,
  evaluationColor,
  itemIndexForSentence,
  normalizeSentence,
  normalizeUrl,
  sentenceIndexOfItem,
  sentencesOf,
  type SpokenSentence,
} from './scene-model';

const LINK = 'https://cdn.example.com/a.mp3';

describe('normalizeUrl', () => {
  // The layers come off in one fixed order, backticks, double quotes, single quotes, with a trim
  // around each. That is why the doubly quoted link is freed completely, while backticks inside
  // double quotes survive: their turn has passed by the time the quotes are gone.
  it.each([
    [LINK, LINK],
    [`  ${LINK}  `, LINK],
    [`\` "${LINK}" \``, LINK],
    [`"'${LINK}'"`, LINK],
    [`\`\`${LINK}\``, LINK],
    // Quotes inside the backticks are stripped after them; backticks inside quotes stay.
    [`"\`${LINK}\`"`, `\`${LINK}\``],
    ['   ', ''],
    [42, ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (value, expected) => {
    expect(normalizeUrl(value)).toBe(expected);
  });
});

describe('normalizeSentence', () => {
  it.each([
    [
      'first names',
      {
        id: 's1',
        content: 'Hi',
        translation: '嗨',
        audioUrl: LINK,
        imageUrl: 'p.png',
        sortIndex: 4,
        startMs: 120,
      },
      {
        id: 's1',
        content: 'Hi',
        translation: '嗨',
        audioUrl: LINK,
        imageUrl: 'p.png',
        sortIndex: 4,
        startMs: 120,
      },
    ],
    [
      'second names',
      { contentEnglish: 'Hi', contentChinese: '嗨', mediaUrl: ` "${LINK}" `, coverImage: 'c.png' },
      {
        id: 'sentence_2',
        content: 'Hi',
        translation: '嗨',
        audioUrl: LINK,
        imageUrl: 'c.png',
        sortIndex: 3,
        startMs: 0,
      },
    ],
    [
      'third names, empty ones skipped',
      { content: '', text: 'Hi', trans: '嗨', audioUrl: '', mediaUrl: '  ', voiceUrl: LINK, image: 'i.png' },
      {
        id: 'sentence_2',
        content: 'Hi',
        translation: '嗨',
        audioUrl: LINK,
        imageUrl: 'i.png',
        sortIndex: 3,
        startMs: 0,
      },
    ],
    ['src', { src: LINK }, { audioUrl: LINK }],
    ['url', { url: LINK }, { audioUrl: LINK }],
    ['startMs null falls back to startTime', { startMs: null, startTime: 350 }, { startMs: 350 }],
    ['startMs absent falls back to startTime', { startTime: '350' }, { startMs: 350 }],
    ['a startMs 0 is kept as 0, not startTime', { startMs: 0, startTime: 350 }, { startMs: 0 }],
    ['a startMs text that is no number', { startMs: 'soon' }, { startMs: 0 }],
    ['sortIndex 0 counts as absent', { sortIndex: 0 }, { sortIndex: 3 }],
    ['a sortIndex text that is no number', { sortIndex: 'x' }, { sortIndex: 3 }],
  ])('%s', (_name, raw, expected) => {
    // Position 2 is where the defaults sentence_2 and sortIndex 3 come from. toMatchObject lets
    // the short rows name just the fields they are about.
    expect(normalizeSentence(raw, 2)).toMatchObject(expected);
  });

  it('gives a missing record every default', () => {
    expect(normalizeSentence(null, 0)).toEqual({
      id: 'sentence_0',
      content: '',
      translation: '',
      audioUrl: '',
      imageUrl: '',
      sortIndex: 1,
      startMs: 0,
    });
  });

  it('sorts by sortIndex, an absent one counting as its position, equal keys in reply order', () => {
    // The sort keys are a 2, b 1, c 3 and d 2: c has no sortIndex and sits at position 2, so it
    // gets 2 + 1. The tie between a and d is settled by their place in the reply.
    const order = sentencesOf([
      { id: 'a', sortIndex: 2 },
      { id: 'b', sortIndex: 1 },
      { id: 'c' },
      { id: 'd', sortIndex: 2 },
    ]).map((s) => s.id);
    expect(order).toEqual(['b', 'a', 'd', 'c']);
    expect(sentencesOf('nope')).toEqual([]);
  });
});

/**
 * The sortIndex is the same for all because the functions tested below take the sentences in the
 * order given and do not sort.
 */
const sentence = (id: string, audioUrl: string, startMs = 0): SpokenSentence => ({
  id,
  content: id,
  translation: '',
  audioUrl,
  imageUrl: '',
  sortIndex: 1,
  startMs,
});

describe('buildSpokenAudioTask', () => {
  it('plays one shared file with starts as one item with a mark at every later start', () => {
    // Sentence 3 has no audio, which does not count against the shared file. The starts after the
    // first sentence are 400, 0 and 900, and the 0 is filtered out of the marks.
    const task = buildSpokenAudioTask(
      [sentence('1', LINK, 0), sentence('2', LINK, 400), sentence('3', '', 0), sentence('4', LINK, 900)],
      { id: 'b1', name: '早上好' },
    );
    expect(task).toEqual({
      mode: 'single',
      list: [{ src: LINK, id: 'spoken_b1', title: '早上好' }],
      itemEndedAt: [400, 900],
    });
  });

  it('never makes the first start a mark, and names the item by its file without a book id', () => {
    // The first sentence is cut off by place, not by value, so its start of 300 is left out
    // although it is above 0. Without a book the title falls back to its default.
    const task = buildSpokenAudioTask([sentence('1', LINK, 300), sentence('2', LINK, 800)]);
    expect(task.itemEndedAt).toEqual([800]);
    expect(task.list[0]).toEqual({ src: LINK, id: `spoken_${LINK}`, title: '口语' });
  });

  it('plays one item per sentence when every start is 0, even on one shared file', () => {
    // Sharing a file is not enough for "single": at least one start has to be above 0, or there
    // would be no marks to tell the sentences apart.
    const task = buildSpokenAudioTask([sentence('1', LINK), sentence('2', LINK), sentence('3', LINK)]);
    expect(task.mode).toBe('multi');
    expect(task.list.map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(task.itemEndedAt).toEqual([]);
  });

  it('plays one item per sentence with audio when the files differ, whatever the starts', () => {
    // The start of 500 would allow "single", but b.mp3 differs from the first file found, a.mp3.
    // The silent sentence 2 gets no item.
    const task = buildSpokenAudioTask([
      sentence('1', 'a.mp3', 0),
      sentence('2', '', 0),
      sentence('3', 'b.mp3', 500),
    ]);
    expect(task.mode).toBe('multi');
    expect(task.list).toEqual([
      { src: 'a.mp3', id: '1', title: '口语' },
      { src: 'b.mp3', id: '3', title: '口语' },
    ]);
  });

  it('has nothing to play without audio', () => {
    // With no file found the plan is "multi" even though a start is set, and its list is empty.
    expect(buildSpokenAudioTask([sentence('1', '', 100)])).toMatchObject({ mode: 'multi', list: [] });
  });
});

describe('multi mode keeps sentences and items in step by id', () => {
  const sentences = [
    sentence('1', 'a.mp3'),
    sentence('2', ''),
    sentence('3', 'c.mp3'),
    sentence('4', 'd.mp3'),
  ];
  // The list holds the items of sentences 1, 3 and 4 at places 0, 1 and 2, so from the silent
  // sentence on, positions and items no longer share an index.
  const task = buildSpokenAudioTask(sentences);

  it.each([
    [0, 0],
    [1, 1], // no audio: the next sentence that has some
    [2, 1],
    [3, 2],
  ])('sentence %i plays item %i', (position, item) => {
    expect(itemIndexForSentence(task, sentences, position)).toBe(item);
  });

  it('finds the sentence of an item by its id', () => {
    // Item 1 carries id 3, and that sentence stands at position 2.
    expect(sentenceIndexOfItem(sentences, task.list[1])).toBe(2);
    expect(sentenceIndexOfItem(sentences, { src: 'x', id: 'gone' })).toBe(-1);
    // An empty list is answered before the search, so the fallback to item 0 never points at an
    // item that does not exist.
    expect(itemIndexForSentence({ mode: 'multi', list: [], itemEndedAt: [] }, sentences, 0)).toBe(-1);
  });
});

describe('evaluationColor', () => {
  it('colours by accuracy from 60 on, plain without a result', () => {
    // 60 itself already counts as good. The third entry has no pronAccuracy, which becomes NaN,
    // and index 3 lies past the end; both give the plain colour.
    const results = [{ pronAccuracy: 60 }, { pronAccuracy: 59.9 }, { word: 'x' }];
    expect([0, 1, 2, 3].map((k) => evaluationColor(results, k))).toEqual([
      '#00BF89',
      '#EC0000',
      '#333',
      '#333',
    ]);
  });
});
