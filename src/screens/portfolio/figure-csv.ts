import { format } from 'date-fns';
import { readIsoDate } from '../../app/helpers/read-date';
import type { Transaction } from '../../client-portal-core/services/portfolio-data-activity';
import { amount, type CsvCell, type CsvTable } from '../../ui/csv';
import type { HoldingsRow } from './HoldingsCtrl';

/**
 * The holdings list as a table, one line per row of the list: a group's line carries its total (no
 * holding named), each asset's line names its group. Asset columns only where the firm shows assets.
 */
export function holdingsCsv(rows: readonly HoldingsRow[], showAssets: boolean): CsvTable {
  if (!showAssets) {
    return {
      header: ['Group', 'Value', '% of Total'],
      rows: rows.flatMap((row) =>
        row.kind === 'group' ? [[row.group.name, amount(row.group.value), row.group.percentageOfEntity]] : [],
      ),
    };
  }
  let group = '';
  return {
    header: ['Group', 'Holding', 'Ticker', 'Value', 'Units', 'Price', '% of Total'],
    rows: rows.map((row): CsvCell[] => {
      if (row.kind === 'group') {
        group = row.group.name;
        return [group, '', '', amount(row.group.value), null, null, row.group.percentageOfEntity];
      }
      const { asset } = row;
      return [
        group,
        asset.name,
        asset.ticker ?? '',
        amount(asset.value),
        asset.unitBalance,
        asset.price,
        asset.percentageOfEntity,
      ];
    }),
  };
}

/** The local calendar day of an API date as YYYY-MM-DD; a text that is no date stays as it came. */
function isoDay(text: string): string {
  const day = readIsoDate(text);
  return day ? format(day, 'yyyy-MM-dd') : text;
}

/**
 * The transactions list as a table, in its order. Without the detail the list names a transaction by
 * its ticker or, lacking one, its type, and so does the table; with it, type, units and price have
 * columns of their own, units and price only where the transaction moved units.
 */
export function transactionsCsv(transactions: readonly Transaction[], showDetail: boolean): CsvTable {
  if (!showDetail) {
    return {
      header: ['Date', 'Ticker', 'Fund Family', 'Account', 'Value'],
      rows: transactions.map((t) => [
        isoDay(t.asOfDate),
        t.ticker || t.transactionType,
        t.fundFamily,
        t.maskedAccountNumber,
        amount(t.value),
      ]),
    };
  }
  return {
    header: ['Date', 'Ticker', 'Fund Family', 'Account', 'Type', 'Units', 'Price', 'Value'],
    rows: transactions.map((t) => [
      isoDay(t.asOfDate),
      t.ticker,
      t.fundFamily,
      t.maskedAccountNumber,
      t.transactionType,
      t.noUnits || null,
      t.noUnits ? t.navPrice : null,
      amount(t.value),
    ]),
  };
}
