/*
 * Drives the spoken books state through a fake back end and checks what is left in it after
 * replies, failures and taps. The tests change one `SpokenHome` object in place and read the
 * result from it, while `asked` records the order of the book requests. Loads that are started
 * without being awaited need a `flush` before their outcome can be checked. Holding a category
 * back lets a newer request overtake an older one.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  changeCategory,
  fetchSpokenBooks,
  fetchSpokenCategories,
  filterBooks,
  spokenHome,
  type SpokenClient,
  type SpokenHome,
} from './spoken-books';

type Books = Record<string, unknown>;

/** A back end whose book replies come from `books` by category; a category can be held until released. */
function fakeClient(categories: unknown, books: Record<string, unknown>) {
  // Maps a held category to the function that lets its reply go; the entry exists only once the
  // request has been made, so releasing earlier does nothing.
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  const asked: string[] = [];
  const client: SpokenClient = {
    getSpokenCategories: vi.fn(async () => categories),
    getSpokenBooks: vi.fn(async ({ categoryId }) => {
      const id = String(categoryId);
      asked.push(id);
      if (hold.has(id)) await new Promise<void>((resolve) => held.set(id, resolve));
      const reply = books[id];
      // An `Error` stored as the reply makes the request fail, so one table can describe both
      // outcomes.
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
  return { client, asked, hold, release: (id: string) => held.get(id)?.() };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so a whole chain of immediate replies settles in one call.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (home: SpokenHome) => home.sceneList.map((c) => c.id);
const book = (name: string, description?: string): Books => ({ id: name, name, description });

describe('spoken categories', () => {
  it('keeps categories without a count or with books, and loads the first one', async () => {
    const { client, asked } = fakeClient(
      [
        { id: 'A', bookCount: 0 },
        { id: 'B', bookCount: null },
        { id: 'C', bookCount: 3 },
        { id: 'D' },
        { id: 'E', bookCount: -1 },
      ],
      { B: [book('b1')] },
    );
    const home = spokenHome();
    await fetchSpokenCategories(home, client);
    // `fetchSpokenCategories` resolves without waiting for the book load it starts, so the grid is
    // filled only after this.
    await flush();
    // B stays although `Number(null)` is 0, because a null count is checked before the number is;
    // 0 and -1 drop A and E.
    expect(ids(home)).toEqual(['B', 'C', 'D']);
    expect(client.getSpokenCategories).toHaveBeenCalledWith({ isActive: true });
    expect(asked).toEqual(['B']);
    expect(home.textbookList).toEqual([book('b1')]);
  });

  it('takes a reply that is not a list as no categories, and a failure as failed without touching the rest', async () => {
    const home = spokenHome();
    home.textbookList = [book('old')];
    await fetchSpokenCategories(home, fakeClient({ items: [] }, {}).client);
    expect(home).toMatchObject({ sceneList: [], textbookList: [], categoriesPhase: 'done' });

    const failing = spokenHome();
    failing.sceneList = [{ id: 'X' }];
    const client: SpokenClient = {
      getSpokenCategories: () => Promise.reject(new Error('down')),
      getSpokenBooks: vi.fn(),
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await fetchSpokenCategories(failing, client);
    expect(failing).toMatchObject({ sceneList: [{ id: 'X' }], categoriesPhase: 'failed' });
    // The failure returns before a book load is started, which also leaves X in the list.
    expect(client.getSpokenBooks).not.toHaveBeenCalled();
  });
});

describe('the removal walk', () => {
  it('removes an empty first category and walks on to the next that has books', async () => {
    const { client, asked } = fakeClient([{ id: 'B' }, { id: 'C' }, { id: 'D' }], {
      B: [],
      C: [],
      D: [book('d1')],
    });
    const home = spokenHome();
    await fetchSpokenCategories(home, client);
    await flush();
    // The index stays 0 throughout: taking out B moves C into its place, and taking out C moves D
    // there.
    expect(asked).toEqual(['B', 'C', 'D']);
    expect(ids(home)).toEqual(['D']);
    expect(home.sceneActiveIndex).toBe(0);
    expect(home.textbookList).toEqual([book('d1')]);
  });

  it('clamps the active index when the active last category is removed, then loads the one now active', async () => {
    const { client, asked } = fakeClient([], { C: [], B: [book('b1')] });
    const home = spokenHome();
    home.sceneList = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];
    home.sceneActiveIndex = 2;
    await fetchSpokenBooks(home, client, 'C');
    // C sat at index 2; with two categories left the index is clamped to 1, which is B, and the
    // walk asks for that.
    expect(asked).toEqual(['C', 'B']);
    expect(ids(home)).toEqual(['A', 'B']);
    expect(home.sceneActiveIndex).toBe(1);
    expect(home.textbookList).toEqual([book('b1')]);
  });

  it('moves the active index back when a category before it is removed', async () => {
    const { client } = fakeClient([], { A: [], C: [book('c1')] });
    const home = spokenHome();
    home.sceneList = [{ id: 'A' }, { id: 'B' }, { id: 'C' }];
    home.sceneActiveIndex = 2;
    await fetchSpokenBooks(home, client, 'A');
    expect(ids(home)).toEqual(['B', 'C']);
    // A at index 0 lies before the active 2, so the index drops to 1 and still points at C, whose
    // books are then loaded.
    expect(home.sceneActiveIndex).toBe(1);
    expect(home.textbookList).toEqual([book('c1')]);
  });

  it('ends with no chips when every category is empty', async () => {
    const { client } = fakeClient([{ id: 'A' }, { id: 'B' }], { A: [], B: [] });
    const home = spokenHome();
    await fetchSpokenCategories(home, client);
    await flush();
    expect(home).toMatchObject({ sceneList: [], sceneActiveIndex: 0, textbookList: [] });
  });

  it('removes only a category of exactly the asked id', async () => {
    const { client } = fakeClient([], { 7: [] });
    const home = spokenHome();
    home.sceneList = [{ id: '7' }];
    await fetchSpokenBooks(home, client, 7);
    // The fake finds the reply because it turns the id into text, but the removal compares
    // strictly: '7' is not 7, so nothing is removed and the walk stops.
    expect(ids(home)).toEqual(['7']);
    expect(home.textbookList).toEqual([]);
  });

  it('empties the grid but keeps the category for a reply that is not a list; a failure keeps both', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { client } = fakeClient([], { A: { items: [] }, B: new Error('down') });
    const home = spokenHome();
    home.sceneList = [{ id: 'A' }, { id: 'B' }];
    home.textbookList = [book('old')];
    // The failing category goes first, while the old book is still there to be kept; the later
    // reply for A clears it.
    await fetchSpokenBooks(home, client, 'B');
    expect(home).toMatchObject({ textbookList: [book('old')], booksPhase: 'failed' });
    expect(ids(home)).toEqual(['A', 'B']);
    await fetchSpokenBooks(home, client, 'A');
    expect(home.textbookList).toEqual([]);
    expect(ids(home)).toEqual(['A', 'B']);
  });

  it('drops a late reply: only the latest request counts', async () => {
    const fake = fakeClient([], { A: [book('a1')], B: [book('b1')] });
    const home = spokenHome();
    // X takes index 0, the active one at the start, so that both taps below are real changes and
    // send a request.
    home.sceneList = [{ id: 'X' }, { id: 'A' }, { id: 'B' }];
    fake.hold.add('A');
    changeCategory(home, fake.client, 1);
    changeCategory(home, fake.client, 2);
    await flush();
    expect(home.textbookList).toEqual([book('b1')]);
    // A's reply carries sequence number 1 while the state is at 2, so it returns before touching
    // the books or the phase.
    fake.release('A');
    await flush();
    expect(home.textbookList).toEqual([book('b1')]);
    expect(home.sceneActiveIndex).toBe(2);
    // A tap on the active chip does nothing.
    changeCategory(home, fake.client, 2);
    expect(fake.asked).toEqual(['A', 'B']);
  });
});

describe('filterBooks', () => {
  const books = [
    book('早上好', '清晨的问候'),
    book('我爱足球', 'Talk about your favourite sport'),
    book('Run'),
  ];
  // Blanks trim to nothing and keep all three books; " SPORT " is trimmed and lowercased, then
  // found only in the second book's description.
  it.each([
    ['', 3],
    ['   ', 3],
    [' SPORT ', 1],
    ['run', 1],
    ['问候', 1],
    ['nothing', 0],
  ])('%j shows %i', (keyword, count) => {
    expect(filterBooks(books, keyword)).toHaveLength(count);
  });
});
