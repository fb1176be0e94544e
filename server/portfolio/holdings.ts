/*
 * Values accounts on a given day and sums the results into the holding groups of an answer.
 * `lotsOn` turns positions into priced lots, reusing those already computed for the same book,
 * account and day. `holdingsOn` puts each lot in a bucket under the key from `groupKeyOf`, then
 * sorts the buckets and shapes them for the wire. Amounts stay in cents until `dollars` converts
 * them on output. Lots can be shared between calls, so callers must treat them as read-only.
 */
import {
  GROUPING_LEVELS,
  type AccountHoldingGroup,
  type GroupingLevel,
  type HoldingAsset,
  type HoldingGroup,
} from '../../src/wire/portfolio.js';
import { isoDateTime, type Day } from './calendar.js';
import type { Account, Book, Catalogue, Named, Position, Registration, Security } from './book.js';
import { onDay } from './book-cache.js';
import { priceCents, valueCents } from './prices.js';

/** A position as it stands at the end of a day. */
export interface Lot {
  position: Position;
  account: Account;
  security: Security;
  /**
   * Units held at the end of the day: 0 once sold, though `priceCents` still carries that day's
   * price.
   */
  units: number;
  priceCents: number;
  valueCents: number;
  /**
   * Units at the price of the purchase day, not an amount stored with the position.
   */
  costCents: number;
  /** Held for more than a year. */
  isLongTerm: boolean;
}

/** An account opened by `day`. */
export const isOpenOn = (account: Account, day: Day): boolean =>
  account.inceptionDay !== null && account.inceptionDay <= day;

/**
 * The lots of `account` at the end of `day`: every position bought by then, a sold one with no units,
 * value or cost (it shows as a closed position of value 0).
 */
function accountLotsOn(book: Book, catalogue: Catalogue, account: Account, day: Day): Lot[] {
  if (!isOpenOn(account, day)) return [];
  // The price curve counts days from the anchor, so 0 is the anchor day and earlier days are
  // negative.
  const offset = day - book.anchorDay;
  const lots: Lot[] = [];
  for (const position of book.positionsByAccount.get(account.id) ?? []) {
    if (position.acquiredDay > day) continue;
    const security = catalogue.securities.get(position.securityId);
    if (!security) throw new Error(`position ${position.id} holds an unknown security`);
    const price = priceCents(security, offset);
    // The day of sale already counts as sold: with `disposedDay` 120 the lot has units at the end
    // of day 119 and none at the end of 120.
    const held = position.disposedDay === null || position.disposedDay > day;
    const units = held ? position.units : 0;
    // Cost reads the same price curve at the offset of the purchase day. `isLongTerm` needs more
    // than 365 days: a lot bought on day 0 is not long term on day 365 and is on day 366.
    lots.push({
      position,
      account,
      security,
      units,
      priceCents: price,
      valueCents: valueCents(units, price),
      costCents: held ? valueCents(units, priceCents(security, position.acquiredDay - book.anchorDay)) : 0,
      isLongTerm: day - position.acquiredDay > 365,
    });
  }
  return lots;
}

/**
 * The lots of `accounts` at the end of `day`, in the accounts' order. Each account of the book is valued
 * once per day; an account that is not the book's own (the seed's stand-ins) is valued afresh.
 */
export function lotsOn(book: Book, catalogue: Catalogue, accounts: readonly Account[], day: Day): Lot[] {
  const known = onDay(book, day, () => new Map<number, Lot[]>());
  return accounts.flatMap((account) => {
    // Compares the object, not just the id, since another object with the same id would otherwise
    // receive or fill in the cached lots of the book's account.
    if (book.accounts?.get(account.id) !== account) return accountLotsOn(book, catalogue, account, day);
    let lots = known.get(account.id);
    if (!lots) {
      lots = accountLotsOn(book, catalogue, account, day);
      known.set(account.id, lots);
    }
    return lots;
  });
}

export interface HoldingsOptions {
  grouping: GroupingLevel;
  returnAssets: boolean;
  includeUnitBalance: boolean;
  includePrice: boolean;
  includeCostBasis: boolean;
}

const dollars = (cents: number): number => cents / 100;
/**
 * Four decimals, and 0 for an empty whole to avoid dividing by zero: 1 of 3 gives 333,333.3,
 * rounded to 333,333, then 33.3333.
 */
const percent = (part: number, whole: number): number =>
  whole === 0 ? 0 : Math.round((part / whole) * 100 * 10_000) / 10_000;

export interface GroupKey extends Named {
  color?: string;
}

/** What a lot is grouped under at each level. */
export function groupKeyOf(
  book: Book,
  catalogue: Catalogue,
  grouping: GroupingLevel,
  lot: Pick<Lot, 'account' | 'security'>,
): GroupKey {
  // These two fields decide the key, so `performanceOf` can call this without building full lots.
  const { account, security } = lot;
  // An unknown id throws, because leaving the lot out would make the groups add up to less than
  // the entity.
  const named = (map: Map<number, Named>, id: number, what: string): Named => {
    const found = map.get(id);
    if (!found) throw new Error(`unknown ${what} ${id}`);
    return found;
  };
  switch (grouping) {
    case GROUPING_LEVELS.assetClass: {
      const assetClass = catalogue.assetClasses.get(security.assetClassId);
      if (!assetClass) throw new Error(`unknown asset class ${security.assetClassId}`);
      return assetClass;
    }
    case GROUPING_LEVELS.sector:
      return named(catalogue.sectors, security.sectorId, 'sector');
    case GROUPING_LEVELS.riskCategory:
      return named(catalogue.riskCategories, security.riskCategoryId, 'risk category');
    case GROUPING_LEVELS.managementStyle:
      return named(catalogue.managementStyles, account.managementStyleId, 'management style');
    case GROUPING_LEVELS.household:
      return { id: book.householdId, name: book.householdName };
    case GROUPING_LEVELS.registration:
      return registrationOf(book, account);
    case GROUPING_LEVELS.account:
      return { id: account.id, name: account.name };
    case GROUPING_LEVELS.product:
      return { id: security.id, name: security.name };
  }
}

function registrationOf(book: Book, account: Account): Registration {
  const registration =
    account.registrationId === null ? undefined : book.registrations.get(account.registrationId);
  if (!registration) throw new Error(`account ${account.id} has no registration`);
  return registration;
}

interface Bucket {
  key: GroupKey;
  valueCents: number;
  costCents: number;
  lots: Lot[];
}

function toAsset(lot: Lot, entityCents: number, groupCents: number, options: HoldingsOptions): HoldingAsset {
  const asset: HoldingAsset = {
    assetId: lot.position.id,
    name: lot.security.name,
    ticker: lot.security.ticker,
    value: dollars(lot.valueCents),
    percentageOfEntity: percent(lot.valueCents, entityCents),
    percentageOfGroup: percent(lot.valueCents, groupCents),
  };
  // Optional fields are left off the object, not set to null, when they are not asked for.
  if (options.includeUnitBalance) asset.unitBalance = lot.units;
  if (options.includePrice) asset.price = dollars(lot.priceCents);
  if (options.includeCostBasis) {
    asset.costBasis = dollars(lot.costCents);
    asset.totalGainLoss = dollars(lot.valueCents - lot.costCents);
  }
  return asset;
}

const byValueThenName = (a: { valueCents: number; name: string }, b: { valueCents: number; name: string }) =>
  b.valueCents - a.valueCents || a.name.localeCompare(b.name);

/**
 * Holdings of `accounts` on `day`, grouped at the requested level, largest group first. Under the
 * account grouping every open account is a group, also one that holds nothing.
 */
export function holdingsOn(
  book: Book,
  catalogue: Catalogue,
  accounts: readonly Account[],
  day: Day,
  options: HoldingsOptions,
): HoldingGroup[] {
  const lots = lotsOn(book, catalogue, accounts, day);
  const buckets = new Map<number, Bucket>();
  // Buckets are told apart by id, so two groups with the same name stay separate.
  const bucketOf = (key: GroupKey): Bucket => {
    let bucket = buckets.get(key.id);
    if (!bucket) {
      bucket = { key, valueCents: 0, costCents: 0, lots: [] };
      buckets.set(key.id, bucket);
    }
    return bucket;
  };
  // Creating these buckets before the lots are added is what lets an account without lots appear,
  // with value 0.
  if (options.grouping === GROUPING_LEVELS.account) {
    for (const account of accounts)
      if (isOpenOn(account, day)) bucketOf({ id: account.id, name: account.name });
  }
  // The total has to be complete before any percentage is taken, hence the separate pass: buckets
  // of 30,000 and 10,000 cents make 40,000, so 75 and 25 percent.
  let entityCents = 0;
  for (const lot of lots) {
    const bucket = bucketOf(groupKeyOf(book, catalogue, options.grouping, lot));
    bucket.valueCents += lot.valueCents;
    bucket.costCents += lot.costCents;
    bucket.lots.push(lot);
    entityCents += lot.valueCents;
  }

  // `byValueThenName` reads a top-level `name`, so it is copied up from the key first.
  return [...buckets.values()]
    .map((bucket) => ({ ...bucket, name: bucket.key.name }))
    .sort(byValueThenName)
    .map((bucket) => {
      const group: HoldingGroup = {
        groupEntityId: bucket.key.id,
        name: bucket.key.name,
        value: dollars(bucket.valueCents),
        percentageOfEntity: percent(bucket.valueCents, entityCents),
      };
      if (bucket.key.color) group.color = bucket.key.color;
      if (options.includeCostBasis) {
        group.costBasis = dollars(bucket.costCents);
        group.totalGainLoss = dollars(bucket.valueCents - bucket.costCents);
      }
      if (options.returnAssets) {
        // Ticker, then position id, settle equal values, so several lots of one security keep a
        // fixed order between calls.
        group.assets = [...bucket.lots]
          .sort(
            (a, b) =>
              b.valueCents - a.valueCents ||
              a.security.ticker.localeCompare(b.security.ticker) ||
              a.position.id - b.position.id,
          )
          .map((lot) => toAsset(lot, entityCents, bucket.valueCents, options));
      }
      return options.grouping === GROUPING_LEVELS.account
        ? withAccountFields(book, catalogue, group, bucket.key.id)
        : group;
    });
}

/** The masked form of an account number: its last four characters after four stars. */
export function maskAccountNumber(number: string): string {
  return `****${number.slice(-4)}`;
}

/**
 * Adds the fields of the account grouping; `accountId` is the bucket's id, which under that
 * grouping is the account's. The account must be in the book and have a registration, or this
 * throws. Its `inceptionDay` is known to be set, because `holdingsOn` makes buckets only for
 * accounts that pass `isOpenOn`.
 */
function withAccountFields(book: Book, catalogue: Catalogue, group: HoldingGroup, accountId: number) {
  const account = book.accounts.get(accountId);
  if (!account) throw new Error(`unknown account ${accountId}`);
  const registration = registrationOf(book, account);
  const item: AccountHoldingGroup = {
    ...group,
    nickname: account.nickname,
    maskedAccountNumber: maskAccountNumber(account.accountNumber),
    inceptionDate: isoDateTime(account.inceptionDay as Day),
    isManaged: account.isManaged,
    isAdditionalAccount: account.isAdditional,
    isByAll: account.isByAll,
    riskBudget: account.riskBudget,
    custodian: account.custodian,
    subAdvisor: account.subAdvisor,
    managementStyle: catalogue.managementStyles.get(account.managementStyleId)?.name ?? '',
    currentDownloadError: account.downloadError,
    registrationId: registration.id,
    registrationName: registration.name,
    custodialAccountNumber: account.accountNumber,
    portfolioGroups: account.groupIds.map((id) => ({ id, name: book.groups.get(id)?.name ?? '' })),
  };
  // A score of 0 leaves `risk` off the group altogether.
  if (registration.riskScore) {
    item.risk = {
      score: registration.riskScore,
      upper: registration.upperLimit,
      lower: registration.lowerLimit,
    };
  }
  return item;
}
