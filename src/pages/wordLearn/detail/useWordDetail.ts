// State and actions shared by the word detail screen and the embeddable detail content: taking a record,
// the tabs, the sentence mode, the affix, unit and IPA selections with their similar-word lists, and sounds.
import { computed, nextTick, reactive } from 'vue';
import { useStore } from 'vuex';
import { textOf, type AnyRecord } from '@/api/records';
import { searchWordsByAffix, searchWordsByPhonetic } from '@/api/member/word';
import { audioCTX } from '@/common/audioController-plus';
import { getStorageWithExpiry } from '@/common/utils/storage';
import { playOneShot } from '@/components/word-widgets';
import { showToast } from '@/platform/feedback';
import { PRONUNCIATION_CACHE_KEY } from '@/store/session';
import {
  FIRST_TAB,
  affixPartKey,
  affixParts,
  buildTabs,
  findDemonstration,
  ipaList,
  linkAccentOf,
  normalizeDetail,
  reportedTabIndex,
  syllableList,
  tabIndexOf,
  unitList,
  type AffixPart,
  type AffixQuery,
  type DetailTab,
  type NormalDetail,
  type SentenceMode,
} from './model';
import { createSimilarWords, PAGE, type SimilarWordsContext } from './similar';

/**
 * The optional members have app defaults, the real searches and the stored cache, so only a caller
 * that wants to replace them passes them.
 */
export interface WordDetailDeps {
  /** The book ids of the learn store's unit and plan textbooks, in that order. */
  bookIds(): unknown[];
  /** Refreshes the cached pronunciation resources; not awaited, failures ignored. */
  syncResources(): void;
  play(link: string): void;
  toast(text: string): void;
  readResources?(): unknown;
  searchByPhonetic?: SimilarWordsContext['searchByPhonetic'];
  searchByAffix?: SimilarWordsContext['searchByAffix'];
}

/**
 * What a selector reports. 'tap' forces a fresh search and 'auto' keeps the IPA selection silent;
 * `type` isn't read here.
 */
export interface SelectEvent {
  item?: AnyRecord;
  index?: number;
  type?: string;
  trigger?: string;
}

/**
 * Builds a new object each time, so no two resets share one query.
 */
function emptyQuery(): AffixQuery {
  return { type: '', word: '', explain: '', label: '' };
}

/**
 * A numeric second argument wins over the index in the event, and -1 stands for no usable index.
 */
function selectedIndex(event: SelectEvent | undefined, second: unknown): number {
  if (typeof second === 'number') return second;
  return typeof event?.index === 'number' ? event.index : -1;
}

export function useWordDetail(deps: WordDetailDeps) {
  // An index of -1 or an empty affix key means that nothing is selected.
  const state = reactive({
    detail: normalizeDetail({}),
    tabs: [FIRST_TAB] as DetailTab[],
    current: 0,
    sentenceDisplayMode: 'grammar' as SentenceMode,
    linkAccent: 'us' as 'us' | 'en',
    selectedIpaLinkIndex: -1,
    selectedPhonicsIndex: -1,
    selectedAffixKey: '',
    affixQuery: emptyQuery(),
    collocationDisplayCount: PAGE,
    sentenceDisplayCount: PAGE,
  });

  const detail = computed(() => state.detail as NormalDetail);
  const units = computed(() => unitList(detail.value));
  const syllables = computed(() => syllableList(detail.value));
  // Depends on the accent as well as the record, so changing `linkAccent` can change the list that
  // the selected index points into.
  const ipaItems = computed(() => ipaList(detail.value, state.linkAccent));
  const parts = computed(() => affixParts(detail.value.wordName, detail.value.root));
  const activeTab = computed(() => state.tabs[state.current]?.value ?? 'wordDetails');

  // The accessors read the state when they are called. A selection must therefore be stored before
  // its load is started.
  const similar = createSimilarWords({
    viewed: () => {
      const d = detail.value;
      // Takes the first id that isn't empty: the unit textbook, the plan textbook, then the two
      // ids in the record itself. With ['', 'b-plan'] the result is 'b-plan'.
      const bookId = [...deps.bookIds(), d.bookId, d.textbookId].map(textOf).find((id) => id !== '') ?? '';
      return { id: textOf(d.id), wordName: d.wordName, hasUsSymbol: d.symbolUs !== '', bookId };
    },
    // An index of -1 finds no unit and gives an empty symbol, which makes the load clear the list.
    unitSymbol: () => units.value[state.selectedPhonicsIndex]?.symbol ?? '',
    unitLetters: () => units.value[state.selectedPhonicsIndex]?.letters ?? '',
    ipaSymbol: () => textOf(ipaItems.value[state.selectedIpaLinkIndex]?.symbol),
    linkAccent: () => state.linkAccent,
    affixQuery: () => state.affixQuery,
    searchByPhonetic: deps.searchByPhonetic ?? ((b, p, t) => searchWordsByPhonetic(b, p, t)),
    searchByAffix: deps.searchByAffix ?? ((k, t, n) => searchWordsByAffix(k, t, n)),
    play: deps.play,
    toast: deps.toast,
  });

  function chooseAffixPart(part: AffixPart | undefined, position: number): void {
    if (!part || !part.word || !part.type) return;
    // The position is part of the key, as in 'stem_cak_0', so equal parts at different places stay
    // distinct.
    state.selectedAffixKey = affixPartKey(part, position);
    state.affixQuery = { type: part.type, word: part.word, explain: part.explain, label: part.label };
    void similar.loadSimilarWordsByAffix();
  }

  // Drops the old list and query at once, even when the first part is chosen later, so the
  // previous word's affix isn't left on show in between.
  function startAffix(now: boolean): void {
    similar.reset('affix');
    state.selectedAffixKey = '';
    state.affixQuery = emptyQuery();
    // Reads the parts when it runs, not when it is queued. If another record arrives before the
    // tick, the newer record's first part is used.
    const first = () => chooseAffixPart(parts.value[0], 0);
    if (now) first();
    else void nextTick(first);
  }

  function startUnits(): void {
    // The unit key doesn't name the word. Without this reset, a new word with the same first
    // symbol would keep the list loaded for the old one.
    similar.reset('wordSplit');
    if (units.value.length === 0) {
      state.selectedPhonicsIndex = -1;
      return;
    }
    state.selectedPhonicsIndex = 0;
    void similar.loadSimilarWordsByPhonetic('wordSplit');
  }

  function startIpaLink(): void {
    // The accent must be set first, because the IPA items read on the next line depend on it.
    state.linkAccent = linkAccentOf(detail.value);
    state.selectedIpaLinkIndex = ipaItems.value.length > 0 ? 0 : -1;
    similar.reset('phonicsLink');
    // With no IPA items the selected symbol is empty, so this call clears the list instead of
    // searching.
    void similar.loadSimilarWordsByPhonetic('phonicsLink');
    deps.syncResources();
  }

  /**
   * Shows a record: normalised, with its tabs (the active one kept when the record has it), and the affix,
   * unit and IPA selections started again. `affixNow` chooses the first affix part at once rather than on the
   * next display update.
   */
  function takeRecord(record: unknown, affixNow = false): void {
    // Must be read before the tabs are replaced below, since it looks up the current index in the
    // old ones.
    const keep = activeTab.value;
    state.detail = normalizeDetail(record ?? {});
    state.collocationDisplayCount = PAGE;
    state.sentenceDisplayCount = PAGE;
    state.tabs = buildTabs(detail.value);
    state.current = tabIndexOf(state.tabs, keep);
    // Each of these starts reads the new detail and resets its own list, so they have to follow
    // the assignment above.
    startAffix(affixNow);
    startUnits();
    startIpaLink();
  }

  function selectTab(report: unknown): void {
    state.current = reportedTabIndex(state.tabs, report);
  }

  // Tries the item's own clip, then a cached demonstration for the symbol in the current accent,
  // and shows a toast if neither exists. Without an item it does nothing.
  function playDemonstration(item: AnyRecord | undefined): void {
    if (!item) return;
    // The selector plays the symbol's own sound; a second sound here would cut it off.
    if (textOf(item.letterVoice) || textOf(item.audio)) return;
    const own = textOf(item.video) || textOf(item.file);
    const link =
      own ||
      findDemonstration(
        item.symbol,
        (deps.readResources ?? (() => getStorageWithExpiry(PRONUNCIATION_CACHE_KEY)))(),
        state.linkAccent,
      );
    if (link) deps.play(link);
    else deps.toast('暂无该音标示范');
  }

  function onIpaSelect(event: SelectEvent, second?: unknown): void {
    const index = selectedIndex(event, second);
    // An index of -1 is stored too, and it empties the IPA list. `onUnitSelect` differs: it
    // ignores such an index and keeps its selection.
    state.selectedIpaLinkIndex = index;
    const tap = event?.trigger === 'tap';
    void similar.loadSimilarWordsByPhonetic('phonicsLink', tap);
    // Only 'auto' is silent; an event without a trigger still plays. The item in the event is
    // preferred to the one at the index.
    if (event?.trigger !== 'auto') playDemonstration(event?.item ?? ipaItems.value[index]);
  }

  function onUnitSelect(event: SelectEvent, second?: unknown): void {
    const index = selectedIndex(event, second);
    if (index < 0) return;
    state.selectedPhonicsIndex = index;
    void similar.loadSimilarWordsByPhonetic('wordSplit', event?.trigger === 'tap');
  }

  // The counts grow without looking at the list lengths, so they can pass the number of entries.
  function showMore(list: 'collocation' | 'example'): void {
    if (list === 'collocation') state.collocationDisplayCount += PAGE;
    else state.sentenceDisplayCount += PAGE;
  }

  return {
    state,
    similar,
    detail,
    units,
    syllables,
    ipaItems,
    parts,
    activeTab,
    takeRecord,
    selectTab,
    chooseAffixPart,
    onIpaSelect,
    onUnitSelect,
    showMore,
    setSentenceMode(mode: SentenceMode): void {
      state.sentenceDisplayMode = mode;
    },
    play: deps.play,
  };
}

export type WordDetailContent = ReturnType<typeof useWordDetail>;

/** The detail state wired to the app: the learn store's textbooks, the resource cache, the playlist player. */
export function useAppWordDetail(): WordDetailContent {
  // `useStore` relies on Vue's injection, so this must be called during a component's setup.
  const store = useStore();
  return useWordDetail({
    // Read on every lookup, so a textbook opened later is picked up. The optional chaining covers
    // a learn module or book that isn't there yet.
    bookIds: () => [store.state.learn?.unitBookDetail?.id, store.state.learn?.planBookDetail?.id],
    syncResources: () => {
      Promise.resolve(store.dispatch('syncPronunciationResourcesToLocal')).catch(() => undefined);
    },
    play: (link) => playOneShot(audioCTX, link),
    toast: (text) => showToast({ title: text, icon: 'none' }),
  });
}
