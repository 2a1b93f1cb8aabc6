// The three lists of similar words beside a viewed word: words sharing its chosen phonics unit, its chosen IPA
// symbol, or the chosen part of its affix split. Each list has its own keys and loading flag, so that only the
// reply to a list's current request may change it.
import { reactive } from 'vue';
import { isRecord, pickText, textOf, type AnyRecord } from '@/api/records';
import type { AffixQuery, AffixType, WordRoot } from './model';
import { normalizeRoot, splitByAffix } from './model';

/**
 * These names index `STEM` and `tokens` and begin the phonetic keys. A further mode would also
 * need its own fields in `freshState` and a place in `resetAll`.
 */
export type SimilarMode = 'wordSplit' | 'phonicsLink' | 'affix';

/**
 * One labelled part of a split word. `accent` marks the part that matches the kind of affix chosen
 * in the viewed word.
 */
export interface SimilarPart {
  label: string;
  word: string;
  explain: string;
  accent: boolean;
}

/**
 * Text fields are filled with an empty string when the reply lacks them, so callers can fall back
 * with a plain `||`.
 */
export interface SimilarWord {
  id: string;
  wordName: string;
  symbol: string;
  voiceUs: string;
  voiceEn: string;
  voiceUrl: string;
  translate: string;
  /**
   * Set only for affix replies; phonetic entries leave it undefined.
   */
  root?: WordRoot | null;
  /**
   * Added by the affix load after the reply has been turned into entries, since it depends on the
   * query as well as the word.
   */
  affixParts?: SimilarPart[];
}

/**
 * Both the number of rows shown at first and the step by which more are shown.
 */
export const PAGE = 5;

/** The raw entries of a reply: phonetic replies hold them in `currentBookWords`; affix replies vary. */
function rawEntries(reply: unknown, kind: 'phonetic' | 'affix'): unknown[] {
  if (kind === 'phonetic') {
    return isRecord(reply) && Array.isArray(reply.currentBookWords) ? reply.currentBookWords : [];
  }
  if (Array.isArray(reply)) return reply;
  if (!isRecord(reply)) return [];
  // The first of these names that holds an array wins, even an empty one: `{ items: [], result:
  // [x] }` gives no entries.
  for (const name of ['items', 'result', 'currentBookWords']) {
    if (Array.isArray(reply[name])) return reply[name];
  }
  // A lone record counts as one entry only under these two names. A record with just `name` or
  // `word` is not taken as a word here, although entries inside a list may use those names.
  return pickText(reply, ['wordName', 'WordName']) ? [reply] : [];
}

/** A reply as similar words: named entries only, each once by id and name, never the viewed word. */
export function similarWordsOf(
  reply: unknown,
  kind: 'phonetic' | 'affix',
  viewedName: string,
): SimilarWord[] {
  // The kind changes which field names are accepted and, for translations, which is tried first.
  const phonetic = kind === 'phonetic';
  const seen = new Set<string>();
  const viewed = viewedName.toLowerCase();
  const out: SimilarWord[] = [];
  for (const raw of rawEntries(reply, kind)) {
    if (!isRecord(raw)) continue;
    const wordName = pickText(raw, ['wordName', 'WordName', 'name', 'word']);
    if (!wordName) continue;
    const id = pickText(raw, ['id', 'Id']);
    // Entries without an id are told apart by name alone. Case counts here, unlike in the
    // comparison with the viewed word below.
    const key = `${id}-${wordName}`;
    if (seen.has(key)) continue;
    seen.add(key);
    if (wordName.toLowerCase() === viewed) continue;
    // Takes the first filled name in this order, so a US symbol wins over the others. The slashes
    // are added below only when there is a symbol, so a missing one doesn't show as '//'.
    const symbol = pickText(raw, ['symbolUs', 'symbolEn', 'symbol', 'phonetic', 'pronunciation']);
    const entry: SimilarWord = {
      id,
      wordName,
      symbol: symbol ? `/${symbol}/` : '',
      voiceUs: pickText(raw, phonetic ? ['voiceUs', 'VoiceUs', 'voiceUS'] : ['voiceUs', 'VoiceUs']),
      voiceEn: pickText(
        raw,
        phonetic ? ['voiceEn', 'VoiceEn', 'voiceUk', 'voiceUK'] : ['voiceEn', 'VoiceEn'],
      ),
      voiceUrl: pickText(raw, ['voiceUrl', 'audio', 'voice']),
      translate: pickText(
        raw,
        phonetic
          ? ['translate', 'Translate', 'trans', 'translation']
          : ['translate', 'Translate', 'translation', 'trans'],
      ),
    };
    // The root is read from the raw entry because `SimilarWord` keeps only the picked fields.
    if (!phonetic) entry.root = normalizeRoot(raw);
    out.push(entry);
  }
  return out;
}

/** How a similar word splits by the chosen part of the viewed word's affix. */
export function similarAffixParts(entry: SimilarWord, query: AffixQuery): SimilarPart[] {
  const { type, word: affix, explain } = query;
  const root = entry.root ?? null;
  // The split of the spelling is only a fallback, used for parts that the word's own root doesn't
  // give.
  const split = splitByAffix(entry.wordName, affix, type);
  // Shared by the suffix and prefix cases, where the stem is the unaccented part. It takes the
  // root's stem, then the rest of the split, then the whole word, so the part isn't blank for a
  // named entry.
  const stem = (): SimilarPart => ({
    label: '词根',
    word: root?.stem?.word || split.main || entry.wordName,
    explain: root?.stem?.explain || '',
    accent: false,
  });
  // Parts are listed in the order they stand in the word. For 'driver' with root stem 'drive' and
  // suffix 'er', this gives 'drive' and then an accented 'er'. An affix without its own
  // explanation borrows the one from the query.
  if (type === 'suffix') {
    return [
      stem(),
      {
        label: '后缀',
        word: root?.suffix?.word || split.affix || affix,
        explain: root?.suffix?.explain || explain || '',
        accent: true,
      },
    ];
  }
  if (type === 'prefix') {
    return [
      {
        label: '前缀',
        word: root?.prefix?.word || split.affix || affix,
        explain: root?.prefix?.explain || explain || '',
        accent: true,
      },
      stem(),
    ];
  }
  // A chosen stem gives a single accented part. Its fallback is the chosen stem itself, not a
  // split of this word.
  if (type === 'stem') {
    return [
      {
        label: '词根',
        word: root?.stem?.word || affix,
        explain: root?.stem?.explain || explain || '',
        accent: true,
      },
    ];
  }
  return [];
}

export interface TextPiece {
  text: string;
  highlight: boolean;
}

/** A word cut at every literal occurrence of the needle (ignoring case), the occurrences highlighted. */
export function highlightPieces(text: string, needle: string): TextPiece[] {
  // An empty needle would be found at every position without moving `at` forward, so the loop
  // below would never end.
  if (!needle) return [{ text, highlight: false }];
  const lower = text.toLowerCase();
  const n = needle.toLowerCase();
  const pieces: TextPiece[] = [];
  let at = 0;
  // Each search starts after the previous hit, so occurrences don't overlap: 'aaa' with 'aa' gives
  // a highlighted 'aa' and a plain 'a'.
  for (let found = lower.indexOf(n, at); found >= 0; found = lower.indexOf(n, at)) {
    if (found > at) pieces.push({ text: text.slice(at, found), highlight: false });
    // The search uses the lower-cased copy, but the piece is cut from the original text so that
    // its case is kept.
    pieces.push({ text: text.slice(found, found + needle.length), highlight: true });
    at = found + needle.length;
  }
  // Adds what follows the last hit. 'Teacher' with 'er' ends on the hit, so there is no tail and
  // only two pieces result.
  if (at < text.length) pieces.push({ text: text.slice(at), highlight: false });
  return pieces.filter((p) => p.text !== '');
}

/** The key a tapped row is remembered by: its id, else its name and position. */
export function similarRowKey(entry: AnyRecord, position: number): string {
  // The position keeps two rows apart when they have the same name and no id.
  return pickText(entry, ['id', 'Id']) || `${textOf(entry.wordName)}-${position}`;
}

/** The sound of a similar word in the preferred accent, falling back to the other and to the plain one. */
export function similarWordSound(entry: SimilarWord, preferUs: boolean): string {
  return preferUs
    ? entry.voiceUs || entry.voiceEn || entry.voiceUrl
    : entry.voiceEn || entry.voiceUs || entry.voiceUrl;
}

// ---------------------------------------------------------------------------------------------------------
// The lists' state and loads

export interface SimilarWordsContext {
  /** The viewed word: its id, name and whether it has a US symbol. */
  viewed(): { id: string; wordName: string; hasUsSymbol: boolean; bookId: string };
  /**
   * An empty string means that nothing is selected, and the load then clears the list instead of
   * searching. The same holds for `ipaSymbol`.
   */
  unitSymbol(): string;
  /**
   * Used for highlighting only; the search goes by the symbol.
   */
  unitLetters(): string;
  ipaSymbol(): string;
  linkAccent(): 'us' | 'en';
  /**
   * A query lacking its word or its type counts as no selection.
   */
  affixQuery(): AffixQuery;
  /**
   * The reply is left untyped because `similarWordsOf` checks its shape.
   */
  searchByPhonetic(bookId: string, phonetic: string, phoneticType: 'us' | 'en'): Promise<unknown>;
  searchByAffix(keyword: string, affixType: AffixType, maxResultCount: number): Promise<unknown>;
  play(link: string): void;
  toast(text: string): void;
}

/**
 * Returns new arrays on every call, so separate sets of lists share nothing. The property names
 * must match the patterns in `fieldName`, which builds them from strings.
 */
function freshState() {
  return {
    similarWordsWordSplitAll: [] as SimilarWord[],
    similarWordsWordSplitDisplayCount: PAGE,
    similarWordsWordSplitLoading: false,
    similarWordsWordSplitLoadingKey: '',
    lastSimilarWordsWordSplitKey: '',
    selectedSimilarWordWordSplitKey: '',
    similarWordsPhonicsLinkAll: [] as SimilarWord[],
    similarWordsPhonicsLinkDisplayCount: PAGE,
    similarWordsPhonicsLinkLoading: false,
    similarWordsPhonicsLinkLoadingKey: '',
    lastSimilarWordsPhonicsLinkKey: '',
    selectedSimilarWordPhonicsLinkKey: '',
    similarWordsAffixAll: [] as SimilarWord[],
    similarWordsAffixDisplayCount: PAGE,
    similarWordsAffixLoading: false,
    similarWordsAffixLoadingKey: '',
    lastSimilarWordsAffixKey: '',
    selectedSimilarWordAffixKey: '',
  };
}

export type SimilarState = ReturnType<typeof freshState>;

/**
 * `Last` and `Selected` are short forms whose property names follow patterns of their own.
 */
type Field = 'All' | 'DisplayCount' | 'Loading' | 'LoadingKey' | 'Last' | 'Selected';

const STEM: Record<SimilarMode, string> = {
  wordSplit: 'WordSplit',
  phonicsLink: 'PhonicsLink',
  affix: 'Affix',
};

/**
 * Turns a mode and a field into a state property: 'affix' with 'Last' gives
 * `lastSimilarWordsAffixKey`, and 'wordSplit' with 'All' gives `similarWordsWordSplitAll`. The
 * casts mean the compiler won't notice if a property is renamed on one side only.
 */
function fieldName(mode: SimilarMode, field: Field): keyof SimilarState {
  const s = STEM[mode];
  if (field === 'Last') return `lastSimilarWords${s}Key` as keyof SimilarState;
  if (field === 'Selected') return `selectedSimilarWord${s}Key` as keyof SimilarState;
  if (field === 'LoadingKey') return `similarWords${s}LoadingKey` as keyof SimilarState;
  return `similarWords${s}${field}` as keyof SimilarState;
}

/**
 * Any value other than the two named modes falls back to 'wordSplit', so callers may pass
 * unchecked values.
 */
function modeOf(mode: unknown): SimilarMode {
  return mode === 'phonicsLink' || mode === 'affix' ? mode : 'wordSplit';
}

/** The three lists with their loads, more, taps and highlights. */
export function createSimilarWords(ctx: SimilarWordsContext) {
  const state = reactive(freshState());
  // The same reactive object under a looser type, so that computed names can index it. Writes
  // through it still update the screen.
  const s = state as unknown as Record<string, any>;
  const get = (mode: SimilarMode, field: Field) => s[fieldName(mode, field)];
  const set = (mode: SimilarMode, field: Field, value: unknown) => {
    s[fieldName(mode, field)] = value;
  };

  // Clearing the loading key is enough to make a pending reply stale, so the token can stay.
  // Clearing the last key as well lets the same selection load again.
  function reset(mode: SimilarMode): void {
    set(mode, 'All', []);
    set(mode, 'DisplayCount', PAGE);
    set(mode, 'Loading', false);
    set(mode, 'LoadingKey', '');
    set(mode, 'Last', '');
    set(mode, 'Selected', '');
  }

  /** An empty selection: nothing to show, and no pending reply may fill the list afterwards. */
  function clearForNoSelection(mode: SimilarMode): void {
    // Unlike `reset`, this leaves the last key in place. That key can't suppress a later load,
    // because the check in `run` also wants a list with words in it.
    set(mode, 'All', []);
    set(mode, 'Selected', '');
    set(mode, 'Loading', false);
    set(mode, 'LoadingKey', '');
  }

  // Carries out one load for one list. It skips a needless request, marks the list as loading, and
  // applies the outcome only if the request is still the list's current one. `accept` turns the
  // reply into entries. Failures are logged here, so callers needn't catch them.
  async function run(
    mode: SimilarMode,
    key: string,
    force: boolean,
    request: () => Promise<unknown>,
    accept: (reply: unknown) => SimilarWord[],
    logPrefix: string,
  ): Promise<void> {
    if (!force) {
      // A key whose list is empty, whether after a failure or a reply without words, doesn't count
      // as held and is requested again.
      if (get(mode, 'Last') === key && get(mode, 'All').length > 0) return;
      if (get(mode, 'Loading') && get(mode, 'LoadingKey') === key) return;
    }
    // Everything up to the await runs in the caller's turn, so a second call made right after the
    // first already sees this key.
    set(mode, 'Loading', true);
    set(mode, 'LoadingKey', key);
    // Each request is told apart from a later one with the same key by its own token.
    const token = {};
    tokens[mode] = token;
    // Two things can end a request: a later load replaces the token, and a reset or an empty
    // selection clears the loading key. Both must therefore be checked.
    const current = () => tokens[mode] === token && get(mode, 'LoadingKey') === key;
    try {
      const reply = await request();
      if (!current()) return;
      // `accept` runs before anything is stored. If it throws, the catch below handles it like a
      // failed request.
      set(mode, 'All', accept(reply));
      set(mode, 'DisplayCount', PAGE);
      set(mode, 'Selected', '');
      set(mode, 'Last', key);
    } catch (err) {
      // A superseded request fails silently, without touching the list or the log.
      if (!current()) return;
      set(mode, 'All', []);
      set(mode, 'Selected', '');
      console.error(logPrefix, err);
    } finally {
      // This block also runs after the early returns above. Without the check, a stale reply would
      // switch off the loading flag of the newer request.
      if (current()) {
        set(mode, 'Loading', false);
        set(mode, 'LoadingKey', '');
      }
    }
  }

  // The token of the latest request for each list. Tokens are compared by identity, so an empty
  // object is enough.
  const tokens: Record<SimilarMode, object | null> = { wordSplit: null, phonicsLink: null, affix: null };

  // The IPA list follows the accent being shown, while the unit list uses US whenever the viewed
  // word has a US symbol.
  function phoneticType(mode: SimilarMode): 'us' | 'en' {
    if (mode === 'phonicsLink') return ctx.linkAccent() === 'en' ? 'en' : 'us';
    return ctx.viewed().hasUsSymbol ? 'us' : 'en';
  }

  function loadSimilarWordsByPhonetic(modeArg: unknown = 'wordSplit', force = false): Promise<void> {
    const mode: SimilarMode = modeArg === 'phonicsLink' ? 'phonicsLink' : 'wordSplit';
    const symbol = mode === 'phonicsLink' ? ctx.ipaSymbol() : ctx.unitSymbol();
    if (!symbol) {
      clearForNoSelection(mode);
      return Promise.resolve();
    }
    const type = phoneticType(mode);
    // Read once before the request, so the reply is filtered against the word that asked for it
    // even if another is on show by then.
    const viewed = ctx.viewed();
    // The key holds the book but not the viewed word. Moving to another word therefore needs a
    // reset first, or a list filtered for the earlier word would count as held.
    const key = `${mode}_${viewed.bookId}_${type}_${symbol}`;
    return run(
      mode,
      key,
      force,
      () => ctx.searchByPhonetic(viewed.bookId, symbol, type),
      (reply) => similarWordsOf(reply, 'phonetic', viewed.wordName),
      'loadSimilarWordsByPhonetic error:',
    );
  }

  function loadSimilarWordsByAffix(): Promise<void> {
    const query = ctx.affixQuery();
    if (!query.word || !query.type) {
      clearForNoSelection('affix');
      return Promise.resolve();
    }
    const viewed = ctx.viewed();
    const type = query.type;
    // The word id is part of this key, unlike in the phonetic one. A stem 'Teach' for word w-1
    // gives 'w-1_stem_teach'.
    const key = `${viewed.id}_${type}_${query.word.toLowerCase()}`;
    return run(
      'affix',
      key,
      false,
      () => ctx.searchByAffix(query.word, type, 60),
      (reply) =>
        similarWordsOf(reply, 'affix', viewed.wordName).map((entry) => ({
          ...entry,
          affixParts: similarAffixParts(entry, query),
        })),
      'loadSimilarWordsByAffix error:',
    );
  }

  // Sends no request: the whole reply is already held, and this only raises the number on show.
  function fetchMoreSimilarWords(modeArg: unknown): void {
    const mode = modeOf(modeArg);
    const shown = get(mode, 'DisplayCount') as number;
    if (shown < get(mode, 'All').length) set(mode, 'DisplayCount', shown + PAGE);
    else ctx.toast('暂无更多同类单词');
  }

  function shown(modeArg: unknown): SimilarWord[] {
    const mode = modeOf(modeArg);
    // The display count may pass the length of the list, since it grows in whole steps; the slice
    // stops at the end.
    return (get(mode, 'All') as SimilarWord[]).slice(0, get(mode, 'DisplayCount'));
  }

  function handleSimilarWordClick(entry: SimilarWord, position: number, modeArg: unknown): void {
    const mode = modeOf(modeArg);
    // The row is marked as selected even when it turns out to have no sound.
    set(mode, 'Selected', similarRowKey(entry, position));
    // Uses the same accent rule as the search, so a tap prefers the accent the list was loaded
    // for.
    const preferUs = mode === 'phonicsLink' ? ctx.linkAccent() !== 'en' : ctx.viewed().hasUsSymbol;
    const sound = similarWordSound(entry, preferUs);
    if (sound) ctx.play(sound);
    else ctx.toast('暂无发音');
  }

  function getHighlightParts(text: string, modeArg: unknown): TextPiece[] {
    const mode = modeOf(modeArg);
    // The IPA list passes an empty needle, so its words come back as one plain piece.
    const needle = mode === 'wordSplit' ? ctx.unitLetters() : mode === 'affix' ? ctx.affixQuery().word : '';
    return highlightPieces(textOf(text), needle);
  }

  return {
    state,
    reset,
    resetAll(): void {
      (['wordSplit', 'phonicsLink', 'affix'] as const).forEach(reset);
    },
    loadSimilarWordsByPhonetic,
    loadSimilarWordsByAffix,
    fetchMoreSimilarWords,
    handleSimilarWordClick,
    getHighlightParts,
    shown,
  };
}

export type SimilarWords = ReturnType<typeof createSimilarWords>;
