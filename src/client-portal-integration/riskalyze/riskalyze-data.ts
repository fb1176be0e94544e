import { reactive } from 'vue';
import type { ApiClient } from '../../app/api-client';
import type { CurrentUser } from '../../client-portal-core/services/current-user';
import { quiet, reportUnusable } from '../../client-portal-core/services/portfolio-data-problems';
import type { Popups } from '../../ui/popups';
import { riskAnalysisPath, type RiskAccountWire, type RiskPortfolioWire } from '../../wire/integrations';
import {
  newFreshness,
  noteFreshness,
  noteShownAgain,
} from '../../client-portal-core/services/figure-freshness';
import { isPlainRecord } from '../../app/helpers/is-record';

export const RISK_ERROR_TEXT = 'There was an error acquiring the risk profile.  Please contact your advisor.';
const LOAD_MSG = 'Loading risk profile';

export type PortfolioType = 'current' | 'proposed';

export interface RiskPortfolio {
  /** The portfolio's risk number; absent when there is no such portfolio. */
  risk: number | undefined;
  accounts: RiskAccountWire[];
  /** The portfolio as it arrived, for its outcome chart; absent like `risk`. */
  portfolio: RiskPortfolioWire | undefined;
}

export interface RiskArea {
  riskData?: Record<PortfolioType, RiskPortfolio>;
  error?: string;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readPortfolio(value: unknown): RiskPortfolio {
  if (value === undefined || value === null) return { risk: undefined, accounts: [], portfolio: undefined };
  const analysis = isPlainRecord(value) && isPlainRecord(value.analysis) ? value.analysis : undefined;
  const valid =
    isPlainRecord(value) &&
    analysis &&
    isNumber(analysis.riskNumber) &&
    isNumber(analysis.best) &&
    isNumber(analysis.worst) &&
    isNumber(value.total) &&
    Array.isArray(value.accounts) &&
    value.accounts.every(
      (account) =>
        isPlainRecord(account) &&
        isNumber(account.total) &&
        isNumber(account.riskalyzeAccountId) &&
        Array.isArray(account.allocations),
    );
  if (!valid) throw new TypeError('a portfolio of the risk analysis is incomplete');
  const portfolio = value as unknown as RiskPortfolioWire;
  return { risk: portfolio.analysis.riskNumber, accounts: portfolio.accounts, portfolio };
}

/** The analysis as the two tabs read it: the client's portfolio and the assigned model. */
export function readAnalysis(data: unknown): Record<PortfolioType, RiskPortfolio> {
  if (!isPlainRecord(data)) throw new TypeError('the risk analysis is not a record');
  return { current: readPortfolio(data.currentPortfolio), proposed: readPortfolio(data.proposedPortfolio) };
}

export interface RiskalyzeDeps {
  api: Pick<ApiClient, 'get'>;
  currentUser: Pick<CurrentUser, 'isLoaded' | 'authorization'>;
  popups: Popups;
  /** The clock that times the answers. */
  now?: () => Date;
}

/**
 * The client's risk analysis, once per run. The platform answers 500 when it cannot have the
 * analysis: that shows the error text without an alert; any other failure alerts as well.
 */
export class RiskalyzeData {
  readonly data: RiskArea = reactive({});
  readonly isLoaded: Promise<void>;
  /** When the analysis last arrived. */
  readonly freshness = newFreshness();

  constructor(private readonly deps: RiskalyzeDeps) {
    this.isLoaded = quiet(this.load());
  }

  private async load(): Promise<void> {
    try {
      await this.deps.currentUser.isLoaded;
      const answer = await this.deps.api.get<unknown>(
        riskAnalysisPath(this.deps.currentUser.authorization.entityId),
        {
          tracker: 'main',
          trackerMsg: LOAD_MSG,
          ignoreExceptions: [500],
        },
      );
      try {
        this.data.riskData = readAnalysis(answer.data);
      } catch (problem) {
        reportUnusable(this.deps.popups, LOAD_MSG);
        throw problem;
      }
      delete this.data.error;
      noteFreshness(this.freshness, this.deps.now?.() ?? new Date(), false);
    } catch (problem) {
      // An analysis already shown stays; the error text stands only where there is none.
      if (!this.data.riskData) this.data.error = RISK_ERROR_TEXT;
      throw problem;
    }
  }

  /** A risk screen shows the analysis again, as held since it arrived. */
  shownAgain(): void {
    noteShownAgain(this.freshness);
  }

  /** Asks for the analysis again; settles either way (a failure was reported and leaves what was shown). */
  reload(): Promise<void> {
    return this.load().catch(() => undefined);
  }
}
