import type { FastifyInstance } from 'fastify';
import { portfolioAccountsApi } from './portfolio-accounts.js';
import { portfolioActivityApi } from './portfolio-activity.js';
import { portfolioHoldingsApi } from './portfolio-holdings.js';
import { portfolioPerformanceApi } from './portfolio-performance.js';
import { portfolioValuesApi } from './portfolio-values.js';

/**
 * The portfolio of the household in view: its accounts, holdings and values, computed from its book.
 * Every entity in a path or body must be the household's own: another household answers 403, a
 * registration, group or account of another household 404.
 */
export function portfolioApi(api: FastifyInstance): void {
  portfolioAccountsApi(api);
  portfolioHoldingsApi(api);
  portfolioValuesApi(api);
  portfolioPerformanceApi(api);
  portfolioActivityApi(api);
}
