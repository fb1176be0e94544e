/**
 * The securities of the demo and what holdings are grouped by. Ids are fixed: tests and the demo
 * households refer to them. Prices are those of the anchor day (the last business day at seed time).
 */

export const ASSET_CLASSES = [
  { id: 1, name: 'U.S. Equity', color: '#1b4f72' },
  { id: 2, name: 'International Equity', color: '#2e86c1' },
  { id: 3, name: 'Fixed Income', color: '#239b56' },
  { id: 4, name: 'Real Estate', color: '#b9770e' },
  { id: 5, name: 'Alternatives', color: '#7d3c98' },
  { id: 6, name: 'Cash & Equivalents', color: '#7f8c8d' },
] as const;

/**
 * The ids number sectors alone and mean nothing as asset classes: 'Real Estate' is 11 here but 4
 * in ASSET_CLASSES. Each security names its sector by this id.
 */
export const SECTORS = [
  { id: 1, name: 'Technology' },
  { id: 2, name: 'Health Care' },
  { id: 3, name: 'Financials' },
  { id: 4, name: 'Industrials' },
  { id: 5, name: 'Energy' },
  { id: 6, name: 'Consumer Staples' },
  { id: 7, name: 'Diversified' },
  { id: 8, name: 'Government' },
  { id: 9, name: 'Corporate Credit' },
  { id: 10, name: 'Municipal' },
  { id: 11, name: 'Real Estate' },
  { id: 12, name: 'Commodities' },
  { id: 13, name: 'Cash' },
] as const;

/**
 * Ids rise with the risk. The seed copies these rows into their own table, and securities refer to
 * them by id.
 */
export const RISK_CATEGORIES = [
  { id: 1, name: 'Conservative' },
  { id: 2, name: 'Moderate' },
  { id: 3, name: 'Aggressive' },
] as const;

/**
 * Keyed by name so that plans can write `incomeFocus.id` instead of a bare 2. The keys stay in the
 * code; the seed stores just the ids and names.
 */
export const MANAGEMENT_STYLES = {
  strategicGrowth: { id: 1, name: 'Strategic Growth' },
  incomeFocus: { id: 2, name: 'Income Focus' },
  tacticalBalanced: { id: 3, name: 'Tactical Balanced' },
  selfDirected: { id: 4, name: 'Self-Directed' },
  heldAway: { id: 5, name: 'Held Away' },
} as const;

/**
 * One security as the seed stores it. The price becomes whole cents, and the six numbers of the
 * curve are spread in their written order over the columns from growth to phase, so a change in
 * the tuple's order needs the same change in that insert.
 */
export interface SecuritySeed {
  /**
   * Repeated by hand in TICKERS and WHOLE_UNIT_SECURITIES, so all three have to change together.
   */
  id: number;
  ticker: string;
  name: string;
  /**
   * An id from ASSET_CLASSES; the next two fields point into SECTORS and RISK_CATEGORIES in the
   * same way.
   */
  assetClassId: number;
  sectorId: number;
  riskCategoryId: number;
  /** Price on the anchor day, in dollars. */
  price: number;
  /** Yearly trend, then the slow swing (amplitude, days) and the fast one, and the phase of both. */
  curve: [
    growth: number,
    longSwing: number,
    longDays: number,
    shortSwing: number,
    shortDays: number,
    phase: number,
  ];
  /**
   * Yearly interest as a fraction, so 2.75% is 0.0275. When left out, the seed stores 0.
   */
  coupon?: number;
}

/** Ids of the securities the hand-made households hold. */
export const TICKERS = {
  NWTK: 1,
  HLCN: 2,
  FNCO: 3,
  CRSM: 4,
  BLUF: 5,
  MRDN: 6,
  BRGX: 7,
  GLBX: 8,
  EMKT: 9,
  TN29: 10,
  ASHM: 11,
  BWCB: 12,
  SBRT: 13,
  KCSX: 14,
  CASH: 15,
  MRBD: 16,
  HRZT: 17,
  SLVR: 18,
} as const;

/**
 * The generator filters this list in its order and draws from the result by position. Adding,
 * removing or moving an entry can therefore change what generated households hold, and a new entry
 * becomes available to their portfolio accounts unless the generator's filter excludes it. A
 * changed price alters generated unit counts as well, because units are worked out from a dollar
 * amount. After any such edit SEED_REVISION has to be raised, or existing database files keep the
 * old data.
 */
export const SECURITIES: readonly SecuritySeed[] = [
  {
    id: 1,
    ticker: 'NWTK',
    name: 'Northwind Technologies',
    assetClassId: 1,
    sectorId: 1,
    riskCategoryId: 3,
    price: 182.4,
    curve: [0.12, 0.12, 700, 0.03, 37, 0.4],
  },
  {
    id: 2,
    ticker: 'HLCN',
    name: 'Halcyon Health Partners',
    assetClassId: 1,
    sectorId: 2,
    riskCategoryId: 2,
    price: 96.15,
    curve: [0.08, 0.08, 540, 0.02, 29, 1.1],
  },
  {
    id: 3,
    ticker: 'FNCO',
    name: 'Fenwick Financial Corp',
    assetClassId: 1,
    sectorId: 3,
    riskCategoryId: 2,
    price: 41.9,
    curve: [0.06, 0.1, 820, 0.025, 41, 2.0],
  },
  {
    id: 4,
    ticker: 'CRSM',
    name: 'Crestmoor Industrial',
    assetClassId: 1,
    sectorId: 4,
    riskCategoryId: 2,
    price: 54.8,
    curve: [0.07, 0.09, 610, 0.02, 33, 2.7],
  },
  {
    id: 5,
    ticker: 'BLUF',
    name: 'Bluefield Energy',
    assetClassId: 1,
    sectorId: 5,
    riskCategoryId: 3,
    price: 71.25,
    curve: [0.04, 0.15, 900, 0.035, 23, 3.3],
  },
  {
    id: 6,
    ticker: 'MRDN',
    name: 'Meridian Consumer Brands',
    assetClassId: 1,
    sectorId: 6,
    riskCategoryId: 1,
    price: 63.1,
    curve: [0.05, 0.05, 480, 0.015, 31, 4.1],
  },
  {
    id: 7,
    ticker: 'BRGX',
    name: 'Broadreach Total Market Index Fund',
    assetClassId: 1,
    sectorId: 7,
    riskCategoryId: 2,
    price: 248.36,
    curve: [0.09, 0.07, 760, 0.02, 27, 0.9],
  },
  {
    id: 8,
    ticker: 'GLBX',
    name: 'Globex International Equity Fund',
    assetClassId: 2,
    sectorId: 7,
    riskCategoryId: 2,
    price: 28.64,
    curve: [0.05, 0.09, 650, 0.02, 35, 1.7],
  },
  {
    id: 9,
    ticker: 'EMKT',
    name: 'Emerging Horizons Fund',
    assetClassId: 2,
    sectorId: 7,
    riskCategoryId: 3,
    price: 19.37,
    curve: [0.04, 0.13, 580, 0.03, 25, 5.0],
  },
  {
    id: 10,
    ticker: 'TN29',
    name: 'U.S. Treasury Note 2.75% 2029',
    assetClassId: 3,
    sectorId: 8,
    riskCategoryId: 1,
    price: 97.45,
    curve: [0.002, 0.02, 900, 0.003, 45, 0.2],
    coupon: 0.0275,
  },
  {
    id: 11,
    ticker: 'ASHM',
    name: 'Ashford County Municipal Bond Fund',
    assetClassId: 3,
    sectorId: 10,
    riskCategoryId: 1,
    price: 10.82,
    curve: [0.01, 0.02, 720, 0.004, 39, 1.3],
  },
  {
    id: 12,
    ticker: 'BWCB',
    name: 'Brightwater Corporate Bond Fund',
    assetClassId: 3,
    sectorId: 9,
    riskCategoryId: 1,
    price: 24.15,
    curve: [0.015, 0.03, 680, 0.005, 43, 2.2],
  },
  {
    id: 13,
    ticker: 'SBRT',
    name: 'Stonebridge Realty Trust',
    assetClassId: 4,
    sectorId: 11,
    riskCategoryId: 2,
    price: 33.7,
    curve: [0.05, 0.11, 830, 0.025, 30, 3.8],
  },
  {
    id: 14,
    ticker: 'KCSX',
    name: 'Kestrel Commodity Strategy Fund',
    assetClassId: 5,
    sectorId: 12,
    riskCategoryId: 3,
    price: 15.05,
    curve: [0.02, 0.14, 760, 0.03, 28, 4.6],
  },
  {
    id: 15,
    ticker: '',
    name: 'Cash & Money Market',
    assetClassId: 6,
    sectorId: 13,
    riskCategoryId: 1,
    price: 1,
    curve: [0, 0, 365, 0, 30, 0],
  },
  {
    id: 16,
    ticker: 'MRBD',
    name: 'Marston Corporate Bond 4.10% 2031',
    assetClassId: 3,
    sectorId: 9,
    riskCategoryId: 1,
    price: 101.2,
    curve: [0.003, 0.025, 840, 0.004, 47, 2.9],
    coupon: 0.041,
  },
  {
    id: 17,
    ticker: 'HRZT',
    name: 'Horizon Target Retirement 2040 Fund',
    assetClassId: 1,
    sectorId: 7,
    riskCategoryId: 2,
    price: 42.18,
    curve: [0.07, 0.06, 700, 0.015, 32, 1.4],
  },
  {
    id: 18,
    ticker: 'SLVR',
    name: 'Silverline Stable Value Fund',
    assetClassId: 3,
    sectorId: 9,
    riskCategoryId: 1,
    price: 10,
    curve: [0.02, 0, 365, 0, 30, 0],
  },
];

/** Securities whose units are whole (stocks and bonds); the others are funds with fractional units. */
export const WHOLE_UNIT_SECURITIES: ReadonlySet<number> = new Set([1, 2, 3, 4, 5, 6, 10, 13, 16]);

/**
 * The generator picks from these for portfolio and pending accounts, so a change to the list can
 * alter generated data. Unmanaged accounts carry a custodian name of their own that is not listed
 * here.
 */
export const CUSTODIANS = ['Northgate Custody', 'Bayview Clearing', 'Keystone Trust Co.'] as const;
