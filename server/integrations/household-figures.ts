import type { FastifyRequest } from 'fastify';
import { ENTITY_KINDS } from '../../src/wire/portfolio.js';
import { HttpError, parseId } from '../http.js';
import { accountsIn, entityOf } from '../portfolio/book.js';
import { lastBusinessDay, localDay } from '../portfolio/calendar.js';
import { lotsOn, type Lot } from '../portfolio/holdings.js';
import { viewedBook } from '../portfolio/requests.js';
import { requireHousehold } from '../session.js';

/** The household in the path (it must be the one in view) and its managed lots on the last business day. */
export function householdLots(
  request: FastifyRequest,
  householdParam: string,
): { name: string; id: number; lots: Lot[] } {
  const id = parseId(householdParam);
  if (id === undefined) throw new HttpError(400, 'Invalid Entity Id');
  requireHousehold(request, id);
  const { book, catalogue } = viewedBook(request);
  const accounts = accountsIn(entityOf(book, ENTITY_KINDS.household, id), ['portfolio']);
  const day = lastBusinessDay(localDay(request.server.now()));
  const lots = lotsOn(book, catalogue, accounts, day).filter((lot) => lot.units > 0);
  return { name: book.householdName, id, lots };
}

export const dollars = (cents: number): number => Math.round(cents) / 100;

/** A query flag sent once as "true" or "false"; anything else is refused. */
export function readQueryFlag(request: FastifyRequest, name: string): boolean {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return false;
  if (value !== 'true' && value !== 'false') throw new HttpError(400, `Invalid ${name}`);
  return value === 'true';
}
