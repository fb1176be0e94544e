/*
 * Checks the two table builders behind the CSV export, each with and without its detail columns.
 * Headers are compared on the table itself, while rows are first written out by writeCsv, so the
 * expected lines also pin quoting, decimals and empty cells. The fixtures are shared constants
 * that the builders only read, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../client-portal-core/services/portfolio-data-activity';
import { writeCsv } from '../../ui/csv';
import { holdingsCsv, transactionsCsv } from './figure-csv';
import type { HoldingsRow } from './HoldingsCtrl';

const groupRow = (name: string, value: number, percentageOfEntity: number): HoldingsRow => ({
  kind: 'group',
  key: name,
  anchor: '',
  group: { groupEntityId: 1, name, value, percentageOfEntity },
});
/**
 * Order matters here: holdingsCsv remembers the last group row it met and puts that name on the
 * assets after it, so both assets fall under U.S. Equity. The cash row leaves out units, price and
 * share to reach the empty cells.
 */
const ROWS: HoldingsRow[] = [
  groupRow('U.S. Equity', 43_800.5, 43.8123),
  {
    kind: 'asset',
    key: 'a',
    asset: {
      assetId: 1,
      name: 'Fonds Société Générale, "Core"',
      ticker: 'SGCX',
      value: 12_000,
      unitBalance: 120.5,
      price: 99.5851,
      percentageOfEntity: 12,
    },
  },
  { kind: 'asset', key: 'c', asset: { assetId: 2, name: 'Cash', ticker: null, value: -25.1 } },
  groupRow('Fixed Income', 1_000, 1),
];

/** The lines of the table's CSV text after its header. */
const lines = (table: ReturnType<typeof holdingsCsv>) => writeCsv(table).split('\r\n').slice(1, -1);

describe('holdingsCsv', () => {
  // Only the value goes through amount, so 43_800.5 becomes 43800.50 while units, price and share
  // keep their own digits. The comma and quotes in the fund's name force a quoted cell with the
  // inner quotes doubled.
  it('gives each group its total line and each asset its group, with plain figures', () => {
    const table = holdingsCsv(ROWS, true);
    expect(table.header).toEqual(['Group', 'Holding', 'Ticker', 'Value', 'Units', 'Price', '% of Total']);
    expect(lines(table)).toEqual([
      'U.S. Equity,,,43800.50,,,43.8123',
      'U.S. Equity,"Fonds Société Générale, ""Core""",SGCX,12000.00,120.5,99.5851,12',
      'U.S. Equity,Cash,,-25.10,,,',
      'Fixed Income,,,1000.00,,,1',
    ]);
  });

  it('has only the group columns where the firm shows no assets', () => {
    const table = holdingsCsv(
      ROWS.filter((row) => row.kind === 'group'),
      false,
    );
    expect(table.header).toEqual(['Group', 'Value', '% of Total']);
    expect(lines(table)).toEqual(['U.S. Equity,43800.50,43.8123', 'Fixed Income,1000.00,1']);
  });
});

/**
 * One sale with units, one fee with an empty ticker and no units, and one entry whose date cannot
 * be read.
 */
const TRANSACTIONS: Transaction[] = [
  {
    ticker: 'VTI',
    value: -1_250.4,
    asOfDate: '2024-03-07T00:00:00',
    fundFamily: 'Vanguard',
    maskedAccountNumber: 'xxxx1234',
    transactionType: 'Sell',
    noUnits: -5.125,
    navPrice: 243.98,
  },
  {
    ticker: '',
    value: 12.3,
    asOfDate: '2023-12-31',
    maskedAccountNumber: 'xxxx1234',
    transactionType: 'Fee',
  },
  { ticker: '=cmd', value: 1, asOfDate: 'not a date' },
];

describe('transactionsCsv', () => {
  // Without units the price is dropped too, hence the two empty cells between Fee and 12.30. The
  // unreadable date passes through as it came, and the ticker starting with an equals sign gains
  // an apostrophe, which keeps a spreadsheet from running it as a formula.
  it('with the detail: type, units and price in columns of their own, dates as ISO days', () => {
    const table = transactionsCsv(TRANSACTIONS, true);
    expect(table.header).toEqual([
      'Date',
      'Ticker',
      'Fund Family',
      'Account',
      'Type',
      'Units',
      'Price',
      'Value',
    ]);
    expect(lines(table)).toEqual([
      '2024-03-07,VTI,Vanguard,xxxx1234,Sell,-5.125,243.98,-1250.40',
      '2023-12-31,,,xxxx1234,Fee,,,12.30',
      "not a date,'=cmd,,,,,,1.00",
    ]);
  });

  it('without it: a transaction named by its type where it has no ticker, as the list shows it', () => {
    const table = transactionsCsv(TRANSACTIONS, false);
    expect(table.header).toEqual(['Date', 'Ticker', 'Fund Family', 'Account', 'Value']);
    expect(lines(table).slice(0, 2)).toEqual([
      '2024-03-07,VTI,Vanguard,xxxx1234,-1250.40',
      '2023-12-31,Fee,,xxxx1234,12.30',
    ]);
  });
});
