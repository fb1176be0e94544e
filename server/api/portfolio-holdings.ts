/*
 * Answers the holdings of an entity and its unrealized gain or loss as finished JSON text. Both
 * handlers read the body, find the entity in the book of the household in view, and then hand
 * answerText a key made of the inputs together with a function that computes the records. The
 * unmanaged route shares the holdings handler and differs only in fixing the sections.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  GROUPING_LEVELS,
  HOLDINGS_PATH,
  UNMANAGED_HOLDINGS_PATH,
  UNREALIZED_GAIN_LOSS_PATH,
  type HoldingGroup,
  type UnrealizedGainLossRecord,
} from '../../src/wire/portfolio.js';
import { HttpError } from '../http.js';
import { answerText } from '../portfolio/book-cache.js';
import {
  accountsIn,
  entityOf,
  type Account,
  type Book,
  type Catalogue,
  type EntityScope,
  type Named,
  type Section,
} from '../portfolio/book.js';
import type { Day } from '../portfolio/calendar.js';
import { holdingsOn, isOpenOn } from '../portfolio/holdings.js';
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
import { unrealizedGainLoss } from '../portfolio/values.js';

/**
 * Holdings of an entity of the household in view, as the body asks: grouping, as-of date, assets with
 * units, prices or cost basis. `sections` overrides the inclusion option (the unmanaged accounts' own
 * request).
 */
function holdings(request: FastifyRequest, sections?: Section[]): string {
  const body = bodyRecord(request);
  const kind = readEntityKind(body.entity);
  const id = readId(body.entityId);
  const grouping = readGrouping(body.grouping);
  const day = readUsDate(body.asOfDate, 'As Of Date');
  const options = {
    grouping,
    returnAssets: readFlag(body.returnAssets, 'Return Assets'),
    includeUnitBalance: readFlag(body.includeUnitBalance, 'Include Unit Balance'),
    includePrice: readFlag(body.includePrice, 'Include Price'),
    includeCostBasis: readFlag(body.includeCostBasis, 'Include Cost Basis'),
  };
  // Read even when the caller fixes the sections, so both routes treat the option in the body
  // alike.
  const inclusion = sectionsOfInclusion(body.clientPerformanceInclude);
  const { book, catalogue } = viewedBook(request);
  const scope = entityOf(book, kind, id);
  // These inputs make up the key of the answer. Whatever changes the result has to be included, or
  // two different requests could be given the same text.
  const inputs = { kind, id, day, options, sections: sections ?? inclusion };
  return answerText(book, JSON.stringify(['holdings', inputs]), (): HoldingGroup[] =>
    holdingsOn(book, catalogue, accountsIn(scope, inputs.sections), day, options),
  );
}

/**
 * Unrealized gain or loss on the as-of date: the first grouping level is answered, the entity's own kind
 * with one record for the entity, registrations (6) or accounts (7) with one record each.
 */
function unrealized(request: FastifyRequest): string {
  const body = bodyRecord(request);
  const kind = readEntityKind(body.entity);
  const id = readId(body.entityId);
  const day = readUsDate(body.asOfDate, 'As Of Date');
  // A missing or malformed list leaves the level undefined, which matches no case in
  // unrealizedRecords and ends in its 400.
  const level = Array.isArray(body.groupings) ? body.groupings[0] : undefined;
  const { book, catalogue } = viewedBook(request);
  const scope = entityOf(book, kind, id);
  // The leading word keeps these keys apart from those of the holdings, which belong to the same
  // book.
  return answerText(book, JSON.stringify(['unrealized', kind, id, day, level]), () =>
    unrealizedRecords(book, catalogue, scope, day, level),
  );
}

function unrealizedRecords(
  book: Book,
  catalogue: Catalogue,
  scope: EntityScope,
  day: Day,
  level: unknown,
): UnrealizedGainLossRecord[] {
  // The request's inclusion option plays no part here: the default sections are used, and accounts
  // not open on the day are dropped.
  const accounts = accountsIn(scope, sectionsOfInclusion(undefined)).filter((account) =>
    isOpenOn(account, day),
  );
  const record = (subject: Named, members: Account[]) =>
    unrealizedGainLoss(book, catalogue, subject, members, day);
  // Tested first, so the entity's own level gives one record even when no account is open; the two
  // levels below give an empty list then.
  if (level === scope.kind) return [record(scope, accounts)];
  if (level === GROUPING_LEVELS.account) return accounts.map((account) => record(account, [account]));
  if (level === GROUPING_LEVELS.registration) {
    // Walks all registrations of the book, but the members come from the accounts in scope. A
    // registration outside the entity, or with no open account, has none and is left out.
    return [...book.registrations.values()]
      .map((registration) => ({
        registration,
        members: accounts.filter((a) => a.registrationId === registration.id),
      }))
      .filter(({ members }) => members.length > 0)
      .map(({ registration, members }) => record(registration, members));
  }
  throw new HttpError(400, 'Invalid Groupings');
}

export function portfolioHoldingsApi(api: FastifyInstance): void {
  // The answers are JSON text already.
  const json = (reply: FastifyReply, text: string) =>
    reply.type('application/json; charset=utf-8').send(text);
  api.post(HOLDINGS_PATH, async (request, reply) => json(reply, holdings(request)));
  api.post(UNMANAGED_HOLDINGS_PATH, async (request, reply) => json(reply, holdings(request, ['unmanaged'])));
  api.post(UNREALIZED_GAIN_LOSS_PATH, async (request, reply) => json(reply, unrealized(request)));
}
