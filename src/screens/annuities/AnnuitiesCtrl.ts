import { computed } from 'vue';
import type { AccountsData } from '../../client-portal-core/services/accounts-data';
import {
  ENTITY,
  type AccountRecord,
  type HouseholdRecord,
} from '../../client-portal-core/services/accounts-data-model';
import type { PortfolioData } from '../../client-portal-core/services/portfolio-data';

/** One entry of the picker: the household or one of its accounts. */
export interface AnnuitiesChoice {
  key: string;
  name: string;
  entity: HouseholdRecord | AccountRecord;
}

export interface AnnuitiesCtrlDeps {
  portfolioData: Pick<PortfolioData, 'annuities' | 'loadAnnuities' | 'freshness'>;
  accountsData: Pick<AccountsData, 'accounts'>;
}

const keyOf = (entity: { entity: number; id: number }) => `${entity.entity}:${entity.id}`;

/**
 * The annuities screen: the indexed annuities of the portfolio selection on the as-of date, with a
 * picker of the household and its accounts that sets the selection for every portfolio screen.
 */
export class AnnuitiesCtrl {
  constructor(private readonly deps: AnnuitiesCtrlDeps) {}

  get annuities() {
    return this.deps.portfolioData.annuities;
  }

  /** The household, then the accounts; nothing while the accounts are not loaded. */
  readonly choices = computed<AnnuitiesChoice[]>(() => {
    const { client, list } = this.deps.accountsData.accounts;
    if (client.value === undefined) return [];
    return [client, ...list].map((entity) => ({ key: keyOf(entity), name: entity.name, entity }));
  });

  /** The picker's value: the selection's entry, or none when a group is selected. */
  readonly chosen = computed<string | undefined>(() => {
    const selected = this.deps.accountsData.accounts.selected;
    if (selected.entity !== ENTITY.household && selected.entity !== ENTITY.account) return undefined;
    const key = keyOf(selected);
    return this.choices.value.some((choice) => choice.key === key) ? key : undefined;
  });

  get freshness() {
    return this.deps.portfolioData.freshness.annuities;
  }

  load = (): Promise<void> => this.deps.portfolioData.loadAnnuities();

  /** Asks for the annuities of the same selection again; settles with the load. */
  refresh = (): Promise<void> => this.deps.portfolioData.loadAnnuities('fresh');

  /** Makes the chosen entry the portfolio selection and shows its annuities. */
  choose(key: string): void {
    const choice = this.choices.value.find((candidate) => candidate.key === key);
    if (!choice || key === this.chosen.value) return;
    this.deps.accountsData.accounts.selected = choice.entity;
    void this.load();
  }
}
