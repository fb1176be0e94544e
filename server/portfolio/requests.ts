import type { FastifyRequest } from 'fastify';
import {
  ENTITY_KINDS,
  ENTITY_PATH_WORDS,
  GROUPING_LEVELS,
  INCLUSION_OPTIONS,
  type GroupingLevel,
  type PortfolioEntityKind,
} from '../../src/wire/portfolio.js';
import { HttpError, parseId } from '../http.js';
import { bookOf } from './book-cache.js';
import { catalogueOf, type Book, type Catalogue, type Section } from './book.js';
import { parseIsoDate, parseUsDate, type Day } from './calendar.js';

/** Reading of request bodies, paths and queries; anything malformed is refused with 400 and a reason. */

const badRequest = (reason: string) => new HttpError(400, reason);

/** The body as a record, or 400. */
export function bodyRecord(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw badRequest('Request Body Expected');
  return body as Record<string, unknown>;
}

const ENTITY_KIND_VALUES: readonly number[] = Object.values(ENTITY_KINDS);
const GROUPING_VALUES: readonly number[] = Object.values(GROUPING_LEVELS);

export function readEntityKind(value: unknown): PortfolioEntityKind {
  if (typeof value !== 'number' || !ENTITY_KIND_VALUES.includes(value)) throw badRequest('Invalid Entity');
  return value as PortfolioEntityKind;
}

/** A positive whole number, given as a number or as decimal digits. */
export function readId(value: unknown, reason = 'Invalid Entity Id'): number {
  const id = typeof value === 'number' ? value : parseId(typeof value === 'string' ? value : undefined);
  if (id === undefined || !Number.isSafeInteger(id) || id <= 0) throw badRequest(reason);
  return id;
}

export function readGrouping(value: unknown): GroupingLevel {
  if (typeof value !== 'number' || !GROUPING_VALUES.includes(value)) throw badRequest('Invalid Grouping');
  return value as GroupingLevel;
}

/** An MM/DD/YYYY date. */
export function readUsDate(value: unknown, name: string): Day {
  const day = parseUsDate(value);
  if (day === undefined) throw badRequest(`Invalid ${name}`);
  return day;
}

/** A YYYY-MM-DD date. */
export function readIsoDate(value: unknown, name: string): Day {
  const day = parseIsoDate(value);
  if (day === undefined || (typeof value === 'string' && value.length !== 10))
    throw badRequest(`Invalid ${name}`);
  return day;
}

/** An optional flag: absent is false. */
export function readFlag(value: unknown, name: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw badRequest(`Invalid ${name}`);
  return value;
}

/** The sections of the accounts an inclusion option covers; empty means the default. */
export function sectionsOfInclusion(value: unknown): Section[] {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '' || text === String(INCLUSION_OPTIONS.portfolio)) return ['portfolio'];
  if (text === String(INCLUSION_OPTIONS.withUnmanaged)) return ['portfolio', 'unmanaged'];
  throw badRequest('Invalid Inclusion Option');
}

/** The entity kind of a path word ("Clients", "Accounts"...); an unknown word is not a route: 404. */
export function kindOfPathWord(word: string): PortfolioEntityKind {
  const entry = Object.entries(ENTITY_PATH_WORDS).find(([, known]) => known === word);
  if (!entry) throw new HttpError(404);
  return Number(entry[0]) as PortfolioEntityKind;
}

/** The household a session views; non-clients viewing themselves have no portfolio (403). */
export function viewedHousehold(request: FastifyRequest): number {
  const household = request.session.household;
  if (household === null) throw new HttpError(403);
  return household;
}

/** The book of the household in view, with the catalogue its figures need. */
export function viewedBook(request: FastifyRequest): { book: Book; catalogue: Catalogue } {
  const { db } = request.server;
  const book = bookOf(db, viewedHousehold(request));
  if (!book) throw new HttpError(403);
  return { book, catalogue: catalogueOf(db) };
}
