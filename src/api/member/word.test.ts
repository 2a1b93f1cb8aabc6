import { afterEach, describe, expect, it, vi } from 'vitest';
import { InvalidPathParamError } from '@/api/url';
import { expectedOf, fakeBackend, resetBackend, sentBy, type EndpointCase } from '@/api/testing/fakeBackend';
import {
  getWordByName,
  getWordsById,
  getWordsByIds,
  getWordsByUnit,
  searchWords,
  searchWordsByAffix,
  searchWordsByPhonetic,
  WORD_DETAIL_FAILED,
} from './word';

vi.mock('@/platform/router', () => ({ reLaunch: vi.fn(() => Promise.resolve()) }));

afterEach(resetBackend);

describe('word endpoints', () => {
  it.each<[string, EndpointCase]>([
    ['by id', { call: () => getWordsById('w1'), method: 'GET', path: 'api/member/word/w1' }],
    ['by name', { call: () => getWordByName('apple'), method: 'GET', path: 'api/member/word/by-name/apple' }],
    [
      'a spelling with a blank',
      { call: () => getWordByName('ice cream'), method: 'GET', path: 'api/member/word/by-name/ice%20cream' },
    ],
    [
      'an id with "/" and "?" stays one segment',
      {
        call: () => getWordsById('a/../b?x=1#f'),
        method: 'GET',
        path: 'api/member/word/a%2F..%2Fb%3Fx%3D1%23f',
      },
    ],
    [
      'a list of ids as the body',
      {
        call: () => getWordsByIds(['w1', 'w2']),
        method: 'POST',
        path: 'api/member/word/list-by-ids',
        body: ['w1', 'w2'],
      },
    ],
    [
      'no ids: an empty list',
      { call: () => getWordsByIds(), method: 'POST', path: 'api/member/word/list-by-ids', body: [] },
    ],
    [
      'unit words without a type',
      {
        call: () => getWordsByUnit('u1', ''),
        method: 'POST',
        path: 'api/member/word/by-unit',
        body: { unitId: 'u1' },
      },
    ],
    [
      'unit words with type 0',
      {
        call: () => getWordsByUnit('u1', 0),
        method: 'POST',
        path: 'api/member/word/by-unit',
        body: { unitId: 'u1', type: 0 },
      },
    ],
    [
      'search',
      {
        call: () => searchWords('app'),
        method: 'GET',
        path: 'api/member/word/search',
        query: { keyword: 'app' },
      },
    ],
    [
      'affix search with a limit',
      {
        call: () => searchWordsByAffix('er', 'suffix', 60),
        method: 'POST',
        path: 'api/member/word/search-by-affix',
        body: { keyword: 'er', affixType: 'suffix', maxResultCount: 60 },
      },
    ],
    [
      'affix search without a limit',
      {
        call: () => searchWordsByAffix('un', 'prefix'),
        method: 'POST',
        path: 'api/member/word/search-by-affix',
        body: { keyword: 'un', affixType: 'prefix' },
      },
    ],
    [
      'phonetic search defaults to the American symbols',
      {
        call: () => searchWordsByPhonetic('T1', 'eɪ'),
        method: 'POST',
        path: 'api/member/word/search-by-phonetic',
        body: { bookId: 'T1', phonetic: 'eɪ', phoneticType: 'us' },
      },
    ],
  ])('%s', async (_label, endpoint) => {
    expect(await sentBy(endpoint.call)).toEqual([expectedOf(endpoint)]);
  });

  it.each(['', '.', '..', null, undefined])('refuses the id %j without sending anything', async (id) => {
    const sent = fakeBackend();
    await expect(getWordsById(id as string)).rejects.toBeInstanceOf(InvalidPathParamError);
    expect(sent).toEqual([]);
  });
});

describe('word details', () => {
  const raw = {
    id: 'w1',
    wordName: 'cake',
    phonicsSplitData: [{ wordsLetter: 'a_e', letterIndex: [1, 3], letterSymbol: 'eɪ_front' }],
    syllableSplitData: [{ wordsLetter: 'cake', phonetic: 'keɪk' }],
  };

  it.each([
    ['getWordsById', () => getWordsById('w1')],
    ['getWordByName', () => getWordByName('cake')],
  ])('%s prepares the reply for the widgets', async (_name, call) => {
    fakeBackend(() => ({ body: raw }));
    const word = await call();
    expect(word._zrpd[0].letterSymbol).toBe('eɪ');
    expect(word.phonicsSplitData[0]).toMatchObject({ letterSymbol: 'eɪ', classifications: ['双元音'] });
    expect(word.synthesis).toHaveLength(1);
  });

  it('returns the raw record when asked not to prepare it', async () => {
    fakeBackend(() => ({ body: raw }));
    expect(await getWordsById('w1', false)).toEqual(raw);
  });

  it.each([
    ['a text body', { text: '<html>502 Bad Gateway</html>' }],
    ['a list', { body: [raw] }],
    ['null', { text: 'null' }],
  ])('rejects a 200 reply that is no word record: %s', async (_label, reply) => {
    fakeBackend(() => reply);
    await expect(getWordsById('w1')).rejects.toBe(WORD_DETAIL_FAILED);
    await expect(getWordByName('cake', false)).rejects.toBe(WORD_DETAIL_FAILED);
  });

  it('rejects with the client reason when the word is missing', async () => {
    fakeBackend(() => ({ status: 404, body: { error: { message: '单词不存在' } } }));
    await expect(getWordsById('nope')).rejects.toBe('单词不存在');
  });
});
