import { format, startOfDay } from 'date-fns';
import { reactive } from 'vue';
import { readIsoDate } from '../../app/helpers/read-date';
import { formatted } from '../../app/helpers/tavrin-extensions';
import type {
  Grouping,
  GroupingOption,
  PortfolioOptions,
} from '../../client-portal-core/services/portfolio-data-options';

/** Which date fields the dialog offers: a period, one as-of date, or none. */
export type DateInput = 'range' | 'asOfDate';
/** Which grouping of the portfolio options the dialog offers. */
export type AssetGrouping = 'holdings' | 'performance';

export interface OptionsButtonParams {
  dateInput?: DateInput;
  assetGrouping?: AssetGrouping;
  /** Reloads the screen's figures after the user confirms. */
  refreshFn?: () => void;
}

export interface PortfolioOptionsDeps {
  options: PortfolioOptions;
  /** The inception date of the portfolio selection; may ask the platform. */
  getInceptionDate: () => Promise<Date>;
  today?: () => Date;
}

interface WorkingCopy {
  startDate: Date | null;
  endDate: Date | null;
  groupingId: number | null;
  quickDate: string;
}

/** The text of a date field (yyyy-MM-dd); empty for no date. */
export const dateFieldText = (date: Date | null) => (date ? format(date, 'yyyy-MM-dd') : '');

/**
 * The "Portfolio Options" dialog: a working copy of the period and grouping, written into the portfolio
 * options only on OK, where the period is kept within the selection's life.
 */
export class PortfolioOptionsCtrl {
  readonly working: WorkingCopy = reactive({
    startDate: null,
    endDate: null,
    groupingId: null,
    quickDate: '',
  });

  /** Why the last OK saved nothing, shown in the dialog; empty when there is nothing to say. */
  readonly refusal = reactive({ message: '' });

  constructor(
    private readonly deps: PortfolioOptionsDeps,
    readonly params: OptionsButtonParams,
  ) {}

  /** The grouping the dialog offers; none when the screen has none or the settings give none. */
  get grouping(): Grouping | null {
    const { assetGrouping } = this.params;
    if (!assetGrouping) return null;
    return assetGrouping === 'holdings'
      ? this.deps.options.holdingsGrouping
      : this.deps.options.performanceGrouping;
  }

  get quickDates() {
    return this.deps.options.quickDates ?? [];
  }

  get endLabel(): string {
    return `${this.params.dateInput === 'range' ? 'End' : 'As Of'} Date`;
  }

  /** A fresh working copy from the options; edits of a cancelled opening are gone. */
  open(): void {
    const { options } = this.deps;
    Object.assign(this.working, {
      startDate: options.startDate ? new Date(options.startDate) : null,
      endDate: options.endDate ? new Date(options.endDate) : null,
      groupingId: this.grouping?.selected.id ?? null,
      quickDate: '',
    });
    this.refusal.message = '';
  }

  /** A quick date runs from its start (inception when it has none) to today; "Select Range" changes nothing. */
  chooseQuickDate(name: string): void {
    this.working.quickDate = name;
    const quick = this.quickDates.find((candidate) => candidate.name === name);
    if (!quick) return;
    this.working.startDate = quick.startDate ? new Date(quick.startDate) : null;
    this.working.endDate = startOfDay(this.deps.today?.() ?? new Date());
  }

  setStartDate(text: string): void {
    this.working.startDate = readIsoDate(text);
  }

  setEndDate(text: string): void {
    this.working.endDate = readIsoDate(text);
  }

  chooseGrouping(id: number): void {
    this.working.groupingId = id;
  }

  /**
   * Saves the working copy and reloads the screen's figures; answers false, saving nothing, when the
   * selection's inception date cannot be had (the failure alert has told the user) or the period would
   * end before it begins (the refusal says so).
   */
  async ok(): Promise<boolean> {
    const { options } = this.deps;
    this.refusal.message = '';
    // The figures always need an end date: a cleared field keeps the one in use.
    const endDate = this.working.endDate ?? new Date(options.endDate);
    let startDate = this.working.startDate;
    if (this.params.dateInput === 'range') {
      if (startDate && startDate > endDate) startDate = new Date(endDate);
      let inception: Date;
      try {
        inception = await this.deps.getInceptionDate();
      } catch {
        return false;
      }
      if (endDate < inception) {
        this.refusal.message = `The end date is before the inception date, ${formatted(inception)}.  Please choose a later end date.`;
        return false;
      }
      if (!startDate || startDate < inception) startDate = new Date(inception);
    }
    if (startDate) options.startDate = startDate;
    options.endDate = endDate;
    const grouping = this.grouping;
    const chosen = grouping?.list.find((option: GroupingOption) => option.id === this.working.groupingId);
    if (grouping && chosen) grouping.selected = chosen;
    this.params.refreshFn?.();
    return true;
  }
}
