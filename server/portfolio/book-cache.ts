import type { Db } from '../db.js';
import { loadBook, type Book } from './book.js';

/** Households whose books stay in memory; the least recently asked for goes first. */
const MAX_BOOKS = 64;
/** As-of days kept per book for figures computed by day. */
const MAX_DAYS_PER_BOOK = 16;
/** Answers kept per book: one per request shape (entity, grouping, options, as-of day). */
const MAX_ANSWERS_PER_BOOK = 64;

/** A map that forgets its least recently used entry beyond `limit`. */
export class RecentMap<K, V> {
  private readonly entries = new Map<K, V>();
  constructor(private readonly limit: number) {}

  getOrAdd(key: K, make: () => V): V {
    if (this.entries.has(key)) {
      const value = this.entries.get(key) as V;
      this.entries.delete(key);
      this.entries.set(key, value);
      return value;
    }
    const value = make();
    this.entries.set(key, value);
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value as K);
    return value;
  }
}

const books = new WeakMap<Db, RecentMap<number, Book | undefined>>();

/**
 * The book of a household, read once: portfolio data do not change after the seed, and reading a large
 * household's thousands of rows for every request would hold up every other request.
 */
export function bookOf(db: Db, householdId: number): Book | undefined {
  let known = books.get(db);
  if (!known) {
    known = new RecentMap(MAX_BOOKS);
    books.set(db, known);
  }
  return known.getOrAdd(householdId, () => loadBook(db, householdId));
}

const byDay = new WeakMap<Book, RecentMap<number, unknown>>();

/**
 * A figure of the whole book on one day, computed once per book and day. Callers treat what it gives
 * as read-only, since later requests share it.
 */
export function onDay<T>(book: Book, day: number, compute: () => T): T {
  let known = byDay.get(book);
  if (!known) {
    known = new RecentMap(MAX_DAYS_PER_BOOK);
    byDay.set(book, known);
  }
  return known.getOrAdd(day, compute) as T;
}

const answers = new WeakMap<Book, RecentMap<string, string>>();

/**
 * The JSON text of an answer about the book, computed and written once per `key` (which names every
 * input of `compute`). A large household's holdings run to hundreds of kilobytes; writing them again for
 * each of many clients would hold up everyone else.
 */
export function answerText(book: Book, key: string, compute: () => unknown): string {
  let known = answers.get(book);
  if (!known) {
    known = new RecentMap(MAX_ANSWERS_PER_BOOK);
    answers.set(book, known);
  }
  return known.getOrAdd(key, () => JSON.stringify(compute()));
}
