/*
 * Serves two GET routes that value an entity: a daily series between two dates, and a single day's
 * figure with or without cash. Both turn the path word into an entity kind, check the dates, fetch
 * the book in view and narrow the entity to the accounts of the requested sections. The figures
 * themselves come from valueSeries and valueOn; the second route works in whole cents and converts
 * to dollars only in its answer.
 */
import type { FastifyInstance } from 'fastify';
import type { CurrentValueResponse, NetAmountInvestedResponse } from '../../src/wire/portfolio.js';
import { HttpError } from '../http.js';
import { accountsIn, entityOf } from '../portfolio/book.js';
import { isoDate } from '../portfolio/calendar.js';
import {
  kindOfPathWord,
  readId,
  readIsoDate,
  readUsDate,
  sectionsOfInclusion,
  viewedBook,
} from '../portfolio/requests.js';
import { inceptionOf, valueOn, valueSeries } from '../portfolio/values.js';

/** Longest value-over-time period one request may ask for (about 60 years of days). */
export const MAX_SERIES_DAYS = 22_000;

interface EntityParams {
  word: string;
  id: string;
}

/** Value of an entity over time and on one day. */
export function portfolioValuesApi(api: FastifyInstance): void {
  api.get<{
    Params: EntityParams;
    Querystring: {
      interval?: string;
      startDate?: string;
      endDate?: string;
      clientPerformanceInclude?: string;
    };
  }>('/Portfolio/:word/:id/NetAmountInvested', async (request) => {
    const kind = kindOfPathWord(request.params.word);
    if (request.query.interval !== 'D') throw new HttpError(400, 'Unsupported Interval');
    const start = readUsDate(request.query.startDate, 'Start Date');
    const end = readUsDate(request.query.endDate, 'End Date');
    if (start > end) throw new HttpError(400, 'Start Date After End Date');
    // Both ends count as days of the series, hence >= here: a difference of 21,999 gives 22,000
    // days and passes, while 22,000 is refused.
    if (end - start >= MAX_SERIES_DAYS) throw new HttpError(400, 'Period Too Long');
    const { book, catalogue } = viewedBook(request);
    const accounts = accountsIn(
      entityOf(book, kind, readId(request.params.id)),
      sectionsOfInclusion(request.query.clientPerformanceInclude),
    );
    const answer: NetAmountInvestedResponse = valueSeries(book, catalogue, accounts, start, end);
    return answer;
  });

  api.get<{
    Params: EntityParams & { asOfDate: string };
    Querystring: { includeCash?: string; clientPerformanceInclude?: string };
  }>('/Reporting/Activity/:word/:id/Value/:asOfDate', async (request, reply) => {
    const kind = kindOfPathWord(request.params.word);
    const day = readIsoDate(request.params.asOfDate, 'As Of Date');
    // Cash is included unless the query says otherwise, and the case of the word does not matter;
    // other text, even an empty string, is refused.
    const includeCash = (request.query.includeCash ?? 'true').toLowerCase();
    if (includeCash !== 'true' && includeCash !== 'false') throw new HttpError(400, 'Invalid Include Cash');
    const { book, catalogue } = viewedBook(request);
    const accounts = accountsIn(
      entityOf(book, kind, readId(request.params.id)),
      sectionsOfInclusion(request.query.clientPerformanceInclude),
    );
    const inception = inceptionOf(accounts);
    // Nothing to value before the entity's first account opened: an empty answer, as the platform gives.
    if (inception === null || inception > day) return reply.code(200).send();
    const { valueCents, cashCents } = valueOn(book, catalogue, accounts, day);
    // The value from valueOn already contains the cash, so leaving cash out means subtracting it,
    // in cents before the division to keep the subtraction exact. With 1,000,050 and 50,025 cents
    // the answer is 10000.50 with 500.25 cash, or 9500.25 with 0.
    const answer: CurrentValueResponse =
      includeCash === 'true'
        ? { asOfDate: isoDate(day), value: valueCents / 100, cashValue: cashCents / 100 }
        : { asOfDate: isoDate(day), value: (valueCents - cashCents) / 100, cashValue: 0 };
    return answer;
  });
}
