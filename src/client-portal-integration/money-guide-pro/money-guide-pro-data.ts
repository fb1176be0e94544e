/*
 * Loads four parts of a client's financial plan, checks the shape of each answer at run time and
 * keeps the results in one reactive record. The loads share one path: give back the held part
 * unless a refresh is forced, wait for the user, send the requests, check the answer, store it,
 * then note the time of arrival. The check comes before the first write, so a rejected answer
 * leaves the earlier part and its freshness as they were. The loads do not depend on one another
 * and may be called in any order.
 */
import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import type { CurrentUser } from '../../client-portal-core/services/current-user';
import { reportUnusable } from '../../client-portal-core/services/portfolio-data-problems';
import type { Popups } from '../../ui/popups';
import {
  MONTE_CARLO_COLOUR_OPTION,
  NET_WORTH_COLOUR_OPTION,
  databaseOptionPath,
  mgpPaths,
  type InsurancePolicyWire,
  type MeterDataWire,
  type NetWorthWire,
  type PlanSummaryWire,
} from '../../wire/integrations';
import type { ChartOptions } from '../../ui/chart-options';
import {
  MONTE_CARLO_DEFAULTS,
  NET_WORTH_DEFAULTS,
  colourNetWorth,
  groupInsurance,
  netWorthChartOptions,
  orderSummary,
  readPlanSummary,
  resolveColours,
  type InsuranceGroup,
  type NetWorthRecord,
} from './mgp-records';
import type { MeterData } from './monte-carlo-meter';
import {
  newFreshness,
  noteFreshness,
  noteShownAgain,
  type Freshness,
} from '../../client-portal-core/services/figure-freshness';
import { isPlainRecord } from '../../app/helpers/is-record';

/**
 * The served summary with `results` declared anew, so that a reader of either scenario can count
 * on a meter that already has its colours.
 */
export type PlanSummary = Omit<PlanSummaryWire, 'results'> & {
  results: Record<
    'current' | 'recommended',
    PlanSummaryWire['results']['current'] & { monteCarloMeter: MeterData }
  >;
};

/** The planning results held for this run; each member is absent until its first load. */
export interface MgpArea {
  summary?: PlanSummary;
  insurance?: { groups: InsuranceGroup[] };
  monteCarlo?: MeterData;
  netWorth?: NetWorthRecord;
  /**
   * Set in the same load as `netWorth` and built from it, so the two describe the same figures.
   */
  netWorthChart?: ChartOptions;
}

export interface MoneyGuideProDeps {
  api: Pick<ApiClient, 'get'>;
  currentUser: Pick<CurrentUser, 'isLoaded' | 'authorization'>;
  popups: Popups;
  /** The clock that times the answers. */
  now?: () => Date;
}

/** The plan's parts that load on their own, each with its record of how current it is. */
export type MgpPart = 'summary' | 'insurance' | 'monteCarlo' | 'netWorth';

/**
 * Tests only that the three keys are present, not what they hold. A score of "n/a" passes here,
 * and the meter later draws it as an empty track.
 */
const isMeter = (value: unknown): value is MeterDataWire =>
  isPlainRecord(value) &&
  'probabilityOfSuccess' in value &&
  'targetRangeLow' in value &&
  'targetRangeHigh' in value;

/**
 * The entries inside `categories` are not looked at; a group with an empty list passes.
 */
const isNetWorthGroup = (value: unknown) =>
  isPlainRecord(value) && typeof value.totalValue === 'number' && Array.isArray(value.categories);

/**
 * The client's financial plan from the planning service, as the platform serves it. Each load sends
 * its requests once per run (a record already held is given again without a request); the data and
 * colour requests of a load go out together, and nothing is stored unless both succeed.
 */
export class MoneyGuideProData {
  /**
   * The object itself stays the same for the life of the instance; loads replace its members, so a
   * screen may keep a reference to it.
   */
  readonly data: MgpArea = reactive({});
  /** When each part of the plan last arrived. */
  readonly freshness: Readonly<Record<MgpPart, Freshness>> = {
    summary: newFreshness(),
    insurance: newFreshness(),
    monteCarlo: newFreshness(),
    netWorth: newFreshness(),
  };

  /**
   * Building the object sends nothing; the first request goes out with the first load.
   */
  constructor(private readonly deps: MoneyGuideProDeps) {}

  /**
   * `path` comes in as a function because the entity id is read only after the user has loaded. If
   * that wait fails, no request is sent and the load rejects.
   */
  private async get(path: (entityId: number) => string, query: string, message: string): Promise<unknown> {
    await this.deps.currentUser.isLoaded;
    const url = `${path(this.deps.currentUser.authorization.entityId)}?${query}`;
    return (await this.deps.api.get<unknown>(url, { tracker: 'main', trackerMsg: message })).data;
  }

  /**
   * Gives the raw option, which the load resolves against its defaults. A failed colour request
   * rejects the whole load, so the defaults do not stand in for it.
   */
  private colours(code: string, message: string): Promise<unknown> {
    return this.deps.currentUser.isLoaded.then(
      async () =>
        (await this.deps.api.get<unknown>(databaseOptionPath(code), { tracker: 'main', trackerMsg: message }))
          .data,
    );
  }

  /** A part already held, shown again without a request: its figures now come from memory. */
  private heldAgain<T>(part: MgpPart, record: T): T {
    noteShownAgain(this.freshness[part]);
    return record;
  }

  /**
   * Must come after the part is stored: a load that throws earlier then keeps the time of the
   * figures still held.
   */
  private arrived(part: MgpPart): void {
    noteFreshness(this.freshness[part], this.deps.now?.() ?? new Date(), false);
  }

  /** Stores what `read` makes of an answer; an answer it cannot read is reported under `message`. */
  private read<T>(message: string, read: () => T): T {
    try {
      return read();
    } catch (problem) {
      reportUnusable(this.deps.popups, message);
      // Thrown on so that the load stops before it stores anything and its caller sees the
      // rejection; the report alone would let it continue without a value.
      throw problem;
    }
  }

  /**
   * `forceRefresh` acts twice: it passes over the held summary, and it goes to the service in the
   * query, as in "includeImage=false&forceRefresh=true".
   */
  async loadPlanSummary(forceRefresh = false): Promise<PlanSummary> {
    if (this.data.summary && !forceRefresh) return this.heldAgain('summary', this.data.summary);
    const message = 'Loading plan summary';
    const [answer, options] = await Promise.all([
      this.get(mgpPaths.planSummary, `includeImage=false&forceRefresh=${forceRefresh}`, message),
      this.colours(MONTE_CARLO_COLOUR_OPTION, 'Loading monte carlo colors'),
    ]);
    // Both scenarios must have a meter: if one lacks it the whole summary is refused, even when
    // the other is complete. Testing inside `read` gives that case the same report as an
    // unreadable answer.
    const summary = this.read(message, () => {
      const read = orderSummary(readPlanSummary(answer));
      if (
        !isMeter(read.results.current.monteCarloMeter) ||
        !isMeter(read.results.recommended.monteCarloMeter)
      )
        throw new TypeError('a scenario has no meter');
      return read;
    });
    // One colour record serves both scenarios' meters.
    const colors = resolveColours(options, MONTE_CARLO_DEFAULTS);
    // Copies the scenario and its meter instead of writing into the answer. `colors` comes last,
    // so it wins over a member of that name in the served meter.
    const withColours = (scenario: 'current' | 'recommended') => ({
      ...summary.results[scenario],
      monteCarloMeter: { ...summary.results[scenario].monteCarloMeter, colors },
    });
    this.data.summary = {
      ...summary,
      results: { current: withColours('current'), recommended: withColours('recommended') },
    };
    this.arrived('summary');
    // Read back from `data`, so the first caller gets the same reactive view as a later caller who
    // is given the held summary.
    return this.data.summary;
  }

  /**
   * Needs a single request, as policies take no colours from the firm's options.
   */
  async loadInsurancePolicies(forceRefresh = false): Promise<{ groups: InsuranceGroup[] }> {
    if (this.data.insurance && !forceRefresh) return this.heldAgain('insurance', this.data.insurance);
    const message = 'Loading insurance policies';
    const answer = await this.get(mgpPaths.insurancePolicies, `forceRefresh=${forceRefresh}`, message);
    // An empty list passes, since `every` holds for no entries, and is grouped like any other. One
    // policy without a text `typeName` refuses the whole list.
    const policies = this.read(message, () => {
      const list = isPlainRecord(answer) ? answer.policies : undefined;
      if (
        !Array.isArray(list) ||
        !list.every((policy) => isPlainRecord(policy) && typeof policy.typeName === 'string')
      )
        throw new TypeError('the insurance answer has no policies');
      return list as InsurancePolicyWire[];
    });
    this.data.insurance = { groups: groupInsurance(policies) };
    this.arrived('insurance');
    return this.data.insurance;
  }

  /**
   * This meter is held apart from the two in the summary; neither load fills or refreshes the
   * other's.
   */
  async loadMonteCarlo(forceRefresh = false): Promise<MeterData> {
    if (this.data.monteCarlo && !forceRefresh) return this.heldAgain('monteCarlo', this.data.monteCarlo);
    const message = 'Loading monte-carlo data';
    const [answer, options] = await Promise.all([
      this.get(mgpPaths.monteCarlo, `includeImage=false&forceRefresh=${forceRefresh}`, message),
      this.colours(MONTE_CARLO_COLOUR_OPTION, 'Loading monte carlo colors'),
    ]);
    const meter = this.read(message, () => {
      if (!isMeter(answer)) throw new TypeError('the Monte Carlo answer has no score');
      return answer;
    });
    // Uses the same option and defaults as the summary's meters, so equal answers give equal zone
    // colours.
    this.data.monteCarlo = { ...meter, colors: resolveColours(options, MONTE_CARLO_DEFAULTS) };
    this.arrived('monteCarlo');
    return this.data.monteCarlo;
  }

  async loadNetWorth(forceRefresh = false): Promise<NetWorthRecord> {
    if (this.data.netWorth && !forceRefresh) return this.heldAgain('netWorth', this.data.netWorth);
    const message = 'Loading net worth';
    const [answer, options] = await Promise.all([
      this.get(mgpPaths.netWorth, `forceRefresh=${forceRefresh}`, message),
      this.colours(NET_WORTH_COLOUR_OPTION, 'Loading net work colors'),
    ]);
    // Tests types, not amounts, so a net worth or a group total of 0 is valid. Colouring also runs
    // inside `read`, so an error there is reported as an unreadable answer.
    const record = this.read(message, () => {
      const valid =
        isPlainRecord(answer) &&
        isNetWorthGroup(answer.investmentAssets) &&
        isNetWorthGroup(answer.otherAssets) &&
        isNetWorthGroup(answer.liabilities) &&
        typeof answer.networth === 'number';
      if (!valid) throw new TypeError('the net worth answer is incomplete');
      return colourNetWorth(answer as unknown as NetWorthWire, resolveColours(options, NET_WORTH_DEFAULTS));
    });
    this.data.netWorth = record;
    // Made once per load; when the held record is given again, the chart made with it stays in
    // place.
    this.data.netWorthChart = netWorthChartOptions(record);
    this.arrived('netWorth');
    return record;
  }
}
