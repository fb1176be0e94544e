import type { PriceCurve } from './prices.js';

/** A market index that groups are compared with; its level follows a curve like a security's price. */
export interface Benchmark {
  name: string;
  curve: PriceCurve;
}

const index = (
  name: string,
  growth: number,
  longSwing: number,
  longCycleDays: number,
  shortSwing: number,
  shortCycleDays: number,
  phase: number,
): Benchmark => ({
  name,
  curve: { anchorPriceCents: 100_000, growth, longSwing, longCycleDays, shortSwing, shortCycleDays, phase },
});

export const BENCHMARKS = {
  usEquity: index('Broad U.S. Equity Index', 0.085, 0.11, 1300, 0.035, 97, 0.6),
  globalEquity: index('Global Equity ex-U.S. Index', 0.06, 0.13, 1500, 0.04, 83, 1.9),
  bonds: index('U.S. Aggregate Bond Index', 0.028, 0.035, 1700, 0.008, 120, 2.4),
  realEstate: index('Listed Real Estate Index', 0.055, 0.12, 1100, 0.04, 71, 0.2),
  alternatives: index('Diversified Alternatives Index', 0.045, 0.06, 900, 0.02, 60, 3.1),
  cash: index('Short-Term Treasury Index', 0.02, 0.003, 2000, 0, 1, 0),
  balanced: index('Balanced 60/40 Blend', 0.062, 0.07, 1400, 0.02, 90, 1.1),
} as const;

/** Benchmarks of an asset class group, by asset class id. */
const ASSET_CLASS_BENCHMARKS: Record<number, Benchmark[]> = {
  1: [BENCHMARKS.usEquity],
  2: [BENCHMARKS.globalEquity],
  3: [BENCHMARKS.bonds],
  4: [BENCHMARKS.realEstate],
  5: [BENCHMARKS.alternatives, BENCHMARKS.balanced],
  6: [BENCHMARKS.cash],
};

/**
 * What a group is compared with: an asset class with its own market (alternatives also with a blend),
 * any other group (household, registration, account, style...) with the blend and the equity market.
 */
export function benchmarksOf(level: number, groupId: number): Benchmark[] {
  if (level === 1) return ASSET_CLASS_BENCHMARKS[groupId] ?? [BENCHMARKS.balanced];
  return [BENCHMARKS.balanced, BENCHMARKS.usEquity];
}
