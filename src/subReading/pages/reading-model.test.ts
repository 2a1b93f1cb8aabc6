/*
 * Checks the pure helpers that turn loosely typed replies into stage chips, shelf entries and
 * paragraphs, then the async shelf operations that change a shelf object in place. The pure cases
 * pass plain records and compare the result. The deletion cases run against an in-memory back end
 * that really removes books and logs its calls, so both the order of requests and the state left
 * on the shelf can be compared. The last case holds replies back by hand to make two loads
 * overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  booksOfStage,
  chooseStage,
  deleteSelected,
  listOf,
  fetchShelfBooks,
  newShelf,
  readingParagraphs,
  shelfCategories,
  shelfEntries,
  stagesOf,
  type ShelfClient,
} from './reading-model';

/**
 * Ids follow position (b0, b1, ...), so a filtered result can be checked by id. Stages are unknown
 * because replies may carry strings, null or nothing.
 */
const books = (...stages: unknown[]) => stages.map((stage, i) => ({ id: `b${i}`, stage }));
const names = (list: { name: string }[]) => list.map((s) => s.name);

// The console spies below silence output; left in place, they would hide messages from later
// tests.
afterEach(() => vi.restoreAllMocks());

describe('stage chips', () => {
  it.each([
    [
      [3, 1],
      ['小学', '高中'],
    ],
    [
      [2, 4, 4],
      ['初中', '四级'],
    ],
    [[undefined, null, 0], []],
    [
      ['6', 5, 'x'],
      ['六级', '考研'],
    ],
  ])('books with stages %j give %j, in table order', (stages, expected) => {
    // Stages pass through Number and a Set: '6' counts as 6, 'x' and undefined become NaN and drop
    // out, null becomes 0 and drops out, and the repeated 4 gives one chip.
    expect(names(stagesOf(books(...stages)))).toEqual(expected);
  });

  it.each([
    ['the first present stage on opening', [3, 1], 1, 1],
    ['the first present stage when the active one is gone', [2, 4], 1, 2],
    ['the active stage when the new books have it', [2, 4], 4, 4],
    ['none without chips', [0, null], 4, null],
    ['the first stage after a load without chips', [5], null, 5],
  ])('keeps %s', (_case, stages, active, expected) => {
    expect(chooseStage(stagesOf(books(...stages)), active as number | null)).toBe(expected);
  });

  it('filters by the active stage only when there are chips', () => {
    const list = books(1, 3, 1);
    expect(booksOfStage(list, stagesOf(list), 1).map((b) => b.id)).toEqual(['b0', 'b2']);
    // Neither 0 nor undefined makes a chip, so the active stage is null. Filtering by null would
    // match no book, hence the whole list comes back.
    const none = books(0, undefined);
    expect(booksOfStage(none, stagesOf(none), null)).toHaveLength(2);
  });
});

describe('replies', () => {
  it('reads a list or {items}, anything else as empty', () => {
    // The 2 is dropped because only records pass the filter.
    expect(listOf([{ id: 1 }, 2])).toEqual([{ id: 1 }]);
    expect(listOf({ items: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    expect(listOf({ data: [] })).toEqual([]);
    expect(listOf('x')).toEqual([]);
    expect(shelfCategories({ items: [{ id: 5, name: 'A', icon: 'i' }] })).toEqual([
      { id: '', name: '全部' },
      { id: '5', name: 'A' },
    ]);
  });

  it('skips and logs a shelf entry without its book', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = shelfEntries([
      { id: 'rs-1', bookId: 'b1', book: { name: 'One', coverImage: 'c', unitCount: '3' } },
      { id: 'rs-2', bookId: 'b2', book: null },
      { id: 'rs-3', bookId: 'b3', book: { name: 'Three' } },
    ]);
    // The unit count '3' becomes the number 3; the missing one becomes NaN and falls back to 0.
    expect(entries.map((e) => [e.bookId, e.unitCount, e.description, e.selected])).toEqual([
      ['b1', 3, '', false],
      ['b3', 0, '', false],
    ]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('gives every paragraph the recording as its item and a usable start', () => {
    const list = readingParagraphs([
      { id: 'p1', contentEnglish: 'A', mediaUrl: 'u.mp3', startTime: 0 },
      { id: 'p2', startTime: '1500' },
      { id: 'p3', startTime: 'soon' },
    ]);
    // The title repeats the paragraph's id. 'soon' is not a number, so it starts at 0, while
    // '1500' is converted.
    expect(list.map((p) => [p.src, p.title, p.startTime])).toEqual([
      ['u.mp3', 'p1', 0],
      ['', 'p2', 1500],
      ['', 'p3', 0],
    ]);
  });
});

describe('deleting from the shelf', () => {
  // Each shelf book is a pair of book id and category id. Deletions shrink this set, so later
  // loads see the result.
  function setup(shelfBooks: Array<[string, string]>, categories: Array<{ id: string; name: string }>) {
    const calls: string[] = [];
    let remaining = shelfBooks;
    const client: ShelfClient = {
      async getReadingBookshelfBookCategories() {
        calls.push('categories');
        // A category is listed only while one of its books remains, which is how a chip can vanish
        // after a deletion.
        return { items: categories.filter((c) => remaining.some(([, cat]) => cat === c.id)) };
      },
      async getReadingBookshelfBooks(query = {}) {
        calls.push(`books ${JSON.stringify(query)}`);
        return remaining
          .filter(([, cat]) => !query.categoryId || cat === query.categoryId)
          .map(([id]) => ({ id: `rs-${id}`, bookId: id, book: { name: id } }));
      },
      async deleteReadingBookshelfList({ bookIds }) {
        calls.push(`delete ${bookIds.join(',')}`);
        // Matches book ids, not entry ids: sending 'rs-b1' would remove nothing.
        remaining = remaining.filter(([id]) => !bookIds.includes(id));
      },
    };
    const ui = { toast: vi.fn(), confirm: vi.fn(async () => true) };
    return { calls, client, ui };
  }

  it('asks nothing and says so when nothing is selected', async () => {
    const { client, ui, calls } = setup([['b1', 'c1']], []);
    const shelf = {
      ...newShelf(),
      isEditing: true,
      bookList: shelfEntries(await client.getReadingBookshelfBooks()),
    };
    await deleteSelected(shelf, client, ui);
    expect(ui.toast).toHaveBeenCalledWith('请选择要删除的书籍');
    expect(ui.confirm).not.toHaveBeenCalled();
    // The one call is the load made while preparing the shelf; no deletion or reload follows.
    expect(calls).toEqual(['books {}']);
  });

  it('sends book ids in list order, reloads chips before books, and falls back to 全部', async () => {
    const cats = [
      { id: 'c1', name: 'One' },
      { id: 'c2', name: 'Two' },
    ];
    const { client, ui, calls } = setup(
      [
        ['b3', 'c2'],
        ['b1', 'c2'],
        ['b2', 'c1'],
      ],
      cats,
    );
    const shelf = { ...newShelf(), isEditing: true, activeCategoryId: 'c2' };
    shelf.bookList = shelfEntries(await client.getReadingBookshelfBooks({ categoryId: 'c2' }));
    shelf.bookList.forEach((b) => (b.selected = true));
    // Drops the preparing load from the log. The array is emptied in place because the client
    // keeps pushing to this same one.
    calls.length = 0;
    await deleteSelected(shelf, client, ui);
    expect(ui.confirm).toHaveBeenCalledWith({ title: '确认删除', content: '确定要删除选中的 2 本书吗？' });
    // Deleting b3 and b1 empties c2, so its chip is gone from the reloaded categories and the
    // active id is reset to ''. The book load then sends an empty query; loading books first would
    // still have asked for c2.
    expect(calls).toEqual(['delete b3,b1', 'categories', 'books {}']);
    expect(ui.toast).toHaveBeenCalledWith('删除成功');
    expect(shelf.isEditing).toBe(false);
    expect(shelf.activeCategoryId).toBe('');
    expect(shelf.categoryList.map((c) => c.name)).toEqual(['全部', 'One']);
    expect(shelf.bookList.map((b) => b.bookId)).toEqual(['b2']);
  });

  it('keeps the selection and edit mode after a cancel or a failure', async () => {
    const { client, ui, calls } = setup([['b1', 'c1']], [{ id: 'c1', name: 'One' }]);
    const shelf = {
      ...newShelf(),
      isEditing: true,
      bookList: shelfEntries(await client.getReadingBookshelfBooks()),
    };
    shelf.bookList[0].selected = true;
    calls.length = 0;
    // Applies to the first call only. The second deletion gets the default yes and so reaches the
    // failing request.
    ui.confirm.mockResolvedValueOnce(false);
    await deleteSelected(shelf, client, ui);
    expect(calls).toEqual([]);
    expect(ui.toast).not.toHaveBeenCalled();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    client.deleteReadingBookshelfList = async () => {
      throw new Error('down');
    };
    await deleteSelected(shelf, client, ui);
    expect(ui.toast).toHaveBeenCalledWith('删除失败，请重试');
    // A failed request returns before edit mode ends or anything reloads, so the user can retry
    // with the same selection.
    expect([shelf.isEditing, shelf.bookList[0].selected]).toEqual([true, true]);
  });
});

describe('shelf book loads', () => {
  it('drop a late reply for a chip left before it answered', async () => {
    // Resolvers by category id, with '' for a query without one. Each is stored by the time
    // fetchShelfBooks returns its promise, since the client is called before its first wait.
    const replies: Record<string, (value: unknown) => void> = {};
    const client = {
      getReadingBookshelfBookCategories: async () => [],
      getReadingBookshelfBooks: (query: Record<string, unknown> = {}) =>
        new Promise((resolve) => (replies[String(query.categoryId ?? '')] = resolve)),
      deleteReadingBookshelfList: async () => undefined,
    };
    const shelf = newShelf();
    shelf.activeCategoryId = 'c1';
    const first = fetchShelfBooks(shelf, client);
    shelf.activeCategoryId = '';
    const second = fetchShelfBooks(shelf, client);
    // The newer load answers first and fills the list. The older one took sequence number 1 while
    // the shelf is now at 2, so its reply is discarded.
    replies['']([{ id: 'rs-2', bookId: 'b2', book: { name: 'Two' } }]);
    await second;
    replies.c1([{ id: 'rs-1', bookId: 'b1', book: { name: 'One' } }]);
    // Without this wait the check could run before the late reply had been handled, and would pass
    // even if it overwrote the list.
    await first;
    expect(shelf.bookList.map((b) => b.bookId)).toEqual(['b2']);
  });
});
