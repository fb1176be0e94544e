/*
 * Loads the figures behind the client portfolio screens and keeps each kind in a reactive area
 * that is refilled in place. A loader waits for the portal settings, builds a request from the
 * current selection and options, and hands runLoad the functions that send it, read the answer and
 * write the result into the live area. The loaders share one result cache and one colour cycle,
 * and each area has its own freshness record. No request goes out before `isLoaded` settles. The
 * unrealized gain or loss takes a path of its own: it uses the cache directly and returns a copy
 * to its caller.
 */
import { reactive } from 'vue';
import { format, subDays } from 'date-fns';
import type { ApiClient } from '../../app/api-client';
import { isRecord } from '../../app/helpers/is-record';
import { formatted } from '../../app/helpers/tavrin-extensions';
import type { Popups } from '../../ui/popups';
import type { AccountsData } from './accounts-data';
import { ResponseFormError } from './accounts-data-building';
import { ENTITY, PATH_WORDS } from './accounts-data-model';
import { ResultCache, deepCopy } from './portfolio-data-cache';
import { newFreshness, type Freshness } from './figure-freshness';
import { ColourCycle } from './portfolio-data-colours';
import {
  readHoldingGroups,
  shapeCostBasis,
  shapeHoldings,
  withValue,
  type CostBasisArea,
  type HoldingsArea,
} from './portfolio-data-holdings';
import {
  readAnnuities,
  shapeGoalTracking,
  type AnnuitiesArea,
  type GoalTrackingArea,
} from './portfolio-data-annuities';
import { readRmdCalculations, shapeRmd, type RmdArea } from './portfolio-data-rmd';
import { buildOptions, makeGroupingSafe, type PortfolioOptions } from './portfolio-data-options';
import {
  activityRequest,
  readActivitySettings,
  readBreakdown,
  shapeActivity,
  type ActivityArea,
} from './portfolio-data-activity';
import {
  performanceRequest,
  readPerformanceGroups,
  fillPerformance,
  readPerformanceSettings,
  shapePerformance,
  summaryRequest,
  type PerformanceArea,
} from './portfolio-data-performance';
import { runLoad, type Done, type FigureArea, type LoadMode, type Loader } from './portfolio-data-loads';
import { quiet, reportUnusable } from './portfolio-data-problems';
import {
  fillAumOverTime,
  readAumOverTime,
  readCurrentValue,
  type AumOverTimeArea,
  type CurrentValueArea,
} from './portfolio-data-value';
import {
  readPortfolioSettings,
  type PortfolioSettings,
  type SettingsSource,
} from './portfolio-data-settings';
import {
  HOLDINGS_PATH,
  UNREALIZED_GAIN_LOSS_PATH,
  currentValuePath,
  netAmountInvestedPath,
  type GroupingLevel,
  type HoldingsRequest,
} from '../../wire/portfolio';
import { PERFORMANCE_PATH } from '../../wire/portfolio-performance';
import { TRANSACTION_BREAKDOWN_PATH } from '../../wire/portfolio-activity';
import { RMD_CALCULATION_PATH, goalTrackingPath, indexedAnnuitiesPath } from '../../wire/annuities-rmd';

/**
 * Only the picked members of the API client and the accounts are used here, so a substitute has to
 * offer no more than those.
 */
export interface PortfolioDataDeps {
  api: Pick<ApiClient, 'get' | 'post'>;
  appSettings: SettingsSource;
  accountsData: Pick<AccountsData, 'accounts' | 'isLoaded'>;
  popups: Popups;
  /** The clock that quick dates written relative to today read, and that times the answers. */
  now?: () => Date;
}

/**
 * Holds the first record of the answer as it came, without shaping. It is null before the first
 * answer, while a new request is out and after a request that failed.
 */
export interface UnrealizedGainLossArea {
  data: Record<string, unknown> | null;
}

/**
 * The portfolio options and one data area per portfolio figure, for one app run. Each loader asks for the
 * figures of the current selection under the options, once per distinct request in the run: a repeated
 * request is answered from the result cache, filling the live area in place.
 */
export class PortfolioData {
  /** Filled once the portal settings are in (`isLoaded`); screens read it only after that. */
  readonly options = reactive({}) as PortfolioOptions;
  /**
   * Whoever awaits this directly has to deal with a rejection: `whenReady` swallows it, while
   * `getUnrealizedGainLoss` lets it through to its caller.
   */
  readonly isLoaded: Promise<PortfolioOptions>;
  /**
   * The area objects from here on are never replaced, only their contents, so a reference to an
   * area taken before a load shows the new figures after it.
   */
  readonly aumOverTime = reactive<AumOverTimeArea>({ chart: { aumValues: [], naiValues: [] } });
  readonly currentValue = reactive<CurrentValueArea>({ chart: [] });
  readonly holdings = reactive<HoldingsArea>({ data: [], chart: [], totals: { value: 0, percent: 0 } });
  readonly costBasis = reactive<CostBasisArea>({ data: null, total: null, gainLoss: null });
  /**
   * Filled by `getUnrealizedGainLoss` outside runLoad, so `freshness` has no entry for it.
   */
  readonly unrealizedGainLoss = reactive<UnrealizedGainLossArea>({ data: null });
  readonly performance = reactive<PerformanceArea>({
    data: [],
    summary: {},
    chart: { categories: [], values: {}, benchmarks: [] },
  });
  readonly activity = reactive<ActivityArea>({ summary: {}, data: [] });
  readonly annuities = reactive<AnnuitiesArea>({ data: null });
  readonly rmd = reactive<RmdArea>({ summary: null, totals: { amount: 0, remaining: 0 } });
  readonly goalTracking = reactive<GoalTrackingArea>({
    data: [],
    chart: { categories: [], values: { startValue: [], endValue: [], trackingValue: [], targetValue: [] } },
  });
  /** How current each area's figures are, as its last completed load left them. */
  readonly freshness: Readonly<Record<FigureArea, Freshness>> = {
    holdings: newFreshness(),
    costBasis: newFreshness(),
    performance: newFreshness(),
    activity: newFreshness(),
    aumOverTime: newFreshness(),
    currentValue: newFreshness(),
    annuities: newFreshness(),
    rmd: newFreshness(),
    goalTracking: newFreshness(),
  };
  /**
   * Looked up by area name and request key together, so equal requests of two areas do not answer
   * for each other.
   */
  private readonly cache = new ResultCache();
  /**
   * Shared by the shaping of holdings, performance and RMD figures, which all draw on this one
   * cycle.
   */
  private readonly colours = new ColourCycle();
  /**
   * Stays undefined until the settings are in, and for the whole run if they fail to load.
   * `whenReady` tests it to decide whether a loader may start.
   */
  private settings: PortfolioSettings | undefined;

  /**
   * Waiting for the settings begins at construction; a loader called before they arrive simply
   * waits on the same promise.
   */
  constructor(private readonly deps: PortfolioDataDeps) {
    this.isLoaded = quiet(
      deps.appSettings.isLoaded.then(() => {
        this.settings = readPortfolioSettings(deps.appSettings);
        // Copies into the reactive object made at construction instead of replacing it, so a
        // screen that took `options` early still sees the values arrive.
        Object.assign(this.options, buildOptions(this.settings, deps.now?.() ?? new Date()));
        return this.options;
      }),
    );
  }

  /**
   * Read anew at each access, so a loader uses the selection as it stands when it builds its
   * request, which may be later than the call if the settings were still loading.
   */
  private get selection() {
    return this.deps.accountsData.accounts.selected;
  }

  /**
   * Asks for unit balance and price but not cost basis. `loadCostBasis` posts to the same path
   * with those three flags reversed and fills a separate area.
   */
  loadHoldings(done?: Done, mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady((settings) => {
      const request = this.holdingsSettings(settings, 'Loading holdings detail', {
        includeUnitBalance: true,
        includePrice: true,
        includeCostBasis: false,
      });
      // `holdingsSettings` has already told the user, so the load ends here and leaves the area as
      // it was.
      if (!request) return;
      return this.run({
        area: 'holdings',
        mode,
        asOf: this.options.endDate,
        live: this.holdings,
        settings: request,
        action: 'Loading holdings detail',
        // Wrapped in a function so that the post goes out only if runLoad calls it.
        request: () =>
          this.deps.api.post(HOLDINGS_PATH, request, {
            tracker: 'main',
            trackerMsg: 'Loading holdings detail',
          }),
        read: async (data) => {
          // Names are aligned before shaping, because the shaped rows and chart are built from
          // these groups.
          const groups = await this.alignGroupNames(
            withValue(readHoldingGroups(data)),
            request.grouping,
            'groupEntityId',
          );
          // When the accounts failed to load, `alignGroupNames` gives null; that is passed on as
          // false instead of shaping figures under names that were not aligned.
          return groups ? shapeHoldings(groups, settings.combineSameTickers, this.colours) : false;
        },
        // Splicing by the old length empties and refills the same array in one call. With three
        // old rows and two new ones it is `splice(0, 3, a, b)`, which leaves two; an empty answer
        // leaves none.
        fill: (area) => {
          this.holdings.data.splice(0, this.holdings.data.length, ...area.data);
          this.holdings.chart.splice(0, this.holdings.chart.length, ...area.chart);
          Object.assign(this.holdings.totals, area.totals);
        },
        done,
      });
    });
  }

  loadCostBasis(mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady((settings) => {
      const request = this.holdingsSettings(settings, 'Loading cost basis information', {
        includeUnitBalance: false,
        includePrice: false,
        includeCostBasis: true,
      });
      if (!request) return;
      return this.run({
        area: 'costBasis',
        mode,
        asOf: this.options.endDate,
        live: this.costBasis,
        settings: request,
        action: 'Loading cost basis information',
        // Puts the three figures back to null so that amounts of an earlier selection do not stand
        // in for the new one. This is the one load here with such a step; the others keep their
        // old figures until `fill` runs.
        beforeRequest: () => Object.assign(this.costBasis, { data: null, total: null, gainLoss: null }),
        request: () =>
          this.deps.api.post(HOLDINGS_PATH, request, {
            tracker: 'main',
            trackerMsg: 'Loading cost basis information',
          }),
        // Group names are not aligned for the cost basis, so this load does not wait for the
        // accounts.
        read: (data) => shapeCostBasis(withValue(readHoldingGroups(data)), settings.combineSameTickers),
        fill: (area) => void Object.assign(this.costBasis, area),
      });
    });
  }

  /** The unrealized gain or loss of the entity given (not the selection), as a copy of the area. */
  async getUnrealizedGainLoss(entity: number, entityId: number): Promise<UnrealizedGainLossArea> {
    // If the settings failed to load, a rejection here goes to the caller, whereas the loaders end
    // quietly in that case.
    await this.isLoaded;
    // The entity's own level is also the grouping, and only the first record of the answer is
    // used. The request doubles as the source of the cache key, so another entity or another end
    // date is a new request.
    const request = { entity, entityId, groupings: [entity], asOfDate: formatted(this.options.endDate) };
    const key = ResultCache.keyOf(request);
    // On a hit the live area holds the stored answer. The caller gets a deep copy, so changing the
    // result does not alter what is shared.
    if (this.cache.lookup('unrealizedGainLoss', key, this.unrealizedGainLoss))
      return deepCopy(this.unrealizedGainLoss);
    // Cleared before the post, so a failed or unusable answer leaves null and not the record of
    // the entity asked before.
    this.unrealizedGainLoss.data = null;
    const action = 'Loading unrealized gain/loss';
    const answer = await this.deps.api.post<unknown>(UNREALIZED_GAIN_LOSS_PATH, request, {
      tracker: 'main',
      trackerMsg: action,
    });
    const first: unknown = Array.isArray(answer.data) ? answer.data[0] : undefined;
    // An answer that is no array, an empty array, or one whose first element is not a record ends
    // here: the user is told, the caller gets an error, and nothing is stored, so the next call
    // asks again.
    if (!isRecord(first)) {
      reportUnusable(this.deps.popups, action);
      throw new ResponseFormError('the unrealized gain or loss has no record');
    }
    this.unrealizedGainLoss.data = first;
    // Stored only once the record has passed the check above, stamped with the injected clock or,
    // without one, the system time.
    this.cache.store('unrealizedGainLoss', key, this.unrealizedGainLoss, this.deps.now?.() ?? new Date());
    return deepCopy(this.unrealizedGainLoss);
  }

  /** Returns by period: the detail by grouping and the summary of the selection, asked together. */
  loadPerformance(done?: Done, mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady((settings) => {
      const grouping = this.options.performanceGrouping;
      // A request cannot be built without a grouping, so the user is told and the promise resolves
      // without one being sent.
      if (!grouping) {
        reportUnusable(this.deps.popups, 'Loading performance detail');
        return;
      }
      // Has to run before `performanceRequest`: its result is not returned but left in the
      // grouping object, which the request is then built from.
      makeGroupingSafe(grouping, this.selection.entity);
      const figures = readPerformanceSettings(
        this.deps.appSettings.portfolio,
        settings.clientPerformanceInclude,
      );
      const detail = performanceRequest(
        this.selection,
        { ...this.options, performanceGrouping: grouping },
        figures,
      );
      // Built from the detail request plus one portal setting. That is why the detail request
      // alone can be handed to runLoad as the settings that identify this load.
      const summary = summaryRequest(detail, figures.showHouseholdBenchmarks);
      const post = (body: object, trackerMsg: string) =>
        this.deps.api.post<unknown>(PERFORMANCE_PATH, body, { tracker: 'main', trackerMsg });
      return this.run({
        area: 'performance',
        mode,
        asOf: this.options.endDate,
        live: this.performance,
        settings: detail,
        action: 'Loading performance detail',
        request: async () => {
          // Both posts go out at once, and if either fails the whole load fails, so detail and
          // summary are not shown from different requests.
          const answers = await Promise.all([
            post(detail, 'Loading performance detail'),
            post(summary, 'Loading performance summary'),
          ]);
          // The two answers are packed as one `data` array, detail first, since a load has a
          // single answer. `read` takes them apart in the same order.
          return { data: answers.map((answer) => answer.data) };
        },
        read: async (data) => {
          const [detailData, summaryData] = data as [unknown, unknown];
          let summaryGroups;
          // The summary is read first, so that an unusable one is reported under its own title and
          // stops the load with false. Any other error, and a form error in the detail read
          // further down, passes on to runLoad.
          try {
            summaryGroups = readPerformanceGroups(summaryData);
          } catch (problem) {
            if (!(problem instanceof ResponseFormError)) throw problem;
            reportUnusable(this.deps.popups, 'Loading performance summary');
            return false;
          }
          // The first grouping level decides whether names are aligned and is also the level the
          // rows are shaped by. The request has to carry at least one.
          const level = detail.groupings[0]!;
          // Performance groups carry their id in `fkGroupEntity`, where holdings groups use
          // `groupEntityId`, so the field is named for each call.
          const groups = await this.alignGroupNames(
            readPerformanceGroups(detailData),
            level,
            'fkGroupEntity',
          );
          if (!groups) return false;
          return shapePerformance(
            groups,
            summaryGroups,
            {
              level,
              periods: this.options.performancePeriods.list,
              accounts: this.deps.accountsData.accounts.list,
              settings: figures,
            },
            this.colours,
          );
        },
        fill: (area) => fillPerformance(this.performance, area),
        done,
      });
    });
  }

  /** Where the money moved over the period, by the firm's activity categories. */
  loadActivity(mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady((settings) => {
      const figures = readActivitySettings(
        this.deps.appSettings.portfolio,
        settings.clientPerformanceInclude,
      );
      const request = activityRequest(this.selection, this.options, figures);
      // An account selection is sorted by its own category map, every other kind of entity by the
      // general one. The map is picked along with the request, so an answer that arrives after the
      // selection has changed is still sorted by the map that belongs to it.
      const buckets =
        this.selection.entity === ENTITY.account
          ? figures.accountActivityCategoryMap
          : figures.activityCategoryMap;
      return this.run({
        area: 'activity',
        mode,
        asOf: this.options.endDate,
        live: this.activity,
        settings: request,
        action: 'Loading activity detail',
        request: () =>
          this.deps.api.post(TRANSACTION_BREAKDOWN_PATH, request, {
            tracker: 'main',
            trackerMsg: 'Loading activity detail',
          }),
        read: (data) => shapeActivity(readBreakdown(data), buckets, figures.showAccruedIncomeChange),
        // The summary is merged key by key into the object already in place, while the rows are
        // swapped as a whole.
        fill: (area) => {
          Object.assign(this.activity.summary, area.summary);
          this.activity.data.splice(0, this.activity.data.length, ...area.data);
        },
      });
    });
  }

  loadAumOverTime(done?: Done, mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady(() => {
      const { entity, id } = this.selection;
      // The series is asked from the day before the period starts: a start of 1 March 2024 gives a
      // request from 29 February 2024. `PATH_WORDS` turns the entity number into the word used in
      // the path.
      const request = {
        entityName: PATH_WORDS[entity],
        entityId: id,
        startDate: formatted(subDays(this.options.startDate, 1)),
        endDate: formatted(this.options.endDate),
      };
      return this.run({
        area: 'aumOverTime',
        mode,
        asOf: this.options.endDate,
        live: this.aumOverTime,
        settings: request,
        action: 'Loading asset summary',
        request: () =>
          this.deps.api.get(
            netAmountInvestedPath(request.entityName, id, request.startDate, request.endDate),
            {
              tracker: 'main',
              trackerMsg: 'Loading asset summary',
            },
          ),
        // The reader is given the start that was asked for, one day early, and not the start in
        // the options.
        read: (data) => readAumOverTime(data, request.startDate),
        fill: (chart) => fillAumOverTime(this.aumOverTime, chart),
        done,
      });
    });
  }

  loadCurrentValue(done?: Done, mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady((settings) => {
      const { entity, id } = this.selection;
      // This path takes its date as year, month and day, so 7 March 2024 is sent as 2024-03-07;
      // the other loaders use `formatted`. The include setting is part of the request, so changing
      // it makes a different request.
      const request = {
        entityName: PATH_WORDS[entity],
        entityId: id,
        clientPerformanceInclude: settings.clientPerformanceInclude,
        asOfDate: format(this.options.endDate, 'yyyy-MM-dd'),
      };
      return this.run({
        area: 'currentValue',
        mode,
        asOf: this.options.endDate,
        live: this.currentValue,
        settings: request,
        action: 'Loading current value',
        request: () =>
          this.deps.api.get(
            currentValuePath(request.entityName, id, request.asOfDate, request.clientPerformanceInclude),
            {
              tracker: 'main',
              trackerMsg: 'Loading current value',
            },
          ),
        read: readCurrentValue,
        // `splice` returns the removed rows; `void` drops them so that the callback returns
        // nothing.
        fill: (chart) => void this.currentValue.chart.splice(0, this.currentValue.chart.length, ...chart),
        done,
      });
    });
  }

  /** The indexed annuities of the selection on the as-of date. */
  loadAnnuities(mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady(() => {
      const { entity, id } = this.selection;
      const request = {
        entityName: PATH_WORDS[entity],
        entityId: id,
        asOfDate: formatted(this.options.endDate),
      };
      const action = 'Loading annuities';
      return this.run({
        area: 'annuities',
        mode,
        asOf: this.options.endDate,
        live: this.annuities,
        settings: request,
        action,
        request: () =>
          this.deps.api.get(indexedAnnuitiesPath(request.entityName, id, request.asOfDate), {
            tracker: 'main',
            trackerMsg: action,
          }),
        read: readAnnuities,
        fill: (annuities) => {
          // The first answer becomes the array, since `data` starts as null; later ones are
          // spliced into it. A delete count of `Infinity` is cut down to the array's length, so
          // all old rows go.
          if (this.annuities.data) this.annuities.data.splice(0, Infinity, ...annuities);
          else this.annuities.data = annuities;
        },
      });
    });
  }

  /** The household's distributions of the year: once per run, whatever the selection. */
  loadRmd(mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady(() => {
      const action = 'Loading RMD calculations';
      // Empty settings make every call the same request. `asOf` is left out here and for goal
      // tracking, as neither request carries a date.
      return this.run({
        area: 'rmd',
        mode,
        live: this.rmd,
        settings: {},
        action,
        request: () => this.deps.api.get(RMD_CALCULATION_PATH, { tracker: 'main', trackerMsg: action }),
        read: (data) => shapeRmd(readRmdCalculations(data), this.colours),
        // As with the annuities, the summary is null until the first answer and keeps the same
        // array from then on, while the totals are overwritten in their own object.
        fill: (area) => {
          if (this.rmd.summary) this.rmd.summary.splice(0, Infinity, ...area.summary);
          else this.rmd.summary = area.summary;
          Object.assign(this.rmd.totals, area.totals);
        },
      });
    });
  }

  /** The household's planning goals (the household's, not the selection's). */
  loadGoalTracking(done?: Done, mode: LoadMode = 'cached'): Promise<void> {
    return this.whenReady(async (settings) => {
      // The household's id is set once the accounts load; when that failed there is no household to ask about.
      if (!(await this.deps.accountsData.isLoaded.catch(() => null))) return;
      // Must stay below the wait: built earlier, the request could take up the id before it is
      // set.
      const request = {
        id: this.deps.accountsData.accounts.client.id,
        clientPerformanceInclude: settings.clientPerformanceInclude,
      };
      const action = 'Loading goal tracking summary';
      return this.run({
        area: 'goalTracking',
        mode,
        live: this.goalTracking,
        settings: request,
        action,
        request: () =>
          this.deps.api.get(goalTrackingPath(request.id, request.clientPerformanceInclude), {
            tracker: 'main',
            trackerMsg: action,
          }),
        read: shapeGoalTracking,
        fill: (area) => {
          const { chart } = this.goalTracking;
          this.goalTracking.data.splice(0, Infinity, ...area.data);
          chart.categories.splice(0, Infinity, ...area.chart.categories);
          // Refills the four lists one by one, so that each keeps its identity. Every key in the
          // new values must already exist in the live chart, because `splice` on a missing list
          // would throw.
          for (const [figure, list] of Object.entries(area.chart.values))
            chart.values[figure as keyof typeof chart.values].splice(0, Infinity, ...list);
        },
        done,
      });
    });
  }

  /**
   * The holdings request of the selection, members in the order the platform documents them. None, with
   * the user told under the load's action, when the settings give no grouping to ask by.
   */
  private holdingsSettings(
    settings: PortfolioSettings,
    action: string,
    figures: { includeUnitBalance: boolean; includePrice: boolean; includeCostBasis: boolean },
  ): HoldingsRequest | null {
    const grouping = this.options.holdingsGrouping;
    if (!grouping) {
      reportUnusable(this.deps.popups, action);
      return null;
    }
    // Comes before the request is put together because it works on the grouping itself, and
    // `grouping.selected` is read just below.
    makeGroupingSafe(grouping, this.selection.entity);
    return {
      entity: this.selection.entity,
      entityId: this.selection.id,
      grouping: grouping.selected.id as GroupingLevel,
      asOfDate: formatted(this.options.endDate),
      includeUnitBalance: figures.includeUnitBalance,
      includePrice: figures.includePrice,
      returnAssets: settings.returnAssets,
      includeCostBasis: figures.includeCostBasis,
      clientPerformanceInclude: settings.clientPerformanceInclude,
      reportCategory: 'Allocation',
    };
  }

  /**
   * Under registration grouping the figures name registrations and accounts as the accounts screen
   * does. That waits for the accounts; when they failed to load (null), the figures are not shown this run.
   */
  private async alignGroupNames<G extends { name: string }>(
    groups: G[],
    level: number,
    idField: keyof G & string,
  ): Promise<G[] | null> {
    // Names stay as the platform sent them unless the portal groups accounts by registration and
    // the figures are at registration or account level. In the other cases the method returns
    // without waiting for the accounts.
    if (
      this.settings?.accountGrouping !== 'registrationId' ||
      (level !== ENTITY.registration && level !== ENTITY.account)
    ) {
      return groups;
    }
    const accounts = await this.deps.accountsData.isLoaded.catch(() => null);
    if (!accounts) return null;
    // At registration level the names come from the account groups, at account level from the
    // accounts themselves.
    const entries: { id?: number; name: string }[] =
      level === ENTITY.registration ? accounts.groups : accounts.list;
    // Renames in place and returns the same array. The comparison is strict, so a group with id 12
    // takes the name of the entry whose id is the number 12, and a group without a match keeps its
    // own name.
    for (const group of groups) {
      const entry = entries.find((candidate) => candidate.id === (group[idField] as unknown));
      if (entry) group.name = entry.name;
    }
    return groups;
  }

  /**
   * The gate every `load…` method goes through. If the settings never arrived, `start` is not run:
   * the promise resolves, nothing is requested and `done` is not called.
   */
  private async whenReady(start: (settings: PortfolioSettings) => Promise<void> | void): Promise<void> {
    await this.isLoaded.catch(() => undefined);
    if (this.settings) await start(this.settings);
  }

  /**
   * Adds what all loads have in common. The freshness record is picked by the loader's own area,
   * so a new area needs an entry in `freshness` too.
   */
  private run<A extends object, F>(loader: Loader<A, F>): Promise<void> {
    return runLoad(loader, this.cache, this.freshness[loader.area], this.deps);
  }
}
