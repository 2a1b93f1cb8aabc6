/*
 * Mounts the detail component on a real wordSplitLink store module and seed records, while the two
 * word searches are replaced by promises that a test settles by hand. A search call is recorded
 * with its arguments and its pending reply, so a test can count requests and choose when an answer
 * arrives. The recorded calls and the sync spy are shared across tests and emptied before each
 * one. The cases follow a record from its arrival, through changes inside it and its replacement
 * by another, to a mount with no record.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { createStore } from 'vuex';
import { handleWordDetail } from '@/common/wordDetailProcessor';
import { createWordSplitLinkModule } from '@/store/modules/wordSplitLink';
import { deferred, settle, type Deferred } from '@/store/testing/deferred';
import { WORDS } from '../../../../server/seed/words';
import WordDetailsContent from './word-details-content.vue';

/**
 * vi.mock is moved above the imports, so the state its factory closes over is made with
 * vi.hoisted, which runs early as well.
 */
const api = vi.hoisted(() => ({
  affix: [] as Array<{ args: unknown[]; reply: Deferred<unknown> }>,
  phonetic: [] as Array<{ args: unknown[]; reply: Deferred<unknown> }>,
}));

// The real exports are spread first, so the two searches below replace theirs and the rest of the
// module keeps working.
vi.mock('@/api/member/word', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  searchWordsByAffix: (...args: unknown[]) => {
    const reply = deferred<unknown>();
    api.affix.push({ args, reply });
    return reply.promise;
  },
  searchWordsByPhonetic: (...args: unknown[]) => {
    const reply = deferred<unknown>();
    api.phonetic.push({ args, reply });
    return reply.promise;
  },
}));

/**
 * A fresh clone per call keeps changes to one record out of the shared WORDS list and out of later
 * tests.
 */
const seed = (id: string) => handleWordDetail(structuredClone(WORDS.find((w) => w.id === id)));
const sync = vi.fn();

function mountContent(props: Record<string, unknown>) {
  const store = createStore({
    actions: { syncPronunciationResourcesToLocal: sync },
    modules: {
      wordSplitLink: createWordSplitLinkModule(),
      learn: { namespaced: true, state: { unitBookDetail: { id: 'b-t1' }, planBookDetail: {} } },
    },
  });
  return mount(WordDetailsContent, {
    props,
    global: { plugins: [store], mocks: { $audioCTX: { set: vi.fn(), play: vi.fn(), stop: vi.fn() } } },
    attachTo: document.body,
  });
}

const tabs = (w: ReturnType<typeof mountContent>) => w.findAll('[role="tab"]').map((t) => t.text());
const titles = (w: ReturnType<typeof mountContent>) => w.findAll('.wd-module__title').map((t) => t.text());

beforeEach(() => {
  // Emptied so that index 0 means the first search of the current test.
  api.affix.length = 0;
  api.phonetic.length = 0;
  sync.mockClear();
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('word-details-content', () => {
  it('takes a record at once: tabs, no card, plain titles, the first affix part searched within the reset', async () => {
    const w = mountContent({ sourceDetail: seed('w-teacher') });
    // Chosen within the reset, before any display update.
    expect(api.affix.map((c) => c.args)).toEqual([['teach', 'stem', 60]]);
    await nextTick();
    expect(tabs(w)[0]).toBe('单词');
    expect(tabs(w)).toContain('同类词缀');
    expect(w.find('[aria-label="单词卡片"]').exists()).toBe(false);
    expect(titles(w)).toContain('固定搭配');
    expect(w.findAll('[aria-label="例句列表"] li')).toHaveLength(7);
    expect(w.text()).not.toContain('查看更多');
    // The count is still one after the display update: rendering must not repeat the search
    // started at mount.
    expect(api.affix.map((c) => c.args)).toEqual([['teach', 'stem', 60]]);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('a changed field inside the same record shows it afresh and restarts the lists', async () => {
    // Reactive, because the test writes a field in place: the component receives the same object
    // throughout and has to notice the change inside it.
    const record = reactive(seed('w-teacher'));
    const Host = defineComponent({
      setup: () => () => h(WordDetailsContent, { sourceDetail: record, showModuleTitleWord: true }),
    });
    const store = createStore({
      actions: { syncPronunciationResourcesToLocal: sync },
      modules: { wordSplitLink: createWordSplitLinkModule(), learn: { namespaced: true, state: {} } },
    });
    const w = mount(Host, { global: { plugins: [store], mocks: { $audioCTX: { set() {}, play() {} } } } });
    expect(w.findAll('.wd-module__title').map((t) => t.text())).toContain('teacher例句');
    // Kept so that it can be answered late, after the changed record has started its own search.
    const firstAffix = api.affix[0];
    record.sentences = [{ text: 'A new sentence.', translation: '新句子。' }];
    await nextTick();
    await nextTick();
    expect(w.findAll('[aria-label="例句列表"] li')).toHaveLength(1);
    expect(api.affix).toHaveLength(2);
    expect(sync).toHaveBeenCalledTimes(2);
    // The reply to the search of the record before the change is stale.
    firstAffix.reply.resolve([{ id: 'x', wordName: 'stale' }]);
    // Lets the handlers of the late reply run; without this wait the missing text would prove
    // nothing.
    await settle();
    expect(w.text()).not.toContain('stale');
  });

  it('keeps the active tab when the new record has it, else goes back to the first', async () => {
    const w = mountContent({ sourceDetail: seed('w-teacher') });
    await nextTick();
    const example = w.findAll('[role="tab"]').find((t) => t.text() === '例句')!;
    await example.trigger('click');
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('例句');
    await w.setProps({ sourceDetail: seed('w-apple') });
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('例句');
    // Without sentences the record has no 例句 tab, so the selection has nothing to keep and falls
    // back to the first one.
    await w.setProps({ sourceDetail: { ...seed('w-apple'), sentences: [] } });
    await nextTick();
    expect(tabs(w)).not.toContain('例句');
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('单词');
  });

  it('without tabs shows every module its data allows, the IPA module and the empty texts included', async () => {
    // Both IPA lists are empty, which would hide the IPA tab, yet with the tabs off its module
    // still appears with its empty text. The lone suffix is enough to start the affix search
    // answered below.
    const record = { ...seed('w-apple'), usIpaData: [], enIpaData: [], root: { suffix: 'le' } };
    const w = mountContent({ sourceDetail: record, showTabs: false });
    expect(w.find('[role="tablist"]').exists()).toBe(false);
    expect(w.find('[aria-label="单词卡片"]').exists()).toBe(false);
    expect(w.findAll('.wd-module').length).toBeGreaterThan(3);
    expect(w.find('.wd-module').text()).toContain('暂无音标联动数据');
    expect(w.text()).toContain('请选择音标查看同类单词');
    api.affix[0].reply.resolve([]);
    await settle();
    expect(w.text()).toContain('暂无同类单词');

    await w.setProps({ showWordDetailsCard: true });
    expect(w.find('[aria-label="单词卡片"]').exists()).toBe(true);
  });

  it('an empty record shows the single tab and nothing under it', async () => {
    const w = mountContent({});
    await nextTick();
    // The first row of the tab table holds for any detail, so one tab remains even with no record
    // passed.
    expect(tabs(w)).toEqual(['单词']);
    expect(w.findAll('.wd-module')).toHaveLength(0);
    expect(api.affix).toHaveLength(0);
    expect(api.phonetic).toHaveLength(0);
  });
});
