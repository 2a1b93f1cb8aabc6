/*
 * Checks how a sentence is cut into tokens and how the widget draws them and looks words up. The
 * token tests call the splitter directly. The widget tests mount with a fresh store, a mocked word
 * request and a recorder for loading calls, then follow a tap through the indicator and the
 * request to the popup, for a found word and for a rejected one.
 */
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'vuex';
import { createFeedbackRecorder, setFeedbackImpl } from '@/platform/feedback';
import { createWordSplitLinkModule } from '@/store/modules/wordSplitLink';
import GloSentence from './glo-sentence.vue';
import { isLookupToken, splitDialogToArr } from './sentence-tokens';

/**
 * Created with `vi.hoisted` because `vi.mock` is moved above the imports too, and its factory
 * refers to this function.
 */
const lookUp = vi.hoisted(() => vi.fn());
vi.mock('@/api/member/word', () => ({ getWordByName: (word: string) => lookUp(word) }));

/**
 * Keeps just the text of each token. A space shows as "#", so "no #1" gives "no", "#", "#", "1":
 * first the space, then the typed character.
 */
const shown = (sentence: unknown) => splitDialogToArr(sentence).map((line) => line.map((t) => t.text));

let feedback: ReturnType<typeof createFeedbackRecorder>;

beforeEach(() => {
  // A reset drops the resolved or rejected value as well as the calls, so one test's answer cannot
  // serve the next.
  lookUp.mockReset();
  feedback = createFeedbackRecorder();
  setFeedbackImpl(feedback);
});

// The word popup measures its split a moment after it opens; unmounting stops that timer with the test.
enableAutoUnmount(afterEach);

afterEach(() => {
  setFeedbackImpl(null);
  document.body.innerHTML = '';
});

describe('tokens', () => {
  it.each([
    ['a contraction', "Don't go", [['Don', "'", 't', '#', 'go']]],
    ['a hyphen', 'a T-shirt', [['a', '#', 'T', '-', 'shirt']]],
    ['a number and marks', 'It is 7:30.', [['It', '#', 'is', '#', '7', ':', '30', '.']]],
    ['two lines around an empty one', 'Hi\n\n  \nBye', [['Hi'], ['Bye']]],
    ['café and Chinese kept whole', 'café 你好', [['café', '#', '你好']]],
    ['a real # and a backslash', 'no #1 \\ ok', [['no', '#', '#', '1', '#', '\\', '#', 'ok']]],
    ['typographic quotes', '“Hi”', [['“', 'Hi', '”']]],
  ])('%s', (_name, sentence, expected) => {
    expect(shown(sentence)).toEqual(expected);
  });

  it.each([[''], ['   '], [undefined], [42]])('%j gives nothing', (sentence) => {
    expect(splitDialogToArr(sentence)).toEqual([]);
  });

  it('only English words can be looked up', () => {
    const [line] = splitDialogToArr("Don't 7 café 你好 # - music");
    // The apostrophe splits "Don't" into two words that both pass. "café" fails as a whole because
    // of its accented letter, and digits, Chinese and marks fail too.
    expect(line.filter(isLookupToken).map((t) => t.text)).toEqual(['Don', 't', 'music']);
  });
});

describe('gloSentence', () => {
  function mountSentence(sentence: string, word = 'teacher') {
    const store = createStore({ modules: { wordSplitLink: createWordSplitLinkModule() } });
    return mount(GloSentence, {
      props: { sentence, word, customStyle: { fontSize: '40rpx' } },
      global: { plugins: [store], mocks: { $audioCTX: { set: vi.fn(), play: vi.fn() } } },
      attachTo: document.body,
    });
  }

  it('colours the word in green over the custom style; only the space placeholder is invisible', () => {
    const w = mountSentence('My TEACHER #1 café');
    const teacher = w.findAll('.glo-sentence__token').find((t) => t.text() === 'TEACHER')!;
    // The prop is "teacher" and the text "TEACHER", so the match ignores case. The 40rpx comes out
    // as a calc() on --rpx, and the green follows it in the style.
    expect(teacher.attributes('style')).toBe('font-size: calc(40 * var(--rpx)); color: rgb(0, 191, 137);');
    const hash = w.findAll('.glo-sentence__token').find((t) => t.text() === '#')!;
    expect(hash.classes()).not.toContain('glo-sentence__space');
    // Four parts are separated by three spaces; counting the typed "#" as well would give four.
    expect(w.findAll('.glo-sentence__space')).toHaveLength(3);
    expect(w.findAll('[role="button"]').map((b) => b.text())).toEqual(['My', 'TEACHER']);
  });

  it('looks a tapped word up with the loading indicator and opens the popup', async () => {
    lookUp.mockResolvedValue({
      id: 'w-music',
      wordName: 'music',
      symbolUs: 'ˈmjuːzɪk',
      translate: 'n. 音乐；乐曲',
      _yjcf: [{ wordsLetter: 'mu' }, { wordsLetter: 'sic' }],
      _zrpd: [],
    });
    const w = mountSentence('music teacher');
    await w.findAll('[role="button"]')[0].trigger('click');
    // Lets the mocked request and the code waiting for it finish before the calls and the popup
    // are read.
    await flushPromises();
    expect(lookUp).toHaveBeenCalledWith('music');
    expect(feedback.calls.map((c) => c.name)).toEqual(['showLoading', 'hideLoading']);
    expect((feedback.calls[0].opts as { title: string }).title).toBe('加载中...');
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('mu·sic');
    expect(dialog.textContent).toContain('ˈmjuːzɪk');
    expect(dialog.textContent).toContain('n. 音乐；乐曲');
  });

  it('a failed lookup only hides the loading indicator; a number does nothing', async () => {
    lookUp.mockRejectedValue('未找到该单词');
    const w = mountSentence('It is 7 now');
    // The number is tapped first, so a lookup started by it would also lengthen the feedback list
    // checked at the end.
    await w
      .findAll('.glo-sentence__token')
      .find((t) => t.text() === '7')!
      .trigger('click');
    expect(lookUp).not.toHaveBeenCalled();
    await w.findAll('[role="button"]')[0].trigger('click');
    await flushPromises();
    // The exact list shows that the rejection adds no further feedback call, such as a message,
    // after the indicator is hidden.
    expect(feedback.calls.map((c) => c.name)).toEqual(['showLoading', 'hideLoading']);
    expect((w.vm as any).showPopup).toBe(false);
  });
});
