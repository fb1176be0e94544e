/*
 * Answers the portal's questions about accounts, registrations and related households. Pending
 * accounts, the household record and inception dates come from the book of the household in view,
 * while the verbose activity loads a book for each household named in the body. For that, the list
 * of the user's households doubles as the permission check. Amounts are held in cents and divided
 * by 100 only as they go into an answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ACTIVITY_SUMMARY_CATEGORY,
  ACTIVITY_SUMMARY_DETAIL,
  ENTITY_KINDS,
  GROUPING_LEVELS,
  PENDING_ACCOUNTS_PATH,
  PERFORMANCE_EXCLUSION_OPTION,
  RISK_TARGETS_RETURN_STYLE,
  SIMPLE_CLIENTS_PATH,
  VERBOSE_ACTIVITY_PATH,
  type AccountOptionResponse,
  type ActivitySummary,
  type InceptionDateResponse,
  type PendingAccount,
  type RiskTargetsResponse,
  type SimpleClient,
  type VerboseActivityResult,
} from '../../src/wire/portfolio.js';
import { HttpError } from '../http.js';
import { bookOf } from '../portfolio/book-cache.js';
import { accountsIn, catalogueOf, entityOf, type Section } from '../portfolio/book.js';
import { isoDateTime } from '../portfolio/calendar.js';
import {
  bodyRecord,
  kindOfPathWord,
  readId,
  readUsDate,
  sectionsOfInclusion,
  viewedBook,
  viewedHousehold,
} from '../portfolio/requests.js';
import { inceptionOf, valueOn } from '../portfolio/values.js';
import { requireHousehold } from '../session.js';

/** The households of the viewed user's profiles in the session's database, the one in view first. */
function householdsOfUser(request: FastifyRequest): SimpleClient[] {
  // With no household in view the list is empty, and the verbose activity, which checks its ids
  // against this list, then refuses whatever it is asked for.
  const { session, server } = request;
  if (session.household === null) return [];
  const rows = server.db
    .prepare(
      `SELECT e.id, e.name FROM user_profile p JOIN entity e ON e.id = p.entity_id JOIN firm f ON f.id = e.firm_id
       WHERE p.user_id = ? AND e.kind = 'Household' AND f.database_id = ? ORDER BY p.id`,
    )
    .all(session.viewed.userId, session.databaseId) as SimpleClient[];
  // Two filters move the household in view to the front and leave the others in profile order:
  // rows 1001, 1002, 1003 with 1003 in view become 1003, 1001, 1002.
  return [
    ...rows.filter((row) => row.id === session.household),
    ...rows.filter((row) => row.id !== session.household),
  ];
}

/**
 * The order here is the order of the summaries in an answer, whatever bits the request sets.
 */
const SUMMARY_NAMES: readonly [bit: number, name: string][] = [
  [ACTIVITY_SUMMARY_DETAIL.beginningMarketValue, 'Beginning Market Value'],
  [ACTIVITY_SUMMARY_DETAIL.beginningBondAccrual, 'Beginning Bond Accrual'],
  [ACTIVITY_SUMMARY_DETAIL.endingMarketValue, 'Ending Market Value'],
  [ACTIVITY_SUMMARY_DETAIL.endingBondAccrual, 'Ending Bond Accrual'],
];

/**
 * Turns a category into whether its accounts take part. A missing or unknown value is refused
 * rather than taken as "none".
 */
function readCategory(value: unknown, name: string): boolean {
  if (value === ACTIVITY_SUMMARY_CATEGORY.none) return false;
  if (value === ACTIVITY_SUMMARY_CATEGORY.marketValue) return true;
  throw new HttpError(400, `Invalid ${name}`);
}

/** Market values of several households of the user over one period, for the related-household list. */
function verboseActivity(request: FastifyRequest): VerboseActivityResult[] {
  const body = bodyRecord(request);
  if (body.entity !== ENTITY_KINDS.household) throw new HttpError(400, 'Invalid Entity');
  const groupings = body.groupings;
  // Exactly one grouping is accepted, by household; the optional chaining lets a null element fail
  // the comparison and end in the 400 instead of a TypeError.
  if (
    !Array.isArray(groupings) ||
    groupings.length !== 1 ||
    (groupings[0] as { grouping?: unknown } | null)?.grouping !== GROUPING_LEVELS.household
  ) {
    throw new HttpError(400, 'Invalid Groupings');
  }
  // Each id costs a book and two valuations, hence the cap of 100. An empty list is refused too.
  if (!Array.isArray(body.entityIds) || body.entityIds.length === 0 || body.entityIds.length > 100) {
    throw new HttpError(400, 'Invalid Entity Ids');
  }
  const ids = body.entityIds.map((id) => readId(id));
  const start = readUsDate(body.startDate, 'Start Date');
  const end = readUsDate(body.endDate, 'End Date');
  // Equal dates pass and give a period of one day.
  if (start > end) throw new HttpError(400, 'Start Date After End Date');
  const detail = body.activitySummaryDetail;
  // Only the form is checked. Bits without a named summary are ignored further down, and 0 gives
  // each household an empty list of summaries.
  if (typeof detail !== 'number' || !Number.isInteger(detail) || detail < 0) {
    throw new HttpError(400, 'Invalid Activity Summary Detail');
  }
  // Filled from two independent categories: the first adds the sections of the inclusion option,
  // the second adds the unmanaged accounts. If both are "none" the list stays empty.
  const sections: Section[] = [];
  if (readCategory(body.activitySummaryCategory, 'Activity Summary Category')) {
    sections.push(...sectionsOfInclusion(body.clientPerformanceInclude));
  }
  if (readCategory(body.unmanagedActivitySummaryCategory, 'Unmanaged Activity Summary Category')) {
    // The inclusion option may have brought in the unmanaged section already, so it is added only
    // if absent.
    if (!sections.includes('unmanaged')) sections.push('unmanaged');
  }

  // Checked for the whole list before any book is loaded: one household outside the user's own
  // refuses the entire request, and no partial answer is given.
  const allowed = new Set(householdsOfUser(request).map((household) => household.id));
  if (ids.some((id) => !allowed.has(id))) throw new HttpError(403);
  const { db } = request.server;
  const catalogue = catalogueOf(db);
  // The answer follows the order of the requested ids, and an id given twice is answered twice.
  return ids.map((id) => {
    const book = bookOf(db, id);
    if (!book) throw new HttpError(403);
    const accounts = accountsIn(entityOf(book, ENTITY_KINDS.household, id), sections);
    // The beginning value is that of the day before the period, so the first day's own movements
    // fall inside it: a period from 1 May to 14 May compares 30 April with 14 May.
    const beginning = valueOn(book, catalogue, accounts, start - 1);
    const ending = valueOn(book, catalogue, accounts, end);
    // Keyed by the same bits as SUMMARY_NAMES, so a new summary needs an entry in both; one
    // missing here would be answered as 0.
    const cents: Record<number, number> = {
      [ACTIVITY_SUMMARY_DETAIL.beginningMarketValue]: beginning.valueCents,
      [ACTIVITY_SUMMARY_DETAIL.beginningBondAccrual]: beginning.accruedCents,
      [ACTIVITY_SUMMARY_DETAIL.endingMarketValue]: ending.valueCents,
      [ACTIVITY_SUMMARY_DETAIL.endingBondAccrual]: ending.accruedCents,
    };
    // A summary is kept when its bit is set in the requested detail.
    const summaries: ActivitySummary[] = SUMMARY_NAMES.filter(([bit]) => (detail & bit) !== 0).map(
      ([bit, name]) => ({ name, activitySummaryDetail: bit, value: (cents[bit] ?? 0) / 100 }),
    );
    return { fkEntity: id, name: book.householdName, summaries };
  });
}

/** Accounts, registrations and related households of the household in view. */
export function portfolioAccountsApi(api: FastifyInstance): void {
  /** Linked accounts still waiting for their first download: the aggregator's market value only. */
  api.post(PENDING_ACCOUNTS_PATH, async (request) => {
    const { book } = viewedBook(request);
    // A pending account without a market value is answered as 0, but one without an inception day
    // as null. A value of 123456 cents leaves as 1234.56.
    return [...book.accounts.values()]
      .filter((account) => account.section === 'pending')
      .map((account): PendingAccount => ({
        groupEntityId: account.id,
        name: account.name,
        nickname: account.nickname,
        accountNumber: account.accountNumber,
        marketValue: (account.pendingValueCents ?? 0) / 100,
        inceptionDate: account.inceptionDay === null ? null : isoDateTime(account.inceptionDay),
        custodian: account.custodian,
        subAdvisor: account.subAdvisor,
        isAdditionalAccount: account.isAdditional,
        isByAll: account.isByAll,
        riskBudget: account.riskBudget,
        currentDownloadError: account.downloadError,
      }));
  });

  api.get(SIMPLE_CLIENTS_PATH, async (request) => householdsOfUser(request));

  /** The household record; with the blended-model return style, its registrations' risk targets. */
  api.get<{ Params: { id: string }; Querystring: { returnStyle?: string } }>(
    '/Portfolio/Clients/:id',
    async (request) => {
      const id = readId(request.params.id);
      // The id in the path serves only for this check; the answer below is built from the book in
      // view, not looked up by the id.
      requireHousehold(request, id);
      const { book } = viewedBook(request);
      const household = { id: book.householdId, name: book.householdName };
      // Any other return style, or none, is no error: it gets just the id and name.
      if (request.query.returnStyle !== RISK_TARGETS_RETURN_STYLE) return household;
      const answer: RiskTargetsResponse = {
        ...household,
        registrations: [...book.registrations.values()].map((registration) => ({
          id: registration.id,
          name: registration.name,
          riskScore: registration.riskScore,
          upperLimit: registration.upperLimit,
          lowerLimit: registration.lowerLimit,
        })),
      };
      return answer;
    },
  );

  /** An account's own options; the performance exclusion is the only one the portal reads. */
  api.get<{ Params: { accountId: string; code: string } }>(
    '/Settings/EntityOptions/Accounts/:accountId/Code/:code',
    async (request) => {
      // The portal asks once per account, so this reads the one account rather than the whole book.
      const account = request.server.db
        .prepare('SELECT exclusion_option AS value FROM account WHERE id = ? AND household_id = ?')
        .get(readId(request.params.accountId), viewedHousehold(request)) as
        { value: string | null } | undefined;
      // The query also matches on the household in view, so an account of another household gives
      // the same 404 as one that does not exist.
      if (!account) throw new HttpError(404, 'Entity Not Found');
      if (request.params.code !== PERFORMANCE_EXCLUSION_OPTION) throw new HttpError(404, 'Option Not Found');
      const answer: AccountOptionResponse = {
        code: PERFORMANCE_EXCLUSION_OPTION,
        value: account.value ?? '',
      };
      return answer;
    },
  );

  // The earliest date depends on the inclusion option as well as the entity, because only accounts
  // in the chosen sections are considered. Null is answered when they yield no inception day.
  api.post<{ Params: { word: string; id: string }; Querystring: { inclusionOption?: string } }>(
    '/Portfolio/:word/:id/Calculate/InceptionDate',
    async (request) => {
      const kind = kindOfPathWord(request.params.word);
      const { book } = viewedBook(request);
      const scope = entityOf(book, kind, readId(request.params.id));
      const inception = inceptionOf(accountsIn(scope, sectionsOfInclusion(request.query.inclusionOption)));
      const answer: InceptionDateResponse = {
        inceptionDate: inception === null ? null : isoDateTime(inception),
      };
      return answer;
    },
  );

  api.post(VERBOSE_ACTIVITY_PATH, async (request) => verboseActivity(request));
}
