/*
 * Turns stored report definitions and a household's holdings into downloadable or delivered files.
 * A generate request runs one way: the definition is checked against the firm, either body form is
 * reduced to one ReportAsk, that becomes format-neutral content, and the content is rendered to
 * bytes and stored. Definitions are scoped by the viewed firm, while files, invoices and holdings
 * are scoped by the session's household. Dates are held as whole day numbers counted from 1970 in
 * UTC and become text only on the way out.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ENTITY_KINDS, GROUPING_LEVELS, type PortfolioEntityKind } from '../../src/wire/portfolio.js';
import {
  CLOUD_STORAGE,
  DIRECT_DOWNLOAD,
  INVOICES_PATH,
  REPORTS_PATH,
  type InvoiceRecord,
  type QuickDateRangeRecord,
  type ReportDefinitionRecord,
} from '../../src/wire/reports.js';
import { API_BASE_PATH } from '../../src/wire/api.js';
import { HttpError, parseId } from '../http.js';
import { accountsIn, catalogueOf, entityOf, loadBook } from '../portfolio/book.js';
import {
  dayOf,
  isoDateTime,
  lastBusinessDay,
  localDay,
  parseIsoDate,
  parseUsDate,
  usDate,
  type Day,
} from '../portfolio/calendar.js';
import { holdingsOn } from '../portfolio/holdings.js';
import { bodyRecord } from '../portfolio/requests.js';
import { isLinked, normalPath, putFile } from './cloud-storage.js';
import { XLSX_TYPE, reportPdf, reportXlsx, type ReportContent } from './reports-files.js';

/**
 * Ad-hoc reports: each firm's report definitions, generation of a real PDF or Excel workbook from the
 * household's own figures, kept for download or put into a linked cloud store, the inception date, the
 * quick date ranges and the invoices of invoice reports.
 */
export const REPORTS_SCHEMA = `
CREATE TABLE report_definition (
  id INTEGER PRIMARY KEY,
  firm_id INTEGER NOT NULL REFERENCES firm(id),
  name TEXT NOT NULL,
  category TEXT NOT NULL,
  description TEXT NOT NULL,
  parameters TEXT NOT NULL
);
CREATE TABLE generated_report (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE invoice (
  id INTEGER PRIMARY KEY,
  household_id INTEGER NOT NULL REFERENCES entity(id),
  name TEXT NOT NULL,
  period_end TEXT NOT NULL,
  amount_cents INTEGER NOT NULL
);
`;

/**
 * Used for both the Location header and the download route, so the two cannot drift apart.
 */
export const GENERATED_PATH = `${REPORTS_PATH}/Generated`;
/**
 * Returns the error instead of throwing it, so callers write the throw themselves and the compiler
 * can narrow types after it.
 */
const bad = (reason: string) => new HttpError(400, reason);

interface DefinitionRow {
  id: number;
  name: string;
  category: string;
  description: string;
  parameters: string;
}

/**
 * Callers use the result as the household filter in their queries, so a session without a
 * household has to stop here with 403.
 */
function household(request: FastifyRequest): number {
  const id = request.session.household;
  if (id === null) throw new HttpError(403);
  return id;
}

/**
 * The firm is part of the query, so another firm's definition gives the same 404 as an unknown id.
 * An id that does not parse skips the query and ends there too.
 */
function definition(request: FastifyRequest): DefinitionRow {
  const id = parseId((request.params as { id: string }).id);
  const row =
    id === undefined
      ? undefined
      : (request.server.db
          .prepare('SELECT * FROM report_definition WHERE id = ? AND firm_id = ?')
          .get(id, request.session.viewed.firmId) as DefinitionRow | undefined);
  if (!row) throw new HttpError(404, 'Report Not Found');
  return row;
}

/** What a generate or inception request asks for, read from the clean report. */
interface ReportAsk {
  kind: PortfolioEntityKind;
  entityId: number;
  /**
   * Null means the period starts at the earliest inception day of the accounts in scope.
   */
  start: Day | null;
  end: Day;
  /**
   * When set, the content comes from the invoice alone, and kind, entityId and the dates are
   * ignored.
   */
  invoiceId?: number;
  /**
   * Kept as the client sent it; the Generate route picks out the format, storage type, provider
   * and folder.
   */
  delivery: Record<string, unknown>;
}

/**
 * Null, arrays and primitives become an empty object, so a property read on the result gives
 * undefined instead of throwing.
 */
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/**
 * The name ends up in the message, as in "Invalid Start Date".
 */
function readDay(value: unknown, name: string): Day {
  const day = parseUsDate(value);
  if (day === undefined) throw bad(`Invalid ${name}`);
  return day;
}

/**
 * An array in requiredOptions selects the first body form, even when it is empty; anything else is
 * read as the named-parameter form. Whatever the body leaves out keeps the defaults set here: the
 * whole household, from inception to the last business day.
 */
function readAsk(body: Record<string, unknown>, householdId: number, today: Day): ReportAsk {
  const ask: ReportAsk = {
    kind: ENTITY_KINDS.household,
    entityId: householdId,
    start: null,
    end: lastBusinessDay(today),
    delivery: {},
  };
  if (Array.isArray(body.requiredOptions)) {
    // Options are applied in order, so a later one of the same type overrides an earlier one.
    for (const option of body.requiredOptions.map(record)) {
      if (option.$type === 'select-entity') {
        ask.kind = option.entity as PortfolioEntityKind;
        // Only the first id counts: [1001, 1002] runs the report for 1001.
        ask.entityId = Number((option.entityIds as unknown[] | undefined)?.[0]);
      } else if (option.$type === 'daterange') {
        const start = record(option.start).date;
        // Only an explicit null means since inception in this form; any other value goes through
        // the date parser.
        ask.start = start === null ? null : readDay(start, 'Start Date');
        ask.end = readDay(record(option.end).date, 'End Date');
      } else if (option.$type === 'date') ask.end = readDay(option.value, 'Date');
    }
    ask.delivery = record((body.deliveryOptions as unknown[] | undefined)?.[0]);
    return ask;
  }
  const set = record((body.unstorable as unknown[] | undefined)?.[0]);
  const parameters = (Array.isArray(set.parameters) ? set.parameters : []).map(record);
  // The first parameter of a given name wins, and a missing one gives undefined.
  const value = (name: string) => parameters.find((parameter) => parameter.name === name)?.value;
  // Comparing as text accepts both the number 24 and the string '24'.
  if (String(value('EntityEnum')) === '24') ask.invoiceId = Number(value('PkEntity'));
  else {
    ask.kind = Number(value('EntityEnum')) as PortfolioEntityKind;
    ask.entityId = Number(value('PkEntity'));
  }
  const start = value('StartDate');
  // Unlike the option form, a start that is simply absent also means since inception here.
  ask.start = start === null || start === undefined ? null : readDay(start, 'Start Date');
  // EndDate takes precedence over AsOfDate; with neither present the default last business day
  // stands.
  const end = value('EndDate') ?? value('AsOfDate');
  if (end !== undefined) ask.end = readDay(end, 'End Date');
  // This form carries a single delivery object in runTo rather than a list.
  ask.delivery = record(body.runTo);
  return ask;
}

/** The report's content from the household's own figures. */
function reportContent(request: FastifyRequest, row: DefinitionRow, ask: ReportAsk): ReportContent {
  const { db } = request.server;
  const householdId = household(request);
  const book = loadBook(db, householdId);
  if (!book) throw new HttpError(403);
  const firm = (
    db.prepare('SELECT name FROM firm WHERE id = ?').get(request.session.viewed.firmId) as { name: string }
  ).name;
  // Invoice reports return early, before any entity is resolved or holdings are computed.
  if (ask.invoiceId !== undefined) {
    // The household condition makes another household's invoice id answer 404.
    const invoice = db
      .prepare('SELECT name, period_end, amount_cents FROM invoice WHERE id = ? AND household_id = ?')
      .get(ask.invoiceId, householdId) as
      { name: string; period_end: string; amount_cents: number } | undefined;
    if (!invoice) throw new HttpError(404, 'Invoice Not Found');
    // Cents become currency units, so 125000 is shown as 1250. The blank middle column gives this
    // table the same three-column shape as the asset-class one.
    return {
      firm,
      title: row.name,
      lines: [
        `Prepared for ${book.householdName}`,
        invoice.name,
        `Period ending ${usDate(parseIsoDate(invoice.period_end)!)}`,
      ],
      columns: ['Item', '', 'Amount'],
      rows: [['Advisory fee', '', invoice.amount_cents / 100]],
    };
  }
  const scope = entityOf(book, ask.kind, ask.entityId);
  const accounts = accountsIn(scope, ['portfolio']);
  // If no account in scope has a known inception day, the start falls back to the end and the
  // period is a single day.
  const start =
    ask.start ??
    inceptionOf(
      accounts.map((account) => account.inceptionDay),
      ask.end,
    );
  // Equal days are allowed and give a one-day period.
  if (start > ask.end) throw bad('Start Date After End Date');
  // The report uses just each group's name, share and value, so the finer details are switched
  // off.
  const options = {
    grouping: GROUPING_LEVELS.assetClass,
    returnAssets: false,
    includeUnitBalance: false,
    includePrice: false,
    includeCostBasis: false,
  };
  const catalogue = catalogueOf(db);
  const groups = holdingsOn(book, catalogue, accounts, ask.end, options);
  // Recomputes the holdings of the same accounts for the given day, so the start and end figures
  // differ by date and not by scope.
  const total = (day: Day) =>
    holdingsOn(book, catalogue, accounts, day, options).reduce((sum, group) => sum + group.value, 0);
  const fmt = (value: number) => value.toLocaleString('en-US', { style: 'currency', currency: 'USD' });
  // The rows describe the end day only. The share is text with two decimals, 40 becoming "40.00",
  // while the value stays a number so that a workbook can hold it as a numeric cell.
  return {
    firm,
    title: row.name,
    lines: [
      `Prepared for ${book.householdName}: ${scope.name}`,
      `Period ${usDate(start)} to ${usDate(ask.end)}`,
      `Value at start ${fmt(total(start))}, at end ${fmt(total(ask.end))}`,
    ],
    columns: ['Asset class', 'Share (%)', 'Value'],
    rows: groups.map((group) => [group.name, `${group.percentageOfEntity.toFixed(2)}`, group.value]),
  };
}

/**
 * The length check matters because Math.min of nothing is Infinity, which is no usable day.
 */
function inceptionOf(days: readonly (Day | null)[], fallback: Day): Day {
  const known = days.filter((day): day is Day => day !== null);
  return known.length > 0 ? Math.min(...known) : fallback;
}

export function reportsApi(api: FastifyInstance): void {
  api.get(REPORTS_PATH, async (request): Promise<ReportDefinitionRecord[]> => {
    // The parameters column is not selected, so despite the cast that field is undefined on these
    // rows.
    const rows = request.server.db
      .prepare('SELECT id, name, category, description FROM report_definition WHERE firm_id = ? ORDER BY id')
      .all(request.session.viewed.firmId) as DefinitionRow[];
    return rows.map((row) => ({
      id: row.id,
      reportName: row.name,
      parentCategory: row.category,
      reportDescription: row.description,
    }));
  });

  api.get(`${REPORTS_PATH}/:id/Parameters`, async (request) => {
    const row = definition(request);
    const today = localDay(request.server.now());
    const end = lastBusinessDay(today);
    // The year is taken from the last business day, not from today. On Sunday 1 January 2023 the
    // end lies in December 2022, so the start is 1 January 2022.
    const start = dayOf(new Date(end * 86_400_000).getUTCFullYear(), 1, 1);
    // The placeholder is matched with its quotes, and JSON.stringify puts quotes back, so the text
    // stays valid JSON. It has to happen before parsing, and only a string that is nothing but the
    // placeholder is replaced.
    const text = row.parameters
      .replaceAll('"{start}"', JSON.stringify(isoDateTime(start)))
      .replaceAll('"{end}"', JSON.stringify(isoDateTime(end)));
    const parameters = JSON.parse(text) as Record<string, unknown>;
    // The stored ids are replaced by the session's household, so one definition can serve every
    // household of a firm.
    for (const option of (parameters.requiredOptions as Record<string, unknown>[] | undefined) ?? [])
      if (option.$type === 'select-entity') option.entityIds = [household(request)];
    // The row's own values come after the spread and win over keys of the same name in the stored
    // JSON.
    return { ...parameters, id: row.id, reportName: row.name, parentCategory: row.category };
  });

  api.post(`${REPORTS_PATH}/:id/Generate`, async (request, reply) => {
    const row = definition(request);
    const householdId = household(request);
    const { db } = request.server;
    const ask = readAsk(bodyRecord(request), householdId, localDay(request.server.now()));
    const content = reportContent(request, row, ask);
    // Any format other than exactly 'Excel', including a missing one, produces a PDF.
    const excel = ask.delivery.reportFormat === 'Excel';
    const bytes = Buffer.from(excel ? reportXlsx(content) : await reportPdf(content));
    const type = excel ? XLSX_TYPE : 'application/pdf';
    const extension = excel ? 'xlsx' : 'pdf';
    if (ask.delivery.storageType === CLOUD_STORAGE) {
      const provider = String(ask.delivery.provider ?? '');
      // This check and the delivery-method check below both throw before their writes, so a
      // refused request stores nothing.
      if (!isLinked(db, householdId, provider)) throw bad('Cloud Provider Not Linked');
      const folder = normalPath(String(ask.delivery.folderPath ?? '/Reports'));
      // Slashes in the date would read as folder separators in the path, so 05/14/2024 becomes
      // 05-14-2024.
      const stamp = usDate(localDay(request.server.now())).replaceAll('/', '-');
      // The root folder is dropped to an empty string, since '/' followed by the separator would
      // give a double slash.
      const path = `${folder === '/' ? '' : folder}/${row.name} ${stamp}.${extension}`;
      putFile(db, { household: householdId, provider }, path, bytes, type, request.server.now());
      return reply.code(202).send({ delivered: true });
    }
    if (ask.delivery.storageType !== DIRECT_DOWNLOAD) throw bad('Unknown Delivery Method');
    const id = db
      .prepare(
        'INSERT INTO generated_report (household_id, file_name, content_type, content, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(householdId, `report.${extension}`, type, bytes, request.server.now().getTime()).lastInsertRowid;
    // SQLite drivers may report the row id as a bigint, which JSON cannot serialise, hence the
    // conversion to a number in the body.
    return reply
      .code(201)
      .header('Location', `${API_BASE_PATH}${GENERATED_PATH}/${id}`)
      .send({ id: Number(id) });
  });

  api.post(`${REPORTS_PATH}/:id/Calculate/InceptionDate`, async (request) => {
    // Called only for its 404; the definition's content plays no part in the result.
    definition(request);
    const householdId = household(request);
    const ask = readAsk(bodyRecord(request), householdId, localDay(request.server.now()));
    const book = loadBook(request.server.db, householdId);
    if (!book) throw new HttpError(403);
    const accounts = accountsIn(entityOf(book, ask.kind, ask.entityId), ['portfolio']);
    const days = accounts.map((account) => account.inceptionDay).filter((day): day is Day => day !== null);
    // With no known inception day the answer is null, whereas a generated report falls back to its
    // end day.
    return { inceptionDate: days.length > 0 ? isoDateTime(Math.min(...days)) : null };
  });

  api.get<{ Params: { id: string } }>(
    `${GENERATED_PATH}/:id`,
    { config: { auth: 'link' } },
    async (request, reply) => {
      // An id that does not parse becomes 0, which SQLite does not assign on its own to a new row,
      // so the request ends in the 404 below.
      const row = request.server.db
        .prepare(
          'SELECT file_name, content_type, content FROM generated_report WHERE id = ? AND household_id = ?',
        )
        .get(parseId(request.params.id) ?? 0, household(request)) as
        { file_name: string; content_type: string; content: Buffer } | undefined;
      if (!row) throw new HttpError(404);
      // A PDF opens in the browser, while a workbook is offered as a file to save.
      const disposition = row.content_type === 'application/pdf' ? 'inline' : 'attachment';
      return reply
        .header('Content-Type', row.content_type)
        .header('Content-Disposition', `${disposition}; filename="${row.file_name}"`)
        .send(row.content);
    },
  );

  api.get<{ Params: { day: string }; Querystring: { isDefault?: string } }>(
    '/Reporting/Calculate/DateRanges/:day',
    async (request): Promise<QuickDateRangeRecord[]> => {
      const day = parseIsoDate(request.params.day);
      // A value with a time part is refused even if it parses, so only a plain day is accepted.
      if (day === undefined || /T/.test(request.params.day)) throw bad('Invalid Date');
      // The day number times the milliseconds in a day is midnight UTC, so the parts must be read
      // with the UTC getters; local ones could land on the previous day.
      const at = new Date(day * 86_400_000);
      const year = at.getUTCFullYear();
      const month = at.getUTCMonth() + 1;
      // Month 8 gives floor(7 / 3) * 3 + 1 = 7, so August belongs to the quarter starting in July.
      const quarterStart = dayOf(year, Math.floor((month - 1) / 3) * 3 + 1, 1);
      const range = (name: string, start: Day | null, end: Day, sortOrder: number) => ({
        name,
        startDate: start === null ? null : isoDateTime(start),
        endDate: isoDateTime(end),
        sortOrder,
      });
      // The array is not in sortOrder sequence, so a client wanting that order has to sort. The
      // twelve-month range starts one day after the same date last year: for 2024-03-06 it runs
      // from 2023-03-07, so that date is not counted twice.
      return [
        range('Year to Date', dayOf(year, 1, 1), day, 3),
        range('Since Inception', null, day, 6),
        range('Month to Date', dayOf(year, month, 1), day, 1),
        range('Quarter to Date', quarterStart, day, 2),
        range('Last Year', dayOf(year - 1, 1, 1), dayOf(year - 1, 12, 31), 4),
        range('Last 12 Months', dayOf(year - 1, month, at.getUTCDate()) + 1, day, 5),
      ];
    },
  );

  // The newest period comes first, and the higher id decides between invoices of the same period.
  api.get(
    INVOICES_PATH,
    async (request): Promise<InvoiceRecord[]> =>
      request.server.db
        .prepare('SELECT id, name FROM invoice WHERE household_id = ? ORDER BY period_end DESC, id DESC')
        .all(household(request)) as InvoiceRecord[],
  );
}
