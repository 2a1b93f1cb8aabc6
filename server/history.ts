import type { Database, Statement } from 'better-sqlite3';
import { addDays, diffDays, instantOnDay, type DayRef } from './domain/dates';
import type { LearnEvent, RoundRecord } from './state';

/**
 * A user's learning history: learning steps and rounds, kept as rows and never held in memory. Every row also
 * updates small tables of figures by day, book and track in the same transaction, so the statistics and review
 * reads look up the days they are asked about instead of going through the whole history.
 *
 * Days are kept as written: a real day ("2026-03-01"), or for the seed's records a day relative to today ("@-3"),
 * which is resolved when it is read. Only the seed writes relative days, so the rows that hold one are few; every
 * range query reads them all beside the real days in range.
 */
export const HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS learn_events (
  user_id TEXT NOT NULL, seq INTEGER NOT NULL, day TEXT NOT NULL, book_id TEXT NOT NULL, word_id TEXT NOT NULL,
  is_review INTEGER NOT NULL, is_plan INTEGER NOT NULL, body TEXT NOT NULL,
  PRIMARY KEY (user_id, seq)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS learn_events_day ON learn_events (user_id, day);
CREATE INDEX IF NOT EXISTS learn_events_book ON learn_events (user_id, book_id, is_plan);
CREATE TABLE IF NOT EXISTS rounds (
  user_id TEXT NOT NULL, seq INTEGER NOT NULL, day TEXT NOT NULL, book_id TEXT NOT NULL, stage INTEGER NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (user_id, seq)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS rounds_day ON rounds (user_id, day);
CREATE INDEX IF NOT EXISTS rounds_book ON rounds (user_id, book_id);
CREATE TABLE IF NOT EXISTS round_items (
  user_id TEXT NOT NULL, round_seq INTEGER NOT NULL, pos INTEGER NOT NULL, word_id TEXT NOT NULL,
  is_correct INTEGER NOT NULL, is_blurry INTEGER NOT NULL,
  PRIMARY KEY (user_id, round_seq, pos)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS day_books (
  user_id TEXT NOT NULL, day TEXT NOT NULL, book_id TEXT NOT NULL,
  learn_steps INTEGER NOT NULL DEFAULT 0, review_steps INTEGER NOT NULL DEFAULT 0,
  learn_ms REAL NOT NULL DEFAULT 0, test_ms REAL NOT NULL DEFAULT 0, test_words INTEGER NOT NULL DEFAULT 0,
  last_at TEXT, untimed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day, book_id)) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS day_books_book ON day_books (user_id, book_id);
CREATE TABLE IF NOT EXISTS day_words (
  user_id TEXT NOT NULL, day TEXT NOT NULL, kind TEXT NOT NULL, book_id TEXT NOT NULL, word_id TEXT NOT NULL,
  PRIMARY KEY (user_id, day, kind, book_id, word_id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS track_days (
  user_id TEXT NOT NULL, book_id TEXT NOT NULL, is_plan INTEGER NOT NULL, day TEXT NOT NULL,
  word_id TEXT NOT NULL, seeded INTEGER NOT NULL, src INTEGER NOT NULL, seq INTEGER NOT NULL, pos INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id, is_plan, day, word_id, seeded)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS track_reviewed (
  user_id TEXT NOT NULL, book_id TEXT NOT NULL, is_plan INTEGER NOT NULL, day TEXT NOT NULL, word_id TEXT NOT NULL,
  PRIMARY KEY (user_id, book_id, is_plan, day, word_id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS book_words (
  user_id TEXT NOT NULL, book_id TEXT NOT NULL, word_id TEXT NOT NULL,
  PRIMARY KEY (user_id, book_id, word_id)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS tracks (
  user_id TEXT NOT NULL, book_id TEXT NOT NULL, is_plan INTEGER NOT NULL, src INTEGER NOT NULL, seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, book_id, is_plan)) WITHOUT ROWID;
`;

/**
 * The first record of each word on a day, as the day's detail lists them: `kind` 0 a learning step, 1 a review
 * step (by `seq`), 2 an item of a learning round (by the round's `seq` and the item's place). Added after the
 * others: a database without it gets it filled from the rows when it is opened.
 */
const FIRSTS_SCHEMA = `
CREATE TABLE IF NOT EXISTS day_firsts (
  user_id TEXT NOT NULL, day TEXT NOT NULL, kind INTEGER NOT NULL, book_id TEXT NOT NULL, word_id TEXT NOT NULL,
  place INTEGER NOT NULL, at TEXT,
  PRIMARY KEY (user_id, day, kind, book_id, word_id)) WITHOUT ROWID;
`;

/** The tables of figures, made again from the rows when some of the rows go. */
const DERIVED_BY_BOOK = [
  'day_books',
  'day_words',
  'track_days',
  'track_reviewed',
  'book_words',
  'tracks',
  'day_firsts',
];
export const HISTORY_TABLES = ['learn_events', 'rounds', 'round_items', ...DERIVED_BY_BOOK];

/** Minutes a learning step and a review step count for, as neither reports its own duration. */
const LEARN_STEP_MINUTES = 0.5;
const REVIEW_STEP_MINUTES = 0.25;
/** Relative days sort after every real one ("@" comes after the digits). */
const RELATIVE = '@';
const FIRST_DAY = '0000-01-01';
export const EPOCH = '1970-01-01';
/** More items than a round may hold (the route takes at most 500): a round's items sort within its number. */
const MAX_ITEMS = 1024;
const LAST_DAY = '9999-12-31';

/** The day as stored: a real day as it is, a relative one in one spelling, so that lookups by key find it. */
export function dayKey(ref: DayRef): string {
  return ref.startsWith(RELATIVE) ? `${RELATIVE}${Number(ref.slice(1)) || 0}` : ref;
}

export interface DayActivity {
  learnedWordIds: Set<string>;
  reviewedWordIds: Set<string>;
  testWordCount: number;
  learningMinutes: number;
  testMinutes: number;
}

export function emptyActivity(): DayActivity {
  return {
    learnedWordIds: new Set(),
    reviewedWordIds: new Set(),
    testWordCount: 0,
    learningMinutes: 0,
    testMinutes: 0,
  };
}

/** A word learnt on a day in a track: `src` 0 a learning step, 1 a learning round; the first such record's place. */
export interface LearntRow {
  day: string;
  wordId: string;
  seeded: boolean;
  src: number;
  seq: number;
  pos: number;
}

export type HistoryRemoval = { bookId: string; planOnly: boolean };

type Row = Record<string, any>;

/** The first learning step, review step or learning round item of a word in a book on a day. */
export interface FirstRecord {
  kind: 'step' | 'review' | 'round';
  bookId: string;
  wordId: string;
  /** The record's own time; null for one without (only the seed's). */
  at: string | null;
}

const FIRST_KINDS: Array<FirstRecord['kind']> = ['step', 'review', 'round'];
const ROUND_KIND = 2;
/** The stage of a learning round; the other stages are tests. */
const LEARNING_STAGE = 2;

/** The rows of day_firsts as the rows of the history give them, for a database that had no such table yet. */
const FILL_FIRSTS = [
  `INSERT INTO day_firsts (user_id, day, kind, book_id, word_id, place, at)
   SELECT user_id, day, is_review, book_id, word_id, MIN(seq), json_extract(body, '$.at') FROM learn_events
   GROUP BY user_id, day, is_review, book_id, word_id`,
  `INSERT INTO day_firsts (user_id, day, kind, book_id, word_id, place, at)
   SELECT r.user_id, r.day, ${ROUND_KIND}, r.book_id, i.word_id, MIN(r.seq * ${MAX_ITEMS} + i.pos),
     json_extract(r.body, '$.at')
   FROM rounds r JOIN round_items i ON i.user_id = r.user_id AND i.round_seq = r.seq
   WHERE r.stage = ${LEARNING_STAGE} GROUP BY r.user_id, r.day, r.book_id, i.word_id`,
];

/** A word learnt on a day in a track, as the review schedule reads it. */
export interface LearntWord {
  day: string;
  wordId: string;
}

/**
 * The words learnt in a track that come back for review (the seed's lay their reviews down themselves), with the
 * place of their first record: steps before rounds, then by number and item. Sequence numbers stay below 2^32.
 */
const LEARNT_FOR_REVIEW = `SELECT day, word_id, (src * ${2 ** 32} + seq) * ${MAX_ITEMS} + pos AS place FROM track_days
  WHERE user_id = @user AND book_id = @book AND is_plan = @plan AND seeded = 0`;

/**
 * Those rows as one row a day holding two JSON lists, words and places in the same order: a long range reads a
 * few dozen rows instead of a thousand, and a row costs far more to hand over than a list item to parse.
 */
const learntByDay = (rows: string) =>
  `SELECT day, json_group_array(word_id) AS words, json_group_array(place) AS places FROM (${rows}) GROUP BY day`;

/** The statements of the history tables, prepared once per database. */
export class HistoryStore {
  private readonly s: Record<string, Statement>;
  /** The next free sequence numbers of a user's steps and rounds. */
  private readonly next = new Map<string, { event: number; round: number }>();

  constructor(
    private readonly sql: Database,
    log?: { warn(message: string): void },
  ) {
    sql.exec(HISTORY_SCHEMA);
    this.hasFirsts = this.ensureFirsts(log);
    const p = (text: string) => sql.prepare(text);
    // Two ranges of the same index: the real days asked for, and the few relative ones. (Written as one OR,
    // SQLite would read every row of the user instead.)
    const inRange = (select: string, where: string) =>
      p(`${select} WHERE ${where} AND day BETWEEN @from AND @to
         UNION ALL ${select} WHERE ${where} AND day >= '${RELATIVE}'`);
    this.s = {
      maxEvent: p('SELECT MAX(seq) AS n FROM learn_events WHERE user_id = ?'),
      maxRound: p('SELECT MAX(seq) AS n FROM rounds WHERE user_id = ?'),
      insertEvent: p(
        `INSERT INTO learn_events (user_id, seq, day, book_id, word_id, is_review, is_plan, body)
         VALUES (@user, @seq, @day, @book, @word, @review, @plan, @body)`,
      ),
      insertRound: p(
        `INSERT INTO rounds (user_id, seq, day, book_id, stage, body) VALUES (@user, @seq, @day, @book, @stage, @body)`,
      ),
      insertItem: p(
        `INSERT INTO round_items (user_id, round_seq, pos, word_id, is_correct, is_blurry)
         VALUES (@user, @seq, @pos, @word, @correct, @blurry)`,
      ),
      dayBook: p(
        `INSERT INTO day_books (user_id, day, book_id, learn_steps, review_steps, learn_ms, test_ms, test_words,
           last_at, untimed)
         VALUES (@user, @day, @book, @learn, @review, @learnMs, @testMs, @testWords, @at, @untimed)
         ON CONFLICT DO UPDATE SET learn_steps = learn_steps + excluded.learn_steps,
           review_steps = review_steps + excluded.review_steps, learn_ms = learn_ms + excluded.learn_ms,
           test_ms = test_ms + excluded.test_ms, test_words = test_words + excluded.test_words,
           last_at = CASE WHEN last_at IS NULL OR excluded.last_at > last_at THEN coalesce(excluded.last_at, last_at)
             ELSE last_at END,
           untimed = max(untimed, excluded.untimed)`,
      ),
      dayWord: p(
        'INSERT OR IGNORE INTO day_words (user_id, day, kind, book_id, word_id) VALUES (@user, @day, @kind, @book, @word)',
      ),
      trackDay: p(
        `INSERT INTO track_days (user_id, book_id, is_plan, day, word_id, seeded, src, seq, pos)
         VALUES (@user, @book, @plan, @day, @word, @seeded, @src, @seq, @pos)
         ON CONFLICT DO UPDATE SET src = excluded.src, seq = excluded.seq, pos = excluded.pos
         WHERE excluded.src < src`,
      ),
      reviewed: p(
        `INSERT OR IGNORE INTO track_reviewed (user_id, book_id, is_plan, day, word_id)
         VALUES (@user, @book, @plan, @day, @word)`,
      ),
      bookWord: p(
        'INSERT OR IGNORE INTO book_words (user_id, book_id, word_id) VALUES (@user, @book, @word)',
      ),
      track: p(
        `INSERT INTO tracks (user_id, book_id, is_plan, src, seq) VALUES (@user, @book, @plan, @src, @seq)
         ON CONFLICT DO UPDATE SET src = excluded.src, seq = excluded.seq
         WHERE excluded.src < src OR (excluded.src = src AND excluded.seq < seq)`,
      ),
      eventsOfBook: p('SELECT seq, body FROM learn_events WHERE user_id = ? AND book_id = ? ORDER BY seq'),
      roundsOfBook: p('SELECT seq, body FROM rounds WHERE user_id = ? AND book_id = ? ORDER BY seq'),
      itemsOf: p(
        'SELECT word_id, is_correct, is_blurry FROM round_items WHERE user_id = ? AND round_seq = ? ORDER BY pos',
      ),
      removeEvents: p('DELETE FROM learn_events WHERE user_id = ? AND book_id = ?'),
      removePlanEvents: p('DELETE FROM learn_events WHERE user_id = ? AND book_id = ? AND is_plan = 1'),
      dayBooksIn: inRange('SELECT * FROM day_books', 'user_id = @user'),
      dayBooksOfBookIn: inRange('SELECT * FROM day_books', 'user_id = @user AND book_id = @book'),
      dayWordsIn: inRange('SELECT day, kind, word_id FROM day_words', 'user_id = @user'),
      dayWordsOfBookIn: inRange(
        'SELECT day, kind, word_id FROM day_words',
        'user_id = @user AND book_id = @book',
      ),
      // Real days as numbers of days since 1970-01-01 (julianday counts from noon, 4714 BC); relative ones as written.
      activeDays: p(
        `SELECT DISTINCT CASE WHEN day >= '${RELATIVE}' THEN day ELSE CAST(julianday(day) - 2440587.5 AS INTEGER) END
         AS day FROM day_books WHERE user_id = ?`,
      ),
      totals: p(
        `SELECT SUM(learn_steps) AS learn, SUM(review_steps) AS review, SUM(learn_ms) AS learnMs,
           SUM(test_ms) AS testMs FROM day_books WHERE user_id = ?`,
      ),
      lastOfBook: p(
        'SELECT day, last_at, untimed FROM day_books INDEXED BY day_books_book WHERE user_id = ? AND book_id = ?',
      ),
      bookWords: p('SELECT word_id FROM book_words WHERE user_id = ? AND book_id = ?'),
      learntIn: inRange(
        'SELECT day, word_id, seeded, src, seq, pos FROM track_days',
        'user_id = @user AND book_id = @book AND is_plan = @plan',
      ),
      learntDaysIn: p(
        learntByDay(`${LEARNT_FOR_REVIEW} AND day BETWEEN @from AND @to
          UNION ALL ${LEARNT_FOR_REVIEW} AND day >= '${RELATIVE}'`),
      ),
      reviewedIn: inRange(
        'SELECT day, word_id FROM track_reviewed',
        'user_id = @user AND book_id = @book AND is_plan = @plan',
      ),
      tracks: p('SELECT book_id, is_plan FROM tracks WHERE user_id = ? ORDER BY src, seq'),
      // The first record of each word, picked by SQLite (the row of the MIN gives the other columns), sorted here:
      // ORDER BY seq would make SQLite walk the user's whole history in seq order. For a database without
      // day_firsts only.
      firstStepsOn: p(
        `SELECT MIN(seq) AS seq, body FROM learn_events INDEXED BY learn_events_day
         WHERE user_id = @user AND day IN (@day, @rel) GROUP BY is_review, book_id, word_id`,
      ),
      firstItemsOn: p(
        `SELECT MIN(r.seq * ${MAX_ITEMS} + i.pos) AS place, r.body, i.word_id FROM rounds r INDEXED BY rounds_day
         JOIN round_items i ON i.user_id = r.user_id AND i.round_seq = r.seq
         WHERE r.user_id = @user AND r.day IN (@day, @rel) AND r.stage = @stage GROUP BY r.book_id, i.word_id`,
      ),
    };
    if (this.hasFirsts) {
      this.s.first = p(
        `INSERT INTO day_firsts (user_id, day, kind, book_id, word_id, place, at)
         VALUES (@user, @day, @kind, @book, @word, @place, @at)
         ON CONFLICT DO UPDATE SET place = excluded.place, at = excluded.at WHERE excluded.place < place`,
      );
      this.s.firstsOn = p(
        `SELECT kind, book_id, word_id, place, at FROM day_firsts WHERE user_id = @user AND day IN (@day, @rel)`,
      );
    }
  }

  private readonly learntOnDays = new Map<number, Statement>();
  /** Whether the database has day_firsts: one opened read-only before it was added is read from the rows instead. */
  readonly hasFirsts: boolean;

  /** Makes day_firsts, from the rows when the database has some already; false when it cannot be written. */
  private ensureFirsts(log?: { warn(message: string): void }): boolean {
    if (this.sql.prepare("SELECT 1 FROM sqlite_master WHERE name = 'day_firsts'").get()) return true;
    try {
      this.sql.transaction(() => {
        this.sql.exec(FIRSTS_SCHEMA);
        for (const fill of FILL_FIRSTS) this.sql.exec(fill);
      })();
      return true;
    } catch (err) {
      log?.warn(`无法为每日学习记录建立索引表（${(err as Error).message}），每日详情将直接从记录中读取。`);
      return false;
    }
  }

  /** The review sources of a set number of days (each asked for as a real and a relative day), by day. */
  learntOnStatement(count: number): Statement {
    let statement = this.learntOnDays.get(count);
    if (!statement) {
      const keys = Array.from({ length: count * 2 }, (_, i) => `@k${i}`).join(', ');
      statement = this.sql.prepare(learntByDay(`${LEARNT_FOR_REVIEW} AND day IN (${keys})`));
      this.learntOnDays.set(count, statement);
    }
    return statement;
  }

  /** A user's history as seen on `today`. */
  of(userId: string, today: string, now: Date): UserHistory {
    return new UserHistory(this, userId, today, now);
  }

  private seqs(userId: string) {
    let n = this.next.get(userId);
    if (!n) {
      n = {
        event: Number((this.s.maxEvent.get(userId) as Row).n ?? 0) + 1,
        round: Number((this.s.maxRound.get(userId) as Row).n ?? 0) + 1,
      };
      this.next.set(userId, n);
    }
    return n;
  }

  /** Forgets the cached sequence numbers (after a rollback or a removal of rows). */
  forget(userId?: string): void {
    if (userId === undefined) this.next.clear();
    else this.next.delete(userId);
  }

  /** Appends steps and rounds, in this order; call inside a transaction. */
  append(userId: string, events: LearnEvent[], rounds: RoundRecord[]): void {
    const seqs = this.seqs(userId);
    for (const e of events) {
      const seq = seqs.event++;
      this.s.insertEvent.run({
        user: userId,
        seq,
        day: dayKey(e.day),
        book: e.bookId,
        word: e.wordId,
        review: e.isReview ? 1 : 0,
        plan: e.isPlan ? 1 : 0,
        body: JSON.stringify(e),
      });
      this.deriveEvent(userId, seq, e);
    }
    for (const r of rounds) {
      const seq = seqs.round++;
      const { items, ...rest } = r;
      this.s.insertRound.run({
        user: userId,
        seq,
        day: dayKey(r.day),
        book: r.bookId,
        stage: r.stage,
        body: JSON.stringify(rest),
      });
      items.forEach((item, pos) =>
        this.s.insertItem.run({
          user: userId,
          seq,
          pos,
          word: item.wordId,
          correct: item.isCorrect ? 1 : 0,
          blurry: item.isBlurry ? 1 : 0,
        }),
      );
      this.deriveRound(userId, seq, r);
    }
  }

  /** Takes learning steps of a book out (only the plan's, with `planOnly`); call inside a transaction. */
  remove(userId: string, removal: HistoryRemoval): void {
    const { bookId, planOnly } = removal;
    (planOnly ? this.s.removePlanEvents : this.s.removeEvents).run(userId, bookId);
    for (const table of DERIVED_BY_BOOK) {
      this.sql.prepare(`DELETE FROM ${table} WHERE user_id = ? AND book_id = ?`).run(userId, bookId);
    }
    for (const row of this.s.eventsOfBook.all(userId, bookId) as Row[]) {
      this.deriveEvent(userId, row.seq, JSON.parse(row.body));
    }
    for (const row of this.s.roundsOfBook.all(userId, bookId) as Row[]) {
      this.deriveRound(userId, row.seq, { ...JSON.parse(row.body), items: this.items(userId, row.seq) });
    }
  }

  /** Removes every history row of a user; call inside a transaction. */
  clear(userId: string): void {
    for (const table of HISTORY_TABLES) {
      this.sql.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId);
    }
    this.next.delete(userId);
  }

  private items(userId: string, seq: number): RoundRecord['items'] {
    return (this.s.itemsOf.all(userId, seq) as Row[]).map((i) => ({
      wordId: i.word_id,
      isCorrect: !!i.is_correct,
      isBlurry: !!i.is_blurry,
    }));
  }

  private dayBook(userId: string, day: string, bookId: string, at: string | undefined, fields: Row): void {
    this.s.dayBook.run({
      user: userId,
      day,
      book: bookId,
      learn: 0,
      review: 0,
      learnMs: 0,
      testMs: 0,
      testWords: 0,
      at: at ?? null,
      untimed: at ? 0 : 1,
      ...fields,
    });
  }

  private deriveEvent(userId: string, seq: number, e: LearnEvent): void {
    const day = dayKey(e.day);
    const base = { user: userId, book: e.bookId, word: e.wordId, plan: e.isPlan ? 1 : 0 };
    this.s.track.run({ ...base, src: 0, seq });
    this.dayBook(userId, day, e.bookId, e.at, e.isReview ? { review: 1 } : { learn: 1 });
    this.s.dayWord.run({ ...base, day, kind: e.isReview ? 'v' : 'l' });
    this.first(userId, day, e.isReview ? 1 : 0, e.bookId, e.wordId, seq, e.at);
    if (e.isReview) {
      this.s.reviewed.run({ ...base, day: dayKey(e.reviewDay ?? e.day) });
    } else {
      this.s.trackDay.run({ ...base, day, seeded: e.seeded ? 1 : 0, src: 0, seq, pos: 0 });
      this.s.bookWord.run(base);
    }
  }

  private deriveRound(userId: string, seq: number, r: RoundRecord): void {
    const day = dayKey(r.day);
    this.s.track.run({ user: userId, book: r.bookId, plan: 0, src: 1, seq });
    if (r.stage !== LEARNING_STAGE) {
      this.dayBook(userId, day, r.bookId, r.at, { testMs: r.totalDurationMs, testWords: r.wordCount });
      return;
    }
    this.dayBook(userId, day, r.bookId, r.at, { learnMs: r.totalDurationMs });
    r.items.forEach((item, pos) => {
      const base = { user: userId, book: r.bookId, word: item.wordId, plan: 0 };
      this.s.dayWord.run({ ...base, day, kind: 'l' });
      this.s.trackDay.run({ ...base, day, seeded: r.seeded ? 1 : 0, src: 1, seq, pos });
      this.first(userId, day, ROUND_KIND, r.bookId, item.wordId, seq * MAX_ITEMS + pos, r.at);
    });
  }

  private first(
    userId: string,
    day: string,
    kind: number,
    bookId: string,
    wordId: string,
    place: number,
    at: string | undefined,
  ): void {
    if (!this.hasFirsts) return;
    this.s.first.run({ user: userId, day, kind, book: bookId, word: wordId, place, at: at ?? null });
  }

  /** @internal the statements, for UserHistory. */
  get statements(): Record<string, Statement> {
    return this.s;
  }
}

/** The reads of one user's history on one day ("today"); every day it takes and gives is a real day. */
export class UserHistory {
  private readonly s: Record<string, Statement>;

  constructor(
    private readonly store: HistoryStore,
    readonly userId: string,
    readonly today: string,
    /** The moment of the request: a record without a time of its own is dated no later. */
    readonly now: Date,
  ) {
    this.s = store.statements;
  }

  private resolve(key: string): string {
    return key.startsWith(RELATIVE) ? addDays(this.today, Number(key.slice(1)) || 0) : key;
  }

  private rel(day: string): string {
    return `${RELATIVE}${diffDays(day, this.today)}`;
  }

  /** Rows whose day falls in [from, to], with the day resolved. */
  private inRange(statement: Statement, from: string, to: string, extra: Row = {}): Row[] {
    const rows = statement.all({ user: this.userId, from, to, ...extra }) as Row[];
    const kept: Row[] = [];
    for (const row of rows) {
      if (row.day.startsWith(RELATIVE)) row.day = this.resolve(row.day);
      if (row.day >= from && row.day <= to) kept.push(row);
    }
    return kept;
  }

  /** What the user did on each day of [from, to] that has anything, in one textbook or all. */
  activity(from: string, to: string, bookId?: string): Map<string, DayActivity> {
    const days = new Map<string, DayActivity>();
    const of = (day: string) => {
      let a = days.get(day);
      if (!a) days.set(day, (a = emptyActivity()));
      return a;
    };
    const book = bookId === undefined ? {} : { book: bookId };
    const sums = this.inRange(
      bookId === undefined ? this.s.dayBooksIn : this.s.dayBooksOfBookIn,
      from,
      to,
      book,
    );
    for (const row of sums) {
      const a = of(row.day);
      a.learningMinutes +=
        row.learn_steps * LEARN_STEP_MINUTES + row.review_steps * REVIEW_STEP_MINUTES + row.learn_ms / 60_000;
      a.testMinutes += row.test_ms / 60_000;
      a.testWordCount += row.test_words;
    }
    const words = this.inRange(
      bookId === undefined ? this.s.dayWordsIn : this.s.dayWordsOfBookIn,
      from,
      to,
      book,
    );
    for (const row of words) {
      const a = of(row.day);
      (row.kind === 'v' ? a.reviewedWordIds : a.learnedWordIds).add(row.word_id);
    }
    return days;
  }

  /** Every day with some learning, a round or a review, as a number of days since 1970-01-01. */
  activeDays(): Set<number> {
    const today = diffDays(this.today, EPOCH);
    return new Set(
      (this.s.activeDays.all(this.userId) as Row[]).map((r) =>
        typeof r.day === 'number' ? r.day : today + (Number(r.day.slice(1)) || 0),
      ),
    );
  }

  /** Minutes of learning and of tests over the whole history. */
  totals(): { learningMinutes: number; testMinutes: number } {
    const t = this.s.totals.get(this.userId) as Row;
    return {
      learningMinutes:
        (t.learn ?? 0) * LEARN_STEP_MINUTES +
        (t.review ?? 0) * REVIEW_STEP_MINUTES +
        (t.learnMs ?? 0) / 60_000,
      testMinutes: (t.testMs ?? 0) / 60_000,
    };
  }

  /** The time of the latest record of the book; a record without one counts at the evening of its day, or now before that evening. */
  lastAt(bookId: string): string | null {
    let last: string | null = null;
    for (const row of this.s.lastOfBook.all(this.userId, bookId) as Row[]) {
      for (const at of [row.last_at, row.untimed ? instantOnDay(this.resolve(row.day), this.now) : null]) {
        if (at && (!last || at > last)) last = at;
      }
    }
    return last;
  }

  /** Words of the book that a learning step (not a review) went through. */
  stepWords(bookId: string): string[] {
    return (this.s.bookWords.all(this.userId, bookId) as Row[]).map((r) => r.word_id);
  }

  /** Words learnt in a track on the days of [from, to], in the order the records were made. */
  learnt(bookId: string, isPlan: boolean, from = FIRST_DAY, to = LAST_DAY): LearntRow[] {
    return this.learntRows(this.inRange(this.s.learntIn, from, to, { book: bookId, plan: isPlan ? 1 : 0 }));
  }

  /** Words learnt in a track on the days of [from, to] that come back for review, in the order the records were made. */
  learntForReview(bookId: string, isPlan: boolean, from: string, to: string): LearntWord[] {
    const rows = this.s.learntDaysIn.all({ user: this.userId, book: bookId, plan: isPlan ? 1 : 0, from, to });
    return this.learntWords(rows as Row[], from, to);
  }

  /** Words learnt in a track on these days that come back for review, in the order made: a lookup per day. */
  learntForReviewOn(bookId: string, isPlan: boolean, days: string[]): LearntWord[] {
    const keys: Record<string, string> = {};
    days.forEach((day, i) => {
      keys[`k${2 * i}`] = day;
      keys[`k${2 * i + 1}`] = this.rel(day);
    });
    const rows = this.store
      .learntOnStatement(days.length)
      .all({ user: this.userId, book: bookId, plan: isPlan ? 1 : 0, ...keys }) as Row[];
    return this.learntWords(rows, FIRST_DAY, LAST_DAY);
  }

  private learntWords(rows: Row[], from: string, to: string): LearntWord[] {
    const words: Array<LearntWord & { place: number }> = [];
    for (const row of rows) {
      const day = this.resolve(row.day);
      if (day < from || day > to) continue;
      const places: number[] = JSON.parse(row.places);
      (JSON.parse(row.words) as string[]).forEach((wordId, i) =>
        words.push({ day, wordId, place: places[i]! }),
      );
    }
    return words.sort((a, b) => a.place - b.place);
  }

  private learntRows(rows: Row[]): LearntRow[] {
    return rows
      .map((r) => ({
        day: this.resolve(r.day),
        wordId: r.word_id,
        seeded: !!r.seeded,
        src: r.src,
        seq: r.seq,
        pos: r.pos,
      }))
      .sort((a, b) => a.src - b.src || a.seq - b.seq || a.pos - b.pos);
  }

  /** The reviews ticked off in a track on the days of [from, to], as `${day}|${wordId}`. */
  reviewed(bookId: string, isPlan: boolean, from: string, to: string): Set<string> {
    return new Set(
      this.inRange(this.s.reviewedIn, from, to, { book: bookId, plan: isPlan ? 1 : 0 }).map(
        (r) => `${r.day}|${r.word_id}`,
      ),
    );
  }

  /** Every textbook and track that has a record, in the order of the first record of each. */
  tracks(): Array<{ bookId: string; isPlan: boolean }> {
    return (this.s.tracks.all(this.userId) as Row[]).map((r) => ({ bookId: r.book_id, isPlan: !!r.is_plan }));
  }

  /**
   * The first learning step and the first review step of each book and word on a day, in the order they were made,
   * then the first item of each book and word in the day's learning rounds, in the order made.
   */
  firstsOn(day: string): FirstRecord[] {
    const keys = { user: this.userId, day, rel: this.rel(day) };
    if (!this.store.hasFirsts) return this.firstsFromRows(keys);
    const firsts = new Map<string, Row>();
    for (const row of this.s.firstsOn.all(keys) as Row[]) {
      // A word may stand under the day and under the seed's spelling of it too: the earlier record counts.
      const key = `${row.kind}|${row.book_id}|${row.word_id}`;
      const found = firsts.get(key);
      if (!found || row.place < found.place) firsts.set(key, row);
    }
    const isRound = (row: Row) => Number(row.kind === ROUND_KIND);
    return [...firsts.values()]
      .sort((a, b) => isRound(a) - isRound(b) || a.place - b.place)
      .map((r) => ({ kind: FIRST_KINDS[r.kind]!, bookId: r.book_id, wordId: r.word_id, at: r.at }));
  }

  /** `firstsOn` read from the steps and rounds themselves, for a database without day_firsts. */
  private firstsFromRows(keys: Row): FirstRecord[] {
    const steps = (this.s.firstStepsOn.all(keys) as Row[]).sort((a, b) => a.seq - b.seq);
    const items = (this.s.firstItemsOn.all({ ...keys, stage: LEARNING_STAGE }) as Row[]).sort(
      (a, b) => a.place - b.place,
    );
    return [
      ...steps.map((r): FirstRecord => {
        const e: LearnEvent = JSON.parse(r.body);
        return { kind: e.isReview ? 'review' : 'step', bookId: e.bookId, wordId: e.wordId, at: e.at ?? null };
      }),
      ...items.map((r): FirstRecord => {
        const round: Omit<RoundRecord, 'items'> = JSON.parse(r.body);
        return { kind: 'round', bookId: round.bookId, wordId: r.word_id, at: round.at ?? null };
      }),
    ];
  }
}
