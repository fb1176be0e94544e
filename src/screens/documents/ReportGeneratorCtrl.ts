import { computed, reactive } from 'vue';
import { FAILURE_TEXT } from '../../app/api-client';
import { readDate } from '../../app/helpers/read-date';
import type { MobileDownloader } from '../../app/mobile-downloader';
import type { AccountsRecord } from '../../client-portal-core/services/accounts-data-model';
import {
  GENERATION_ERROR,
  type QuickDateRange,
  type ReportsData,
} from '../../client-portal-core/services/reports-data';
import { reportFileName } from '../../client-portal-core/services/reports-building';
import type { Navigation } from '../../ui/navigation';
import type { Popups } from '../../ui/popups';
import type { RequiredOption } from '../../wire/reports';
import { reportInputs } from './report-inputs';

export interface ReportGeneratorCtrlDeps {
  reportsData: Pick<ReportsData, 'reports' | 'options' | 'runReport' | 'calculateInception'>;
  accounts: AccountsRecord;
  downloader: Pick<MobileDownloader, 'download'>;
  popups: Popups;
  navigation: Pick<Navigation, 'go'>;
}

/** The report generator: the selected report's inputs, quick dates, delivery method and format, and Generate. */
export class ReportGeneratorCtrl {
  readonly reports;
  readonly reportOptions;
  readonly accounts;
  readonly current = reactive({
    useInception: false,
    dateRangeOption: undefined as RequiredOption | undefined,
  });
  readonly popover = reactive({ isOpen: false, event: undefined as Event | undefined });

  constructor(private readonly deps: ReportGeneratorCtrlDeps) {
    this.reports = deps.reportsData.reports;
    this.reportOptions = deps.reportsData.options;
    this.accounts = deps.accounts;
  }

  /** Whom a report may cover: the household, then each account. */
  getAccountList() {
    return [this.accounts.client, ...this.accounts.list];
  }

  /** The selected report's inputs, in display order. */
  readonly inputs = computed(() => reportInputs(this.reports.selected));

  /** The description, when it says more than the name. */
  readonly description = computed(() => {
    const report = this.reports.selected;
    return report?.reportDescription && report.reportDescription !== report.reportName
      ? report.reportDescription
      : undefined;
  });

  /** The key of the portfolio selection among `getAccountList`. */
  selectionKey(): string {
    const { entity, id } = this.accounts.selected;
    return `${entity}:${id}`;
  }

  /** Makes the chosen entry the portfolio selection, for the whole app. */
  chooseSelection(key: string): void {
    const entry = this.getAccountList().find((candidate) => `${candidate.entity}:${candidate.id}` === key);
    if (entry) this.accounts.selected = entry;
  }

  /** The switch has changed: turned on, the report starts at the selection's inception. */
  async toggleInception(): Promise<void> {
    if (this.current.useInception) await this.deps.reportsData.calculateInception().catch(() => undefined);
  }

  showQuickDatePopover(event: Event, option: RequiredOption): void {
    this.current.dateRangeOption = option;
    Object.assign(this.popover, { isOpen: true, event });
  }

  closeQuickDates(): void {
    Object.assign(this.popover, { isOpen: false, event: undefined });
  }

  setQuickDates(range: QuickDateRange): void {
    const option = this.current.dateRangeOption;
    if (option) {
      option.start = { ...option.start, date: readDate(range.startDate) };
      option.end = { ...option.end, date: readDate(range.endDate) };
    }
    this.current.useInception = false;
    this.closeQuickDates();
  }

  async runReport(): Promise<void> {
    const report = this.reports.selected;
    if (!report) return;
    let result: string | undefined;
    try {
      result = await this.deps.reportsData.runReport(this.current.useInception);
    } catch {
      return; // the request failure alert has told the user; the generator stays open
    }
    // The list is shown first: in a browser, delivery may hand the window to the document.
    await this.deps.navigation.go('app.reports');
    if (result === GENERATION_ERROR)
      void this.deps.popups.alert({ title: 'Report Generation Failed', text: FAILURE_TEXT });
    else if (result) void this.deps.downloader.download(result, reportFileName(report.runTo));
    else
      void this.deps.popups.alert({
        title: report.reportName,
        text: `Your report will be sent to ${report.runTo?.displayName ?? ''} shortly.`,
      });
  }
}
