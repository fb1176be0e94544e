/*
 * Computes time-weighted returns per group and period for an entity's accounts, with benchmark
 * returns beside them where asked. `performanceOf` gathers the lots of the period into cells, one
 * per group with optional product cells inside, and then shapes the cells into answer groups.
 * Every period runs to the same end day, so the ranges of a cell share one end value. Unlike the
 * lots of a holdings answer, those here keep their units after a sale, and their two dates decide
 * what counts on a day.
 */
import { GROUPING_LEVELS, type GroupingLevel } from '../../src/wire/portfolio.js';
import {
  PERFORMANCE_PERIOD_BITS,
  type PerformanceBenchmark,
  type PerformanceDateRange,
  type PerformanceGroup,
} from '../../src/wire/portfolio-performance.js';
import { CASH_ASSET_CLASS_ID, type Account, type Book, type Catalogue, type EntityScope } from './book.js';
import { benchmarksOf, type Benchmark } from './benchmarks.js';
import { dayOf, isoDateTime, type Day } from './calendar.js';
import { groupKeyOf, isOpenOn, type GroupKey } from './holdings.js';
import { priceCents, valueCents } from './prices.js';
import { inceptionOf } from './values.js';

/** What a performance request asks, read and checked. */
export interface PerformanceQuery {
  /** The grouping level, then optionally the product level (13) for each group's children. */
  levels: number[];
  start: Day;
  end: Day;
  periods: number;
  showZeroValueAssets: boolean;
  /**
   * Hides cash among the product children only; the group above still counts it in its value and
   * return.
   */
  showMoneyMarket: boolean;
  benchmarkMask: boolean[];
}

/** Every period bit the platform knows, in the order answers list them. */
export const PERIOD_BIT_ORDER: readonly number[] = Object.values(PERFORMANCE_PERIOD_BITS).sort(
  (a, b) => a - b,
);
export const KNOWN_PERIOD_BITS = PERIOD_BIT_ORDER.reduce((sum, bit) => sum + bit, 0);

interface LotRef {
  securityId: number;
  units: number;
  acquiredDay: Day;
  disposedDay: Day | null;
}

interface Cell {
  key: GroupKey;
  lots: LotRef[];
  children: Map<number, Cell>;
}

const MONTHS_OF = (day: Day) => {
  const at = new Date(day * 86_400_000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, date: at.getUTCDate() };
};

/** The first day of each period the request asks for, the requested period first. */
export function periodStarts(query: PerformanceQuery, inception: Day | null): Day[] {
  const { year, month } = MONTHS_OF(query.end);
  // Years are counted back from the day after the end, so a period covers whole years: for an end
  // of 31 December 2023 that is 1 January 2024, and one year starts on 1 January 2023.
  const next = MONTHS_OF(query.end + 1);
  const yearsBack = (years: number) => dayOf(next.year - years, next.month, next.date);
  // The quarter's first month comes from rounding down in steps of three: August gives floor(7 /
  // 3) * 3 + 1 = 7, July. Without an inception the requested start is used.
  const startOf: Record<number, Day> = {
    [PERFORMANCE_PERIOD_BITS.quarterToDate]: dayOf(year, Math.floor((month - 1) / 3) * 3 + 1, 1),
    [PERFORMANCE_PERIOD_BITS.yearToDate]: dayOf(year, 1, 1),
    [PERFORMANCE_PERIOD_BITS.oneYear]: yearsBack(1),
    [PERFORMANCE_PERIOD_BITS.threeYears]: yearsBack(3),
    [PERFORMANCE_PERIOD_BITS.fiveYears]: yearsBack(5),
    [PERFORMANCE_PERIOD_BITS.inception]: inception ?? query.start,
  };
  return [
    query.start,
    ...PERIOD_BIT_ORDER.filter((bit) => (query.periods & bit) !== 0).map((bit) => startOf[bit]!),
  ];
}

const held = (lot: LotRef, day: Day) => lot.acquiredDay <= day && (lot.disposedDay ?? Infinity) > day;
const round4 = (value: number) => Math.round(value * 10_000) / 10_000;

/** Prices of one request, each security and day computed once. */
function priceBook(book: Book, catalogue: Catalogue) {
  const known = new Map<number, number>();
  return (securityId: number, day: Day): number => {
    // Folds both numbers into one key. The shift keeps the day part between 0 and 999,999 for days
    // within 499,999 of the anchor, so keys do not clash: security 3, ten days before it, gives
    // 3,499,990.
    const key = securityId * 1_000_000 + (day - book.anchorDay + 500_000);
    let price = known.get(key);
    if (price === undefined) {
      const security = catalogue.securities.get(securityId);
      if (!security) throw new Error(`unknown security ${securityId}`);
      price = priceCents(security, day - book.anchorDay);
      known.set(key, price);
    }
    return price;
  };
}

type Prices = ReturnType<typeof priceBook>;

/**
 * Time-weighted return of `lots` over the days `start` to `end`, in percent: the period is cut at every
 * day money moved in or out (a purchase at that day's price, a sale's proceeds), and the returns of the
 * pieces are linked. Null when nothing was held over any piece of the period.
 */
export function timeWeightedReturn(
  lots: readonly LotRef[],
  start: Day,
  end: Day,
  price: Prices,
): number | null {
  // Starts as the holdings at the end of the day before `start`, so a purchase on `start` itself
  // counts as money coming in, and is then moved forward event by event.
  const units = new Map<number, number>();
  const events: { day: Day; securityId: number; units: number }[] = [];
  for (const lot of lots) {
    if (held(lot, start - 1)) units.set(lot.securityId, (units.get(lot.securityId) ?? 0) + lot.units);
    if (lot.acquiredDay >= start && lot.acquiredDay <= end)
      events.push({ day: lot.acquiredDay, securityId: lot.securityId, units: lot.units });
    if (
      lot.disposedDay !== null &&
      lot.disposedDay >= start &&
      lot.disposedDay <= end &&
      lot.acquiredDay < lot.disposedDay
    )
      events.push({ day: lot.disposedDay, securityId: lot.securityId, units: -lot.units });
  }
  events.sort((a, b) => a.day - b.day);
  const valueOn = (day: Day) => {
    let total = 0;
    for (const [securityId, count] of units) total += count * price(securityId, day);
    return total;
  };
  let growth = 1;
  let invested = false;
  // Starting from the previous day's close lets the price change of the first day count.
  let before = valueOn(start - 1);
  // Money in is taken off before comparing: from 1,000 to 202,000 with 200,000 paid in is a factor
  // of 2,000 / 1,000 = 2. A piece that starts with nothing is skipped, but `before` still moves on
  // for the next one.
  const step = (after: number, flow: number) => {
    if (before > 0) {
      growth *= (after - flow) / before;
      invested = true;
    }
    before = after;
  };
  // The inner loop moves `index` past the events of one day, so a sale and a purchase on the same
  // day make one net flow and one cut. It relies on the sort by day above.
  for (let index = 0; index < events.length;) {
    const day = events[index]!.day;
    let flow = 0;
    for (; index < events.length && events[index]!.day === day; index += 1) {
      const event = events[index]!;
      units.set(event.securityId, (units.get(event.securityId) ?? 0) + event.units);
      flow += event.units * price(event.securityId, day);
    }
    step(valueOn(day), flow);
  }
  // A last event on `end` has already closed the period. Another step there would multiply by 1
  // and set `invested`, turning the null of a lot bought on the last day into 0.
  if (events.length === 0 || events.at(-1)!.day !== end) step(valueOn(end), 0);
  return invested ? round4((growth - 1) * 100) : null;
}

function endCents(lots: readonly LotRef[], end: Day, price: Prices): number {
  let total = 0;
  for (const lot of lots) if (held(lot, end)) total += valueCents(lot.units, price(lot.securityId, end));
  return total;
}

const firstDayOf = (lots: readonly LotRef[]) => Math.min(...lots.map((lot) => lot.acquiredDay));

/** The ranges of a cell: each period from its start (or the cell's first purchase, when later) to the end. */
function dateRanges(
  lots: readonly LotRef[],
  starts: readonly Day[],
  end: Day,
  price: Prices,
): PerformanceDateRange[] {
  const first = firstDayOf(lots);
  const endValue = endCents(lots, end, price) / 100;
  return starts.map((nominal) => {
    // The start moves up to the first purchase but not past the end: a nominal day 100 with a
    // first purchase on 250 and an end on 400 gives 250.
    const start = Math.min(end, Math.max(nominal, first));
    return {
      performance: nominal > end ? null : timeWeightedReturn(lots, start, end, price),
      startDate: isoDateTime(start),
      endDate: isoDateTime(end),
      endValue,
    };
  });
}

function benchmarkRanges(
  benchmark: Benchmark,
  starts: readonly Day[],
  first: Day,
  end: Day,
  anchor: Day,
): PerformanceDateRange[] {
  const level = (day: Day) => priceCents(benchmark.curve, day - anchor);
  return starts.map((nominal) => {
    // Clamped like the group's own range, so that both cover the same days. The end level is then
    // compared with the day before the start: 200 to 210 gives 5 percent.
    const start = Math.min(end, Math.max(nominal, first));
    return {
      performance: round4((level(end) / level(start - 1) - 1) * 100),
      startDate: isoDateTime(start),
      endDate: isoDateTime(end),
      endValue: level(end) / 100,
    };
  });
}

/** Lots held at some time between the earliest start and the end. */
function lotsOfPeriod(book: Book, accounts: readonly Account[], from: Day, end: Day) {
  const found: { account: Account; lot: LotRef }[] = [];
  for (const account of accounts) {
    if (!isOpenOn(account, end)) continue;
    for (const position of book.positionsByAccount.get(account.id) ?? []) {
      if (position.acquiredDay > end || (position.disposedDay !== null && position.disposedDay < from))
        continue;
      found.push({
        account,
        lot: {
          securityId: position.securityId,
          units: position.units,
          acquiredDay: position.acquiredDay,
          disposedDay: position.disposedDay,
        },
      });
    }
  }
  return found;
}

const cellOf = (cells: Map<number, Cell>, key: GroupKey): Cell => {
  let cell = cells.get(key.id);
  if (!cell) {
    cell = { key, lots: [], children: new Map() };
    cells.set(key.id, cell);
  }
  return cell;
};

/**
 * Returns of the entity's accounts per period, grouped at the first level (the entity itself when the
 * level is its own kind), with products as children when the second level is 13, and benchmarks where
 * the mask asks. Largest group first.
 */
export function performanceOf(
  book: Book,
  catalogue: Catalogue,
  scope: EntityScope,
  accounts: readonly Account[],
  query: PerformanceQuery,
): PerformanceGroup[] {
  const price = priceBook(book, catalogue);
  const starts = periodStarts(query, inceptionOf(accounts));
  const [level, childLevel] = query.levels as [number, number | undefined];
  const cells = new Map<number, Cell>();
  for (const { account, lot } of lotsOfPeriod(book, accounts, Math.min(...starts) - 1, query.end)) {
    const security = catalogue.securities.get(lot.securityId)!;
    // When the level is the entity's own kind, all lots fall into one cell under the scope's id.
    // That also serves a portfolio group, for which `groupKeyOf` has no case.
    const key =
      level === scope.kind
        ? { id: scope.id, name: scope.name }
        : groupKeyOf(book, catalogue, level as GroupingLevel, { account, security });
    const cell = cellOf(cells, key);
    cell.lots.push(lot);
    if (childLevel !== GROUPING_LEVELS.product) continue;
    if (!query.showMoneyMarket && security.assetClassId === CASH_ASSET_CLASS_ID) continue;
    cellOf(cell.children, { id: security.id, name: security.name }).lots.push(lot);
  }

  // `shape` and `ordered` call each other once per level, and `depth` picks the matching entry of
  // `levels` and `benchmarkMask`. The recursion ends at product cells, whose `children` stay
  // empty.
  const shape = (cell: Cell, depth: number): PerformanceGroup => {
    const group: PerformanceGroup = {
      fkGroupEntity: cell.key.id,
      name: cell.key.name,
      dateRanges: dateRanges(cell.lots, starts, query.end, price),
      children: ordered(cell.children, depth + 1),
      benchmarks: [],
    };
    if (cell.key.color) group.color = cell.key.color;
    if (query.benchmarkMask[depth] === true) {
      const first = firstDayOf(cell.lots);
      group.benchmarks = benchmarksOf(query.levels[depth]!, cell.key.id).map(
        (benchmark): PerformanceBenchmark => ({
          name: benchmark.name,
          dateRanges: benchmarkRanges(benchmark, starts, first, query.end, book.anchorDay),
        }),
      );
    }
    return group;
  };
  // The zero filter looks at the end value, so products fully sold by the end are dropped unless
  // asked for, while their lots still count in the parent's return.
  const ordered = (from: Map<number, Cell>, depth: number): PerformanceGroup[] =>
    [...from.values()]
      .map((cell) => shape(cell, depth))
      .filter((group) => query.showZeroValueAssets || group.dateRanges[0]!.endValue !== 0)
      .sort((a, b) => b.dateRanges[0]!.endValue - a.dateRanges[0]!.endValue || a.name.localeCompare(b.name));
  return ordered(cells, 0);
}
