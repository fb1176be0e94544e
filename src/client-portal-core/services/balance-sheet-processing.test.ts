/*
 * Checks how a server's balance sheet becomes what screens show, and how a client's edits are
 * applied before saving. The first suite passes sheets built by `sheet`, with the two `PORTFOLIO`
 * accounts, through `processBalanceSheet`, and also covers reading and name sorting. The second
 * processes a fresh sheet for each test, because `applyChange` and `withoutAccountRecords` change
 * the sheet they are given. `PORTFOLIO` can be shared because processing spreads its accounts into
 * the category's own list and leaves the original array alone.
 */
import { describe, expect, it } from 'vitest';
import type { AccountRecord } from './accounts-data-model';
import {
  applyChange,
  processBalanceSheet,
  readBalanceSheet,
  sortCategoryNames,
  withoutAccountRecords,
  type BalanceSheetRecord,
} from './balance-sheet-processing';

/**
 * The cast lets a few fields stand for a full record. `isManaged` must be present even when false,
 * since `isAccountRecord` tests for the key and not its value.
 */
const account = (id: number, value: number, isManaged: boolean) =>
  ({ id, entity: 7, name: `Account ${id}`, value, isManaged }) as AccountRecord;
/**
 * `value` is the sum of the two accounts, 600 + 400, but processing takes it as given and never
 * adds up the accounts itself.
 */
const PORTFOLIO = { value: 1000, accounts: [account(1, 600, true), account(2, 400, false)] };

/**
 * Reads the three channels after the `#`: '#33cd5f' gives '33', 'cd', '5f', so [51, 205, 95]. A
 * missing colour throws here and fails the test.
 */
const rgb = (hex: string | undefined) => [1, 3, 5].map((at) => parseInt(hex!.slice(at, at + 2), 16));

/**
 * Builds a sheet whose sums agree with its items. Ids are (c + 1) * 100 + i, so the second
 * category's first item is 200. Both sides start at 100, so an id identifies an item only together
 * with its side.
 */
function sheet(assets: [string, number[]][], liabilities: [string, number[]][] = []): BalanceSheetRecord {
  const side = (categories: [string, number[]][]) => ({
    value: categories.reduce((sum, [, values]) => sum + values.reduce((a, b) => a + b, 0), 0),
    categories: categories.map(([name, values], c) => ({
      name,
      value: values.reduce((a, b) => a + b, 0),
      items: values.map((value, i) => ({ id: (c + 1) * 100 + i, name: `${name} ${i}`, value })),
    })),
  });
  return { assets: side(assets), liabilities: side(liabilities) };
}

describe('processing a balance sheet', () => {
  it('appends a "Portfolio" category with the accounts when the server has none', () => {
    const { data } = processBalanceSheet(sheet([['Real Estate', [500]]]), PORTFOLIO);
    expect(data.assets.categories.map((c) => [c.name, c.value, c.items.length])).toEqual([
      ['Real Estate', 500, 1],
      ['Portfolio', 1000, 2],
    ]);
    expect(data.assets.value).toBe(1500);
  });

  it('adds the accounts and value to a "Portfolio" category the server holds, after its own items', () => {
    const { data } = processBalanceSheet(
      sheet([
        ['Portfolio', [50]],
        ['Cars', [20]],
      ]),
      PORTFOLIO,
    );
    // Still at index 0: a category the server holds keeps its place, and only a new one goes last.
    const portfolio = data.assets.categories[0]!;
    expect(portfolio.items.map((item) => item.name)).toEqual(['Portfolio 0', 'Account 1', 'Account 2']);
    expect(portfolio.value).toBe(1050);
    // The server's total of 70 plus the portfolio's 1000; the asset side is not summed again from
    // its categories.
    expect(data.assets.value).toBe(1070);
    expect(data.assets.categories).toHaveLength(2);
  });

  it('holds liabilities as positive amounts and sums them again, whatever the server summed', () => {
    const server = sheet(
      [],
      [
        ['Loans', [-250, 100]],
        ['Cards', []],
      ],
    );
    // A wrong total on purpose. The result must come from the items: |-250| + 100 = 350 for Loans,
    // 0 for the empty Cards.
    server.liabilities.value = -999;
    const { data } = processBalanceSheet(server, PORTFOLIO);
    expect(data.liabilities.categories.map((c) => [c.value, c.items.map((i) => i.value)])).toEqual([
      [350, [250, 100]],
      [0, []],
    ]);
    expect(data.liabilities.value).toBe(350);
  });

  // "Portfolio" is always appended, so the number of shades is one more than the names given. One
  // category gets the side's colour itself; three run from light to dark, and none of them equals
  // it.
  it.each([
    ['only Portfolio', [], [[51, 205, 95]]],
    [
      'two more',
      ['A', 'B'],
      [
        [102, 255, 146],
        [67, 221, 111],
        [34, 188, 78],
      ],
    ],
  ] as const)('shades the asset categories: %s', (_, names, colours) => {
    const { data } = processBalanceSheet(sheet(names.map((name) => [name, [1]])), PORTFOLIO);
    expect(data.assets.color).toBe('#33cd5f');
    expect(data.assets.categories.map((c) => rgb(c.color))).toEqual(colours);
  });

  it('shades two liability categories and draws one series per category on its own bar', () => {
    const { data, chart } = processBalanceSheet(
      sheet(
        [],
        [
          ['Loans', [30]],
          ['Cards', [-20]],
        ],
      ),
      PORTFOLIO,
    );
    // With two categories the lighter shade comes first and the last is the side's own colour,
    // #ef473a.
    expect(data.liabilities.categories.map((c) => rgb(c.color))).toEqual([
      [255, 122, 109],
      [239, 71, 58],
    ]);
    expect(data.liabilities.categories[1]!.color).toBe('#ef473a');
    // Series follow the asset categories, then the liabilities. Cards is drawn as 20 although the
    // server sent -20, because the chart is built after the amounts are made positive.
    expect(chart).toEqual([
      { name: 'Portfolio', data: [{ y: 1000, color: '#33cd5f' }, { y: 0 }] },
      { name: 'Loans', data: [{ y: 0 }, { y: 30, color: data.liabilities.categories[0]!.color }] },
      { name: 'Cards', data: [{ y: 0 }, { y: 20, color: '#ef473a' }] },
    ]);
  });

  it('refuses a malformed answer and takes a missing side as empty', () => {
    // The category itself is valid; its item has a name but no value, and that is enough to refuse
    // the whole answer.
    expect(() =>
      readBalanceSheet({ assets: { categories: [{ name: 'A', items: [{ name: 'x' }] }] } }),
    ).toThrow();
    expect(() => readBalanceSheet([])).toThrow();
    expect(readBalanceSheet({ assets: { value: 5, categories: [] } }).liabilities).toEqual({
      value: 0,
      categories: [],
    });
  });

  it('sorts category names by character code', () => {
    expect(sortCategoryNames(['boat', 'Cars', 'Art', 'art'])).toEqual(['Art', 'Cars', 'art', 'boat']);
  });
});

describe('changes applied to a copy before saving', () => {
  const processed = () =>
    processBalanceSheet(
      sheet(
        [
          ['Portfolio', [50]],
          ['Real Estate', [300, 200]],
        ],
        [['Loans', [80]]],
      ),
      PORTFOLIO,
    ).data;

  it('moves an item across sides, creating the category there', () => {
    const copy = processed();
    // The editor's form of an item: a copy of the stored one plus the side and category it was
    // opened from, which tell `applyChange` where to remove it.
    const opened = {
      ...copy.assets.categories[1]!.items[0]!,
      type: 'assets' as const,
      category: 'Real Estate',
    };
    applyChange(copy, {
      kind: 'update',
      opened,
      edited: { ...opened, type: 'liabilities', category: 'Mortgages', value: 310 },
    });
    expect(copy.assets.categories[1]!.items.map((i) => i.value)).toEqual([200]);
    // The new category has no `value` or `color`: changes touch only names and lists, and sums and
    // shades come from processing.
    expect(copy.liabilities.categories.at(-1)).toEqual({
      name: 'Mortgages',
      items: [expect.objectContaining({ id: opened.id, value: 310 })],
    });
  });

  it('adds to an existing category and deletes by id', () => {
    const copy = processed();
    applyChange(copy, {
      kind: 'add',
      item: { name: 'Boat', value: 9, type: 'assets', category: 'Real Estate' },
    });
    // Removal filters by id within the named category. Boat has no id yet, so it cannot match 200
    // and stays.
    const id = copy.assets.categories[1]!.items[0]!.id;
    applyChange(copy, { kind: 'delete', type: 'assets', category: 'Real Estate', id });
    expect(copy.assets.categories[1]!.items.map((i) => i.name)).toEqual(['Real Estate 1', 'Boat']);
  });

  it('renames a category, or merges it into one of the new name and leaves it empty', () => {
    const copy = processed();
    expect(applyChange(copy, { kind: 'rename', type: 'assets', from: 'Real Estate', to: 'Homes' })).toEqual({
      renamed: true,
    });
    expect(copy.assets.categories[1]!.name).toBe('Homes');
    expect(applyChange(copy, { kind: 'rename', type: 'assets', from: 'Homes', to: 'Portfolio' })).toEqual({
      renamed: false,
    });
    // Portfolio held 3 items (one of its own and two accounts) and takes the 2 from Homes. The
    // emptied category stays in the list.
    expect(copy.assets.categories.map((c) => [c.name, c.items.length])).toEqual([
      ['Portfolio', 5],
      ['Homes', 0],
    ]);
    // The same name again changes nothing (it must not empty the category into itself).
    applyChange(copy, { kind: 'rename', type: 'assets', from: 'Portfolio', to: 'Portfolio' });
    expect(copy.assets.categories[0]!.items).toHaveLength(5);
  });

  it('deletes a whole category', () => {
    const copy = processed();
    applyChange(copy, { kind: 'deleteCategory', type: 'liabilities', category: 'Loans' });
    expect(copy.liabilities.categories).toEqual([]);
  });

  it('never sends the account records, managed or not, and keeps hand-kept Portfolio items', () => {
    // Account 2 has `isManaged: false` and is dropped all the same, because the key is present.
    // 'Portfolio 0' lacks the key and stays.
    const sent = withoutAccountRecords(processed());
    expect(sent.assets.categories[0]!.items.map((i) => i.name)).toEqual(['Portfolio 0']);
  });
});
