import { ResponseFormError } from './accounts-data-building';
import type { ColourCycle } from './portfolio-data-colours';
import { isRecord } from '../../app/helpers/is-record';

export interface Asset {
  assetId: number;
  name: string;
  ticker?: string | null;
  value: number;
  percentageOfEntity?: number;
  percentageOfGroup?: number;
  unitBalance?: number;
  price?: number;
  costBasis?: number;
  totalGainLoss?: number;
  /** The assets of the same ticker combined into this one. */
  additionalAssetIds?: number[];
  [field: string]: unknown;
}

export interface HoldingGroup {
  groupEntityId: number;
  name: string;
  value: number;
  percentageOfEntity: number;
  color?: string;
  costBasis?: number;
  totalGainLoss?: number;
  assets?: Asset[];
  [field: string]: unknown;
}

export interface DonutPoint {
  name: string;
  y: number;
  color: string;
}

export interface HoldingsArea {
  data: HoldingGroup[];
  chart: DonutPoint[];
  totals: { value: number; percent: number };
}

export interface CostBasisArea {
  data: HoldingGroup[] | null;
  total: number | null;
  gainLoss: number | null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const numberOr0 = (value: unknown) => (isNumber(value) ? value : 0);

/** The groups of a holdings answer; throws unless every group and asset has its value. */
export function readHoldingGroups(data: unknown): HoldingGroup[] {
  if (data === null || data === undefined || data === '') return [];
  if (!Array.isArray(data)) throw new ResponseFormError('the holdings are not a list');
  return data.map((group) => {
    if (!isRecord(group) || !isNumber(group.value))
      throw new ResponseFormError('a holding group has no value');
    if (group.assets !== undefined && group.assets !== null) {
      if (
        !Array.isArray(group.assets) ||
        !group.assets.every((asset) => isRecord(asset) && isNumber(asset.value))
      ) {
        throw new ResponseFormError('an asset of a holding group has no value');
      }
    }
    return {
      ...group,
      name: typeof group.name === 'string' ? group.name : String(group.name ?? ''),
      percentageOfEntity: numberOr0(group.percentageOfEntity),
    } as HoldingGroup;
  });
}

const HOLDINGS_SUMS = ['percentageOfEntity', 'percentageOfGroup', 'unitBalance', 'value'] as const;
const COST_BASIS_SUMS = ['costBasis', 'totalGainLoss', 'value'] as const;

/**
 * Combines the lots of one ticker into the first of them, which keeps its own name, price and id.
 * Assets without a ticker are different securities with nothing to match them by: each stays as it came.
 * Largest value first. Holdings add shares and units and note the absorbed ids; cost basis adds only its
 * amounts.
 */
export function combineSameTickers(assets: readonly Asset[], figures: 'holdings' | 'costBasis'): Asset[] {
  const partitions: Asset[][] = [];
  const byTicker = new Map<string, Asset[]>();
  for (const asset of assets) {
    const ticker = typeof asset.ticker === 'string' ? asset.ticker.trim() : '';
    const partition = ticker === '' ? undefined : byTicker.get(ticker);
    if (partition) {
      partition.push(asset);
    } else {
      partitions.push([asset]);
      if (ticker !== '') byTicker.set(ticker, partitions.at(-1)!);
    }
  }
  const sums = figures === 'holdings' ? HOLDINGS_SUMS : COST_BASIS_SUMS;
  const combined = partitions.map(([first, ...rest]) => {
    const kept: Asset = { ...first! };
    if (rest.length === 0) return kept;
    if (figures === 'holdings') kept.additionalAssetIds = [];
    for (const absorbed of rest) {
      for (const field of sums) kept[field] = numberOr0(kept[field]) + numberOr0(absorbed[field]);
      kept.additionalAssetIds?.push(absorbed.assetId);
    }
    return kept;
  });
  return combined.sort((a, b) => b.value - a.value);
}

function shapeAssets(group: HoldingGroup, combine: boolean, figures: 'holdings' | 'costBasis'): void {
  if (!group.assets) return;
  const held = group.assets.filter((asset) => asset.value !== 0);
  group.assets = combine ? combineSameTickers(held, figures) : held;
}

/** Groups without value are left out: they hold nothing on the as-of date. */
export const withValue = (groups: HoldingGroup[]) => groups.filter((group) => group.value !== 0);

/** The holdings area from groups whose names are aligned: assets, colours, donut points and totals. */
export function shapeHoldings(groups: HoldingGroup[], combine: boolean, colours: ColourCycle): HoldingsArea {
  const area: HoldingsArea = { data: groups, chart: [], totals: { value: 0, percent: 0 } };
  for (const group of groups) {
    shapeAssets(group, combine, 'holdings');
    if (!group.color) group.color = colours.next();
    area.chart.push({ name: group.name, y: group.value, color: group.color });
    area.totals.value += group.value;
    area.totals.percent += group.percentageOfEntity;
  }
  colours.reset();
  return area;
}

/** The cost-basis area: groups with their assets, and the sums of cost basis and gain or loss. */
export function shapeCostBasis(groups: HoldingGroup[], combine: boolean): CostBasisArea {
  let total = 0;
  let gainLoss = 0;
  for (const group of groups) {
    shapeAssets(group, combine, 'costBasis');
    total += numberOr0(group.costBasis);
    gainLoss += numberOr0(group.totalGainLoss);
  }
  return { data: groups, total, gainLoss };
}
