/*
 * Holds the demo report definitions and writes them, with sample invoices, to the database. A
 * definition is stored once for each firm that offers it, found by name and with its parameters as
 * JSON text. The "{start}" and "{end}" marks are stored as they stand, so whoever reads the rows
 * has to fill in the dates. Invoices are derived from the seed context's clock, four for each demo
 * household.
 */
import type { SeedContext } from '../area.js';
import { DEMO_ENTITIES } from '../seed/demo-config.js';

/**
 * The firms' report definitions, as the platform describes their inputs: option reports list typed
 * options, parameter reports a parameter set (one is an invoice report). Dates are ISO local date-times.
 */
export interface ReportDefinition {
  /**
   * Serves as the key by which a firm's list finds its definition, so it must be unique here and
   * match the list exactly.
   */
  name: string;
  category: string;
  description: string;
  /** The parameters answer, with "{start}" and "{end}" for the default period. */
  parameters: Record<string, unknown>;
}

/**
 * Delivery settings shared by the option reports. Each one spreads them into a new object, so a
 * change to one report's copy leaves the others alone.
 */
const DIRECT = {
  storageType: 'DirectDownload',
  displayName: 'Direct Download',
  zip: false,
  reportFormat: 'PDF',
};

/**
 * Two shapes occur: requiredOptions with deliveryOptions, or unstorable holding groups of
 * parameters. In the second, the order field gives the position and the array need not follow it:
 * Title is listed last in its group but has order 5. Option keys such as '4', '1', '6' are whole
 * numbers, which JavaScript enumerates ascending, so they are stored as 1, 4, 6 whatever order
 * they are written in.
 */
export const REPORT_DEFINITIONS: readonly ReportDefinition[] = [
  {
    name: 'Portfolio Summary',
    category: 'Portfolio',
    description: 'Value and allocation of the portfolio over a period.',
    parameters: {
      requiredOptions: [
        { $type: 'select-entity', name: 'Run For', entity: 5, entityIds: [] },
        {
          $type: 'daterange',
          name: 'Report Period',
          start: { date: '{start}', dateSource: 'Dynamic' },
          end: { date: '{end}', dateSource: 'Dynamic' },
        },
        { $type: 'bool', name: 'Include Holdings Detail', value: true },
        { $type: 'string', name: 'Report Title', value: 'Portfolio Summary' },
        { $type: 'benchmark-list', name: 'Benchmarks', value: 'S&P 500' },
      ],
      deliveryOptions: [{ ...DIRECT }],
    },
  },
  {
    name: 'Holdings Detail',
    category: 'Portfolio',
    description: 'Holdings Detail',
    parameters: {
      requiredOptions: [
        { $type: 'select-entity', name: 'Run For', entity: 5, entityIds: [] },
        { $type: 'date', name: 'As of Date', value: '{end}' },
        { $type: 'rich-text', name: 'Cover Note', value: '' },
      ],
      deliveryOptions: [{ ...DIRECT }],
    },
  },
  {
    name: 'Performance Review',
    category: 'Performance',
    description: 'Returns by period, grouped as you choose.',
    parameters: {
      unstorable: [
        {
          parameters: [
            { name: 'EntityEnum', display: 'Entity', input: 'entity-select', value: '5', order: 1 },
            { name: 'PkEntity', display: 'Entity', input: 'entity-select', value: null, order: 2 },
            {
              name: 'StartDate',
              display: 'Start Date',
              input: 'inception-date-picker',
              value: '{start}',
              order: 3,
            },
            { name: 'EndDate', display: 'End Date', input: 'quick-date-picker', value: '{end}', order: 4 },
            {
              name: 'Grouping',
              display: 'Group By',
              input: 'select',
              value: '1',
              order: 6,
              options: { '4': 'Management Style', '1': 'Asset Class', '6': 'Registration' },
            },
            { name: 'Currency', display: 'Currency', input: 'static', value: 'USD', order: 7 },
            { name: 'Title', display: 'Title', input: 'text', value: 'Performance Review', order: 5 },
          ],
        },
        { parameters: [] },
      ],
    },
  },
  {
    name: 'Fee Invoice',
    category: 'Billing',
    description: 'A copy of one of your invoices.',
    parameters: {
      unstorable: [
        {
          parameters: [
            { name: 'AsOfDate', display: 'As of Date', input: 'date-picker', value: '{end}', order: 3 },
            { name: 'EntityEnum', display: 'Entity', input: 'entity-select', value: '24', order: 1 },
            { name: 'PkEntity', display: 'Invoice', input: 'entity-select', value: null, order: 2 },
          ],
        },
      ],
    },
  },
  {
    name: 'Asset Allocation',
    category: 'Portfolio',
    description: 'Asset Allocation',
    parameters: {
      requiredOptions: [
        { $type: 'select-entity', name: 'Run For', entity: 5, entityIds: [] },
        { $type: 'date', name: 'As of Date', value: '{end}' },
      ],
      deliveryOptions: [{ ...DIRECT }],
    },
  },
];

/** Which firms offer which reports: Harbor Point all of them, Summit Ridge two. */
const FIRM_REPORTS: Readonly<Record<number, readonly string[]>> = {
  1: REPORT_DEFINITIONS.map((report) => report.name),
  2: ['Performance Review', 'Holdings Detail'],
};

/**
 * Uses plain inserts with no look at existing rows, and needs the report_definition and invoice
 * tables to exist, since both statements are prepared here.
 */
export function seedReports({ db, now }: SeedContext): void {
  const insert = db.prepare(
    'INSERT INTO report_definition (firm_id, name, category, description, parameters) VALUES (?, ?, ?, ?, ?)',
  );
  // Object keys come back as text, which is why the firm id is turned into a number again for the
  // insert.
  for (const [firm, names] of Object.entries(FIRM_REPORTS)) {
    for (const name of names) {
      // The assertion relies on each listed name having a definition; a misspelt name would give
      // undefined and fail on the next statement.
      const report = REPORT_DEFINITIONS.find((candidate) => candidate.name === name)!;
      insert.run(
        Number(firm),
        report.name,
        report.category,
        report.description,
        JSON.stringify(report.parameters),
      );
    }
  }
  const invoice = db.prepare(
    'INSERT INTO invoice (household_id, name, period_end, amount_cents) VALUES (?, ?, ?, ?)',
  );
  // Invoices are dated in the year before the clock's, so all four quarters are already over
  // whenever the seed runs.
  const year = now.getFullYear();
  for (const entity of DEMO_ENTITIES.filter((candidate) => candidate.kind === 'Household')) {
    // Runs from the newest quarter to the oldest, and the index raises the amount by 3,150 cents
    // each step. With a clock in 2024, Q4 2023 ends on 2023-12-28 at 125,000 cents and Q1 2023 on
    // 2023-03-28 at 134,450. The quarter times three gives the month, padded to two digits so that
    // the dates also sort correctly as text.
    [4, 3, 2, 1].forEach((quarter, index) => {
      const label = quarter === 4 ? `Q4 ${year - 1}` : `Q${quarter} ${year - 1}`;
      invoice.run(
        entity.id,
        `${label} Advisory Fee`,
        `${year - 1}-${String(quarter * 3).padStart(2, '0')}-28`,
        125_000 + index * 3_150,
      );
    });
  }
}
