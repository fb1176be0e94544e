import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';

export interface RmdCtrlDeps {
  portfolioData: Pick<PortfolioData, 'rmd' | 'loadRmd'>;
}

/** The RMD screen: the year's required distributions by registration, loaded once per run. */
export class RmdCtrl {
  constructor(private readonly deps: RmdCtrlDeps) {
    deps.portfolioData.loadRmd();
  }

  get rmd() {
    return this.deps.portfolioData.rmd;
  }
}
