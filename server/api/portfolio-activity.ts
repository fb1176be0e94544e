/*
 * Answers what moved the value of an entity over a period. The handler reads the body, finds the
 * entity in the book of the household in view, narrows it to the accounts of the inclusion option
 * and leaves the breakdown itself to activityOf. Period and detail are checked before the book is
 * fetched, so a bad request of that kind costs little.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { TRANSACTION_BREAKDOWN_PATH, type BreakdownEntry } from '../../src/wire/portfolio-activity.js';
import { HttpError } from '../http.js';
import { activityOf } from '../portfolio/activity.js';
import { accountsIn, entityOf } from '../portfolio/book.js';
import {
  bodyRecord,
  readEntityKind,
  readFlag,
  readId,
  readUsDate,
  sectionsOfInclusion,
  viewedBook,
} from '../portfolio/requests.js';

/** Longest activity period one request may ask for (about 60 years). */
const MAX_ACTIVITY_DAYS = 22_000;

function activity(request: FastifyRequest): BreakdownEntry[] {
  const body = bodyRecord(request);
  const kind = readEntityKind(body.entity);
  const id = readId(body.entityId);
  const start = readUsDate(body.startDate, 'Start Date');
  const end = readUsDate(body.endDate, 'End Date');
  if (start > end) throw new HttpError(400, 'Start Date After End Date');
  // A difference of 21,999 is the largest accepted, which makes 22,000 days when both the first
  // and the last are counted.
  if (end - start >= MAX_ACTIVITY_DAYS) throw new HttpError(400, 'Period Too Long');
  const detail = body.activitySummaryDetail;
  // The detail is a set of bits, so fractions, negative numbers and integers too large to be exact
  // are refused.
  if (typeof detail !== 'number' || !Number.isSafeInteger(detail) || detail < 0)
    throw new HttpError(400, 'Invalid Activity Summary Detail');
  const { book, catalogue } = viewedBook(request);
  const accounts = accountsIn(entityOf(book, kind, id), sectionsOfInclusion(body.clientPerformanceInclude));
  return activityOf(book, catalogue, accounts, {
    start,
    end,
    detail,
    useZeroInceptionValue: readFlag(body.useZeroInceptionValue, 'Use Zero Inception Value'),
  });
}

/** Where the money of an entity of the household in view moved over a period, with the transactions. */
export function portfolioActivityApi(api: FastifyInstance): void {
  api.post(TRANSACTION_BREAKDOWN_PATH, async (request) => activity(request));
}
