/*
 * Turns a household's invested total and name into the figures of a financial plan: goals, assets,
 * insurance policies and a balance sheet. `investedTotal` first reduces the lots to one dollar
 * amount, which `planSummary` and `netWorth` then take as input; the policies depend on the
 * household name alone, and the separate meter on nothing. The functions keep no state, so the
 * same input gives the same answer. Most other amounts are constants chosen to add up with each
 * other, so change them together.
 */
import type {
  InsurancePolicyWire,
  MeterDataWire,
  NetWorthWire,
  PlanSummaryWire,
  ScenarioValues,
} from '../../src/wire/integrations.js';
import type { Lot } from '../portfolio/holdings.js';
import { dollars } from './household-figures.js';

/**
 * The plan the planning service would hold for a household, scaled to its invested assets so that the
 * plan and the portfolio tell one story.
 */

const whole = (amount: number) => `$${Math.round(amount).toLocaleString('en-US')}`;
/**
 * Takes amounts already formatted as text. The result is spread into topics and items and used as
 * it is for details, so all three levels carry the same three fields.
 */
const values = (description: string, current: string, recommended: string): ScenarioValues => ({
  description,
  current,
  recommended,
});

/**
 * Sums in cents and converts once at the end, so rounding happens a single time. Lots of 1,050 and
 * 2,025 cents give 30.75; no lots give 0.
 */
export const investedTotal = (lots: readonly Lot[]): number =>
  dollars(lots.reduce((sum, lot) => sum + lot.valueCents, 0));

/**
 * `invested` is in dollars and moves only the investment topic. With 1,000,000, stocks go from
 * $620,000 to $550,000, bonds from $310,000 to $400,000 and cash from $70,000 to $50,000. Each set
 * of shares adds up to 1, but every amount is rounded on its own, so the items can miss the topic
 * by a dollar. The goals add up by hand: 12,000 + 84,000 makes the 96,000 of the retirement topic.
 */
export function planSummary(invested: number): PlanSummaryWire {
  // The score goes out as the number 68 in one scenario and as the text "86.4" in the other, so a
  // reader of this field has to accept both.
  const meter = (score: number | string): MeterDataWire => ({
    probabilityOfSuccess: score,
    targetRangeLow: 75,
    targetRangeHigh: 90,
  });
  return {
    results: {
      current: {
        calculations: [
          { description: 'Current Plan', probabilityOfSuccess: '68%' },
          { description: 'Retire at 67', probabilityOfSuccess: '74%' },
        ],
        monteCarloMeter: meter(68),
      },
      recommended: {
        calculations: [
          { description: 'Recommended Plan', probabilityOfSuccess: '86%' },
          { description: 'Retire at 67', probabilityOfSuccess: '91%' },
        ],
        monteCarloMeter: meter('86.4'),
      },
    },
    // Served in the order the planner entered them; the app orders topics and items itself.
    categories: [
      {
        description: 'Goals',
        topics: [
          {
            ...values('retirement', whole(96_000), whole(90_000)),
            items: [
              {
                ...values('Travel', whole(12_000), whole(8_000)),
                details: [
                  values('Yearly trip', whole(8_000), whole(6_000)),
                  values('Family visits', whole(4_000), whole(2_000)),
                ],
              },
              { ...values('Living expenses', whole(84_000), whole(82_000)), details: [] },
            ],
          },
          {
            ...values('Education', whole(160_000), whole(160_000)),
            items: [{ ...values('college for Emma', whole(160_000), whole(160_000)), details: [] }],
          },
        ],
      },
      {
        description: 'Assets',
        topics: [
          {
            ...values('Investment portfolio', whole(invested), whole(invested)),
            items: [
              { ...values('Stocks', whole(invested * 0.62), whole(invested * 0.55)), details: [] },
              { ...values('bonds', whole(invested * 0.31), whole(invested * 0.4)), details: [] },
              { ...values('Cash', whole(invested * 0.07), whole(invested * 0.05)), details: [] },
            ],
          },
          { ...values('Savings per year', whole(18_000), whole(24_000)), items: [] },
        ],
      },
    ],
  };
}

/**
 * Unlike the meters inside `planSummary`, this one sends its range as text too, and its score with
 * a percent sign.
 */
export const monteCarloMeter = (): MeterDataWire => ({
  probabilityOfSuccess: '86%',
  targetRangeLow: '75',
  targetRangeHigh: '90',
});

export function insurancePolicies(householdName: string): InsurancePolicyWire[] {
  // Cuts the name at the first of these words that follows a space, to leave the surname: "Reed
  // Family Trust" becomes "Reed". A name with none of them is used whole.
  const insured = householdName.replace(/ (Family|Household|Trust|Foundation|Office).*$/, '');
  // Fills in what the policies share. The two beneficiaries' percentages must keep adding up to
  // 100.
  const policy = (
    typeName: string,
    isAsset: boolean,
    name: string,
    deathBenefit: number,
    annualPremium: number,
    cashValue: number,
  ): InsurancePolicyWire => ({
    typeName,
    isAsset,
    name,
    ownerName: `${insured} Family Trust`,
    insuredName: `Pat ${insured}`,
    beneficiaries: [
      { name: `Jordan ${insured}`, percent: 60 },
      { name: `Emma ${insured}`, percent: 40 },
    ],
    annualPremium,
    cashValue,
    deathBenefit,
    premiumPaid: 'Annually',
  });
  // `isAsset` is given for each policy and not derived from the cash value: the third has 52,000
  // and is still not marked as an asset.
  return [
    policy('Whole Life', true, 'Whole Life 2011', 1_000_000, 9_840, 186_250.5),
    policy('Term', false, '20-Year Level Term', 1_500_000, 1_260, 0),
    policy('Whole Life', false, 'Survivorship Whole Life', 2_000_000, 14_400, 52_000),
    policy('Long-Term Care', false, 'Hybrid Long-Term Care', 250_000, 4_200, 0),
  ];
}

/**
 * With 1,000,000 invested: 580,000 taxable and 420,000 retirement, plus 1,214,500 of other assets,
 * less 431,050.25 owed, gives a net worth of 1,783,449.75.
 */
export function netWorth(invested: number): NetWorthWire {
  const taxable = Math.round(invested * 0.58 * 100) / 100;
  // Retirement is the remainder, not a share of its own, so the two categories add up to the
  // invested amount after rounding to cents.
  const retirement = Math.round((invested - taxable) * 100) / 100;
  const home = 1_150_000;
  const vehicles = 64_500;
  // Debts are negative, which lets the net worth be a plain sum of the three totals.
  const mortgage = -412_300.25;
  const auto = -18_750;
  const investmentTotal = Math.round((taxable + retirement) * 100) / 100;
  const otherTotal = home + vehicles;
  const liabilityTotal = mortgage + auto;
  return {
    investmentAssets: {
      name: 'Investment Assets',
      totalValue: investmentTotal,
      categories: [
        { name: 'Taxable accounts', totalValue: taxable },
        { name: 'Retirement accounts', totalValue: retirement },
      ],
    },
    otherAssets: {
      name: 'Other Assets',
      totalValue: otherTotal,
      categories: [
        { name: 'Primary residence', totalValue: home },
        { name: 'Vehicles', totalValue: vehicles },
      ],
    },
    liabilities: {
      name: 'Liabilities',
      totalValue: liabilityTotal,
      categories: [
        { name: 'Mortgage', totalValue: mortgage },
        { name: 'Auto loan', totalValue: auto },
      ],
    },
    networth: Math.round((investmentTotal + otherTotal + liabilityTotal) * 100) / 100,
  };
}
