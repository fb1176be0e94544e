/*
 * Checks how holdings answers are read, combined by ticker and shaped into the holdings and
 * cost-basis areas. Two builders make assets and groups whose figures follow from one value, so
 * the expected sums can be worked out by hand. Most cases pass them straight to the shaping
 * functions; the refusal case gives raw data to the reader instead.
 */
import { describe, expect, it } from 'vitest';
import { ColourCycle, COLOUR_CYCLE } from './portfolio-data-colours';
import {
  combineSameTickers,
  readHoldingGroups,
  shapeCostBasis,
  shapeHoldings,
  withValue,
  type Asset,
  type HoldingGroup,
} from './portfolio-data-holdings';

/**
 * The other figures follow from `value`: 5000 gives 50 percent of the entity, 100 units, a cost
 * basis of 4000 and a gain of 1000. `more` comes last and overrides them.
 */
const asset = (assetId: number, ticker: string | null, value: number, more: Partial<Asset> = {}): Asset => ({
  assetId,
  name: `Asset ${assetId}`,
  ticker,
  value,
  percentageOfEntity: value / 100,
  percentageOfGroup: value / 50,
  unitBalance: value / 50,
  price: 50 + assetId,
  costBasis: value * 0.8,
  totalGainLoss: value * 0.2,
  ...more,
});

/**
 * The id is taken from the value, so two groups of equal value share an id. Colour and assets are
 * absent unless given.
 */
const group = (name: string, value: number, more: Partial<HoldingGroup> = {}): HoldingGroup => ({
  groupEntityId: value,
  name,
  value,
  percentageOfEntity: value / 100,
  ...more,
});

describe('combining lots of the same ticker', () => {
  it('adds the lots into the first, which keeps its name and price, and lists it before smaller assets', () => {
    // The first VTI lot alone is smaller than BND; only the combined 7500 puts it ahead of 6000.
    const lots = [
      asset(1, 'VTI', 5000, { unitBalance: 100 }),
      asset(2, 'BND', 6000),
      asset(3, 'VTI', 2500, { unitBalance: 50 }),
    ];
    const [first, second] = combineSameTickers(lots, 'holdings');
    expect(first).toMatchObject({
      assetId: 1,
      name: 'Asset 1',
      price: 51,
      value: 7500,
      unitBalance: 150,
      additionalAssetIds: [3],
    });
    // 50 and 25 percent add up to 75.
    expect(first!.percentageOfEntity).toBeCloseTo(75);
    expect(second).toMatchObject({ assetId: 2, value: 6000 });
    expect(second!.additionalAssetIds).toBeUndefined();
    // The sums go into a copy, so the lot passed in keeps its 5000.
    expect(lots[0]!.value).toBe(5000);
  });

  it('for cost basis adds only its amounts', () => {
    const [combined] = combineSameTickers(
      [asset(1, 'BND', 100), asset(2, 'VTI', 30), asset(3, 'BND', 50)],
      'costBasis',
    );
    // Cost basis is 80 + 40 and the gain 20 + 10. Units stay at the first lot's 100 / 50 = 2, as
    // they are not among the sums for cost basis.
    expect(combined).toMatchObject({
      assetId: 1,
      value: 150,
      costBasis: 120,
      totalGainLoss: 30,
      unitBalance: 2,
    });
    expect(combined!.additionalAssetIds).toBeUndefined();
  });

  it.each(['holdings', 'costBasis'] as const)(
    'keeps each asset without a ticker as it came, in %s',
    (figures) => {
      // Null, empty and blank tickers all count as none. The values already fall from 4000 to 500,
      // so the sort by value leaves the order alone and the lists can be compared directly.
      const bonds = [
        asset(1, null, 4000, { name: 'Muni 2031', unitBalance: 90 }),
        asset(2, '', 1500, { name: 'Treasury 2029', unitBalance: 40 }),
        asset(3, '  ', 1000, { name: 'Corporate 2027' }),
        asset(4, 'VTI', 500),
      ];
      const combined = combineSameTickers(bonds, figures);
      expect(combined).toEqual(bonds);
      // Even an asset that nothing is combined into is copied.
      expect(combined[0]).not.toBe(bonds[0]);
    },
  );
});

describe('holdings area', () => {
  it('drops groups and assets of no value, colours the uncoloured and sums the totals', () => {
    // Only a value of exactly 0 is dropped, so 'Dust' stays.
    const groups = withValue([
      group('Equity', 700, { color: '#123456', assets: [asset(1, 'A', 0), asset(2, 'B', 700)] }),
      group('Empty', 0),
      group('Dust', 0.004),
      group('Bonds', 300),
    ]);
    const colours = new ColourCycle();
    const area = shapeHoldings(groups, false, colours);
    // A group with its own colour uses up no turn, so 'Dust' gets the first of the cycle.
    expect(area.chart).toEqual([
      { name: 'Equity', y: 700, color: '#123456' },
      { name: 'Dust', y: 0.004, color: COLOUR_CYCLE[0] },
      { name: 'Bonds', y: 300, color: COLOUR_CYCLE[1] },
    ]);
    expect(area.data[0]!.assets!.map((a) => a.assetId)).toEqual([2]);
    expect(area.totals.value).toBeCloseTo(1000.004);
    expect(area.totals.percent).toBeCloseTo(10.00004);
    // Two colours were handed out; without the reset at the end of the shaping this would be the
    // third.
    expect(colours.next()).toBe(COLOUR_CYCLE[0]);
  });

  it('keeps the server order of assets unless tickers are combined', () => {
    // A function, so that each of the two runs gets assets of its own.
    const assets = () => [asset(1, 'A', 10), asset(2, 'B', 30), asset(3, 'A', 5)];
    const kept = shapeHoldings([group('G', 45, { assets: assets() })], false, new ColourCycle());
    expect(kept.data[0]!.assets!.map((a) => a.assetId)).toEqual([1, 2, 3]);
    const combined = shapeHoldings([group('G', 45, { assets: assets() })], true, new ColourCycle());
    // The lots of 'A' make 10 + 5 = 15, which still ranks below the 30 of 'B'.
    expect(combined.data[0]!.assets!.map((a) => [a.assetId, a.value])).toEqual([
      [2, 30],
      [1, 15],
    ]);
  });

  it('repeats the colours after the tenth group', () => {
    const groups = Array.from({ length: 11 }, (_, n) => group(`G${n}`, n + 1));
    const area = shapeHoldings(groups, false, new ColourCycle());
    // The eleventh group wraps round to the first colour.
    expect(area.chart[10]!.color).toBe(COLOUR_CYCLE[0]);
    expect(area.chart[9]!.color).toBe(COLOUR_CYCLE[9]);
  });

  it('refuses an answer whose groups or assets have no value', () => {
    expect(() => readHoldingGroups([{ name: 'x' }])).toThrow(/no value/);
    // The group itself is valid here, so the error must come from its asset.
    expect(() => readHoldingGroups([{ name: 'x', value: 1, assets: [{ name: 'y' }] }])).toThrow(/asset/);
    expect(readHoldingGroups(null)).toEqual([]);
  });
});

describe('cost basis area', () => {
  it('sums the groups’ cost basis and gain or loss', () => {
    const area = shapeCostBasis(
      [
        group('A', 100, { costBasis: 80, totalGainLoss: 20 }),
        group('B', 50, { costBasis: 60, totalGainLoss: -10 }),
      ],
      true,
    );
    // 80 + 60 = 140, and 20 - 10 = 10: a loss reduces the sum. The groups have no assets, so the
    // combine flag makes no difference.
    expect([area.total, area.gainLoss]).toEqual([140, 10]);
  });
});
