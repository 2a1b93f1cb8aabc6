// The spoken books home: categories that have books, the books of the active one, and the keyword filter.
// Shared by the course tab's sub-tab and the stand-alone page; the back end is passed in, so tests can fake it.
import { isRecord, textOf, type AnyRecord } from '@/api/records';
import type { LoadPhase } from '@/components/viewState';

export interface SpokenClient {
  getSpokenCategories(query: Record<string, unknown>): Promise<unknown>;
  getSpokenBooks(query: Record<string, unknown>): Promise<unknown>;
}

export interface SpokenHome {
  sceneList: AnyRecord[];
  sceneActiveIndex: number;
  textbookList: AnyRecord[];
  spokenBooksReqSeq: number;
  /** The category load. */
  categoriesPhase: LoadPhase;
  /** The latest book load. */
  booksPhase: LoadPhase;
}

export function spokenHome(): SpokenHome {
  return {
    sceneList: [],
    sceneActiveIndex: 0,
    textbookList: [],
    spokenBooksReqSeq: 0,
    categoriesPhase: 'loading',
    booksPhase: 'done',
  };
}

/** A category is listed unless it says it has no books (an absent or null count is listed). */
function hasBooks(category: AnyRecord): boolean {
  const count = category.bookCount;
  return count === undefined || count === null || Number(count) > 0;
}

export async function fetchSpokenCategories(home: SpokenHome, client: SpokenClient): Promise<void> {
  home.categoriesPhase = 'loading';
  let reply: unknown;
  try {
    reply = await client.getSpokenCategories({ isActive: true });
  } catch (err) {
    console.error('获取口语分类失败:', err);
    home.categoriesPhase = 'failed';
    return;
  }
  home.sceneList = (Array.isArray(reply) ? reply : []).filter(isRecord).filter(hasBooks);
  home.categoriesPhase = 'done';
  if (home.sceneList.length) {
    home.sceneActiveIndex = 0;
    void fetchSpokenBooks(home, client, home.sceneList[0].id);
  } else {
    home.textbookList = [];
  }
}

/**
 * Loads a category's books; only the latest request's reply counts. An empty reply removes its category and
 * walks on to the category that is then active, until one has books or none is left.
 */
export async function fetchSpokenBooks(
  home: SpokenHome,
  client: SpokenClient,
  categoryId: unknown,
): Promise<void> {
  home.spokenBooksReqSeq += 1;
  const seq = home.spokenBooksReqSeq;
  home.booksPhase = 'loading';
  let reply: unknown;
  try {
    reply = await client.getSpokenBooks({ categoryId });
  } catch (err) {
    if (seq !== home.spokenBooksReqSeq) return;
    console.error('获取口语教材失败:', err);
    home.booksPhase = 'failed';
    return;
  }
  if (seq !== home.spokenBooksReqSeq) return;
  home.booksPhase = 'done';
  if (!Array.isArray(reply)) {
    home.textbookList = [];
    return;
  }
  home.textbookList = reply.filter(isRecord);
  if (reply.length) return;
  const removed = home.sceneList.findIndex((c) => c.id === categoryId);
  if (removed < 0) return;
  home.sceneList.splice(removed, 1);
  if (!home.sceneList.length) {
    home.sceneActiveIndex = 0;
    return;
  }
  if (removed < home.sceneActiveIndex) home.sceneActiveIndex -= 1;
  home.sceneActiveIndex = Math.min(home.sceneActiveIndex, home.sceneList.length - 1);
  await fetchSpokenBooks(home, client, home.sceneList[home.sceneActiveIndex].id);
}

/** A chip tap: another chip becomes active at once and its books load; the shown books stay until then. */
export function changeCategory(home: SpokenHome, client: SpokenClient, index: number): void {
  if (index === home.sceneActiveIndex) return;
  const category = home.sceneList[index];
  if (!category) return;
  home.sceneActiveIndex = index;
  void fetchSpokenBooks(home, client, category.id);
}

export function prepareKeyword(keyword: unknown): string {
  return textOf(keyword).trim().toLowerCase();
}

/** The books whose name or description holds the keyword, ignoring case and the blanks around it. */
export function filterBooks(books: AnyRecord[], keyword: unknown): AnyRecord[] {
  const word = prepareKeyword(keyword);
  if (!word) return books;
  return books.filter(
    (b) => textOf(b.name).toLowerCase().includes(word) || textOf(b.description).toLowerCase().includes(word),
  );
}

export const SPOKEN_NO_MATCH = '暂无匹配口语资源';

export const SCENE_ROUTE = '/subAI/pages/scene';

/** The scene screen of a book. */
export function sceneUrl(book: AnyRecord): string {
  return `${SCENE_ROUTE}?bookId=${encodeURIComponent(String(book.id ?? ''))}`;
}
