// Graded reading's records as the screens keep them: stage chips of the category browser, bookshelf entries and
// chips, and the bookshelf's deletion. The back end and the dialog are passed in, so tests can fake them.
import { isRecord, textOf, type AnyRecord } from '@/api/records';
import type { LoadPhase } from '@/components/viewState';

export interface ReadingStage {
  value: number;
  name: string;
}

export const READING_STAGES: readonly ReadingStage[] = [
  { value: 1, name: '小学' },
  { value: 2, name: '初中' },
  { value: 3, name: '高中' },
  { value: 4, name: '四级' },
  { value: 5, name: '六级' },
  { value: 6, name: '考研' },
];

/** A reply that is a list, or a record whose `items` is one; anything else is an empty list. */
export function listOf(reply: unknown): AnyRecord[] {
  const list = Array.isArray(reply)
    ? reply
    : isRecord(reply) && Array.isArray(reply.items)
      ? reply.items
      : [];
  return list.filter(isRecord);
}

/** The rows of the stage table present among the books, in table order (absent, null and 0 left out). */
export function stagesOf(books: AnyRecord[]): ReadingStage[] {
  const present = new Set(books.map((b) => Number(b.stage)).filter((n) => Number.isFinite(n) && n !== 0));
  return READING_STAGES.filter((s) => present.has(s.value));
}

/** The active stage after a load: kept when the new books have it too, else the first present; null for none. */
export function chooseStage(stages: readonly ReadingStage[], active: number | null): number | null {
  if (!stages.length) return null;
  return stages.some((s) => s.value === active) ? active : stages[0].value;
}

/** The books shown under the chips: every book without chips, else those of the active stage. */
export function booksOfStage(
  books: AnyRecord[],
  stages: readonly ReadingStage[],
  active: number | null,
): AnyRecord[] {
  if (!stages.length) return books;
  return books.filter((b) => Number(b.stage) === active);
}

export interface ShelfCategory {
  id: string;
  name: string;
}

export const ALL_SHELF_CATEGORY: ShelfCategory = { id: '', name: '全部' };

/** 全部, then the categories of the shelf's books in reply order. */
export function shelfCategories(reply: unknown): ShelfCategory[] {
  return [ALL_SHELF_CATEGORY, ...listOf(reply).map((c) => ({ id: textOf(c.id), name: textOf(c.name) }))];
}

export interface BookshelfEntry {
  id: string;
  bookId: string;
  name: string;
  coverImage: string;
  description: string;
  unitCount: number;
  selected: boolean;
}

/** Shelf entries in reply order; one without its book record cannot be shown, so it is left out and logged. */
export function shelfEntries(reply: unknown): BookshelfEntry[] {
  return listOf(reply).flatMap((entry) => {
    if (!isRecord(entry.book)) {
      console.warn('书架条目缺少图书信息，已略过:', entry.id);
      return [];
    }
    const count = Number(entry.book.unitCount);
    return [
      {
        id: textOf(entry.id),
        bookId: textOf(entry.bookId),
        name: textOf(entry.book.name),
        coverImage: textOf(entry.book.coverImage),
        description: textOf(entry.book.description),
        unitCount: Number.isFinite(count) && count > 0 ? count : 0,
        selected: false,
      },
    ];
  });
}

export interface ShelfClient {
  getReadingBookshelfBookCategories(): Promise<unknown>;
  getReadingBookshelfBooks(query?: Record<string, unknown>): Promise<unknown>;
  deleteReadingBookshelfList(record: { bookIds: string[] }): Promise<unknown>;
}

export interface Shelf {
  isEditing: boolean;
  categoryList: ShelfCategory[];
  activeCategoryId: string;
  bookList: BookshelfEntry[];
  /** The latest book load. */
  booksPhase: LoadPhase;
  /** Only the latest book load may fill the list, so a late reply for an earlier chip is dropped. */
  booksSeq: number;
}

export function newShelf(): Shelf {
  return {
    isEditing: false,
    categoryList: [ALL_SHELF_CATEGORY],
    activeCategoryId: '',
    bookList: [],
    booksPhase: 'loading',
    booksSeq: 0,
  };
}

export interface ShelfUi {
  toast(text: string): void;
  confirm(options: { title: string; content: string }): Promise<boolean>;
}

export async function fetchShelfCategories(shelf: Shelf, client: ShelfClient): Promise<void> {
  try {
    shelf.categoryList = shelfCategories(await client.getReadingBookshelfBookCategories());
  } catch (err) {
    console.error('获取书架分类失败:', err);
    shelf.categoryList = [ALL_SHELF_CATEGORY];
  }
}

/** Loads the active category's books. */
export async function fetchShelfBooks(shelf: Shelf, client: ShelfClient): Promise<void> {
  shelf.booksSeq += 1;
  const seq = shelf.booksSeq;
  shelf.booksPhase = 'loading';
  try {
    const query = shelf.activeCategoryId ? { categoryId: shelf.activeCategoryId } : {};
    const reply = await client.getReadingBookshelfBooks(query);
    if (seq !== shelf.booksSeq) return;
    shelf.bookList = shelfEntries(reply);
    shelf.booksPhase = 'done';
  } catch (err) {
    if (seq !== shelf.booksSeq) return;
    console.error('获取书架书籍列表失败:', err);
    shelf.bookList = [];
    shelf.booksPhase = 'failed';
  }
}

/**
 * Removes the selected books after the user confirms: by book id, in list order. On success edit mode ends, the
 * chips are reloaded first (so the book load uses a chip that still exists, else 全部), then the books.
 */
export async function deleteSelected(shelf: Shelf, client: ShelfClient, ui: ShelfUi): Promise<void> {
  const chosen = shelf.bookList.filter((b) => b.selected);
  if (!chosen.length) {
    ui.toast('请选择要删除的书籍');
    return;
  }
  const sure = await ui.confirm({
    title: '确认删除',
    content: `确定要删除选中的 ${chosen.length} 本书吗？`,
  });
  if (!sure) return;
  try {
    await client.deleteReadingBookshelfList({ bookIds: chosen.map((b) => b.bookId) });
  } catch (err) {
    console.error('删除书籍失败:', err);
    ui.toast('删除失败，请重试');
    return;
  }
  ui.toast('删除成功');
  shelf.isEditing = false;
  await fetchShelfCategories(shelf, client);
  if (!shelf.categoryList.some((c) => c.id === shelf.activeCategoryId)) shelf.activeCategoryId = '';
  await fetchShelfBooks(shelf, client);
}

export interface ReadingParagraph {
  id: string;
  contentEnglish: string;
  contentChinese: string;
  mediaUrl: string;
  /** Where the paragraph begins in the unit's one recording, in ms (0 when the record says nothing usable). */
  startTime: number;
  /** The audio controller's item fields: the first paragraph stands for the whole recording. */
  src: string;
  title: string;
}

export function readingParagraphs(reply: unknown): ReadingParagraph[] {
  return listOf(reply).map((p) => {
    const start = Number(p.startTime);
    const mediaUrl = textOf(p.mediaUrl);
    return {
      id: textOf(p.id),
      contentEnglish: textOf(p.contentEnglish),
      contentChinese: textOf(p.contentChinese),
      mediaUrl,
      startTime: Number.isFinite(start) && start > 0 ? start : 0,
      src: mediaUrl,
      title: textOf(p.id),
    };
  });
}
