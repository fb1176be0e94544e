/*
 * Checks the path of the performance figures from settings to requests and from answer to chart.
 * The request tests compare the detail request with the summary derived from it. The shaping tests
 * feed small made-up groups through shapePerformance and look at colours, benchmark slots, column
 * names and the total. The last test covers the reader that stands before shaping and rejects
 * malformed answers.
 */
import { describe, expect, it } from 'vitest';
import { ColourCycle, COLOUR_CYCLE } from './portfolio-data-colours';
import {
  FILLER_COLOUR,
  performanceRequest,
  readPerformanceGroups,
  readPerformanceSettings,
  shapePerformance,
  summaryRequest,
  type PerformanceGroup,
} from './portfolio-data-performance';

/**
 * The period ids add up to 18 (0 + 2 + 16), the value the request sends as its periods.
 */
const options = {
  startDate: new Date(2024, 0, 1),
  endDate: new Date(2024, 4, 14),
  performanceGrouping: { list: [], selected: { id: 6, name: 'Registration', includes: [6, 13] } },
  performancePeriods: {
    list: [
      { id: 0, name: 'Period' },
      { id: 2, name: 'YTD' },
      { id: 16, name: 'Inception' },
    ],
    selected: 'Period',
  },
};

/**
 * Goes through the real reader, so the text '2' also exercises the conversion of the benchmark
 * count to a number; a test's overrides win over these defaults.
 */
const settings = (portfolio: Record<string, unknown> = {}) =>
  readPerformanceSettings(
    {
      assetLevelPerformance: false,
      performanceCalcMethod: 'Default',
      showBenchmarks: true,
      showHouseholdBenchmarks: true,
      numChartBenchmarks: '2',
      ...portfolio,
    },
    '0',
  );

describe('performance requests', () => {
  it.each([
    ['without products', false, [6], [true]],
    ['with products, which never get benchmarks', true, [6, 13], [true, false]],
  ])('asks %s', (_, assetLevelPerformance, groupings, mask) => {
    const detail = performanceRequest({ entity: 5, id: 9 }, options, settings({ assetLevelPerformance }));
    // Comparing the JSON text fixes the order of the members as well as their values, which an
    // equality check on objects would let pass.
    expect(JSON.stringify(detail)).toBe(
      JSON.stringify({
        entity: 5,
        entityId: 9,
        groupings,
        startDate: '01/01/2024',
        endDate: '05/14/2024',
        periods: 18,
        clientPerformanceInclude: '0',
        performanceCalculationMethod: '',
        showZeroValueAssets: false,
        showMoneyMarketPerformance: false,
        showBenchmarkMask: mask,
      }),
    );
    const summary = summaryRequest(detail, true);
    // Replacing groupings and mask in a spread copy keeps their places, so the summary has the
    // same member order as the detail.
    expect(Object.keys(summary)).toEqual(Object.keys(detail));
    expect(summary).toMatchObject({ groupings: [5], showBenchmarkMask: [true] });
  });

  it('passes a named calculation method through, and no benchmarks when the firm shows none', () => {
    const detail = performanceRequest(
      { entity: 7, id: 31 },
      options,
      settings({ performanceCalcMethod: 'ModifiedDietz', showBenchmarks: false }),
    );
    expect(detail).toMatchObject({
      performanceCalculationMethod: 'ModifiedDietz',
      showBenchmarkMask: [false],
    });
  });
});

/**
 * Only the first range has an ending value, so a total that read another period, or added them up,
 * would show.
 */
const ranges = (...returns: (number | null)[]) =>
  returns.map((performance, index) => ({
    performance,
    startDate: '2024-01-01T00:00:00',
    endDate: '2024-05-14T00:00:00',
    endValue: index === 0 ? 1000 : 0,
  }));

/**
 * The null second return lands in YTD. Shaping writes colours onto the groups themselves, so tests
 * build new ones for each call.
 */
const group = (id: number, name: string, benchmarks: number, color?: string): PerformanceGroup => ({
  fkGroupEntity: id,
  name,
  ...(color ? { color } : {}),
  dateRanges: ranges(1, null, 3),
  children: [],
  benchmarks: Array.from({ length: benchmarks }, (_, index) => ({
    name: `${name} index ${index}`,
    dateRanges: ranges(0.5, 0.6, 0.7),
  })),
});

describe('shaping the performance area', () => {
  // A new colour cycle per call makes each expectation start from the first colour.
  const shape = (groups: PerformanceGroup[], level = 6, count = 2, summary: PerformanceGroup[] = []) =>
    shapePerformance(
      groups,
      summary,
      {
        level,
        periods: options.performancePeriods.list,
        accounts: [{ id: 31, number: '****2201' }],
        settings: { showBenchmarks: true, numChartBenchmarks: count },
      },
      new ColourCycle(),
    );

  it('hands out colours group by group, each followed by its charted benchmarks, and fills empty slots', () => {
    const area = shape([group(1, 'A', 1), group(2, 'B', 3), group(3, 'C', 0, '#abcdef'), group(4, 'D', 1)]);
    const [first, second, third, fourth, fifth, sixth] = COLOUR_CYCLE;
    // B's third benchmark lies beyond the two charted slots and gets no colour, and C's own colour
    // uses up none of the cycle, so D continues with the sixth.
    expect(area.data.map((g) => [g.color, g.benchmarks.map((b) => b.color)])).toEqual([
      [first, [second]],
      [third, [fourth, fifth, undefined]],
      ['#abcdef', []],
      [sixth, [COLOUR_CYCLE[6]]],
    ]);
    const slots = area.chart.benchmarks.map((slot) => slot.values.YTD!.map((point) => point.color));
    // Each slot keeps one point per group, so a benchmark's position still matches its group's
    // column where others have none.
    expect(slots).toEqual([
      [second, fourth, FILLER_COLOUR, COLOUR_CYCLE[6]],
      [FILLER_COLOUR, fifth, FILLER_COLOUR, FILLER_COLOUR],
    ]);
    expect(area.chart.benchmarks[1]!.values.Period![0]).toEqual({ y: 0, color: FILLER_COLOUR, name: '' });
    expect(area.chart.values.YTD!.map((point) => point.y)).toEqual([null, null, null, null]);
    expect(Object.keys(area.chart.values)).toEqual(['Period', 'YTD', 'Inception']);
  });

  it('names columns by account number when grouped by account, else by the group name', () => {
    // Id 99 is not among the accounts, so the column falls back to the group's name.
    expect(shape([group(31, 'Joint', 0), group(99, 'Closed', 0)], 7).chart.categories).toEqual([
      '****2201',
      'Closed',
    ]);
    expect(shape([group(31, 'Joint', 0)], 1).chart.categories).toEqual(['Joint']);
  });

  it('adds up the total value from the groups, also with an empty summary', () => {
    const area = shape([group(1, 'A', 0), group(2, 'B', 0)], 6, 0);
    expect(area.summary).toEqual({ totalValue: 2000 });
    // The household group also ends at 1000; a total of 1000 rather than 2000 shows that only the
    // detail groups are counted.
    expect(shape([group(1, 'A', 0)], 6, 0, [group(5, 'Household', 0)]).summary).toMatchObject({
      name: 'Household',
      totalValue: 1000,
    });
  });

  it('reads a null return as none and refuses a return that is not a number', () => {
    const read = readPerformanceGroups([{ name: 'A', dateRanges: [{ performance: null, endValue: 3 }] }]);
    expect(read[0]).toMatchObject({ children: [], benchmarks: [], dateRanges: [{ performance: null }] });
    // A numeric text is refused rather than converted, unlike an ending value, which goes through
    // Number.
    expect(() => readPerformanceGroups([{ name: 'A', dateRanges: [{ performance: '4.2' }] }])).toThrow();
    expect(() => readPerformanceGroups({ name: 'A' })).toThrow();
  });
});
