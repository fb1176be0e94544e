/*
 * Answers one POST request with returns by period. The body is read field by field and the first
 * bad one ends the request, so the order of the reads decides which error a caller sees. Levels
 * need the entity kind, and the mask needs the finished levels. Kind, id, levels, dates and
 * periods are settled before the book is fetched; the entity is then found in that book and
 * narrowed to the accounts that performanceOf works on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { GROUPING_LEVELS } from '../../src/wire/portfolio.js';
import { PERFORMANCE_PATH, type PerformanceGroup } from '../../src/wire/portfolio-performance.js';
import { HttpError } from '../http.js';
import { accountsIn, entityOf } from '../portfolio/book.js';
import { KNOWN_PERIOD_BITS, performanceOf } from '../portfolio/performance.js';
import {
  bodyRecord,
  readEntityKind,
  readFlag,
  readGrouping,
  readId,
  readUsDate,
  sectionsOfInclusion,
  viewedBook,
} from '../portfolio/requests.js';

const badRequest = (reason: string) => new HttpError(400, reason);

/** The levels: one grouping, optionally followed by the product level; the entity's own kind is a level too. */
function readLevels(value: unknown, entityKind: number): number[] {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2) throw badRequest('Invalid Groupings');
  const [first, second] = value as unknown[];
  // The entity's own kind passes without going through readGrouping, so kind 107 with [107] yields
  // [107].
  const levels = [first === entityKind ? entityKind : readGrouping(first)];
  // Only an absent second level is skipped; a JSON null reaches the check below and is refused.
  if (second !== undefined) {
    if (second !== GROUPING_LEVELS.product) throw badRequest('Invalid Groupings');
    levels.push(GROUPING_LEVELS.product);
  }
  return levels;
}

/**
 * An absent or null mask becomes []. It may be shorter than the levels but not longer: with one
 * level, [true] passes and [true, false] is refused.
 */
function readMask(value: unknown, levels: number): boolean[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > levels || !value.every((flag) => typeof flag === 'boolean'))
    throw badRequest('Invalid Show Benchmark Mask');
  return value as boolean[];
}

function performance(request: FastifyRequest): PerformanceGroup[] {
  const body = bodyRecord(request);
  const kind = readEntityKind(body.entity);
  const id = readId(body.entityId);
  const levels = readLevels(body.groupings, kind);
  const start = readUsDate(body.startDate, 'Start Date');
  const end = readUsDate(body.endDate, 'End Date');
  if (start > end) throw badRequest('Start Date After End Date');
  const periods = body.periods ?? 0;
  // The integer test comes before the bit test because bitwise operators drop fractions. If the
  // known bits were 7, then 5 would pass, as 5 & ~7 is 0, while 9 would leave 8 and be refused.
  if (
    typeof periods !== 'number' ||
    !Number.isInteger(periods) ||
    periods < 0 ||
    (periods & ~KNOWN_PERIOD_BITS) !== 0
  )
    throw badRequest('Invalid Periods');
  const method = body.performanceCalculationMethod ?? '';
  // Every method the platform offers is answered with time-weighted returns here.
  if (typeof method !== 'string') throw badRequest('Invalid Performance Calculation Method');
  const { book, catalogue } = viewedBook(request);
  const scope = entityOf(book, kind, id);
  const accounts = accountsIn(scope, sectionsOfInclusion(body.clientPerformanceInclude));
  return performanceOf(book, catalogue, scope, accounts, {
    levels,
    start,
    end,
    periods,
    showZeroValueAssets: readFlag(body.showZeroValueAssets, 'Show Zero Value Assets'),
    showMoneyMarket: readFlag(body.showMoneyMarketPerformance, 'Show Money Market Performance'),
    benchmarkMask: readMask(body.showBenchmarkMask, levels.length),
  });
}

/** Returns by period of an entity of the household in view, by grouping, with products and benchmarks. */
export function portfolioPerformanceApi(api: FastifyInstance): void {
  api.post(PERFORMANCE_PATH, async (request) => performance(request));
}
