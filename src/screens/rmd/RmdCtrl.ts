import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';

export interface RmdCtrlDeps {
  portfolioData: Pick<PortfolioData, 'rmd' | 'loadRmd' | 'freshness'>;
}

/** The RMD screen: the year's required distributions by registration, loaded once per run. */
export class RmdCtrl {
  constructor(private readonly deps: RmdCtrlDeps) {
    void deps.portfolioData.loadRmd();
  }

  get freshness() {
    return this.deps.portfolioData.freshness.rmd;
  }

  /** Asks for the year's distributions again; settles with the load. */
  refresh = (): Promise<void> => this.deps.portfolioData.loadRmd('fresh');

  get rmd() {
    return this.deps.portfolioData.rmd;
  }
}
